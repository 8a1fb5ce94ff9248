/**
 * What the first look of each screen that outside links open asks the service for, so that the
 * launch (or a navigation) starts those requests beside the screen's chunk instead of after it.
 * Each plan is the screen's own call as it sends it (path and body, from the query and the stored
 * keys it reads); the screen's call then takes the answer already under way (src/core/prefetch.ts).
 * A plan that does not match its screen's call costs a second request: tests/first-look.test.ts
 * holds every plan to what its screen sends.
 */
import type { RequestPlan } from '@/core/prefetch'
import type { Query } from '@/core/url'
import { isSet } from '@/core/flags'
import { viewerId } from '@/core/viewer'

/** The stored keys a plan may read, as the screens read them. */
export type StoredKeys = (key: string) => unknown

type Plans = (query: Query, stored: StoredKeys) => RequestPlan[]

const advert = (remark: string): RequestPlan => ({ path: '/v1/api/advert', body: { remark } })
const uid = (stored: StoredKeys) => viewerId({ get: <T>(key: string) => stored(key) as T })
const firstRow = (answer: { ok: boolean; data: unknown }): Record<string, unknown> | undefined =>
  answer.ok && Array.isArray(answer.data) && answer.data.length ? (answer.data[0] as Record<string, unknown>) : undefined
/** A stored key as the bargain list reads it: the raw value, or the fallback when empty. */
const storedOr = (stored: StoredKeys, key: string, fallback: string | number) => {
  const v = stored(key)
  return v === undefined || v === null || v === '' ? fallback : v
}
const billboard = (remark: string, cateId: number): Plans => () => [advert(remark), { path: '/v1/api/cars/billboard', body: { cate_id: cateId, page: 1 } }]

export const firstLookPlans: Record<string, Plans> = {
  'pages/tablebar/index': () => [
    advert('index_banner'),
    advert('index_kanjia'),
    { path: '/v1/api/nav' },
    advert('left_right'),
    // The car card, and the recommended cars' first page, which the screen asks for on load as well.
    { path: '/v1/api/users/cars/detail', body: { status: 1 }, quiet: true },
    { path: '/v1/api/cars/index', body: { market_id: 4, page: 1 } },
  ],
  'pages/new_car/car_info': (q, stored) => [{ path: '/v1/api/cars/detail', body: { id: q.id ?? '', uid: uid(stored) } }],
  'pages/store/store_info': (q, stored) => {
    const id = q.id ?? ''
    return [
      { path: '/v1/api/stores/shows', body: { id, uid: uid(stored) } },
      // The member ratio prices the goods: asked only for a signed-in viewer.
      ...(isSet(stored('user_id')) ? [{ path: '/v1/api/users', quiet: true }] : []),
      {
        path: '/v1/api/stores/goods/cate',
        next: (answer) => {
          const first = firstRow(answer)
          return first ? [{ path: '/v1/api/stores/goods/lists', body: { id, cate_id: first.id ?? '', page: 1 } }] : []
        },
      },
    ]
  },
  'pages/store/goods_info': (q, stored) => [
    { path: '/v1/api/stores/goods/shows', body: { id: q.id ?? '' } },
    { path: '/v1/api/stores/shows', body: { id: q.sid ?? '', uid: uid(stored) } },
  ],
  'pages/resource/cheyuan/detail': (q, stored) => {
    const user = stored('user_id')
    return [{ path: '/v1/api/cars/resource/shows', body: { id: q.id ?? '', uid_token: user === undefined || user === null ? '' : String(user) } }]
  },
  'pages/kanjia/kanjia_list': (_, stored) => [
    advert('kanjia_banner'),
    { path: '/v1/api/stores/bargain/goods', body: { page: 1, uid: storedOr(stored, 'user_id', 0) } },
  ],
  'pages/index/index_danye': () => [advert('index_danye')],
  'pages/new_car/hot_rank': billboard('hot', 1),
  'pages/new_car/youhui_rank': billboard('youhui', 2),
  'pages/dalibao/dalibao': () => [
    {
      path: '/v1/api/biggift/cates',
      next: (answer) => {
        const first = firstRow(answer)
        return first ? [{ path: '/v1/api/biggift/index', body: { cate_id: first.id } }] : []
      },
    },
    advert('dalibao'),
  ],
  // The offer's text carries the configured amounts.
  'pages/red/red': () => [{ path: '/v1/api/configs' }, advert('red')],
  'pages/my/share_yhq': () => [
    {
      path: '/v1/api/users',
      quiet: true,
      next: (answer) => {
        const id = answer.ok ? (answer.data as { id?: unknown } | null)?.id : undefined
        return [{ path: '/v1/api/stores/coupon/share/index', body: { page: 1, uid: id ?? 0 } }]
      },
    },
  ],
}

/** The requests of `path`'s first look with `query`; none for a screen that is not in the table. */
export function firstLookRequests(path: string, query: Query, stored: StoredKeys): RequestPlan[] {
  return firstLookPlans[path]?.(query, stored) ?? []
}

/** Whether `path`'s first look asks for anything ahead. */
export const hasFirstLook = (path: string) => path in firstLookPlans
