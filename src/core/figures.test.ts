import { describe, expect, it } from 'vitest'
import { discountFigure, leavesBelow, percentFigure, plainFigure, showAmount } from './figures'

describe('plainFigure', () => {
  it.each([
    // Noise of sums, differences and products goes.
    [10 * 0.57, 2, '5.7'],
    [99.9 + 0.2, 2, '100.1'],
    [0.1 + 0.2, 2, '0.3'],
    [100.3 - 0.1, 2, '100.2'],
    [33.3 * 3, 2, '99.9'],
    [19.9 * 3, 2, '59.7'],
    // Trailing zeros go; whole numbers stay whole.
    [140, 2, '140'],
    [59.7, 2, '59.7'],
    [8.75, 2, '8.75'],
    [0, 2, '0'],
    // Rounded to the decimals asked, nearest to the double's exact value (1.005 is stored just below).
    [1.005, 2, '1'],
    [0.125, 2, '0.13'],
    [8.888, 2, '8.89'],
    [8.888, 1, '8.9'],
    [2.5, 0, '3'],
    // No "-0" for a difference that rounds to nothing; negatives keep their sign.
    [-0.001, 2, '0'],
    [0.3 - 0.5, 2, '-0.2'],
    // Not a number shows 0.
    [NaN, 2, '0'],
    [Infinity, 2, '0'],
  ])('%s to %s decimals shows %s', (x, decimals, shown) => {
    expect(plainFigure(x, decimals)).toBe(shown)
  })

  it('rounds to two decimals unless told otherwise', () => {
    expect(plainFigure(1 / 3)).toBe('0.33')
  })
})

describe('the figures of the screens', () => {
  it.each([
    [0.57, '5.7'],
    ['0.57', '5.7'],
    [0.85, '8.5'],
    [0.9, '9'],
    [0.7, '7'],
    [0.58, '5.8'],
    [0.875, '8.75'],
    [1, '10'],
  ])('price factor %j shows %s before 折', (ratio, shown) => {
    expect(discountFigure(ratio)).toBe(shown)
  })

  it.each([
    [0.05, '5'],
    ['0.07', '7'],
    [0.006, '0.6'],
    [0.0015, '0.15'],
    [0, '0'],
  ])('fee fraction %j shows %s before %%', (fraction, shown) => {
    expect(percentFigure(fraction)).toBe(shown)
  })

  it.each([
    [99.9 + 0.2, '100.1'],
    [140, '140'],
    ['90.00', '90.00'],
    ['', ''],
    [null, '0'],
    [undefined, '0'],
  ])('amount %j shows %j', (v, shown) => {
    expect(showAmount(v as number | string | null | undefined)).toBe(shown)
  })
})

describe('leavesBelow', () => {
  it.each([
    // A remainder equal to the floor passes, even where doubles would make it a hair less.
    [0.3, '0.1', '0.2', false],
    ['1000', '500', '500', false],
    ['1000', '500.01', '500', true],
    [1.15, '0.15', 1, false],
    ['10', '10', '0', false],
    ['10', '10.01', '0', true],
  ])('balance %j less %j against floor %j: below %j', (balance, amount, floor, below) => {
    expect(leavesBelow(balance, amount, floor)).toBe(below)
  })
})
