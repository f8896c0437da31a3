import { createMaterialColor, type Argb, type MaterialSwatch } from './materialColor';

export { createMaterialColor };

/** The screen a `Helper` works on: its root element, or a ref to it. */
export type HelperContext = HTMLElement | { readonly current: HTMLElement | null } | null | undefined;

/** Small keyboard and text helpers, built with the screen they act on. */
export class Helper {
  constructor(private readonly context?: HelperContext) {}

  /** Takes the keyboard focus away from the screen, which closes the keyboard. */
  hideKeyBoard(): void {
    const root = this.context instanceof HTMLElement ? this.context : (this.context?.current ?? null);
    if (!root) {
      console.debug('context required to hide the keyboard!!');
      return;
    }
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && root.contains(focused)) focused.blur();
  }

  /** True when `part` occurs anywhere in `text`, in any letter case: a containment test. */
  equalsIgnoreCase(text: string, part: string): boolean {
    return text.toLowerCase().includes(part.toLowerCase());
  }

  createMaterialColor(color: Argb): MaterialSwatch {
    return createMaterialColor(color);
  }
}
