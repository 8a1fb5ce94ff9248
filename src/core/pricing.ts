/**
 * Shop pricing: the member price of goods and SKUs, and the cart's two modes.
 *
 * - Member price: with a ratio other than 1 a current price becomes
 *   (price × ratio).toFixed(2); with ratio 1 the service's text stays as sent.
 *   List prices are never multiplied.
 * - Cart, coupon mode: each category group pays its checked sum less the
 *   discount of its chosen coupon (a two-decimal text), or the plain sum (a
 *   number) without one; the total adds the groups as numbers.
 * - Cart, member mode: coupons dropped, the whole checked sum × ratio fixed to
 *   two decimals, unless the balance after paying it would fall below the
 *   membership's deposit; then the plain sum is paid and the shortfall told.
 *
 * Everything else is plain double arithmetic; only the places above round.
 */
import { isSet, toAmount } from '@/core/flags'
import { discountFigure, showAmount } from '@/core/figures'

/** A held coupon as the cart reads it (the rows of "/v1/api/stores/coupon/available"). */
export interface CartCoupon {
  id?: number | string | null
  start_at?: string
  coupon_detail?: {
    name?: string
    infos?: string
    condition?: { discount?: number | string; acount?: number | string }
  } | null
  [field: string]: unknown
}

/** What the pricing needs of a cart line. */
export interface PricedLine {
  id: number | string
  money: number | string
  nums: number | string
  checked?: boolean
}

/** What the pricing needs of, and writes to, a cart group. */
export interface PricedGroup {
  goods_cate_id: number | string
  stores_id: number | string
  data: PricedLine[]
  coupon_selectd?: CartCoupon | null
  coupon_money?: number
  money?: number | string
  coupon_list?: CartCoupon[]
}

// ---- member price -------------------------------------------------------

/**
 * The member price ratio of a profile: `membership.ratio` as a number when
 * the profile has a `membership_id`, else 1. A member whose ratio is missing
 * or not a positive number pays full price rather than NaN.
 */
export function memberRatio(profile: { membership_id?: unknown; membership?: { ratio?: unknown } | null } | null | undefined): number {
  if (!profile || !isSet(profile.membership_id)) return 1
  const r = Number(profile.membership?.ratio)
  return Number.isFinite(r) && r > 0 ? r : 1
}

/** The ratio as it travels in a query: a text, "1" counting as 1. Unreadable values count as 1. */
export function ratioFrom(v: unknown): number {
  if (v === undefined || v === null || v === '') return 1
  const r = Number(v)
  return Number.isFinite(r) && r > 0 ? r : 1
}

/** True when no member discount applies. */
export function isFullPrice(ratio: number | string): boolean {
  return Number(ratio) === 1
}

/** A current price under the member rule: unchanged at ratio 1, else the product fixed to two decimals. */
export function memberPrice(value: number | string, ratio: number): number | string {
  if (isFullPrice(ratio)) return value
  return (toAmount(value) * ratio).toFixed(2)
}

/** A goods row priced by the member rule (`money` untouched). */
export function priceGoods<T extends { money_now: number | string }>(goods: T, ratio: number): T {
  return { ...goods, money_now: memberPrice(goods.money_now, ratio) }
}

/** A SKU priced by the member rule (`price` untouched). */
export function priceSku<T extends { price_now: number | string }>(sku: T, ratio: number): T {
  return { ...sku, price_now: memberPrice(sku.price_now, ratio) }
}

/** The number before "折": ten times the ratio, through the display rule (0.7 × 10 shows 7, not 7.000000000000001). */
export function ratioLabel(ratio: number): number {
  return Number(discountFigure(ratio))
}

/** Amounts as shown: see `showAmount` of the display figures. */
export { showAmount }

// ---- cart ---------------------------------------------------------------

