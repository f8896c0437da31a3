/** Keyboard shown for a field. */
export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  /** An unsigned decimal number: digits and the decimal point. */
  | 'decimal'
  | 'phone'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'datetime';

/** The keyboard's action key. */
export type TextInputAction = 'next' | 'previous' | 'done' | 'go' | 'search' | 'send' | 'newline';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** Filters the typed text: given the new and the previous text, returns the text to keep. */
export type TextInputFormatter = (text: string, previous: string) => string;

export const InputFormatters = {
  /** Keeps the digits only (the phone fields). */
  digitsOnly: ((text: string) => text.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Keeps only the characters that match the pattern. */
  allow(pattern: RegExp): TextInputFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (text) =>
      Array.from(text)
        .filter((c) => one.test(c))
        .join('');
  },
};

type InputMode = 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';

export function inputModeFor(type: TextInputType): InputMode {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export function autocapitalizeFor(capitalization: TextCapitalization): string {
  return capitalization === 'none' ? 'off' : capitalization;
}

export function enterKeyHintFor(
  action: TextInputAction,
): 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' {
  return action === 'newline' ? 'enter' : action;
}

const EDITABLE = 'input.native-input, textarea.native-textarea';

function editableFields(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(EDITABLE)].filter(
    (el) => !el.readOnly && !el.disabled && el.tabIndex >= 0,
  );
}

/** What the action key does on a one-line field: move to the next or previous field, or close the keyboard. */
export function performInputAction(action: TextInputAction, from: HTMLElement): void {
  if (action === 'newline') return;
  if (action === 'next' || action === 'previous') {
    const fields = editableFields();
    const at = fields.indexOf(from);
    const target = fields[action === 'next' ? at + 1 : at - 1];
    if (at >= 0 && target) {
      target.focus();
      return;
    }
  }
  from.blur();
}
