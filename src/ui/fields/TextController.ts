import { makeAutoObservable } from 'mobx';

/**
 * The text of one field, held by the form's state so it survives the field being redrawn. Writing
 * `text` from code updates the field; the field writes it as the user types.
 */
export class TextController {
  private value: string;

  constructor(text = '') {
    this.value = text;
    makeAutoObservable(this);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}

/** Lets a form move the keyboard focus to a field or away from it. */
export class FocusNode {
  hasFocus = false;
  private element: (HTMLElement & { setFocus(): Promise<void> }) | null = null;

  constructor() {
    makeAutoObservable<FocusNode, 'element'>(this, { element: false });
  }

  /** Called by the field that uses this node. */
  attach(element: (HTMLElement & { setFocus(): Promise<void> }) | null): void {
    this.element = element;
  }

  requestFocus(): void {
    void this.element?.setFocus();
  }

  unfocus(): void {
    // The native input is looked up now: the field renders it after it was attached.
    this.element?.querySelector<HTMLElement>('input, textarea')?.blur();
  }
}
