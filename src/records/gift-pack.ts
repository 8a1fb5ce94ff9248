/**
 * Gift packs: bundles of store-service vouchers bought at one price. The category is what is bought;
 * its items are the vouchers it holds. After payment the vouchers belong to the user, who shows one's
 * QR code at a store or gives it to another user.
 */
import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'

/** A pack on sale (rows of "/v1/api/biggift/cates", in the service's order). */
export interface GiftPackCategory {
  /** Sent as `cate_id` of the contents and as `id` of the order. */
  id: number
  name: string
  /** The pack's price in yuan, a numeric text. */
  money: string
}

/** One kind of voucher in a pack (rows of "/v1/api/biggift/index"). */
export interface GiftPackItem {
  id: number
  name: string
  /** A path behind `$img`. */
  imgs: string
  /** Its value in yuan. */
  money: string
  goods_cate: { name: string }
  /** How many vouchers of it the pack holds; an item without it is not on sale. */
  extras?: { nums: number | string } | null
  /** The last day of validity, shown as sent. */
  end_time: string
}

/** A voucher the user holds (rows of "/v1/api/biggift/orders/lists"). */
export interface GiftVoucher {
  /** Sent as `id` of a gift. */
  id: number
  /** Its serial number; the QR code encodes it alone. */
  sn: string
  money: string
  goods_cate: { name: string }
  biggift_detail: { name: string; imgs: string }
}

/** The tabs of the user's vouchers: the service decides which lists a voucher. */
export type VoucherStatus = 0 | 1 | 2
export const VOUCHER_TABS: readonly { status: VoucherStatus; name: string }[] = [
  { status: 0, name: '未使用' },
  { status: 1, name: '已使用' },
  { status: 2, name: '已过期' },
]

const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export async function getGiftPackCategories(): Promise<GiftPackCategory[]> {
  return rowsOf((await useApp().$post('/v1/api/biggift/cates', {})).data)
}

/** The items of a pack that are on sale (those with `extras`). */
export async function getGiftPackItems(cateId: number | string): Promise<GiftPackItem[]> {
  const rows = rowsOf<GiftPackItem>((await useApp().$post('/v1/api/biggift/index', { cate_id: cateId })).data)
  return rows.filter((r) => !!r && !!r.extras)
}

export async function getGiftVouchers(status: VoucherStatus, page: number | string): Promise<PagedList<GiftVoucher>> {
  return (await useApp().$post<PagedList<GiftVoucher>>('/v1/api/biggift/orders/lists', { status, page })).data
}

/** Gives a voucher to another user. */
export async function transferGiftVoucher(id: number | string, uid: number | string): Promise<void> {
  await useApp().$post('/v1/api/biggift/orders/transfer', { id, uid })
}
