/*
 * Pins down the exact message each validation rule returns, mostly at the edges where a text turns
 * from refused to accepted. The large table goes through Validations.forType, so a row checks both
 * the switch that picks the rule and the rule itself. A second test calls some of the static
 * methods directly, and a third fixes the list of rule names. The rules keep no state, so rows can
 * be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { Validations } from './Validations';
import { ValidateTypes } from './ValidateTypes';

/**
 * Goes in as the label for every row, whatever the rule. Rules that build their message from the
 * label therefore speak of an e-mail address even for a GST number, while the PAN and amount rules
 * take no label at all.
 */
const L = 'Email Address';
const valid = '';

describe('validation rules', () => {
  it.each<[ValidateTypes, string, string]>([
    // e-mail
    [ValidateTypes.email, '', `Please enter ${L}`],
    [ValidateTypes.email, 'ravi@kovra.in', valid],
    [ValidateTypes.email, 'ravi.kumar@mail.kovra.co', valid],
    [ValidateTypes.email, '"ravi kumar"@kovra.in', valid],
    [ValidateTypes.email, 'ravi@[10.0.0.1]', valid],
    [ValidateTypes.email, 'ravi@kovra', `Please enter valid ${L}`],
    [ValidateTypes.email, 'ravi@kovra.c', `Please enter valid ${L}`],
    [ValidateTypes.email, 'ravi kumar@kovra.in', `Please enter valid ${L}`],
    [ValidateTypes.email, 'ravi..kumar@kovra.in', `Please enter valid ${L}`],
    [ValidateTypes.email, 'ravi@kovra.in ', `Please enter valid ${L}`],
    // mobile: any eight characters, digits or not
    [ValidateTypes.mobile, '', `Please enter valid ${L}`],
    [ValidateTypes.mobile, '9876543', `Please enter valid ${L}`],
    [ValidateTypes.mobile, '98765432', valid],
    [ValidateTypes.mobile, 'abcdefgh', valid],
    // password: 8 to 16
    [ValidateTypes.password, '', `Please enter ${L}`],
    [ValidateTypes.password, 'a'.repeat(7), 'Password must be between 8-16 characters'],
    [ValidateTypes.password, 'a'.repeat(8), valid],
    [ValidateTypes.password, 'a'.repeat(16), valid],
    [ValidateTypes.password, 'a'.repeat(17), 'Password must be between 8-16 characters'],
    // name: two characters with a Latin letter
    [ValidateTypes.name, '', `Please enter ${L}`],
    [ValidateTypes.name, 'a', `Please enter valid ${L}`],
    [ValidateTypes.name, '12', `Please enter valid ${L}`],
    [ValidateTypes.name, 'ab', valid],
    [ValidateTypes.name, '1a', valid],
    // empty
    [ValidateTypes.empty, '', `Please enter ${L}`],
    [ValidateTypes.empty, ' ', valid],
    // GST
    [ValidateTypes.gst, '', `Please enter ${L}`],
    [ValidateTypes.gst, '27AAPFU0939F1ZV', valid],
    [ValidateTypes.gst, '37aapfu0939f1zv', valid],
    [ValidateTypes.gst, '38AAPFU0939F1ZV', `Please enter valid ${L}`],
    [ValidateTypes.gst, '00AAPFU0939F1ZV', `Please enter valid ${L}`],
    [ValidateTypes.gst, '27AAPFU0939F0ZV', `Please enter valid ${L}`],
    [ValidateTypes.gst, '27AAPFU0939F1XV', `Please enter valid ${L}`],
    // card expiry
    [ValidateTypes.cardExpiry, '', `Please enter ${L}`],
    [ValidateTypes.cardExpiry, '12/2030', valid],
    [ValidateTypes.cardExpiry, '13/2030', 'Enter valid date '],
    [ValidateTypes.cardExpiry, '12/203', 'Enter valid date '],
    [ValidateTypes.cardExpiry, 'ab/2030', 'Enter valid date '],
    // card number: 19 characters
    [ValidateTypes.cardNumber, '', `Please enter ${L}`],
    [ValidateTypes.cardNumber, '4111 1111 1111 1111', valid],
    [ValidateTypes.cardNumber, '4111111111111111', 'Please enter valide number'],
    // user name: digits go through the mobile rule, anything else through the e-mail rule
    [ValidateTypes.userName, '', `Please enter ${L}`],
    [ValidateTypes.userName, '98765432', valid],
    [ValidateTypes.userName, '9876', `Please enter valid ${L}`],
    [ValidateTypes.userName, '-98765432', valid],
    [ValidateTypes.userName, 'ravi@kovra.in', valid],
    [ValidateTypes.userName, 'ravi', `Please enter valid ${L}`],
    // CVV
    [ValidateTypes.cvv, '', `Invalid ${L}`],
    [ValidateTypes.cvv, '12', `Invalid ${L}`],
    [ValidateTypes.cvv, '123', valid],
    // PAN
    [ValidateTypes.pan, '', 'Please enter PAN Number'],
    [ValidateTypes.pan, 'ABCDE1234F', valid],
    [ValidateTypes.pan, 'abcde1234f', 'Enter valid PAN number'],
    [ValidateTypes.pan, 'ABCDE1234FG', 'Enter valid PAN number'],
    [ValidateTypes.pan, 'ABCD12345F', 'Enter valid PAN number'],
    // amount: one character is refused, two or more pass
    [ValidateTypes.amount, '', 'Please enter amount'],
    [ValidateTypes.amount, '5', 'Amount must be between 2-4 digits'],
    [ValidateTypes.amount, '12', valid],
    [ValidateTypes.amount, '1250', valid],
    [ValidateTypes.amount, '5a', 'Amount must be between 2-4 digits'],
    [ValidateTypes.amount, '1.5', 'Amount must be between 2-4 digits'],
    [ValidateTypes.amount, '-12', 'Amount must be between 2-4 digits'],
  ])('%s rule on %j gives %j', (type, text, message) => {
    // toBe compares the whole string, so the trailing space in "Enter valid date " counts. For
    // "-98765432" under userName, the number pattern allows a leading minus, so the text goes to
    // the mobile rule, where its nine characters meet the minimum of eight.
    expect(Validations.forType(type, text, L)).toBe(message);
  });

  it('keeps the named rules in step with the table', () => {
    expect(Validations.validateEmail('x', 'e-mail')).toBe('Please enter valid e-mail');
    // The empty check comes before the 19-character check, so an empty text gets the message with
    // the label and not the fixed one.
    expect(Validations.validatecardNumber('', 'card')).toBe('Please enter card');
    // "01/2024" has seven characters and month 1, below 13. The rule reads no clock, so this
    // result does not change as time passes.
    expect(Validations.cardExpiryDate('01/2024', 'expiry')).toBe('');
    // Only the kind of character matters here, not the count: four digits are a number to this
    // method, though validateMobile would refuse them as too short.
    expect(Validations.isMobileNumber('0123')).toBe(true);
    expect(Validations.isMobileNumber('12a')).toBe(false);
  });

  it('lists the twelve rules in their order', () => {
    // toEqual compares arrays position by position, so adding, removing or moving a rule fails
    // here until the list is updated too.
    expect(Object.values(ValidateTypes)).toEqual([
      'email',
      'mobile',
      'password',
      'name',
      'empty',
      'gst',
      'cardExpiry',
      'cardNumber',
      'userName',
      'cvv',
      'pan',
      'amount',
    ]);
  });
});