/** The sum of unit price × quantity over the checked lines (0 when none is checked). */
export function checkedSum(lines: readonly PricedLine[]): number {
  let n = 0
  for (const l of lines) if (l.checked) n += toAmount(l.money) * toAmount(l.nums)
  return n
}

/** The sum of all groups' checked sums (`all_money`), unrounded. */
export function allMoney(groups: readonly PricedGroup[]): number {
  let n = 0
  for (const g of groups) n += checkedSum(g.data)
  return n
}

export function couponDiscount(c: CartCoupon | null | undefined): number {
  return toAmount(c?.coupon_detail?.condition?.discount)
}

/** Sets a group's coupon fields for its sum `a`: with a coupon a − discount fixed, else a. */
export function setGroupCoupon(g: PricedGroup, a: number, coupon: CartCoupon | null): void {
  g.coupon_selectd = coupon
  if (coupon) {
    g.coupon_money = couponDiscount(coupon)
    g.money = (a - g.coupon_money).toFixed(2)
  } else {
    g.coupon_money = 0
    g.money = a
  }
}

/**
 * One coupon reply of a coupon-mode pass for a group whose checked sum was
 * `n`: the first usable coupon is chosen. Returns the group's pay amount as a
 * number, which the pass adds to its running total.
 */
export function applyCouponReply(g: PricedGroup, n: number, list: CartCoupon[]): number {
  const rows = Array.isArray(list) ? list : []
  setGroupCoupon(g, n, rows.length ? rows[0] : null)
  g.coupon_list = rows
  return toAmount(g.money)
}

/**
 * After a coupon is picked in the sheet: every group priced at once from its
 * chosen coupon, without requests, whatever the mode.
 */
export function repriceChosen(groups: PricedGroup[]): { all_money: number; now_money: number } {
  let all = 0
  let now = 0
  for (const g of groups) {
    const a = checkedSum(g.data)
    setGroupCoupon(g, a, g.coupon_selectd ?? null)
    all += a
    now += toAmount(g.money)
  }
  return { all_money: all, now_money: now }
}

export interface MemberPassResult {
  all_money: number
  /** d (a two-decimal text) when the discount applies, else `all_money`. */
  now_money: number | string
  /** The discounted total d, fixed to two decimals. */
  discounted: string
  /** When the deposit would not be kept: the missing amount, fixed to two decimals; else null. */
  shortfall: string | null
}

/** A member-mode pass: coupons cleared, the whole sum × ratio unless the deposit would be broken. */
export function memberPass(
  groups: PricedGroup[],
  rule: { ratio: number; deposit: number; balance: number },
): MemberPassResult {
  let all = 0
  for (const g of groups) {
    const a = checkedSum(g.data)
    setGroupCoupon(g, a, null)
    all += a
  }
  const d = (all * rule.ratio).toFixed(2)
  const left = rule.balance - Number(d)
  if (left < rule.deposit) {
    return { all_money: all, now_money: all, discounted: d, shortfall: (rule.deposit - left).toFixed(2) }
  }
  return { all_money: all, now_money: d, discounted: d, shortfall: null }
}

/** The member-mode modal's text. */
export function shortfallText(deposit: number, shortfall: string): string {
  return '本交易后,您余额保证金不足￥' + deposit + ',还差￥' + shortfall + ',无法享用折扣!'
}

export interface HandOverGroup {
  goods_cate_id: number | string
  cart_id: (number | string)[]
  coupon_id: number | string
}

/** The checkout's `arr`: one entry per group with a checked line, in group order. */
export function handOverGroups(groups: readonly PricedGroup[]): HandOverGroup[] {
  const out: HandOverGroup[] = []
  for (const g of groups) {
    const ids = g.data.filter((l) => l.checked).map((l) => l.id)
    if (!ids.length) continue
    const c = g.coupon_selectd
    out.push({ goods_cate_id: g.goods_cate_id, cart_id: ids, coupon_id: c ? (c.id ?? 0) : '' })
  }
  return out
}
