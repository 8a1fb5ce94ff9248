/**
 * A store's cart: the lines grouped by goods category, as
 * "/v1/api/stores/goods/cart/index" answers them, and the member deposit rule
 * of the cart's member mode. The pricing itself is in '@/core/pricing'.
 */
import { useApp } from '@/app/globals'
import type { HeldCoupon } from '@/records/coupon'

// The usable coupons of a group are read with `getAvailableCoupons` from '@/records/coupon'.

/** One cart line. */
export interface CartLine {
  /** Sent to update, delete and the checkout. */
  id: number | string
  /** Unit price in yuan before any coupon or member discount. */
  money: number | string
  nums: number
  goods: { name: string; imgs: string[] }
  /** The chosen options as one text. */
  goods_sku: { name: string }
  /** Added by the cart screen. */
  checked?: boolean
  [field: string]: unknown
}

/** The lines of one goods category; keyed by the category name in `goods_cart`. */
export interface CartGroup {
  goods_cate_id: number | string
  stores_id: number | string
  data: CartLine[]
  /** Added by the cart screen: the chosen held coupon, or null. */
  coupon_selectd?: HeldCoupon | null
  /** The chosen coupon's discount as a number, 0 without one. */
  coupon_money?: number
  /** What the group pays: a two-decimal text when a coupon applies, else a number. */
  money?: number | string
  /** The usable coupons of the group's last coupon request. */
  coupon_list?: HeldCoupon[]
  [field: string]: unknown
}

/** The envelope's `data` of the cart request. */
export interface CartAnswer {
  /** Group titles (category names) in the object's key order. */
  goods_cart: Record<string, CartGroup> | null | unknown[]
  [field: string]: unknown
}

/**
 * The member discount applies only while the balance stays at or above the
 * membership's deposit after paying the discounted total.
 */
export interface MemberDepositRule {
  /** The price factor, e.g. 0.85 for 8.5 折. */
  ratio: number
  /** The membership's deposit in yuan. */
  deposit: number
  /** The user's balance in yuan. */
  balance: number
}

/** The groups of a cart answer in key order ([] for an empty cart, which may come as an array). */
export function cartGroups(answer: CartAnswer | null | undefined): [string, CartGroup][] {
  const c = answer?.goods_cart
  if (!c || typeof c !== 'object' || Array.isArray(c)) return []
  return Object.entries(c as Record<string, CartGroup>).map(([k, g]) => [k, { ...g, data: Array.isArray(g?.data) ? g.data : [] }])
}

/** Total quantity and plain money (unit price × quantity) of every line of a cart. */
export function cartSummary(answer: CartAnswer | null | undefined): { nums: number; money: number } {
  let nums = 0
  let money = 0
  for (const [, g] of cartGroups(answer)) {
    for (const l of g.data) {
      const n = Number(l.nums) || 0
      nums += n
      money += (Number(l.money) || 0) * n
    }
  }
  return { nums, money }
}

export async function updateCartLine(id: number | string, nums: number): Promise<void> {
  await useApp().$post('/v1/api/stores/goods/cart/update', { id, nums })
}

export async function deleteCartLine(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/stores/goods/cart/del', { id })
}

