/*
 * Pins checkPhone over a table of typed texts, the refused ones each broken in one way, and over
 * values that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone } from './phone'

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false], // second digit 2
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    [' 13800138000', false], // not trimmed: the field takes digits only
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(checkPhone(text)).toBe(ok)
  })

  it('answers no for what is not a text', () => {
    // As a text these digits would pass; the number fails because the type check comes before the
    // pattern.
    expect(checkPhone(13800138000)).toBe(false)
    expect(checkPhone(undefined)).toBe(false)
  })
})
