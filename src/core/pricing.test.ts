/*
 * Pins the shop's price arithmetic, from a single member price up to the entries handed to the
 * checkout. Amounts come in two forms, fixed two-decimal texts and plain numbers, and the matchers
 * tell '90.00' from 90, so an expectation also fixes which form a path returns. The cart tests
 * build fresh groups with the two helpers, and the pricing functions write the coupon and pay
 * amount into those same objects, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import {
  allMoney,
  applyCouponReply,
  checkedSum,
  handOverGroups,
  memberPass,
  memberPrice,
  memberRatio,
  priceGoods,
  priceSku,
  ratioFrom,
  ratioLabel,
  repriceChosen,
  shortfallText,
  showAmount,
  type CartCoupon,
  type PricedGroup,
} from './pricing'

/**
 * Pricing takes the amount off from `condition.discount` alone; `acount` just fills the name and
 * the condition, and no sum is compared with it.
 */
const coupon = (id: number | null, discount: number | string, acount: number | string = 0): CartCoupon => ({
  id,
  start_at: '2025-01-01 00:00:00',
  coupon_detail: { name: `满${acount}减${discount}`, infos: '', condition: { discount, acount } },
})

/**
 * Shared by all groups so that no two lines get the same id. The values depend on which tests ran
 * before, so expectations read ids back from the group instead of writing them out.
 */
let lineId = 0
/** A group of lines given as [unit price, quantity, checked?]. */
function group(cate: number, lines: [number | string, number, boolean?][]): PricedGroup {
  // A line given without its third value counts as checked; an unchecked one needs an explicit
  // false.
  return {
    goods_cate_id: cate,
    stores_id: 1,
    data: lines.map(([money, nums, checked = true]) => ({ id: ++lineId, money, nums, checked })),
  }
}

describe('member price', () => {
  // 0.25 × 0.5 is exactly 0.125 in binary, a real tie, and toFixed takes the larger neighbour,
  // 0.13.
  it.each([
    ['99.00', 0.85, '84.15'],
    ['100.00', 0.9, '90.00'],
    // 1.005 × 1 is stored just below 1.005; here 2.01 × 0.5 = 1.005 the same way.
    ['2.01', 0.5, '1.00'],
    ['0.25', 0.5, '0.13'],
    [58, 0.88, '51.04'],
  ])('%s at ratio %s is %s', (value, ratio, shown) => {
    expect(memberPrice(value, ratio)).toBe(shown)
  })

  // At ratio 1 the value is returned before any conversion, which is why '99' does not become
  // '99.00'.
  it('leaves the service text unchanged at ratio 1, and never touches list prices', () => {
    expect(memberPrice('99.00', 1)).toBe('99.00')
    expect(memberPrice('99', 1)).toBe('99')
    const g = priceGoods({ id: 1, money: '120.00', money_now: '99.00' }, 0.85)
    expect(g).toEqual({ id: 1, money: '120.00', money_now: '84.15' })
    const s = priceSku({ id: 9, price: '130.00', price_now: '100.00', stock: 3 }, 0.9)
    expect(s).toEqual({ id: 9, price: '130.00', price_now: '90.00', stock: 3 })
  })

  // The id decides first: with `membership_id` 0 the ratio 0.85 is ignored. With an id set, a
  // missing ratio or 'abc' becomes NaN and falls back to 1.
  it.each([
    [{ membership_id: 3, membership: { ratio: '0.85' } }, 0.85],
    [{ membership_id: '2', membership: { ratio: 0.9 } }, 0.9],
    [{ membership_id: 0, membership: { ratio: 0.85 } }, 1],
    [{ membership_id: '', membership: null }, 1],
    [{ membership_id: 3, membership: null }, 1],
    [{ membership_id: 3, membership: { ratio: 'abc' } }, 1],
    [null, 1],
  ])('ratio of %j is %s', (profile, ratio) => {
    expect(memberRatio(profile)).toBe(ratio)
  })

  // The word 'undefined' reads as NaN and '0' fails the check for a positive number, so neither
  // can turn a price into NaN or zero.
  it.each([
    ['1', 1],
    ['0.85', 0.85],
    ['', 1],
    [undefined, 1],
    ['undefined', 1],
    ['0', 1],
  ])('the query ratio %j counts as %s', (text, ratio) => {
    expect(ratioFrom(text)).toBe(ratio)
  })

  // For 0.9 the fixed text is '9.00000000000'; turning it back into a number drops the zeros and
  // leaves 9.
  it.each([
    [0.85, 8.5],
    [1, 10],
    [0.9, 9],
    [0.7, 7],
    [0.95, 9.5],
  ])('ratio %s shows %s before 折', (ratio, label) => {
    expect(ratioLabel(ratio)).toBe(label)
  })
})

