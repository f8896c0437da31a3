/** The texts and flags of the form that the save checks read. */
export interface CheckedFields {
  name: string;
  mobile: string;
  dob: string;
  address: string;
  password: string;
  confirmPassword: string;
  employeeCode: string;
  joinDate: string;
  probation: string;
  isProbation: boolean;
  email: string;
  /** Both password fields were left empty where that keeps the current password. */
  skipPasswords: boolean;
}

/** A failed check: the message for the red snackbar and, for some steps, the tab to show first. */
export interface CheckFailure {
  message: string;
  tab?: 1 | 2;
}

const invalidPassword = (text: string): boolean => /\s/.test(text) || text.length < 8;

/** Password steps 5 and 6; the own form words the empty cases with "your". */
function passwordSteps(f: CheckedFields, own: boolean): CheckFailure | null {
  if (f.password === '') return { message: own ? 'Please enter your password' : 'Please enter password' };
  if (invalidPassword(f.password)) return { message: 'Please enter valid password' };
  if (f.confirmPassword === '') {
    return { message: own ? 'Please enter your confirm password' : 'Please enter confirm password' };
  }
  if (invalidPassword(f.confirmPassword)) return { message: 'Please enter valid confirm password' };
  return null;
}

/** The check of HR's create and edit form; the first failing step wins. */
export function createProfileValidations(f: CheckedFields): CheckFailure | null {
  if (f.name === '') return { message: 'Please enter name' };
  if (f.mobile === '') return { message: 'Please enter mobile' };
  if (f.mobile.length !== 10) return { message: 'Please enter valid mobile number' };
  if (f.dob === '') return { message: 'Please enter date of birth' };
  if (f.address === '') return { message: 'Please enter address' };
  if (!f.skipPasswords) {
    const failed = passwordSteps(f, false);
    if (failed) return failed;
  }
  if (f.employeeCode === '') return { message: 'Please enter Employee Code', tab: 2 };
  if (f.joinDate === '') return { message: 'Please enter joining date', tab: 2 };
  if (f.isProbation && f.probation === '') return { message: 'Please enter probation date', tab: 2 };
  if (f.email === '') return { message: 'Please enter email', tab: 2 };
  if (!f.skipPasswords && f.password !== f.confirmPassword) {
    return { message: "Confirm password doesn't match", tab: 1 };
  }
  return null;
}

/**
 * The check of the own profile. The e-mail is not checked: the user cannot edit it here and the
 * save does not send it, so an own profile without one could otherwise never be saved.
 */
export function myProfileValidate(f: CheckedFields): CheckFailure | null {
  if (f.name === '') return { message: 'Please enter your name' };
  if (f.mobile === '') return { message: 'Please enter your mobile' };
  if (f.mobile.length !== 10) return { message: 'Please enter valid mobile number' };
  if (f.dob === '') return { message: 'Please enter your date of birth' };
  if (f.address === '') return { message: 'Please enter your address' };
  if (!f.skipPasswords) {
    const failed = passwordSteps(f, true);
    if (failed) return failed;
    if (f.password !== f.confirmPassword) return { message: "Confirm password doesn't match" };
  }
  return null;
}
