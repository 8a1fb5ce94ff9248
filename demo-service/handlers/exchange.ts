/*
 * Serves the car-resource endpoints of a dealer exchange from in-memory demo data. At load, the
 * compact catalogue is expanded into brand, series and model arrays with computed ids; the first
 * `exchangeBag` call for a state then seeds resources from them. Handlers registered by
 * `registerExchange` look up that bag, filter or change its records, and answer through `ok`,
 * `fail` or `needLogin`. Publishing runs the request readers first, so a stored resource carries
 * names and prices taken from the catalogue. Paid actions just create an order here; their effect
 * sits in an `onPaid` callback.
 */
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type Register } from '../kit'
import { createPayOrder, payTypeOf, type PayOrder } from './pay'
import { demoConfigs, regionTree } from './records'

/**
 * The dealer exchange's car resources: the exchange catalogue (brands, series by maker, models by
 * model year with their colours), the seeded dealers and their resources, collections and follows,
 * the user's common brands, my resources with their actions, and the top-listing and membership
 * orders (paid through "/v1/api/pay/").
 *
 * Other exchange modules read this data through the exports: `EXCHANGE_BRANDS`, `EXCHANGE_SERIES`,
 * `EXCHANGE_MODELS`, `EXCHANGE_DEALERS`, `exchangeBag(state)` (resources, collects, follows) and
 * `resourceView(...)` (a resource as the lists and the detail carry it), and share the request
 * readers (`text`, `num`, the catalogue lookups, `requestModel`, `requestColours`, `readPrice`,
 * `viewerOf`) and the answer builders (`brandCounts`, `seriesCounts`, `seriesGroups`, `paidOrder`).
 */

type Id = number

