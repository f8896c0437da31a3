/** The rule a field checks its text with. */
export enum ValidateTypes {
  email = 'email',
  mobile = 'mobile',
  password = 'password',
  name = 'name',
  empty = 'empty',
  gst = 'gst',
  cardExpiry = 'cardExpiry',
  cardNumber = 'cardNumber',
  userName = 'userName',
  cvv = 'cvv',
  pan = 'pan',
  amount = 'amount',
}

/** Where a field's last check left it. */
export enum ValidateState {
  /** No check has run yet. */
  initial = 'initial',
  /** The last check passed. */
  validate = 'validate',
  /** The last check failed. */
  inValidate = 'inValidate',
}
