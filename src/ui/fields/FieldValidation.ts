import { makeAutoObservable } from 'mobx';
import { ValidateState } from './ValidateTypes';

/**
 * The check a field runs on itself: the last verdict and the message under the field. A silent
 * check records the verdict but never shows a message, and takes a shown one away.
 */
export class FieldValidation {
  state: ValidateState = ValidateState.initial;
  shownMessage = '';
  hasFocus = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Runs the check with the message the rule gave ("" = valid); true when the text is invalid. */
  check(message: string, silent: boolean): boolean {
    if (message === '') {
      if (this.state !== ValidateState.validate) {
        this.state = ValidateState.validate;
        this.shownMessage = '';
      }
      return false;
    }
    if (this.state !== ValidateState.inValidate) this.state = ValidateState.inValidate;
    this.shownMessage = silent ? '' : message;
    return true;
  }

  /** The message line shows only after a failed check that was not silent. */
  get visibleMessage(): string {
    return this.state === ValidateState.inValidate ? this.shownMessage : '';
  }
}
