import { format } from 'date-fns';

/** The blood group drop-down's start value; it stands for "none chosen". */
export const SELECT_BLOOD_GROUP = 'Select Blood Group';

export const BLOOD_GROUPS: readonly string[] = [
  'A +ve',
  'B +ve',
  'AB +ve',
  'AB -ve',
  'A -ve',
  'B -ve',
  'O +ve',
  'O -ve',
  SELECT_BLOOD_GROUP,
];

/** No gender chosen: the profile held neither "Male" nor "Female". */
export const GENDER_UNSET = -1;
export const GENDER_MALE = 0;
export const GENDER_FEMALE = 1;

/** A profile value as the form shows it: texts as they are, numbers in their text form, else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * An id of the profile as a whole number. A profile without a department, designation or manager
 * carries "" (or nothing) there: that is "none" (0), not a reason to stop filling the form.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return 0;
}

/**
 * A day/month/year text re-written as "dd/MM/yyyy" ("1/2/1990" gives "01/02/1990"); null when the
 * text is not three whole numbers separated by "/".
 */
export function slashDateText(value: string): string | null {
  const parts = value.split('/');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p.trim()))) return null;
  const [day, month, year] = parts.map((p) => Number(p.trim())) as [number, number, number];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return format(date, 'dd/MM/yyyy');
}

/** The gender the bodies send: "" while none is chosen. */
export function genderText(index: number): string {
  if (index === GENDER_MALE) return 'Male';
  if (index === GENDER_FEMALE) return 'Female';
  return '';
}

/** The gender toggle a profile's text selects; an unknown or empty one selects neither. */
export function genderIndexOf(gender: unknown): number {
  if (gender === 'Male') return GENDER_MALE;
  if (gender === 'Female') return GENDER_FEMALE;
  return GENDER_UNSET;
}

/** The blood group the bodies send: the placeholder is no blood group. */
export function bloodGroupText(selected: string): string {
  return selected === SELECT_BLOOD_GROUP ? '' : selected;
}

/** The reply's "message" as a snackbar shows it. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  return message === null || message === undefined ? '' : JSON.stringify(message);
}
