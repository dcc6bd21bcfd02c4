/*
 * Runs tables of input and expected output through four pure text helpers: a validity check, a
 * cleaner for typed numbers, a mask for display and a cleaner for verification codes. No state is
 * shared, so the rows can run in any order.
 */
import { isValidPhoneNumber, maskPhoneNumber, normalizePhoneNumberInput, sanitizeVerificationCode } from '../auth/phone-number';

describe('the mainland-China mobile number rule', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['15012345678', true],
    ['12012345678', false], // second digit below 3
    ['10012345678', false],
    ['23800000000', false], // does not start with 1
    ['1380000000', false], // ten digits
    ['138000000000', false], // twelve digits
    ['138 0000 0000', false],
    ['+8613800000000', false],
    ['', false],
  ])('%j is valid: %s', (phone, valid) => {
    expect(isValidPhoneNumber(phone)).toBe(valid);
  });

  // The number 13800000000 has the digits of a valid phone but is not a string, so it fails on its
  // type. The empty values must give false rather than throw.
  it.each([[undefined], [null], [13800000000]])('%j is no number text', (value) => {
    expect(isValidPhoneNumber(value)).toBe(false);
  });
});

describe('what the number field keeps of typed text', () => {
  it.each([
    ['138 0000 0000', '13800000000'],
    ['138-0000-0000', '13800000000'],
    ['+86 138 0000 0000', '13800000000'],
    ['86138', '86138'], // only a leading "+86" is a country code
    ['1380000000012345', '13800000000'], // cut to eleven digits
    ['abc', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    // The leading "+86" has to go before the cut to eleven digits: otherwise "+86 138 0000 0000"
    // would be cut to 86138000000.
    expect(normalizePhoneNumberInput(typed)).toBe(kept);
  });
});

describe('the shown and the sanitised forms', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['1234567', '1234567'],
    ['', ''],
  ])('masks %j as %j', (phone, shown) => {
    // The mask keeps three leading and four trailing digits. A text of seven characters has
    // nothing between them and comes back unchanged.
    expect(maskPhoneNumber(phone)).toBe(shown);
  });

  it.each([
    ['123456', 6, '123456'],
    ['1234567', 6, '123456'],
    ['12 34-56', 6, '123456'],
    ['12a3', 6, '123'],
    ['123456', 0, ''],
  ])('a code from %j with length %d is %j', (text, length, code) => {
    // Other characters are dropped before the length is applied, so "12 34-56", eight characters
    // long, still gives six digits.
    expect(sanitizeVerificationCode(text, length)).toBe(code);
  });
});
