/** A mainland-China mobile number: eleven digits, 1 then 3 to 9. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export function isValidPhoneNumber(phone: unknown): phone is string {
  return typeof phone === 'string' && MAINLAND_MOBILE.test(phone);
}
