/*
 * Checks the calculator's figures against amounts worked out by hand, then the empty state and the
 * reading of the price field. Each row feeds one input to calculate and compares the totals and
 * the five insurance prices separately, because ticking changes the sums but not the prices.
 */
import { describe, expect, it } from 'vitest'
import { calculate, emptyFigures, priceOf, type InsuranceValue } from './purchase'

const ALL: InsuranceValue[] = ['A', 'B', 'C', 'D', 'E']

// In the 200000 row the loan is 100000 and five years at 3 % cost 15000; 115000 over 60 months is
// 1916.67, shown as 1917.
describe('purchase calculator', () => {
  // Figures worked out by hand from the rates: tax base P / 1.17 × 10 %, fixed costs 1370,
  // insurances A 1131, B 1.19 %, C 20 % of A + B, D 0.15 %, E 0.32 %, interest 3 % a year.
  const cases: [
    name: string,
    input: { price: number; sf: number; year: number; ticked: InsuranceValue[] },
    figures: Record<string, number>,
    prices: number[],
  ][] = [
    [
      'a typical price',
      { price: 100000, sf: 30, year: 3, ticked: ALL },
      { gzs: 8547, g_c_j: 9917, insure: 3255, all_money: 113172, sf_money: 43172, lx_money: 6300, yg_money: 2119, dk_all_money: 119472 },
      [1131, 1190, 464, 150, 320],
    ],
    [
      'a price where a half yuan rounds up (自燃险 4.5 → 5)',
      { price: 3000, sf: 30, year: 3, ticked: ALL },
      { gzs: 256, g_c_j: 1626, insure: 1415, all_money: 6041, sf_money: 3941, lx_money: 189, yg_money: 64, dk_all_money: 6230 },
      [1131, 36, 233, 5, 10],
    ],
    [
      'a cleared price field',
      { price: 0, sf: 30, year: 3, ticked: ALL },
      { gzs: 0, g_c_j: 1370, insure: 1357, all_money: 2727, sf_money: 2727, lx_money: 0, yg_money: 0, dk_all_money: 2727 },
      [1131, 0, 226, 0, 0],
    ],
    [
      '70 % down over one year',
      { price: 100000, sf: 70, year: 1, ticked: ALL },
      { gzs: 8547, g_c_j: 9917, insure: 3255, all_money: 113172, sf_money: 83172, lx_money: 900, yg_money: 2575, dk_all_money: 114072 },
      [1131, 1190, 464, 150, 320],
    ],
    [
      'no insurance ticked',
      { price: 100000, sf: 30, year: 3, ticked: [] },
      { gzs: 8547, g_c_j: 9917, insure: 0, all_money: 109917, sf_money: 39917, lx_money: 6300, yg_money: 2119, dk_all_money: 116217 },
      [1131, 1190, 464, 150, 320],
    ],
    [
      '50 % down over five years',
      { price: 200000, sf: 50, year: 5, ticked: ALL },
      { gzs: 17094, g_c_j: 18464, insure: 5153, all_money: 223617, sf_money: 123617, lx_money: 15000, yg_money: 1917, dk_all_money: 238617 },
      [1131, 2380, 702, 300, 640],
    ],
    [
      'only the third-party and scratch insurances',
      { price: 100000, sf: 30, year: 3, ticked: ['A', 'E'] },
      { insure: 1451, all_money: 111368, sf_money: 41368, dk_all_money: 117668 },
      [1131, 1190, 464, 150, 320],
    ],
  ]

  it.each(cases)('%s', (_name, input, figures, prices) => {
    const out = calculate(input)
    // A partial match, so a row may leave out figures, as the last one does with those that
    // ticking does not change.
    expect(out).toMatchObject(figures)
    // Prices come back in the order A to E and for unticked insurances too, so the row with
    // nothing ticked still lists all five.
    expect(out.insurances.map((i) => i.price)).toEqual(prices)
  })

  // This differs from a price of 0, where the fixed costs of 1370 and the third-party price of
  // 1131 still count and the tax is 0 instead of empty.
  it('without a price every figure is 0 and the purchase tax empty', () => {
    const out = emptyFigures()
    expect(out).toMatchObject({ gzs: '', g_c_j: 0, insure: 0, all_money: 0, sf_money: 0, lx_money: 0, yg_money: 0, dk_all_money: 0 })
    expect(out.insurances.map((i) => [i.name, i.price])).toEqual([
      ['第三者责任险', 0],
      ['车辆损失险', 0],
      ['不计免赔特约险', 0],
      ['自燃险', 0],
      ['划痕险', 0],
    ])
  })

  // Blank and unreadable texts give 0 instead of NaN, which would spread through every sum.
  // Decimals are kept; rounding happens later, in calculate.
  it.each([
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['117800', 117800],
    ['117800.5', 117800.5],
    [undefined, 0],
  ])('reads the price text %j as %d', (text, n) => {
    expect(priceOf(text)).toBe(n)
  })
})
