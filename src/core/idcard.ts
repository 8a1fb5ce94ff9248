/** An ID-card number as typed: 15 digits, or 17 digits and a digit or X (either case). No check digit. */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

export function isIdCardNumber(text: unknown): boolean {
  return typeof text === 'string' && ID_CARD.test(text)
}
