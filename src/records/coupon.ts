/**
 * Store coupons in every shape the service hands them out, and the calls that read and move them.
 *
 * - `ReceivableCoupon`: a coupon a user can still take ("/v1/api/stores/coupon/lists").
 * - `HeldCoupon`: a coupon the user holds ("/v1/api/stores/coupon/mys", "/v1/api/stores/coupon/available");
 *   its `id` is the user's own coupon id: the `id` of a gift, the `yhq_id` of a share link, the cart's `coupon_id`.
 * - `SharedCouponOffer`: a coupon offered through an inviter's link ("/v1/api/stores/coupon/share/index").
 * - `CouponInvitation`: a friend who took a coupon through the user's share ("/v1/api/stores/coupon/share/users").
 * - `CouponCategory`: a goods category with the number of usable coupons in it.
 *
 * Amounts are yuan as numbers or numeric texts (`toAmount` before computing); dates are the service's
 * texts and are shown as they come.
 */
import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'

export type Amount = number | string

/** What a coupon takes off and from what spend on. */
export interface CouponCondition {
  /** Amount taken off, yuan. */
  discount: Amount
  /** Minimum spend, yuan. */
  acount: Amount
}

export interface CouponCate {
  id?: number | string
  name: string
}

export interface ReceivableCoupon {
  id: number | string
  name: string
  condition: CouponCondition
  cate?: CouponCate | null
  infos: string
  start_at: string
  /** Truthy once the user holds it; a host sets it to true after a receive. */
  is_receive?: number | string | boolean | null
  [field: string]: unknown
}

/** The coupon a held coupon was made from. */
export interface CouponDetail {
  name: string
  infos: string
  condition: CouponCondition
}

export interface HeldCoupon {
  id: number | string
  /** Store it is valid in; 0 = any store. */
  stores_id: number | string
  /** Read only when `stores_id` is not 0. */
  stores?: { store_name: string; [field: string]: unknown } | null
  cate?: CouponCate | null
  end_at: string
  start_at: string
  coupon_detail: CouponDetail
  [field: string]: unknown
}

export interface SharedCouponOffer {
  /** Sent as `id` to "/v1/api/stores/coupon/receive". */
  coupon_id: number | string
  name: string
  created_at: string
  coupon?: {
    condition?: Partial<CouponCondition> | null
    infos?: string
    /** Truthy when the viewer already took it. */
    logs?: unknown
  } | null
  [field: string]: unknown
}

export interface CouponInvitation {
  user: { avatar: string; nickname: string }
  coupon: { name: string }
  created_at: string
}

export interface CouponCategory {
  id: number | string
  name: string
  /** Usable coupons in it; absent counts as 0. */
  stores_coupon_total?: number | string
}

/** The tabs of the user's coupons. */
export const COUPON_STATUS = { usable: 0, used: 1, expired: 2 } as const
export type CouponStatus = 0 | 1 | 2

/** One page of a store's receivable coupons (`storesId` 0: all stores). Without `page` no page key is sent. */
export async function getReceivableCoupons(storesId: number | string, page?: number | string): Promise<PagedList<ReceivableCoupon>> {
  const params: Record<string, unknown> = { stores_id: storesId }
  if (page !== undefined) params.page = page
  const res = await useApp().$post<PagedList<ReceivableCoupon>>('/v1/api/stores/coupon/lists', params)
  return res.data
}

/**
 * Takes a coupon. `inviteCode` 0 when nobody invited. `quiet` uses `$post2`: a refusal then rejects
 * without a toast, with the `ApiFailure` whose `envelope.message` the screen shows itself.
 */
export async function receiveCoupon(id: number | string, inviteCode: number | string = 0, quiet = false) {
  const app = useApp()
  return (quiet ? app.$post2 : app.$post)<unknown>('/v1/api/stores/coupon/receive', { id, invite_code: inviteCode })
}

/** The goods categories of the user's coupons. */
export async function getCouponCategories(): Promise<CouponCategory[]> {
  const res = await useApp().$post<CouponCategory[]>('/v1/api/stores/coupon/cate', {})
  return Array.isArray(res.data) ? res.data : []
}

/** One page of the user's coupons in one state, in one category (0: all). */
export async function getMyCoupons(page: number | string, status: CouponStatus, cateId: number | string = 0): Promise<PagedList<HeldCoupon>> {
  const res = await useApp().$post<PagedList<HeldCoupon>>('/v1/api/stores/coupon/mys', { page, status, cate_id: cateId })
  return res.data
}

/** Gives a held coupon to another user (`uid` from a user lookup). */
export async function transferCoupon(id: number | string, uid: number | string) {
  return useApp().$post<unknown>('/v1/api/stores/coupon/transfer', { id, uid })
}

/** One page of the offers of an inviter's share; `uid` is the viewer (0 when signed out). */
export async function getSharedCoupons(page: number | string, uid: number | string): Promise<PagedList<SharedCouponOffer>> {
  const res = await useApp().$post<PagedList<SharedCouponOffer>>('/v1/api/stores/coupon/share/index', { page, uid })
  return res.data
}

/**
 * The held coupons usable on a basket: `money` the basket's sum as a number (unrounded), in a store and
 * a goods category. The answer's `data` holds an object whose `data` is the array, in the service's order.
 */
export async function getAvailableCoupons(money: number, storesId: number | string, cateId: number | string): Promise<HeldCoupon[]> {
  const res = await useApp().$post<{ data?: HeldCoupon[] } | null>('/v1/api/stores/coupon/available', {
    money,
    stores_id: storesId,
    cate_id: cateId,
  })
  const rows = res.data?.data
  return Array.isArray(rows) ? rows : []
}

/** One page of the friends who took a coupon through the user's share; the page carries `total`. */
export async function getCouponInvitations(page: number | string): Promise<PagedList<CouponInvitation>> {
  const res = await useApp().$post<PagedList<CouponInvitation>>('/v1/api/stores/coupon/share/users', { page })
  return res.data
}
