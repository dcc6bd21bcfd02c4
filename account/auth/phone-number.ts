/** A mainland-China mobile number: eleven digits, 1 then 3 to 9. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
export const PHONE_NUMBER_LENGTH = 11;

export function isValidPhoneNumber(phone: unknown): phone is string {
  return typeof phone === 'string' && MAINLAND_MOBILE.test(phone);
}

/**
 * What the number field keeps of the typed text: its digits, at most eleven. A pasted
 * "+86 138-0000-0000" keeps the national number, not the country code.
 */
export function normalizePhoneNumberInput(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (text.trim().startsWith('+86') && digits.startsWith('86')) digits = digits.slice(2);
  return digits.slice(0, PHONE_NUMBER_LENGTH);
}

/** The number as the code screen shows it: the first three and last four digits. */
export function maskPhoneNumber(phone: string): string {
  if (phone.length < 8) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The digits of a typed or suggested code, never more than `length`. */
export function sanitizeVerificationCode(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, Math.max(0, length));
}