describe('amounts as shown', () => {
  it.each([
    [140, '140'],
    ['90.00', '90.00'],
    [99.9 + 0.2, '100.1'],
    [33.3 * 3, '99.9'],
    [0, '0'],
    [null, '0'],
  ])('%s shows %s', (v, shown) => {
    expect(showAmount(v as number | string | null)).toBe(shown)
  })
})

describe('cart coupon mode', () => {
  it('counts only checked lines, unrounded, and 0 for a group with none checked', () => {
    // The expected value is written 33.3 * 3 because the product is not the double 99.9, and toBe
    // would tell the two apart.
    const g = group(1, [['33.30', 3], ['10', 1, false]])
    expect(checkedSum(g.data)).toBe(33.3 * 3)
    expect(checkedSum(group(2, [['10', 2, false]]).data)).toBe(0)
  })

  it('two groups of 100 and 50, with a coupon of 10 and none: pay 90.00 (text) and 50 (number), total 140', () => {
    const groups = [group(1, [['50.00', 2]]), group(2, [['25', 2]])]
    expect(allMoney(groups)).toBe(150)
    // Adds up as a coupon pass does: 100 − 10 is stored as '90.00' but returned as the number 90,
    // so adding 50 gives 140 and not a joined text. The first coupon of the list, id 7, is the one
    // chosen.
    let running = 0
    running += applyCouponReply(groups[0], checkedSum(groups[0].data), [coupon(7, '10', '100'), coupon(8, '5')])
    running += applyCouponReply(groups[1], checkedSum(groups[1].data), [])
    expect(groups[0]).toMatchObject({ money: '90.00', coupon_money: 10, coupon_selectd: { id: 7 } })
    expect(groups[0].coupon_list).toHaveLength(2)
    expect(groups[1]).toMatchObject({ money: 50, coupon_money: 0, coupon_selectd: null, coupon_list: [] })
    expect(running).toBe(140)
  })

  it('fixes a coupon amount to two decimals, ties away from zero, 1.005 stored below giving 1.00', () => {
    const g = group(1, [['1.015', 1]])
    applyCouponReply(g, checkedSum(g.data), [coupon(1, '0.01')])
    expect(g.money).toBe('1.00')
    // 0.625 − 0.5 is exactly 0.125, so this is a true tie, unlike the case above, where the
    // difference lands just under 1.005.
    const h = group(1, [['0.625', 1]])
    applyCouponReply(h, checkedSum(h.data), [coupon(1, '0.5')])
    expect(h.money).toBe('0.13')
  })

  it('picking another coupon reprices every group at once and adds them as numbers', () => {
    const groups = [group(1, [['50.00', 2]]), group(2, [['25', 2]])]
    applyCouponReply(groups[0], 100, [coupon(7, '10'), coupon(8, '15')])
    applyCouponReply(groups[1], 50, [])
    // Picking is just this assignment. It has to come before repriceChosen, which reads the chosen
    // coupon from each group: 100 − 15 gives '85.00', and with the plain 50 the total is 135.
    groups[0].coupon_selectd = groups[0].coupon_list![1]
    const r = repriceChosen(groups)
    expect(groups[0].money).toBe('85.00')
    expect(groups[1].money).toBe(50)
    expect(r).toEqual({ all_money: 150, now_money: 135 })
  })

  it('a picked coupon while member mode is on prices that group only, the others at their plain sums', () => {
    const groups = [group(1, [['50.00', 2]]), group(2, [['25', 2]])]
    // The member discount lives only in the returned result; the groups keep 100 and 50. Repricing
    // knows no ratio, so the first group counts 100, not 90, and the total is 100 + 45 = 145.
    memberPass(groups, { ratio: 0.9, deposit: 0, balance: 1000 })
    groups[1].coupon_selectd = coupon(9, '5')
    const r = repriceChosen(groups)
    expect(groups[0]).toMatchObject({ money: 100, coupon_money: 0 })
    expect(groups[1]).toMatchObject({ money: '45.00', coupon_money: 5 })
    expect(r.now_money).toBe(145)
  })
})

