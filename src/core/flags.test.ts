/*
 * Tables of loose service values, each with the answer expected from the flag tests and the price
 * texts. Numbers and their text forms stand side by side because both must give the same result.
 */
import { describe, expect, it } from 'vitest'
import {
  earningsOpenWithoutIdentity,
  fix2,
  isMember,
  isResourceVerified,
  isSet,
  priceText,
  wechatLoginShown,
} from './flags'

describe('isSet', () => {
  // Texts are trimmed and then read as numbers, so " " and "0.00" are not set, while "abc", which
  // is no number, counts as set.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['2', true],
    [true, true],
    ['abc', true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    ['0.00', false],
    [null, false],
    [undefined, false],
    [false, false],
    [NaN, false],
  ])('%j → %s', (v, want) => expect(isSet(v)).toBe(want))

  it('a missing key is not set', () => {
    const rec: Record<string, unknown> = {}
    expect(isSet(rec.is_auths)).toBe(false)
  })
})

describe('named exceptions', () => {
  // Only zero hides the login, so an empty or missing value gives true here, unlike with `isSet`.
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    ['', true],
    [undefined, true],
  ])('is_wechat %j shows the WeChat login: %s', (v, want) => expect(wechatLoginShown(v)).toBe(want))

  // The same comparison with the opposite outcome: an empty or missing value keeps the page
  // closed.
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('is_switch %j lets an unverified user in: %s', (v, want) => expect(earningsOpenWithoutIdentity(v)).toBe(want))

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [0, false],
    [undefined, false],
  ])('is_resource %j verified: %s', (v, want) => expect(isResourceVerified(v)).toBe(want))

  // A filled `membership` does not make a member while the id is 0 or empty.
  it.each([
    [{ membership_id: 0, membership: { name: '金卡' } }, false],
    [{ membership_id: '', membership: { name: '金卡' } }, false],
    [{ membership_id: null }, false],
    [{}, false],
    [null, false],
    [{ membership_id: 3 }, true],
    [{ membership_id: '3' }, true],
  ])('member %j: %s', (p, want) => expect(isMember(p as never)).toBe(want))
})

describe('priceText', () => {
  // Three characters are cut and nothing is rounded: "1999.90" gives "1999". ".00" leaves an empty
  // text, which becomes "0".
  it.each([
    ['199.00', '199'],
    ['1999.90', '1999'],
    ['0.50', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['.00', '0'],
  ])('%j shows %j', (v, want) => expect(priceText(v)).toBe(want))
})

describe('fix2', () => {
  // An empty text converts to 0, while "abc" and Infinity are caught as not finite before
  // `toFixed` runs.
  it.each([
    [1.005, '1.00'], // the double just below 1.005: toFixed, not a rounded-up guess
    [1.255, '1.25'],
    [0.125, '0.13'], // exact tie goes away from zero
    [-0.125, '-0.13'],
    [0.1 + 0.2, '0.30'],
    [1288.5, '1288.50'],
    ['12.345', '12.35'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Infinity, '0.00'],
  ])('%j → %s', (v, want) => expect(fix2(v)).toBe(want))
})
