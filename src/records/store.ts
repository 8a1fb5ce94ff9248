/**
 * Car-service stores, their goods and the goods' SKUs, with the calls of the
 * store home and the goods detail. Other screens (store orders, favourites,
 * footprints, coupons, bargains) carry `ServiceStore` nested as `stores`.
 *
 * Numbers may arrive as numeric texts: compare flags with `isSet`/`flagIs`
 * and turn amounts into numbers (`toAmount`) before computing with them.
 * Member prices: `priceGoods` / `priceSku` from '@/core/pricing'.
 */
import { useApp } from '@/app/globals'
import type { PagedList } from '@/core/paging'
import type { CartAnswer } from '@/records/cart'

export interface NamedTag {
  id: number | string
  name: string
}

/** A car-service store ("/v1/api/stores/shows", rows of "/v1/api/stores/lists"). */
export interface ServiceStore {
  id: number | string
  store_name: string
  /** Logo path, behind `$url`. */
  imgs_logo: string
  /** Gallery paths, behind `$url`. */
  imgs: string[]
  scores: number | string
  /** Orders served. */
  sales_total: number | string
  /** City part of the address, shown before `address`. */
  cities: string
  address: string
  /** GCJ-02 position as numeric texts. */
  lat: number | string
  lon: number | string
  /** Kilometres from the position sent with a list request (list rows only). */
  distance?: number | string
  /** Customers' phone number; empty when none. */
  mobile_service: string
  /** 1 when the viewer has collected the store (answered when `uid` is sent). */
  is_collects?: number | string
  stores_cate: NamedTag[]
  stores_nature: NamedTag[]
  [field: string]: unknown
}

/** One option group of a goods item. */
export interface SpecGroup {
  title: string
  list: { name: string }[]
}

/** A goods item of a store (rows of "/v1/api/stores/goods/lists", "/v1/api/stores/goods/shows"). */
export interface StoreGoods {
  id: number | string
  stores_id: number | string
  name: string
  infos: string
  sales: number | string
  /** List price in yuan (原价), never discounted. */
  money: number | string
  /** Current price in yuan; a two-decimal text after the member rule. */
  money_now: number | string
  /** Picture paths behind `$url`; the first is the list picture. */
  imgs: string[]
  /** Detail picture paths (detail only). */
  imgs_detail?: string[]
  /** Option groups, in order. */
  spec: SpecGroup[]
  [field: string]: unknown
}

/** A goods category ("/v1/api/stores/goods/cate", the same for every store). */
export type GoodsCategory = NamedTag

/** The SKU of a goods item and one value of each option group. */
export interface GoodsSku {
  /** Sent to the cart. */
  id: number | string
  /** Current price in yuan; a two-decimal text after the member rule. */
  price_now: number | string
  /** List price in yuan, never discounted. */
  price: number | string
  /** Shown only; the quantity is not checked against it. */
  stock: number | string
  [field: string]: unknown
}

export async function getStore(id: number | string, uid: number | string): Promise<ServiceStore> {
  return (await useApp().$post<ServiceStore>('/v1/api/stores/shows', { id, uid })).data
}

export async function getGoodsCategories(): Promise<GoodsCategory[]> {
  const d = (await useApp().$post<GoodsCategory[]>('/v1/api/stores/goods/cate', {})).data
  return Array.isArray(d) ? d : []
}

export async function listGoods(
  id: number | string,
  cateId: number | string,
  page: number | string,
): Promise<PagedList<StoreGoods>> {
  return (await useApp().$post<PagedList<StoreGoods>>('/v1/api/stores/goods/lists', { id, cate_id: cateId, page })).data
}

export async function getGoods(id: number | string): Promise<StoreGoods> {
  return (await useApp().$post<StoreGoods>('/v1/api/stores/goods/shows', { id })).data
}

/** The SKU of the chosen values, joined with "+" in group order by the caller. */
export async function getSku(id: number | string, name: string): Promise<GoodsSku> {
  return (await useApp().$post<GoodsSku>('/v1/api/stores/goods/screen/sku', { id, name })).data
}

export async function addToCart(id: number | string, nums: number): Promise<void> {
  await useApp().$post('/v1/api/stores/goods/cart/add', { id, nums })
}

/** The store's cart; `quiet` uses `$post2` (the shop screens' summary). */
export async function getCart(storesId: number | string, quiet = false): Promise<CartAnswer> {
  const app = useApp()
  return (await (quiet ? app.$post2 : app.$post)<CartAnswer>('/v1/api/stores/goods/cart/index', { stores_id: storesId })).data
}

export async function collectStore(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/stores/collects/add', { id })
}

export async function uncollectStore(id: number | string): Promise<void> {
  await useApp().$post('/v1/api/stores/collects/cancel', { id })
}
