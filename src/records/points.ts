/**
 * The points mall and the daily sign-in. An exchange creates a `PointsOrder` ('@/records/ledger'), which
 * the exchange orders list.
 */
import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'

/** An item of the points mall; the detail fields come only from "/v1/api/integral/detail". */
export interface PointsGoods {
  id: number | string
  name: string
  /** One image path behind `$img`. */
  imgs: string
  /** Its price in points. */
  score: number | string
  /** How many have been exchanged. */
  nums: number | string
  imgs_banner?: string[]
  /** Service HTML: show only through `RichText`. */
  intro?: string
  imgs_detail?: string[]
}

/** One day of the sign-in row, in the service's order. */
export interface SignInCell {
  /** Sent when the cell is tapped. */
  id: number | string
  name: string
  score: number | string
}

export async function getPointsGoodsPage(page: number | string): Promise<PagedList<PointsGoods>> {
  return (await useApp().$post<PagedList<PointsGoods>>('/v1/api/integral/index', { page })).data
}

export async function getPointsGoods(id: string): Promise<PointsGoods> {
  return (await useApp().$post<PointsGoods>('/v1/api/integral/detail', { id })).data
}

export async function getSignInCells(): Promise<SignInCell[]> {
  const res = await useApp().$post<SignInCell[]>('/v1/api/integral/sign/index', {})
  return Array.isArray(res.data) ? res.data : []
}
