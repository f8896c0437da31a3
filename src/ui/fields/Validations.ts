import { ValidateTypes } from './ValidateTypes';

// Kept as text so the pattern reads exactly as the rule states it.
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);
const GST_PATTERN = new RegExp(
  String.raw`^([0][1-9]|[1-2][0-9]|[3][0-7])([a-zA-Z]{5}[0-9]{4}[a-zA-Z]{1}[1-9a-zA-Z]{1}[zZ]{1}[0-9a-zA-Z]{1})+$`,
);
const PAN_PATTERN = /[A-Z]{5}[0-9]{4}[A-Z]{1}/;
const NUMBER_PATTERN = /^-?[0-9]+$/;
const LATIN_LETTER = /[a-zA-Z]/;

// Lengths count UTF-16 units, as the field's own maximum length does.
const length = (text: string): number => text.length;

/**
 * The rules behind every field. Each returns the message to show, or "" when the text passes;
 * `label` is what the message calls the field.
 */
export class Validations {
  static validateEmail(text: string, label: string): string {
    if (text === '') return `Please enter ${label}`;
    if (EMAIL_PATTERN.test(text)) return '';
    return `Please enter valid ${label}`;
  }

  /** Any eight characters pass; the digit filter and the length limit belong to the field. */
  static validateMobile(text: string, label: string): string {
    return length(text) >= 8 ? '' : `Please enter valid ${label}`;
  }

  static validatePassword(text: string, label: string): string {
    if (text === '') return `Please enter ${label}`;
    const n = length(text);
    return n >= 8 && n <= 16 ? '' : 'Password must be between 8-16 characters';
  }

  static validateName(text: string, label: string): string {
    if (text === '') return `Please enter ${label}`;
    return length(text) >= 2 && LATIN_LETTER.test(text) ? '' : `Please enter valid ${label}`;
  }

  static validateEmpty(text: string, label: string): string {
    return text === '' ? `Please enter ${label}` : '';
  }

  static validateGst(text: string, label: string): string {
    if (text === '') return `Please enter ${label}`;
    return GST_PATTERN.test(text) ? '' : `Please enter valid ${label}`;
  }

  /** "MM/yyyy": seven characters, a month number before the slash. */
  static cardExpiryDate(text: string, label: string): string {
    if (text === '') return `Please enter ${label}`;
    const month = text.split('/')[0] ?? '';
    // A month part that is not a number is refused rather than treated as a crash.
    const valid = length(text) === 7 && /^[+-]?[0-9]+$/.test(month) && Number(month) < 13;
    return valid ? '' : 'Enter valid date ';
  }

  static validatecardNumber(text: string, label: string): string {
    if (text === '') return `Please enter ${label}`;
    return length(text) === 19 ? '' : 'Please enter valide number';
  }

  /** A login name is either a mobile number (all digits) or an e-mail address. */
  static validateUserName(text: string, label: string): string {
    if (text === '') return `Please enter ${label}`;
    return Validations.isMobileNumber(text)
      ? Validations.validateMobile(text, label)
      : Validations.validateEmail(text, label);
  }

  static validateCVV(text: string, label: string): string {
    return length(text) >= 3 ? '' : `Invalid ${label}`;
  }

  static validatePanNumber(text: string): string {
    if (text === '') return 'Please enter PAN Number';
    return length(text) === 10 && PAN_PATTERN.test(text) ? '' : 'Enter valid PAN number';
  }

  /** The upper bound in the message is the amount field's own maximum length. */
  static validateAmount(text: string): string {
    if (text === '') return 'Please enter amount';
    // Digits only: a sign, a point or a letter is no amount.
    return /^\d{2,4}$/.test(text) ? '' : 'Amount must be between 2-4 digits';
  }

  static isMobileNumber(text: string): boolean {
    return NUMBER_PATTERN.test(text);
  }

  /** The message of a field's rule for its text. */
  static forType(type: ValidateTypes, text: string, label: string): string {
    switch (type) {
      case ValidateTypes.email:
        return Validations.validateEmail(text, label);
      case ValidateTypes.mobile:
        return Validations.validateMobile(text, label);
      case ValidateTypes.password:
        return Validations.validatePassword(text, label);
      case ValidateTypes.name:
        return Validations.validateName(text, label);
      case ValidateTypes.empty:
        return Validations.validateEmpty(text, label);
      case ValidateTypes.gst:
        return Validations.validateGst(text, label);
      case ValidateTypes.cardExpiry:
        return Validations.cardExpiryDate(text, label);
      case ValidateTypes.cardNumber:
        return Validations.validatecardNumber(text, label);
      case ValidateTypes.userName:
        return Validations.validateUserName(text, label);
      case ValidateTypes.cvv:
        return Validations.validateCVV(text, label);
      case ValidateTypes.pan:
        return Validations.validatePanNumber(text);
      case ValidateTypes.amount:
        return Validations.validateAmount(text);
    }
  }
}