/** A request field as trimmed text ('' for none). */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/** A request field as a number (0 for none or junk). */
export const num = (v: unknown) => {
  // `Number(undefined)` is NaN and `Number('')` is 0, so a missing, blank or junk field and a real
  // 0 all come out as 0. Where that difference matters, callers test `blank` first.
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const blank = (v: unknown) => text(v) === ''

/**
 * A brand as the pickers receive it. `p_shouzimu` is the index letter under which the brand
 * endpoint groups it.
 */
export interface ExchangeBrand {
  p_pinpai_id: Id
  p_pinpai: string
  p_pinpai_logo: string
  p_shouzimu: string
}

/**
 * A series points to its brand by `p_pinpai_id`. One brand can have several makers, so `group`
 * belongs to the series: 大众 has both 上汽大众 and 一汽-大众.
 */
export interface ExchangeSeries {
  p_chexi_id: Id
  p_chexi: string
  p_pinpai_id: Id
  /** The maker: the group heading of the series lists. */
  group: string
}

export interface ExchangeModel {
  /**
   * Null while a model is announced without an id. `modelById` skips such models, so code that got
   * its model there may cast the id to a number.
   */
  p_chexing_id: Id | null
  p_chexingmingcheng: string
  /** Guide price in 万 yuan. */
  p_changshangzhidaojia: number
  /**
   * The same guide price as display text, still in 万 despite the name: 12.09 gives "12.09万".
   */
  p_changshangzhidaojia_yuan: string
  p_pinpai_id: Id
  p_chexi_id: Id
  year: string
}

/** [letter, brand, [maker, series, guide price in 万][]] */
const CATALOGUE: [string, string, [string, string, number][]][] = [
  ['A', '奥迪', [['一汽奥迪', 'A4L', 32.18], ['一汽奥迪', 'Q5L', 39.68]]],
  ['B', '宝马', [['华晨宝马', '3系', 29.99], ['华晨宝马', 'X3', 39.99]]],
  ['B', '奔驰', [['北京奔驰', 'C级', 32.68], ['北京奔驰', 'GLC', 42.78]]],
  ['B', '本田', [['广汽本田', '雅阁', 16.98], ['东风本田', '思域', 12.99], ['东风本田', 'CR-V', 18.19]]],
  ['B', '比亚迪', [['比亚迪', '汉', 20.98], ['比亚迪', '秦PLUS', 9.98], ['比亚迪', '宋PLUS', 15.98]]],
  ['C', '长安', [['长安汽车', 'CS75 PLUS', 12.19]]],
  ['D', '大众', [['上汽大众', '朗逸', 12.09], ['上汽大众', '帕萨特', 18.69], ['一汽-大众', '速腾', 14.99], ['一汽-大众', '迈腾', 19.99]]],
  ['F', '丰田', [['一汽丰田', '卡罗拉', 12.58], ['广汽丰田', '凯美瑞', 17.98]]],
  ['H', '哈弗', [['长城汽车', 'H6', 11.98]]],
  ['J', '吉利', [['吉利汽车', '星越L', 13.72]]],
  // A brand just signed on the exchange: no series yet.
  ['J', '极氪', []],
  ['L', '理想', [['理想汽车', 'L7', 30.18]]],
  ['R', '日产', [['东风日产', '轩逸', 10.98]]],
]
/**
 * Trim name and what it adds to the series guide price, in 万. The position in this list goes into
 * the model id, so reordering renumbers models.
 */
const TRIMS: [string, number][] = [
  ['舒适版', 0],
  ['豪华版', 1.6],
  ['旗舰版', 3.2],
]
/**
 * The position of a year also counts in the model id and the price: each step adds 3 to the id,
 * one slot per trim, and 0.5万 to the price.
 */
const YEARS = ['2024', '2025']

/**
 * These three arrays are filled once while the module loads, by the loop below, and the lookups
 * scan them in that order.
 */
export const EXCHANGE_BRANDS: ExchangeBrand[] = []
export const EXCHANGE_SERIES: ExchangeSeries[] = []
export const EXCHANGE_MODELS: ExchangeModel[] = []

const wan = (n: number) => n.toFixed(2) + '万'

// Ids come from positions: brand 101 + i, series brand * 100 + j + 1, model series * 10 + 1 to 6.
// Inserting a brand in the middle of the catalogue shifts the later ids, and with them the literal
// ids used elsewhere: 112 and 11201 for the pre-sale model, 107 and 108 for the seeded common
// brands. New brands go at the end unless those literals are changed too.
CATALOGUE.forEach(([letter, brand, list], i) => {
  const bid = 101 + i
  EXCHANGE_BRANDS.push({ p_pinpai_id: bid, p_pinpai: brand, p_pinpai_logo: `demo/brand-${bid}.svg`, p_shouzimu: letter })
  list.forEach(([group, name, guide], j) => {
    const sid = bid * 100 + j + 1
    EXCHANGE_SERIES.push({ p_chexi_id: sid, p_chexi: name, p_pinpai_id: bid, group })
    YEARS.forEach((year, y) => {
      TRIMS.forEach(([trim, plus], t) => {
        // Rounded to two decimals to drop floating-point noise. 朗逸 (12.09) as 2025 豪华版 is 12.09 +
        // 1.6 + 0.5 = 14.19, with the id 10701 * 10 + 3 + 1 + 1 = 107015.
        const price = Number((guide + plus + y * 0.5).toFixed(2))
        EXCHANGE_MODELS.push({
          p_chexing_id: sid * 10 + y * 3 + t + 1,
          p_chexingmingcheng: `${brand}${name} ${year}款 ${trim}`,
          p_changshangzhidaojia: price,
          p_changshangzhidaojia_yuan: wan(price),
          p_pinpai_id: bid,
          p_chexi_id: sid,
          year,
        })
      })
    })
  })
})
// A model announced before the catalogue has its id: it cannot be chosen.
EXCHANGE_MODELS.push({
  p_chexing_id: null,
  p_chexingmingcheng: '理想L7 2026款 预售版',
  p_changshangzhidaojia: 31.98,
  p_changshangzhidaojia_yuan: wan(31.98),
  p_pinpai_id: 112,
  p_chexi_id: 11201,
  year: '2026',
})

/**
 * `modelColours` takes up to six exterior and three interior colours from the front of these
 * lists, and a colour's id follows from its position. Reordering them changes what a stored colour
 * id means.
 */
const EXTERIOR = ['珍珠白', '曜石黑', '星空灰', '宝石蓝', '烈焰红', '冰川银']
const INTERIOR = ['黑色', '米色', '棕色']

/** The exterior and interior colours of a model (ids are the service's colour ids). */
export function modelColours(modelId: number) {
  // The choice depends on the id alone, so the colour endpoint and the check in `requestColours`
  // agree. Model 107015 has remainder 3 by 4, giving 3 + 3 = 6 exterior colours, and remainder 1
  // by 2, giving 2 + 1 = 3 interior ones. Exterior ids start at 1 and interior ids at 11, so the
  // two sets don't overlap.
  const n = 3 + (modelId % 4)
  return {
    p_waiguanyanse: EXTERIOR.slice(0, n).map((colour, i) => ({ id: i + 1, colour })),
    p_neishiyanse: INTERIOR.slice(0, 2 + (modelId % 2)).map((colour, i) => ({ id: 11 + i, colour })),
  }
}

/**
 * The order matters to the seeding, which picks the first two entries by index; requests are
 * matched by `id`.
 */
export const RESOURCE_CUTS = [
  { id: 1, name: '中规' },
  { id: 2, name: '平行进口' },
  { id: 3, name: '中东版' },
]
/**
 * `nums` is both the key a publishing request sends as `term_nums` and the number of days added to
 * get `end_at`.
 */
export const RESOURCE_TERMS = [
  { nums: 7, name: '7天' },
  { nums: 15, name: '15天' },
  { nums: 30, name: '30天' },
]
export const RESOURCE_PROCESS = [
  { id: 1, name: '随车手续' },
  { id: 2, name: '手续3天' },
  { id: 3, name: '手续7天' },
]

/** Exchange membership tiers. */
export const EXCHANGE_TIERS = [
  { id: 1, name: '月度会员', money: '99.00', imgs: 'demo/resource-vip-1.svg' },
  { id: 2, name: '季度会员', money: '268.00', imgs: 'demo/resource-vip-2.svg' },
  { id: 3, name: '年度会员', money: '888.00', imgs: 'demo/resource-vip-3.svg' },
]

/** A dealer on the exchange (the seller of resources). */
export interface ExchangeDealer {
  id: Id
  mobile: string
  avatar: string
  is_auths: number
  /**
   * `marketRows` treats the value 1 as one kind of seller and everything else as the other, so the
   * seeded 0 and 2 fall on the same side.
   */
  is_resource: number
  /** Followers besides those the demo's users add. */
  followers: number
  /**
   * Null when the dealer has no company record; `sellerOf` passes the null on, so readers of a
   * view must allow for it.
   */
  enterprise: { name: string; address: string } | null
  user_auth: { cards_name: string } | null
}

export const EXCHANGE_DEALERS: ExchangeDealer[] = [
  { id: 3001, mobile: '13903710001', avatar: '/upload/demo/dealer-1.svg', is_auths: 1, is_resource: 1, followers: 128, enterprise: { name: '郑州恒信汽车贸易有限公司', address: '郑州市金水区花园路88号' }, user_auth: { cards_name: '王建国' } },
  { id: 3002, mobile: '13903710002', avatar: '/upload/demo/dealer-2.svg', is_auths: 1, is_resource: 0, followers: 36, enterprise: null, user_auth: { cards_name: '李明' } },
  { id: 3003, mobile: '13903710003', avatar: '/upload/demo/dealer-3.svg', is_auths: 0, is_resource: 1, followers: 402, enterprise: { name: '广州粤通名车汇', address: '广州市天河区黄埔大道西100号' }, user_auth: null },
  { id: 3004, mobile: '', avatar: '/upload/demo/dealer-4.svg', is_auths: 0, is_resource: 0, followers: 3, enterprise: null, user_auth: null },
  { id: 3005, mobile: '13903710005', avatar: '/upload/demo/dealer-5.svg', is_auths: 1, is_resource: 2, followers: 57, enterprise: { name: '杭州驰远汽车销售服务有限公司', address: '杭州市西湖区文三路200号' }, user_auth: { cards_name: '赵丽' } },
]

/** A stored car resource. */
export interface StoredResource {
  id: Id
  uid: Id
  brandid: Id
  seriesid: Id
  modelid: Id
  /**
   * Copied from the model at publishing time. The modify endpoint reprices from this copy and
   * doesn't look the model up again.
   */
  price_guide: number
  price_guide_cn: string
  /**
   * How `price_nums` is to be read: 0 percent off the guide price, 1 an amount below it, 2 an
   * amount above it, 3 the selling price itself.
   */
  price_status: number
  price_nums: string
  /**
   * Derived from `price_guide`, `price_status` and `price_nums` by `sellingPrice`. Change the four
   * together, because the price filters of the market read this field directly.
   */
  price: number
  cut_id: Id
  cut_name: string
  colour_wai_id: Id
  colour_wai: string
  colour_nei_id: Id
  colour_nei: string
  term_nums: number
  term: string
  provinces_id: Id
  provinces: string
  cities_id: Id
  /**
   * The number 0 stands for no city chosen, paired with `cities_id` 0; otherwise this is the
   * city's name. `sale_cities` works the same way.
   */
  cities: string | number
  sale_provinces_id: Id
  sale_provinces: string
  sale_cities_id: Id
  sale_cities: string | number
  process: string | number
  is_issue: number
  infos: string
  imgs: string[]
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss". The zero padding lets the listed order compare these
   * texts as strings and still get time order.
   */
  push_at: string
  end_at: string
  /**
   * Ready-made display text such as "刚刚". It is stored, not worked out from `push_at`, so it
   * doesn't age by itself.
   */
  day_at: string
  /**
   * 1 puts the resource ahead of the others in the lists. It is set when a top-listing order is
   * paid and cleared on delisting.
   */
  is_attr: number
  /**
   * 1 for listed, 0 for delisted. The market, the facets and the on-sale counts take rows with 1.
   */
  is_upper: number
}

/**
 * The mutable exchange data of one demo state. Handlers change these arrays and maps in place or
 * replace them on this object, so fetch the bag anew rather than keeping a reference to
 * `resources`.
 */
export interface ExchangeBag {
  /**
   * The last id given to a published resource. It is increased before use, so the first one
   * published gets 9001, above the seeded ids that start at 7001.
   */
  seq: number
  resources: StoredResource[]
  /** viewer id → collected resource ids, newest first. */
  collects: Map<number, number[]>
  /** viewer id → followed dealer ids, newest first. */
  follows: Map<number, number[]>
  /** user id → common brand entries. */
  common: Map<number, { id: number; brandid: number }[]>
  /**
   * The last id given to a common brand entry. It isn't lowered on deletion, so an id is not
   * handed out twice.
   */
  commonSeq: number
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time and drops milliseconds; `parseStamp` reads the same format back.
 */
export const stampOf = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Adds exact 24-hour spans, so the clock time can move by an hour where a daylight-saving change
 * lies between. The given date is left unchanged.
 */
export const addDays = (d: Date, n: number) => new Date(d.getTime() + n * 86_400_000)

/** A service date text ("YYYY-MM-DD HH:mm:ss") as a local date, or null. */
export function parseStamp(t: string): Date | null {
  // Checks the shape of the text, not its ranges: the Date constructor rolls an impossible day
  // over, so 30 February becomes a day in March. Months are counted from 0, hence the minus one.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null
}

/** The selling price in 万 of a guide price and a price mode, as the service works it out. */
export function sellingPrice(guide: number, mode: number, nums: number): number {
  // With a guide price of 12.09, mode 0 and 3 give 12.09 * 0.97 = 11.7273, returned as 11.73; mode
  // 1 and 0.80 give 11.29; mode 2 and 0.80 give 12.89; mode 3 returns the figure itself.
  const p = mode === 0 ? guide * (1 - nums / 100) : mode === 1 ? guide - nums : mode === 2 ? guide + nums : nums
  // A discount larger than the guide price ends at 0 instead of going negative.
  return Number(Math.max(0, p).toFixed(2))
}

/**
 * Regions cut down to ids and names. A province without children gets an empty city list.
 */
const provinceRows = regionTree.map((p) => ({ id: p.id, name: p.name, cities: (p.children ?? []).map((c) => ({ id: c.id, name: c.name })) }))

/**
 * Builds the starting resources by index arithmetic instead of random numbers, so each new state
 * gets the same rows and the ids seeded as collected keep pointing at the same cars. For 朗逸 (si
 * 13) and k 0: model 107012 at 13.69, mode 1 with 0.80 off, price 12.89, seller 3002, pushed
 * 2025-05-07 08:00:00 for 7 days.
 */
function seedResources(): StoredResource[] {
  const out: StoredResource[] = []
  let id = 7000
  const base = new Date(2025, 4, 20, 9, 30, 0)
  // The five dealers plus user 1001, so the seeded user has resources too.
  const sellers = [...EXCHANGE_DEALERS.map((d) => d.id), 1001]
  // Every series gets a few resources; the popular ones (朗逸, 汉, 雅阁) enough to page.
  EXCHANGE_SERIES.forEach((s, si) => {
    // Leaves out the model without an id, since a stored `modelid` must be a number.
    const models = EXCHANGE_MODELS.filter((m) => m.p_chexi_id === s.p_chexi_id && m.p_chexing_id !== null)
    const count = ['朗逸', '汉', '雅阁'].includes(s.p_chexi) ? 14 : 2 + (si % 3)
    for (let k = 0; k < count; k++) {
      // A catalogue series has six models with ids, and 5 shares no factor with 6, so six
      // successive values of k reach all six before one repeats.
      const m = models[(k * 5 + si) % models.length]
      const mid = m.p_chexing_id as number
      const colours = modelColours(mid)
      const wai = colours.p_waiguanyanse[(k + si) % colours.p_waiguanyanse.length]
      const nei = colours.p_neishiyanse[k % colours.p_neishiyanse.length]
      const mode = (k + si) % 4
      // The figure must suit the mode: 3 to 7 percent for mode 0, a full price 1.2万 under the
      // guide for mode 3, and a small amount in 万 for the two modes between.
      const nums = mode === 0 ? String(3 + (k % 5)) : mode === 3 ? (m.p_changshangzhidaojia - 1.2).toFixed(2) : ['0.80', '1.50', '2.00', '0.50'][k % 4]
      const term = RESOURCE_TERMS[k % RESOURCE_TERMS.length]
      const place = provinceRows[(k + si) % provinceRows.length]
      const sale = provinceRows[(k * 2 + si) % provinceRows.length]
      // Read further down just for odd k, where the resource names a city; even k stores 0 for
      // both city fields.
      const city = place.cities[k % place.cities.length]
      const seller = sellers[(k + si) % sellers.length]
      // Between 0 and 19 days before the fixed base date, not before today. `day_at` repeats the
      // same formula, so the two must be changed together.
      const push = addDays(base, -((k * 3 + si) % 20))
      push.setHours(8 + (k % 10), (k * 7) % 60, 0)
      out.push({
        id: ++id,
        uid: seller,
        brandid: s.p_pinpai_id,
        seriesid: s.p_chexi_id,
        modelid: mid,
        price_guide: m.p_changshangzhidaojia,
        price_guide_cn: m.p_changshangzhidaojia_yuan,
        price_status: mode,
        price_nums: nums,
        price: sellingPrice(m.p_changshangzhidaojia, mode, Number(nums)),
        cut_id: RESOURCE_CUTS[k % 3 === 2 ? 1 : 0].id,
        cut_name: RESOURCE_CUTS[k % 3 === 2 ? 1 : 0].name,
        ...colourFields(wai, nei),
        term_nums: term.nums,
        term: term.name,
        provinces_id: place.id,
        provinces: place.name,
        cities_id: k % 2 ? city.id : 0,
        cities: k % 2 ? city.name : 0,
        sale_provinces_id: k % 5 === 4 ? 0 : sale.id,
        sale_provinces: k % 5 === 4 ? '全国' : sale.name,
        sale_cities_id: 0,
        sale_cities: 0,
        process: k % 3 === 0 ? RESOURCE_PROCESS[k % RESOURCE_PROCESS.length].name : '0',
        is_issue: k % 4 === 3 ? 0 : 1,
        infos: k % 2 ? '现车充足,可随时看车,支持异地提车。' : '',
        imgs: k % 3 === 1 ? [`upload/demo/resource-${id}-1.svg`, `upload/demo/resource-${id}-2.svg`] : [],
        push_at: stampOf(push),
        end_at: stampOf(addDays(push, term.nums)),
        day_at: ((k * 3 + si) % 20) + '天前',
        is_attr: k === 0 && si % 2 === 0 ? 1 : 0,
        // A few of the seeded user's own cars are delisted, so both tabs of my resources fill.
        is_upper: seller === 1001 && k % 3 === 0 ? 0 : 1,
      })
    }
  })
  return out
}

/**
 * The factory supplies the starting data, and handlers rely on later calls with the same state
 * returning the same bag; otherwise their changes would be lost. The seeded common brands use
 * entry ids 1 and 2, which is why `commonSeq` starts at 2.
 */
export const exchangeBag = (state: DemoState) =>
  state.bag<ExchangeBag>('exchange', () => ({
    seq: 9000,
    resources: seedResources(),
    collects: new Map([[1001, [7003, 7010]]]),
    follows: new Map([[1001, [3001]]]),
    common: new Map([[1001, [{ id: 1, brandid: 107 }, { id: 2, brandid: 108 }]]]),
    commonSeq: 2,
  }))

/**
 * Ids are compared as text, so 107 and "107" both match and a blank id finds nothing. The two
 * lookups below do the same.
 */
export const brandById = (id: unknown) => EXCHANGE_BRANDS.find((b) => String(b.p_pinpai_id) === text(id))
export const seriesById = (id: unknown) => EXCHANGE_SERIES.find((s) => String(s.p_chexi_id) === text(id))
/**
 * Without the null test, a request sending the text "null" would match the pre-sale model.
 */
export const modelById = (id: unknown) => EXCHANGE_MODELS.find((m) => m.p_chexing_id !== null && String(m.p_chexing_id) === text(id))

/** The model of a publishing request, when it belongs to the brand and series sent. */
export function requestModel(p: Record<string, unknown>): ExchangeModel | null {
  // All three ids must agree: model 107015 passes with series 10701 and brand 107, and is refused
  // with any other pair.
  const model = modelById(p.modelid)
  return model && String(model.p_chexi_id) === text(p.seriesid) && String(model.p_pinpai_id) === text(p.brandid) ? model : null
}

/** Both colours of a publishing request, when they are colours of its model. */
export function requestColours(model: ExchangeModel, p: Record<string, unknown>) {
  // The cast holds for models from `requestModel`, which can't return one with a null id.
  const colours = modelColours(model.p_chexing_id as number)
  const wai = colours.p_waiguanyanse.find((c) => String(c.id) === text(p.colour_wai_id))
  const nei = colours.p_neishiyanse.find((c) => String(c.id) === text(p.colour_nei_id))
  return wai && nei ? { wai, nei } : null
}

/** The four colour fields of a stored resource or seek, from its two chosen colours. */
export function colourFields(wai: { id: Id; colour: string }, nei: { id: Id; colour: string }) {
  return { colour_wai_id: wai.id, colour_wai: wai.colour, colour_nei_id: nei.id, colour_nei: nei.colour }
}

/** The price mode and figure of a request (a figure as `amount` allows); a text when wrong. */
export function readPrice(p: Record<string, unknown>, amount = /^\d+(\.\d+)?$/): { mode: number; nums: string } | string {
  // `includes` compares numbers strictly, so junk that turns into NaN is refused along with
  // figures outside 0 to 3.
  const mode = Number(p.price_status)
  if (![0, 1, 2, 3].includes(mode)) return '请选择报价方式'
  const nums = text(p.price_nums)
  // The default pattern takes unsigned decimals such as "3" or "0.80" and refuses blanks, signs
  // and exponents, so the later `Number(nums)` is finite for ordinary input. A pattern passed in
  // should not carry the global flag, because `test` would then remember its position between
  // calls.
  if (!amount.test(nums)) return '请输入正确的报价'
  return { mode, nums }
}

/** Followers of a dealer: the seeded count and the demo users who follow. */
export function followersOf(state: DemoState, dealerId: number): number {
  const dealer = EXCHANGE_DEALERS.find((d) => d.id === dealerId)
  // A user who isn't a seeded dealer starts from 0. Each viewer's list counts once, as `listAdd`
  // keeps duplicates out.
  let n = dealer?.followers ?? 0
  for (const list of exchangeBag(state).follows.values()) if (list.includes(dealerId)) n++
  return n
}

/** The seller record of a resource: a seeded dealer, or a user of the demo (the seeded user). */
export function sellerOf(state: DemoState, uid: number) {
  // Dealers are tried before users, so a user with a dealer's id would be shown as that dealer.
  const dealer = EXCHANGE_DEALERS.find((d) => d.id === uid)
  if (dealer) {
    return {
      user: { id: dealer.id, mobile: dealer.mobile, avatar: dealer.avatar, is_auths: dealer.is_auths, is_resource: dealer.is_resource, collect: followersOf(state, dealer.id) },
      enterprise: dealer.enterprise,
      user_auth: dealer.user_auth,
    }
  }
  const u = state.users.find((x) => x.id === uid)
  // An unknown uid still gets a full record with blank texts and zeros, so a view can be built for
  // a seller who is no longer found.
  return {
    user: {
      id: uid,
      mobile: u?.mobile ?? '',
      avatar: u?.avatar ?? '',
      is_auths: Number(u?.is_auths ?? 0),
      is_resource: Number(u?.is_resource ?? 0),
      collect: followersOf(state, uid),
    },
    enterprise: null,
    user_auth: u && Number(u.is_auths) === 1 ? { cards_name: u.nickname } : null,
  }
}

/** A resource as the lists and the detail carry it; `viewer` adds the detail's collect and follow flags. */
export function resourceView(state: DemoState, r: StoredResource, viewer?: number | null) {
  // May be undefined if the id isn't in the catalogue; the view then shows a blank model name and
  // the guide price stored with the resource.
  const m = modelById(r.modelid)
  const view: Record<string, unknown> = {
    ...r,
    configs: { p_chexingmingcheng: m?.p_chexingmingcheng ?? '', p_changshangzhidaojia: m?.p_changshangzhidaojia ?? r.price_guide },
    ...sellerOf(state, r.uid),
  }
  // Undefined and null differ here: leaving `viewer` out omits both flags, as the lists do, while
  // null means an unknown viewer and gives both flags as 0.
  if (viewer !== undefined) {
    const b = exchangeBag(state)
    view.collect = viewer !== null && (b.collects.get(viewer) ?? []).includes(r.id) ? 1 : 0
    view.is_collect_user = viewer !== null && (b.follows.get(viewer) ?? []).includes(r.uid) ? 1 : 0
  }
  return view
}

/** Listed order: top-listed first, then the latest published. */
const listedOrder = (a: StoredResource, b: StoredResource) => b.is_attr - a.is_attr || b.push_at.localeCompare(a.push_at) || b.id - a.id

/** The viewer: the signed-in user, else the `uid_token` sent. */
export const viewerOf = (ctx: Ctx): number | null => ctx.user?.id ?? (blank(ctx.params.uid_token) ? null : num(ctx.params.uid_token))

function marketRows(ctx: Ctx): StoredResource[] {
  const p = ctx.params
  // `status` decides what `id` means: "2" makes it a model id, anything else a series id.
  const byModel = text(p.status) === '2'
  let rows = exchangeBag(ctx.state).resources.filter((r) => r.is_upper === 1 && String(byModel ? r.modelid : r.seriesid) === text(p.id))
  // Both price bounds are inclusive and in 万, applied to the computed selling price. A blank bound
  // doesn't filter.
  if (!blank(p.start_price)) rows = rows.filter((r) => r.price >= num(p.start_price))
  if (!blank(p.end_price)) rows = rows.filter((r) => r.price <= num(p.end_price))
  const kind = text(p.type)
  // "0" keeps sellers whose `is_resource` is 1, "1" keeps the rest, and other values keep both.
  // The comparison of two booleans covers both cases in one filter.
  if (kind === '0' || kind === '1') rows = rows.filter((r) => (sellerOf(ctx.state, r.uid).user.is_resource === 1) === (kind === '0'))
  if (!blank(p.colour)) rows = rows.filter((r) => String(r.colour_wai_id) === text(p.colour))
  // Matches the exact sales province id. Nationwide resources carry id 0, so they appear for
  // region "0" and not under a particular province.
  if (!blank(p.region)) rows = rows.filter((r) => String(r.sale_provinces_id) === text(p.region))
  // Sorting happens on the array made by `filter`, so the stored order in the bag stays as it was.
  return rows.sort(listedOrder)
}

/** Facet rows of a series: 1 exterior colours, 2 sales regions. */
function facets(ctx: Ctx) {
  // "2" counts by sales province; any other value, including none, counts by exterior colour.
  const cuts = text(ctx.params.cuts)
  const rows = exchangeBag(ctx.state).resources.filter((r) => r.is_upper === 1 && String(r.seriesid) === text(ctx.params.id))
  const counts = new Map<string, { key: Id; name: string; nums: number }>()
  for (const r of rows) {
    const key = cuts === '2' ? r.sale_provinces_id : r.colour_wai_id
    const name = cuts === '2' ? r.sale_provinces : r.colour_wai
    const k = String(key)
    // The first row of a key supplies its name, and the map keeps keys in order of first
    // appearance. The `id` in the answer is just the position in that order; the value to filter
    // by is the colour or province id.
    const c = counts.get(k) ?? { key, name, nums: 0 }
    c.nums++
    counts.set(k, c)
  }
  return [...counts.values()].map((c, i) =>
    cuts === '2'
      ? { id: i + 1, sale_provinces: c.name, sale_provinces_id: c.key, nums: c.nums }
      : { id: i + 1, colour_wai: c.name, colour_wai_id: c.key, nums: c.nums },
  )
}

/** Rows of the series given, grouped by maker, as the series pickers read them. */
export function seriesGroups<T>(list: ExchangeSeries[], row: (s: ExchangeSeries) => T) {
  const out: Record<string, T[]> = {}
  // Makers appear in the order the list first meets them, and a maker without series in the list
  // gets no key.
  for (const s of list) (out[s.group] ??= []).push(row(s))
  return out
}

/** The brands of some rows with the rows of each (the "my" brand filters). */
export function brandCounts(rows: { brandid: Id }[]) {
  // Walks the catalogue instead of the rows, so the answer has catalogue order and leaves out
  // brands without rows.
  return EXCHANGE_BRANDS.filter((b) => rows.some((x) => x.brandid === b.p_pinpai_id)).map((b) => ({
    brandid: b.p_pinpai_id,
    brand: b,
    nums: rows.filter((x) => x.brandid === b.p_pinpai_id).length,
  }))
}

/** The series of some rows with the rows of each, grouped by maker (the "my" series filters). */
export function seriesCounts(rows: { seriesid: Id }[]) {
  return seriesGroups(
    EXCHANGE_SERIES.filter((s) => rows.some((x) => x.seriesid === s.p_chexi_id)),
    (s) => ({
      seriesid: s.p_chexi_id,
      series: { p_chexi_id: s.p_chexi_id, p_chexi: s.p_chexi },
      nums: rows.filter((x) => x.seriesid === s.p_chexi_id).length,
    }),
  )
}

/** Puts `id` first in the user's list of `lists`; false when it is there already. */
export function listAdd(lists: Map<number, number[]>, uid: number, id: number): boolean {
  const mine = lists.get(uid) ?? []
  if (mine.includes(id)) return false
  // Stores a new array with the id in front, which keeps the newest-first order. It works for
  // either map of the bag, collects or follows.
  lists.set(uid, [id, ...mine])
  return true
}

/** Takes `id` out of the user's list of `lists`; false when it is not there. */
export function listRemove(lists: Map<number, number[]>, uid: number, id: number): boolean {
  const mine = lists.get(uid) ?? []
  if (!mine.includes(id)) return false
  lists.set(
    uid,
    mine.filter((x) => x !== id),
  )
  return true
}

/** An order to pay through "/v1/api/pay/" for the pay type sent, answered with its `orders_id`. */
export function paidOrder(ctx: Ctx, order: { pay_module: string; uid: number; amount: number; onPaid?: PayOrder['onPaid']; [field: string]: unknown }) {
  const payType = payTypeOf(ctx.params.pay_type)
  // Checked before anything is created, so a wrong pay type leaves no order behind.
  if (payType === null) return fail('请选择支付方式')
  // `pay_type` comes after the spread, so the checked value wins over one carried in `order`.
  return ok({ orders_id: createPayOrder(ctx.state, { ...order, pay_type: payType }).orders_id }, '下单成功')
}

function ownResource(ctx: Ctx): StoredResource | null {
  const r = exchangeBag(ctx.state).resources.find((x) => String(x.id) === text(ctx.params.id))
  // Someone else's resource and a missing one both give null, so callers answer them alike.
  // Callers test for sign-in first to be able to answer with `needLogin`.
  return r && ctx.user && r.uid === ctx.user.id ? r : null
}

function commonOf(ctx: Ctx) {
  const b = exchangeBag(ctx.state)
  // Needs a signed-in user: the handlers return `needLogin` before calling this. What comes back
  // is the stored array itself, so `push` and `splice` on it change the bag.
  const uid = ctx.user!.id
  if (!b.common.has(uid)) b.common.set(uid, [])
  return b.common.get(uid)!
}

/** The fields of a publishing request, checked as the service does; a text when something is wrong. */
function readResource(p: Record<string, unknown>): Omit<StoredResource, 'id' | 'uid' | 'push_at' | 'end_at' | 'day_at' | 'is_attr' | 'is_upper'> | string {
  // The model comes first because the colours and the guide price depend on it. The first failing
  // check decides the message, and nothing is stored until all have passed.
  const model = requestModel(p)
  if (!model) return '请选择车型'
  const price = readPrice(p)
  if (typeof price === 'string') return price
  const { mode, nums } = price
  const colours = requestColours(model, p)
  if (!colours) return '请选择外观/内饰颜色'
  const { wai, nei } = colours
  const term = RESOURCE_TERMS.find((t) => String(t.nums) === text(p.term_nums))
  if (!term) return '请选择有效期'
  const cut = RESOURCE_CUTS.find((c) => String(c.id) === text(p.cut_id))
  if (!cut) return '请选择资源类型'
  // Anything but an array counts as no pictures, and blank entries are dropped.
  const imgs = Array.isArray(p.imgs) ? p.imgs.map(text).filter(Boolean) : []
  // Names, guide price and selling price come from the matched catalogue entries, not from texts
  // in the request. Place names are taken as sent; a blank province becomes 全国, and a city name is
  // kept if its id is a nonzero number.
  return {
    brandid: model.p_pinpai_id,
    seriesid: model.p_chexi_id,
    modelid: model.p_chexing_id as number,
    price_guide: model.p_changshangzhidaojia,
    price_guide_cn: model.p_changshangzhidaojia_yuan,
    price_status: mode,
    price_nums: nums,
    price: sellingPrice(model.p_changshangzhidaojia, mode, Number(nums)),
    cut_id: cut.id,
    cut_name: cut.name,
    ...colourFields(wai, nei),
    term_nums: term.nums,
    term: term.name,
    provinces_id: num(p.provinces_id),
    provinces: text(p.provinces) || '全国',
    cities_id: num(p.cities_id),
    cities: num(p.cities_id) ? text(p.cities) : 0,
    sale_provinces_id: num(p.sale_provinces_id),
    sale_provinces: text(p.sale_provinces) || '全国',
    sale_cities_id: num(p.sale_cities_id),
    sale_cities: num(p.sale_cities_id) ? text(p.sale_cities) : 0,
    process: text(p.process) || 0,
    is_issue: num(p.is_issue) === 1 ? 1 : 0,
    infos: text(p.infos),
    imgs,
  }
}

/**
 * Adds the handlers to the router passed in. Those that need an account test `ctx.user` before
 * touching the bag.
 */
export function registerExchange(r: Register) {
  // ---- the catalogue ----
  r('/v1/api/cars/resource/brand', () => {
    const index: Record<string, ExchangeBrand[]> = {}
    for (const b of EXCHANGE_BRANDS) (index[b.p_shouzimu] ??= []).push(b)
    return ok(index)
  })
  // The names must be spelled as in the catalogue; the `!` hides a failed lookup, which would put
  // undefined into the list.
  r('/v1/api/cars/resource/brand/attr', () => ok(['大众', '丰田', '本田', '比亚迪', '宝马'].map((n) => EXCHANGE_BRANDS.find((b) => b.p_pinpai === n)!)))
  r('/v1/api/cars/resource/series', (ctx) => {
    const brand = brandById(ctx.params.p_pinpai_id)
    if (!brand) return fail('品牌不存在')
    // Collected once per request, then counted per series below, so delisted resources don't add
    // to `extras_count`.
    const onSale = exchangeBag(ctx.state).resources.filter((x) => x.is_upper === 1)
    return ok({
      series: seriesGroups(
        EXCHANGE_SERIES.filter((s) => s.p_pinpai_id === brand.p_pinpai_id),
        (s) => ({ p_chexi_id: s.p_chexi_id, p_chexi: s.p_chexi, extras_count: onSale.filter((x) => x.seriesid === s.p_chexi_id).length }),
      ),
    })
  })
  r('/v1/api/cars/resource/models', (ctx) => {
    const s = seriesById(ctx.params.p_chexi_id)
    if (!s) return fail('车系不存在')
    const onSale = exchangeBag(ctx.state).resources.filter((x) => x.is_upper === 1)
    const config: Record<string, unknown[]> = {}
    for (const m of EXCHANGE_MODELS.filter((x) => x.p_chexi_id === s.p_chexi_id)) {
      // `year` becomes the key and is left out of the row. Year keys look like integers, so
      // JavaScript lists them in ascending order. The pre-sale model is included with a null id
      // and a count of 0, as stored resources have numeric model ids.
      const { year, ...row } = m
      ;(config[year] ??= []).push({ ...row, extras_count: onSale.filter((x) => x.modelid === m.p_chexing_id).length })
    }
    return ok({ config })
  })
  r('/v1/api/cars/resource/colour', (ctx) => {
    const m = modelById(ctx.params.id)
    return m ? ok(modelColours(m.p_chexing_id as number)) : fail('车型不存在')
  })
  r('/v1/api/cars/resource/cut', () => ok(RESOURCE_CUTS))
  r('/v1/api/cars/resource/term', () => ok(RESOURCE_TERMS))
  r('/v1/api/cars/resource/process', () => ok(RESOURCE_PROCESS))

  // ---- common brands ----
  r('/v1/api/users/brand/index', (ctx) => {
    if (!ctx.user) return needLogin()
    return ok(commonOf(ctx).map((e) => ({ id: e.id, car_brand: brandById(e.brandid) })))
  })
  r('/v1/api/users/brand/add', (ctx) => {
    if (!ctx.user) return needLogin()
    const brand = brandById(ctx.params.brandid)
    if (!brand) return fail('品牌不存在')
    const list = commonOf(ctx)
    // Adding a brand twice is answered as a success and leaves the list unchanged.
    if (list.some((e) => e.brandid === brand.p_pinpai_id)) return ok('该品牌已是常用品牌')
    list.push({ id: ++exchangeBag(ctx.state).commonSeq, brandid: brand.p_pinpai_id })
    return ok('添加成功')
  })
  r('/v1/api/users/brand/del', (ctx) => {
    if (!ctx.user) return needLogin()
    const list = commonOf(ctx)
    // The `id` here is that of the common brand entry, not the brand's: the seeded entry for brand
    // 107 is removed with id 1.
    const at = list.findIndex((e) => String(e.id) === text(ctx.params.id))
    if (at < 0) return fail('该常用品牌不存在')
    list.splice(at, 1)
    return ok('删除成功')
  })

  // ---- the market and the detail ----
  r('/v1/api/cars/resource/lists', (ctx) => ok(paged(marketRows(ctx).map((x) => resourceView(ctx.state, x)), ctx.params)))
  r('/v1/api/cars/resource/condition', (ctx) => ok(facets(ctx)))
  r('/v1/api/cars/resource/shows', (ctx) => {
    const found = exchangeBag(ctx.state).resources.find((x) => String(x.id) === text(ctx.params.id))
    // A delisted resource stays visible to its owner. Ownership needs the signed-in user; a
    // `uid_token` merely feeds `viewerOf` for the collect and follow flags.
    if (!found || (found.is_upper !== 1 && found.uid !== ctx.user?.id)) return fail('该车源已下架')
    return ok(resourceView(ctx.state, found, viewerOf(ctx)))
  })
  r('/v1/api/cars/resource/collect/add', (ctx) => {
    if (!ctx.user) return needLogin()
    const b = exchangeBag(ctx.state)
    const id = num(ctx.params.id)
    if (!b.resources.some((x) => x.id === id)) return fail('该车源已下架')
    return listAdd(b.collects, ctx.user.id, id) ? ok('收藏成功') : fail('您已收藏过该车源')
  })
  r('/v1/api/cars/resource/collect/cancel', (ctx) => {
    if (!ctx.user) return needLogin()
    // Works from the collected ids alone, so a resource deleted in the meantime can still be taken
    // off the list.
    return listRemove(exchangeBag(ctx.state).collects, ctx.user.id, num(ctx.params.id)) ? ok('已取消收藏') : fail('您还未收藏该车源')
  })

  // ---- one dealer's resources (my resources, the dealer home) ----
  r('/v1/api/cars/resource/index', (ctx) => {
    const p = ctx.params
    // An explicit `uid` shows that dealer's resources; without one the signed-in user's are shown.
    // The sign-in answer below is reached when neither exists.
    const uid = blank(p.uid) ? ctx.user?.id : num(p.uid)
    if (uid === undefined) return needLogin()
    const upper = text(p.is_upper) === '0' ? 0 : 1
    let rows = exchangeBag(ctx.state).resources.filter((x) => x.uid === uid && x.is_upper === upper)
    // Series "0" means no series filter, the same as a blank one.
    if (!blank(p.seriesid) && text(p.seriesid) !== '0') rows = rows.filter((x) => String(x.seriesid) === text(p.seriesid))
    return ok(paged(rows.sort(listedOrder).map((x) => resourceView(ctx.state, x)), p))
  })
  r('/v1/api/cars/resource/brand/my', (ctx) => {
    // The user is taken from the request, not from the sign-in. A blank uid becomes 0, which
    // matches no seeded seller, so the answer is empty.
    const uid = num(ctx.params.uid)
    const upper = text(ctx.params.is_upper) === '0' ? 0 : 1
    return ok(brandCounts(exchangeBag(ctx.state).resources.filter((x) => x.uid === uid && x.is_upper === upper)))
  })
  r('/v1/api/cars/resource/series/my', (ctx) => {
    const uid = num(ctx.params.uid)
    const upper = text(ctx.params.is_upper) === '0' ? 0 : 1
    return ok(seriesCounts(exchangeBag(ctx.state).resources.filter((x) => x.uid === uid && x.is_upper === upper && String(x.brandid) === text(ctx.params.brandid))))
  })

  // ---- publishing and my resources' actions ----
  r('/v1/api/cars/resource/detail', (ctx) => {
    if (!ctx.user) return needLogin()
    const found = ownResource(ctx)
    return found ? ok(resourceView(ctx.state, found)) : fail('车源不存在')
  })
  r('/v1/api/cars/resource/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const fields = readResource(ctx.params)
    if (typeof fields === 'string') return fail(fields)
    const b = exchangeBag(ctx.state)
    const now = new Date()
    // A nonzero id means editing; without one the request publishes a new resource.
    const id = num(ctx.params.id)
    if (id) {
      const found = b.resources.find((x) => x.id === id && x.uid === user.id)
      if (!found) return fail('车源不存在')
      // The original `push_at` stays, so a changed term counts from first publishing: pushed
      // 2025-05-20 09:30:00 with 15 days ends 2025-06-04 09:30:00. Listing state and top listing
      // are kept too. Updating the same object matters, because a pending top-listing order holds
      // a reference to it.
      Object.assign(found, fields, { end_at: stampOf(addDays(parseStamp(found.push_at) ?? now, fields.term_nums)) })
      return ok('修改成功')
    }
    b.resources.push({
      ...fields,
      id: ++b.seq,
      uid: user.id,
      push_at: stampOf(now),
      end_at: stampOf(addDays(now, fields.term_nums)),
      day_at: '刚刚',
      is_attr: 0,
      is_upper: 1,
    })
    return ok('发布成功')
  })
  r('/v1/api/cars/resource/refresh', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const mine = exchangeBag(ctx.state).resources.filter((x) => x.uid === user.id && x.is_upper === 1)
    if (!mine.length) return fail('暂无可刷新的车源')
    // Changes the age text and nothing else: `push_at`, which orders the lists, and `end_at` keep
    // their values.
    for (const x of mine) x.day_at = '刚刚'
    return ok('刷新成功,共刷新' + mine.length + '条车源')
  })
  r('/v1/api/cars/resource/upper', (ctx) => {
    if (!ctx.user) return needLogin()
    const found = ownResource(ctx)
    if (!found) return fail('车源不存在')
    const upper = text(ctx.params.is_upper) === '1' ? 1 : 0
    // Asking for the state the resource already has is refused, with a message naming that state.
    if (found.is_upper === upper) return fail(upper ? '该车源已上架' : '该车源已下架')
    found.is_upper = upper
    // Delisting gives up the top listing, so putting the resource back on sale doesn't restore it.
    if (!upper) found.is_attr = 0
    return ok(upper ? '上架成功' : '下架成功')
  })
  r('/v1/api/cars/resource/del', (ctx) => {
    if (!ctx.user) return needLogin()
    const found = ownResource(ctx)
    if (!found) return fail('车源不存在')
    const b = exchangeBag(ctx.state)
    // Compares by object identity and puts a new array on the bag. Ids in the users' collected
    // lists are left as they are.
    b.resources = b.resources.filter((x) => x !== found)
    return ok('删除成功')
  })
  r('/v1/api/cars/resource/modify', (ctx) => {
    if (!ctx.user) return needLogin()
    const found = ownResource(ctx)
    if (!found) return fail('车源不存在')
    const price = readPrice(ctx.params)
    if (typeof price === 'string') return fail(price)
    const { mode, nums } = price
    // Mode, figure and selling price are written together so they can't disagree. The guide price
    // stored with the resource is the base.
    Object.assign(found, { price_status: mode, price_nums: nums, price: sellingPrice(found.price_guide, mode, Number(nums)) })
    return ok('改价成功')
  })

  // ---- paid: top listing and membership ----
  r('/v1/api/cars/resource/orders', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const found = ownResource(ctx)
    if (!found) return fail('车源不存在')
    if (found.is_upper !== 1) return fail('已下架的车源不能置顶')
    return paidOrder(ctx, {
      pay_module: 'resourceAttr',
      uid: user.id,
      amount: Number(demoConfigs.resource_attr_pay),
      resource_id: found.id,
      // The order keeps this closure, so `is_attr` stays unchanged when the order is merely
      // created.
      onPaid: () => {
        found.is_attr = 1
      },
    })
  })
  r('/v1/api/cars/resource/membership/index', () => ok(EXCHANGE_TIERS))
  r('/v1/api/cars/resource/membership/orders', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const tier = EXCHANGE_TIERS.find((t) => String(t.id) === text(ctx.params.id))
    if (!tier) return fail('会员套餐不存在')
    return paidOrder(ctx, {
      pay_module: 'resource',
      uid: user.id,
      amount: Number(tier.money),
      tier_id: tier.id,
      // Sets one flag on the user, the same for each tier; the chosen tier is recorded on the
      // order as `tier_id`. This flag is separate from `is_resource`, which `sellerOf` reports and
      // the market filter reads.
      onPaid: () => {
        user.is_resource_membership = 1
      },
    })
  })
}
