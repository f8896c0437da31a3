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
  private element: { setFocus(): Promise<void> } | null = null;
  private native: HTMLElement | null = null;

  constructor() {
    makeAutoObservable<FocusNode, 'element' | 'native'>(this, { element: false, native: false });
  }

  /** Called by the field that uses this node. */
  attach(element: { setFocus(): Promise<void> } | null, native: HTMLElement | null): void {
    this.element = element;
    this.native = native;
  }

  requestFocus(): void {
    void this.element?.setFocus();
  }

  unfocus(): void {
    this.native?.blur();
  }
}
