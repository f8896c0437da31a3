/*
 * Calls the two profile form checks and two value converters directly with plain values, so no
 * screen or network is involved. Each check case spreads a small change over one complete form
 * record, leaving that record untouched for the next case. A null result lets the save go on,
 * while an object carries the message to show and, for some HR failures, the tab to open.
 */
import { describe, expect, it } from 'vitest';
import { createProfileValidations, myProfileValidate, type CheckedFields } from './profileChecks';
import { slashDateText, wholeNumber } from './profileValues';

const valid: CheckedFields = {
  name: 'Vikram Patil',
  mobile: '9765401234',
  dob: '09/09/1996',
  address: 'Hadapsar, Pune',
  password: 'Secret@123',
  confirmPassword: 'Secret@123',
  employeeCode: 'TS0131',
  joinDate: '01/04/2025',
  probation: '',
  isProbation: false,
  email: 'vikram.patil@tessik.example',
  skipPasswords: false,
};

describe("HR's check", () => {
  it('passes a complete form', () => {
    expect(createProfileValidations(valid)).toBeNull();
  });

  // The optional fourth entry is the tab expected with the message. The 7-character "Secr@12" also
  // differs from the confirmation, so its row shows that a password's own rule is reported before
  // the comparison. "Secret@124" is well formed, which leaves the mismatch as the sole reason to
  // refuse it.
  it.each<[string, Partial<CheckedFields>, string, (1 | 2)?]>([
    ['no name', { name: '' }, 'Please enter name'],
    ['no mobile', { mobile: '' }, 'Please enter mobile'],
    ['a 9-digit mobile', { mobile: '976540123' }, 'Please enter valid mobile number'],
    ['no birth date', { dob: '' }, 'Please enter date of birth'],
    ['no address', { address: '' }, 'Please enter address'],
    ['no password', { password: '' }, 'Please enter password'],
    ['a 7-character password', { password: 'Secr@12' }, 'Please enter valid password'],
    ['a password with a space', { password: 'Secret @123' }, 'Please enter valid password'],
    ['no confirmation', { confirmPassword: '' }, 'Please enter confirm password'],
    ['a short confirmation', { confirmPassword: 'short' }, 'Please enter valid confirm password'],
    ['no employee code', { employeeCode: '' }, 'Please enter Employee Code', 2],
    ['no joining date', { joinDate: '' }, 'Please enter joining date', 2],
    ['probation without its date', { isProbation: true }, 'Please enter probation date', 2],
    ['no e-mail', { email: '' }, 'Please enter email', 2],
    ['passwords that differ', { confirmPassword: 'Secret@124' }, "Confirm password doesn't match", 1],
  ])('refuses %s', (_what, change, message, tab) => {
    // toEqual treats an undefined property as absent, so rows without a tab still fail if a tab
    // number comes back.
    expect(createProfileValidations({ ...valid, ...change })).toEqual(
      tab === undefined ? { message } : { message, tab },
    );
  });

  it('reports the first failing step only: an empty mobile before a missing employee code', () => {
    expect(createProfileValidations({ ...valid, mobile: '', employeeCode: '' })).toEqual({
      message: 'Please enter mobile',
    });
  });

  it('passes an 8-character password and skips the password steps when told to', () => {
    // "Abcd@123" has exactly 8 characters, the accepted side of the limit whose 7-character side
    // is refused above.
    expect(
      createProfileValidations({ ...valid, password: 'Abcd@123', confirmPassword: 'Abcd@123' }),
    ).toBeNull();
    // ProfileViewState sets this flag outside create mode when both password fields are empty, and
    // then sends the current password.
    expect(
      createProfileValidations({ ...valid, password: '', confirmPassword: '', skipPasswords: true }),
    ).toBeNull();
  });
});

describe('the own check', () => {
  // A half-filled password pair must be refused, since only two empty fields mean "keep the
  // current one".
  it.each<[string, Partial<CheckedFields>, string]>([
    ['no name', { name: '' }, 'Please enter your name'],
    ['no mobile', { mobile: '' }, 'Please enter your mobile'],
    ['a 9-digit mobile', { mobile: '976540123' }, 'Please enter valid mobile number'],
    ['no birth date', { dob: '' }, 'Please enter your date of birth'],
    ['no address', { address: '' }, 'Please enter your address'],
    ['only the confirmation', { password: '' }, 'Please enter your password'],
    [
      'a 7-character password',
      { password: 'Secr@12', confirmPassword: 'Secr@12' },
      'Please enter valid password',
    ],
    ['only the password', { confirmPassword: '' }, 'Please enter your confirm password'],
    ['passwords that differ', { confirmPassword: 'Secret@124' }, "Confirm password doesn't match"],
  ])('refuses %s, never naming a tab', (_what, change, message) => {
    expect(myProfileValidate({ ...valid, ...change })).toEqual({ message });
  });

  it('saves a profile without an e-mail, which the user cannot edit there', () => {
    expect(myProfileValidate({ ...valid, email: '' })).toBeNull();
  });
});

describe('profile values', () => {
  // A null makes the form's fill step show the date text as it was received.
  it.each([
    ['1/2/1990', '01/02/1990'],
    ['14/06/1994', '14/06/1994'],
    ['1990-02-01', null],
    ['', null],
    ['a/b/c', null],
  ])('re-writes the date %j as %j', (text, shown) => {
    expect(slashDateText(text)).toBe(shown);
  });

  // An unusable id becomes 0, the selection's initial value; 2.5 is not rounded to 2.
  it.each([
    [7, 7],
    ['12', 12],
    ['', 0],
    [null, 0],
    ['n/a', 0],
    [2.5, 0],
  ])('reads the id %j as %j', (value, id) => {
    expect(wholeNumber(value)).toBe(id);
  });
});
