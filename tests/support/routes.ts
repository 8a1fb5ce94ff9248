// A deep link for every route of the route table that opens its screen on the demo's own data,
// and the wait until that screen shows its answers. The accessibility sweep and the benchmark
// open the same links.
//
//   for (const visit of routeVisits) { const page = await openVisit(visit); ... }
import type { Page } from 'playwright-core'
import { routes } from '../../src/app/routes'
import { buildUrl } from '../../src/core/url'
import { openApp, type DeviceSeed, type OpenOptions } from './browser'

export interface RouteVisit {
  /** A path of the route table. */
  route: string
  /** What the screen reads on open, "" or "?id=1&km=2.5": ids the demo service has. */
  query: string
  /** Opened with the demo user's token (the login screens open signed out). */
  signedIn: boolean
  /** The screen in view once the visit has settled, when opening moves on by itself. */
  lands?: string
  /** Opening it changes the demo service's state (a login, a view recorded, a sign-in): run it alone. */
  writes?: boolean
}

export const SIGNED_IN: DeviceSeed = { secrets: { token: 'demo-token' } }

type Entry = Omit<RouteVisit, 'route' | 'query' | 'signedIn'> & {
  query?: Record<string, string | number>
  signedIn?: boolean
}

// The demo's seeded records: user 1001 (YC1001, 13800138000) holds coupons 7001.., bargains 9001..,
// addresses 1..3 and store orders; store 1 sells goods 101..; cars 1..; dealers 3001..
const CART_GROUPS = JSON.stringify([{ goods_cate_id: 11, cart_id: [1], coupon_id: '' }])

const table: Record<string, Entry> = {
  'pages/guide/list': {},
  'pages/new_car/car_info': { query: { id: 1 } },
  'pages/store/store_info': { query: { id: 1, km: 2.5 } },
  'pages/store/goods_info': { query: { id: 101, sid: 1, km: 2.5, ratio: 1 } },
  'pages/tablebar/index': {},
  'pages/resource/xunche/xunche': {},
  'pages/dalibao/zengsong_dlb': { query: { id: 6101 } },
  'pages/resource/4s/4s_minglu_apply': {},
  'pages/resource/4s/4s_detail': { query: { id: 6001 } },
  'pages/resource/4s/4s_select': {},
  'pages/resource/my_phone/my_phone_list': {},
  'pages/resource/my_phone/add_phone': {},
  'pages/resource/4s/4s_list': { query: { id: 107, name: '大众' } },
  'pages/resource/collect_star/my_collect': {},
  'pages/resource/collect_star/my_star': {},
  'pages/resource/cheyuan/detail': { query: { id: 7001, modelid: 107015, uid: 3001 } },
  'pages/resource/cheyuan/zhiding_pay': { query: { id: 7013 } },
  'pages/resource/more': {},
  'pages/resource/cheyuan/cheyuan_list': { query: { id: 10701 } },
  'pages/resource/cheyuan/my_cheyuan_home': { query: { id: 3001 } },
  'pages/resource/xunche/send_baojia': { query: { seek_id: 8100, name: '丰田凯美瑞 2025款 豪华版', money: '19.58万', money2: '19.58' } },
  'pages/resource/renzheng/gongsi': {},
  'pages/resource/vip/vip': {},
  'pages/resource/vip/vip_pay': { query: { id: 2, money: '268.00' } },
  'pages/resource/renzheng/renzheng_list': {},
  'pages/resource/cheyuan/set_brand': {},
  'pages/resource/cheyuan/fabu_cheyuan': { query: { id: 7013, view: 1 } },
  'pages/resource/cheyuan/my_cheyuan_list': {},
  'pages/resource/xunche/my_baojia': {},
  'pages/resource/xunche/add': {},
  'pages/resource/xunche/xunche_detail': { query: { id: 8001, uid: 1001 } },
  'pages/resource/xunche/my_xunche_detail': { query: { id: 8004 } },
  'pages/resource/xunche/wofabude': {},
  'pages/tablebar/resource': {},
  'pages/my/yhq/zengsong_yhq': { query: { id: 7001 } },
  'pages/kanjia/kanjia_detail': { query: { id: 9001 } },
  'pages/index/car_admin/scan_add_car': { query: { id: 2 } },
  'pages/kanjia/kanjia_pay': { query: { id: 121, money: '268.50' } },
  'pages/red/red': {},
  'pages/dalibao/dalibao': {},
  'pages/dalibao/dalibao_list': {},
  'pages/dalibao/dalibao_pay': { query: { id: 2, money: 299 } },
  'pages/kanjia/kanjia_list': {},
  'pages/kanjia/kanjia_qingdan': {},
  'pages/index/index_danye': {},
  'pages/index/sos/send_sos': { query: { addr: '河南省郑州市金水区花园路' } },
  'pages/my/car_order': {},
  'pages/my/vip/vip': {},
  'pages/my/vip/vip_pay': { query: { id: 2, money: '399.00' } },
  'pages/my/ruzhu': {},
  'pages/my/money/money': {},
  'pages/my/money/red_money_log': { query: { num: 18.8 } },
  'pages/my/money/yue_zhuanyi': {},
  'pages/my/money/log': {},
  'pages/my/jifen/log': {},
  'pages/my/jifen/jf_order': { query: { id: 306 } },
  'pages/my/jifen/duihuan_log': {},
  'pages/index/sign_in': {},
  'pages/my/money/add_money': {},
  'pages/my/jifen/jifen': { query: { score: 520 } },
  'pages/my/jifen/jifen_goods': { query: { id: 306 } },
  'pages/my/set/set': {},
  'pages/my/jifen/choujiang': {},
  'pages/my/jifen/choujiang_goods': {},
  'pages/my/set/addr/addr_list': {},
  'pages/my/set/addr/add_addr': { query: { id: 2 } },
  'pages/index/store_jiameng': {},
  'pages/my/set/agreement': {},
  'pages/my/set/fankui': {},
  'pages/my/set/privacy_policy': {},
  'pages/my/set/edit_name': {},
  'pages/my/set/edit_phone': {},
  'pages/my/set/set_pay_psd': { query: { phone: '13800138000' } },
  'pages/login/login': { signedIn: false },
  'pages/login/bangding_phone': { signedIn: false, query: { uid: 1 } },
  'pages/my/money/add_account': {},
  'pages/index/sos/sos': {},
  'pages/index/sos/sos_xieyi': {},
  'pages/scan/select_scan': {},
  'pages/scan/scan_pay': { query: { id: 2 } },
  'pages/scan/dentity_card': {},
  'pages/my/store_order/store_order': {},
  'pages/my/store_order/shouju': { query: { id: 3004 } },
  'pages/my/store_order/pj': { query: { id: 3004 } },
  'pages/my/store_order/order_info': { query: { id: 3004 } },
  'pages/my/team/team': { query: { gd: 1, vip: 3 } },
  'pages/my/team/take_shouyi': { query: { m: '128.50' } },
  'pages/my/team/zhuan': {},
  'pages/my/team/log': {},
  'pages/my/team/shouyi': {},
  'pages/index/search': {},
  'pages/index/msg/msg': {},
  'pages/my/share': { query: { code: 'YC1001' } },
  'pages/my/share_xiche': {},
  'pages/my/share_yhq': { query: { invite_code: 'YC1001' } },
  'pages/index/msg/msg_info': { query: { id: 1 }, writes: true },
  'pages/new_car/kefu': {},
  'pages/my/yhq/yhq_list': {},
  'pages/my/yhq/lingqu': {},
  'pages/my/zuji_car': {},
  'pages/my/zuji_store': {},
  'pages/my/collect_car': {},
  'pages/my/collect_store': {},
  'pages/store/store_yhq': { query: { id: 1 } },
  'pages/store/store_staff': { query: { id: 1 } },
  'pages/store/store_intro': { query: { id: 1, km: 2.5 } },
  'pages/store/shop_car': { query: { id: 1 } },
  'pages/store/pay': { query: { arr: CART_GROUPS, money: '59.70', infos: '', id: 1, car_id: 1 } },
  'pages/new_car/car_pay': { query: { id: 7, money: 500 } },
  'pages/store/all_pl': { query: { id: 1 } },
  'pages/index/car_admin/my_car_list': {},
  'pages/new_car/soso_car': { query: { keyword: '丰田' } },
  'pages/new_car/hot_rank': {},
  'pages/new_car/youhui_rank': {},
  'pages/index/jisuanqi': { query: { num: 100000 } },
  'pages/index/msg/msg_list': { query: { idx: 1 } },
  'pages/index/select_citys': {},
  'pages/tablebar/new_car': {},
  'pages/tablebar/by': {},
  'pages/tablebar/my': {},
  'pages/login/h5_login': { signedIn: false, query: { openid: 'demo-mp-openid' }, lands: 'pages/tablebar/index', writes: true },
}

