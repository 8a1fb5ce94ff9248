/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Whether a typed text is a valid mobile number. Silent: callers stop on a no
 * and tell the user nothing themselves.
 */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}
