/** What the store's paying screens share besides the payment flow itself. */
import type { PayOption } from '@/composables/usePaymentFlow'

/** One group of the cart's hand-over to the checkout. */
export interface CheckoutGroup {
  goods_cate_id: number | string
  /** The checked lines' ids, in line order. */
  cart_id: (number | string)[]
  /** The chosen coupon's id (0 when it has none), or "" without a coupon. */
  coupon_id: number | string
  [field: string]: unknown
}

/** The radios of the store's paying screens besides the balance row, in display order. */
export const STORE_PAY_OPTIONS: PayOption[] = [
  { value: '2', label: '支付宝支付', icon: 'static/zhifubaozhifu.png' },
  { value: '1', label: '微信支付', icon: 'static/weixinzhifu.png' },
]
export const STORE_BALANCE_ICON = 'static/yuezhifu.png'

/**
 * The cart's `arr` hand-over (a JSON text) as the array the order call sends. Anything that is not a
 * JSON array gives no groups, and entries that are not records are dropped: the service then refuses
 * an empty order rather than the app sending text it cannot read.
 */
export function parseCartGroups(text: string | undefined): CheckoutGroup[] {
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((g): g is CheckoutGroup => !!g && typeof g === 'object' && !Array.isArray(g))
}