describe('cart member mode (deposit rule)', () => {
  const rule = { ratio: 0.9, deposit: 50 }

  // A total of 80 costs 72.00 at 0.9. A balance of 100 leaves 28, which is 22.00 short of the
  // deposit of 50; 122 leaves exactly 50, which is enough; 121.99 leaves 49.99 and misses by 0.01.
  it.each([
    // balance, checked total, now_money, shortfall
    [100, 80, 80, '22.00'],
    [122, 80, '72.00', null],
    [121.99, 80, 80, '0.01'],
    [1000, 0, '0.00', null],
  ])('balance %s, total %s: pays %s, shortfall %s', (balance, total, now, shortfall) => {
    const groups = [group(1, [[total, 1]])]
    const r = memberPass(groups, { ...rule, balance })
    expect(r.now_money).toBe(now)
    expect(r.shortfall).toBe(shortfall)
    expect(r.all_money).toBe(total)
  })

  // The coupon reply first sets the group to '90.00', so getting the number 100 back proves the
  // member pass overwrote it. The unchecked 5 stays out: (100 + 25) × 0.85 = 106.25.
  it('clears the coupons and leaves the groups at their plain sums', () => {
    const groups = [group(1, [['50.00', 2]]), group(2, [['25', 1], ['5', 1, false]])]
    applyCouponReply(groups[0], 100, [coupon(7, '10')])
    const r = memberPass(groups, { ratio: 0.85, deposit: 0, balance: 500 })
    expect(groups.map((g) => [g.money, g.coupon_money, g.coupon_selectd])).toEqual([
      [100, 0, null],
      [25, 0, null],
    ])
    expect(r).toMatchObject({ all_money: 125, now_money: '106.25', discounted: '106.25' })
  })

  it('names the deposit as a number and the shortfall fixed', () => {
    expect(shortfallText(50, '22.00')).toBe('本交易后,您余额保证金不足￥50,还差￥22.00,无法享用折扣!')
  })
})

describe('hand-over to the checkout', () => {
  it('one entry per group with a checked line, its checked ids in line order, the coupon id or empty text', () => {
    const a = group(11, [['10', 1], ['20', 1, false], ['30', 1]])
    const b = group(12, [['10', 1, false]])
    const c = group(13, [['5', 2]])
    const d = group(14, [['5', 2]])
    a.coupon_selectd = coupon(7, '1')
    // A chosen coupon without an id hands over 0, which stays distinct from the empty text of a
    // group with no coupon at all.
    d.coupon_selectd = coupon(null, '1')
    expect(handOverGroups([a, b, c, d])).toEqual([
      { goods_cate_id: 11, cart_id: [a.data[0].id, a.data[2].id], coupon_id: 7 },
      { goods_cate_id: 13, cart_id: [c.data[0].id], coupon_id: '' },
      { goods_cate_id: 14, cart_id: [d.data[0].id], coupon_id: 0 },
    ])
    expect(handOverGroups([b])).toEqual([])
  })
})
