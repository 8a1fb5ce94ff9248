/**
 * Store orders: what a store payment bought, followed through the order list, the order detail with
 * its verification codes, the review and the receipt.
 *
 * Amounts are yuan as numbers or numeric texts and are shown as they come. Flags compare loosely
 * (`isSet` / `flagIs` from '@/core/flags'): `is_use` and `is_evaluate` are 0 while still open.
 */
import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'
import type { ServiceStore } from '@/records/store'

/** One order line of an order category. */
export interface StoreOrderLine {
  /** The goods' pictures; the first is shown behind `$url`. */
  goods?: { imgs?: string[] | null } | null
  goods_name: string
  /** The chosen options as one text. */
  goods_sku: string
  /** Unit price. */
  money: number | string
  nums: number | string
  [field: string]: unknown
}

/** The part of an order that falls in one goods category; verified on its own. */
export interface StoreOrderCategory {
  /** Its serial: its verification code is built from it. */
  sn: string
  /** 0 while not yet verified. */
  is_use: number | string
  cate_name?: { name: string } | null
  /** Its amount before discounts. */
  money: number | string
  money_coupon: number | string
  money_pay: number | string
  extras: StoreOrderLine[]
  [field: string]: unknown
}

/** The buyer's car chosen at checkout (a copy of the `UserCar`). */
export interface StoreOrderCar {
  cartype: string
  lsnum: string
  owner: string
}

/** A row of "/v1/api/stores/goods/orders/index" and the answer of "/v1/api/stores/goods/orders/detail". */
export interface StoreOrder {
  id: number
  /** The order serial: the whole-order verification code is built from it. */
  sn: string
  stores?: ServiceStore | null
  car_detail?: StoreOrderCar | null | ''
  /** The buyer's message. */
  infos: string
  nums: number | string
  /** Not 0 when the member discount was applied. */
  discount_ratio: number | string
  discount_money: number | string
  /** The coupon discount of the whole order. */
  money_coupon: number | string
  money_pay: number | string
  /** 0 while the order is not used up (verification still possible). */
  is_use: number | string
  /** 0 while not yet reviewed. */
  is_evaluate: number | string
  /** Set when the store attached a receipt. */
  is_receipt: number | string
  /** The receipt pictures (detail answer), paths behind `$url`. */
  receipt?: { imgs?: string[] | null } | null
  cate: StoreOrderCategory[]
  [field: string]: unknown
}

/** An order-list tab: its label and the `status` the service filters by. */
export interface StoreOrderTab {
  label: string
  status: number
}

/** The order list's tabs by tab index. */
export const STORE_ORDER_TABS: readonly StoreOrderTab[] = [
  { label: '待安装', status: 1 },
  { label: '评价', status: 2 },
  { label: '退款/售后', status: 3 },
  { label: '全部', status: -1 },
]

/** A verification code's scope: one order category, or the whole order. */
export type VerificationScope = 'category' | 'order'

/**
 * The text a verification QR code encodes: the serial, "|", and "1" for one order category or
 * "0" for the whole order. Null when the serial is empty (the order has none to show).
 */
export function verificationCode(sn: unknown, scope: VerificationScope): string | null {
  const serial = sn === undefined || sn === null ? '' : String(sn)
  if (serial === '') return null
  return serial + '|' + (scope === 'category' ? '1' : '0')
}

export async function listStoreOrders(status: number, page: number | string): Promise<PagedList<StoreOrder>> {
  return (await useApp().$post<PagedList<StoreOrder>>('/v1/api/stores/goods/orders/index', { status, page })).data
}

export async function getStoreOrder(id: number | string): Promise<StoreOrder> {
  return (await useApp().$post<StoreOrder>('/v1/api/stores/goods/orders/detail', { id })).data
}

/** The review: `nums` the score 1 to 5, `infos` the text, `imgs` the uploaded paths (both may be empty). */
export async function evaluateStoreOrder(review: { id: number | string; nums: number; infos: string; imgs: string[] }): Promise<void> {
  await useApp().$post('/v1/api/stores/goods/orders/evaluate', review)
}
