/*
 * Checks the accepted shapes of an ID-card number: 15 digits, or 17 followed by a digit or X; a
 * trailing space is refused because the text is not trimmed.
 */
import { describe, expect, it } from 'vitest'
import { isIdCardNumber } from './idcard'

describe('isIdCardNumber', () => {
  it.each([
    ['410105199001011234', true],
    ['41010519900101123X', true],
    ['41010519900101123x', true],
    ['410105900101123', true],
    ['4101051990010112', false], // 16 digits
    ['4101051990010112345', false], // 19
    ['X10105199001011234', false],
    ['4101051990010X1234', false],
    ['41010590010112X', false], // 15 with an X
    ['41010519900101123 ', false],
    ['', false],
  ])('%j → %s', (v, want) => expect(isIdCardNumber(v)).toBe(want))
})
