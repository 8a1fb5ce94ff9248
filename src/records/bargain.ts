/**
 * Bargains: goods put up for bargaining, a user's bargain on one of them with the friends who cut its
 * price, and the share texts. Friends cut on the web edition; the app only lists, starts and pays.
 *
 * Amounts are yuan as numbers or numeric texts; `bargainPayAmount` is the one rule for what is left to pay.
 * Image paths are behind `$url` (but a helper's `avatar`, a whole address).
 */
import { useApp } from '@/app/globals'
import { buildUrl } from '@/core/url'
import { fix2, toAmount } from '@/core/flags'
import type { PagedList } from '@/core/paging'

type Amount = number | string

export interface BargainStore {
  imgs_logo: string
  store_name: string
}

/** A user's bargain ("/v1/api/stores/bargain/detail", rows of "/v1/api/stores/bargain/lists"). */
export interface BargainOrder {
  id: number | string
  /** The goods bargained for; the purchase is made by it. */
  goods_id: number | string
  /** Price before any cut. */
  money_now: Amount
  /** Cut so far by friends. */
  money_used: Amount
  /** End time, shown as it comes. */
  countdown_at: string
  stores?: BargainStore | null
  goods?: { name: string; imgs: string[] } | null
  goods_share?: { goods_share_title: string; goods_share_describe: string; goods_share_logo: string } | null
  [field: string]: unknown
}

/** A goods item that can be bargained (rows of "/v1/api/stores/bargain/goods"). */
export interface BargainGoods {
  /** Sent to start a bargain. */
  id: number | string
  /** The price it can be bargained down to. */
  money: Amount
  /** 0 hides `money`. */
  end_price: Amount
  /** Users who bargained it successfully. */
  total: number | string
  /** Truthy when the viewer already has a bargain on it. */
  orders?: unknown
  /** 0: the viewer's bargain is under way. */
  status?: number | string
  stores?: BargainStore | null
  goods?: { name: string; imgs: string[]; money_now: Amount } | null
  [field: string]: unknown
}

/** A friend's cut (rows of "/v1/api/stores/bargain/users"). */
export interface BargainHelp {
  user?: { avatar: string; nickname: string } | null
  money: Amount
  created_at: string
}

/** The share texts of the bargain goods ("/v1/api/stores/bargain/share"). */
export interface BargainShare {
  /** Title suffix after the user name. */
  name: string
  intro: string
  /** Image path behind `$url`. */
  logo: string
}

/** What is left to pay: `money_now` − `money_used` with exactly two decimals (128 − 30.5 is "97.50"). */
export function bargainPayAmount(order: Pick<BargainOrder, 'money_now' | 'money_used'> | null | undefined): string {
  return fix2(toAmount(order?.money_now) - toAmount(order?.money_used))
}

/** The bargain purchase of a bargain: by its goods, with the amount left to pay. */
export function bargainPayTarget(order: Pick<BargainOrder, 'goods_id' | 'money_now' | 'money_used'>): string {
  return buildUrl('/pages/kanjia/kanjia_pay', { id: order.goods_id, money: bargainPayAmount(order) })
}

/** One page of the bargain goods; `uid` the stored "user_id" (0 signed out). */
export async function getBargainGoods(page: number | string, uid: number | string): Promise<PagedList<BargainGoods>> {
  const res = await useApp().$post<PagedList<BargainGoods>>('/v1/api/stores/bargain/goods', { page, uid })
  return res.data
}

/** Starts a bargain on a goods item; resolves with the new bargain's id. */
export async function startBargain(goodsRowId: number | string): Promise<number | string> {
  const res = await useApp().$post<{ id: number | string }>('/v1/api/stores/bargain/orders', { id: goodsRowId })
  return res.data?.id
}

export async function getBargainShare(): Promise<BargainShare> {
  const res = await useApp().$post<BargainShare | null>('/v1/api/stores/bargain/share', {})
  return { name: res.data?.name ?? '', intro: res.data?.intro ?? '', logo: res.data?.logo ?? '' }
}

export async function getBargainDetail(id: number | string): Promise<BargainOrder> {
  const res = await useApp().$post<BargainOrder>('/v1/api/stores/bargain/detail', { orders_id: id })
  return res.data
}

/** One page of the friends who cut a bargain. */
export async function getBargainHelpers(page: number | string, id: number | string): Promise<PagedList<BargainHelp>> {
  const res = await useApp().$post<PagedList<BargainHelp>>('/v1/api/stores/bargain/users', { page, orders_id: id })
  return res.data
}

/** One page of the user's bargains; `uid` the stored "user_id" (0 signed out). */
export async function getMyBargains(page: number | string, uid: number | string): Promise<PagedList<BargainOrder>> {
  const res = await useApp().$post<PagedList<BargainOrder>>('/v1/api/stores/bargain/lists', { page, uid })
  return res.data
}