/** Routes of the table without a visit, and visits of no route: both empty, or the table is stale. */
export function visitGaps(): { missing: string[]; extra: string[] } {
  const paths = new Set(routes.map((r) => r.path))
  return {
    missing: [...paths].filter((p) => !(p in table)),
    extra: Object.keys(table).filter((p) => !paths.has(p)),
  }
}

/** One visit per route, in the route table's order. */
export const routeVisits: RouteVisit[] = routes.map(({ path }) => {
  const e = table[path]
  if (!e) throw new Error(`tests/support/routes.ts: no visit for the route ${path}`)
  const { query, signedIn = true, ...rest } = e
  return { route: path, query: buildUrl('', query), signedIn, ...rest }
})

/** The visit of `route`; a route without one fails the caller. */
export function visitOf(route: string): RouteVisit {
  const v = routeVisits.find((x) => x.route === route)
  if (!v) throw new Error('no visit for ' + route)
  return v
}

/** Waits until the screen of `route` is the one in view. */
export async function waitShown(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (r) => Array.from(document.querySelectorAll<HTMLElement>('section.screen')).some((s) => s.style.display !== 'none' && s.dataset.route === r),
    route,
    { timeout },
  )
}

/**
 * Waits until the visit's screen is in view with its answers in and drawn: the screen shown,
 * the network quiet, a short settle for the last paint.
 */
export async function settleVisit(page: Page, visit: RouteVisit): Promise<void> {
  await waitShown(page, visit.lands ?? visit.route)
  await page.waitForLoadState('networkidle', { timeout: 15_000 })
  await page.waitForTimeout(300)
}

/** Opens a visit by deep link (see `openApp` for the options) and waits until it has settled. */
export async function openVisit(visit: RouteVisit, opts: OpenOptions = {}): Promise<Page> {
  const seed = opts.seed ?? (visit.signedIn ? SIGNED_IN : undefined)
  const page = await openApp(`/${visit.route}${visit.query}`, { ...opts, seed })
  await settleVisit(page, visit)
  return page
}
