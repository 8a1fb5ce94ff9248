/*
 * Pins down how the remaining bargain price is worked out and how it is passed to the payment
 * page.
 */
import { describe, expect, it } from 'vitest'
import { bargainPayAmount, bargainPayTarget } from './bargain'

describe('the amount left to pay on a bargain', () => {
  // Covers numeric texts, missing values counted as zero, and binary fractions: 0.3 − 0.1 is
  // slightly under 0.2 yet must read 0.20.
  it.each([
    [128, 30.5, '97.50'],
    [100, 0, '100.00'],
    ['299.00', '30.50', '268.50'],
    [0.3, 0.1, '0.20'],
    [1.005, 0, '1.00'],
    [undefined, undefined, '0.00'],
    ['', null, '0.00'],
  ])('%s − %s is %s', (now, used, expected) => {
    expect(bargainPayAmount({ money_now: now as never, money_used: used as never })).toBe(expected)
  })

  it('the purchase is made by the goods, with that amount', () => {
    expect(bargainPayTarget({ goods_id: 121, money_now: '100', money_used: 0 })).toBe('/pages/kanjia/kanjia_pay?id=121&money=100.00')
  })
})
