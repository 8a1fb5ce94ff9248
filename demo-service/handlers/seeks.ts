/*
 * Runs the car-seek board, on which verified users publish what they look for and others quote on
 * it, along with the 4S-dealer directory, dealer homes and follows. Seeks, quotes and directory
 * brands live in this module's own bag, while follows, collections and resources are read from the
 * exchange bag. A write first goes through readSeek or readQuote, which return either clean fields
 * or an error text, and then changes the bag. A read filters the stored rows and passes them
 * through a view that adds the model, the time text and the person, so these are worked out anew
 * for each answer.
 */
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type DemoUser, type Register } from '../kit'
import { payTypeOf } from './pay'
import { demoConfigs, regionTree } from './records'
import { addAdverts } from './shell'
import {
  EXCHANGE_BRANDS,
  EXCHANGE_DEALERS,
  EXCHANGE_MODELS,
  EXCHANGE_SERIES,
  RESOURCE_CUTS,
  addDays,
  brandById,
  brandCounts,
  colourFields,
  exchangeBag,
  followersOf,
  listAdd,
  listRemove,
  modelById,
  modelColours,
  num,
  paidOrder,
  parseStamp,
  readPrice,
  requestColours,
  requestModel,
  resourceView,
  sellerOf,
  sellingPrice,
  seriesCounts,
  seriesGroups,
  stampOf,
  text,
  viewerOf,
} from './exchange'
import { companyOf } from './store-orders'

/**
 * Car seeks and the quotes on them, the 4S-dealer directory with its listing application, dealer
 * homes and follows, and the resources tab's banner. The catalogue, the dealers, the resources with
 * their collections and follows are the exchange module's; the companies are the store-orders
 * module's. Publishing a seek and quoting need a verified user (identity, or company verified).
 */

type Id = number

export interface StoredSeek {
  id: Id
  uid: Id
  brandid: Id
  seriesid: Id
  modelid: Id
  brand_shouzimu: string
  /**
   * Empty text when the request named no known cut.
   */
  cut_id: Id | ''
  cut_name: string
  colour_wai_id: Id
  colour_wai: string
  colour_nei_id: Id
  colour_nei: string
  /**
   * Days the seek is meant to run, with its label in term.
   */
  term_nums: Id
  term: string
  provinces_id: Id
  provinces: string
  cities_id: Id
  cities: string | number
  remark: { remark_name: string }[]
  infos: string
  /**
   * 1 pins the seek above the ordinary ones; it is set once an urgent order is paid.
   */
  is_attr: 0 | 1
  /**
   * The most quotes the seek takes, not how many it has; the present number is counted at read
   * time.
   */
  offer_nums: number
  /**
   * The board compares these stamps as text, so their format has to sort in time order.
   */
  push_at: string
  created_at: string
  /** 1 open, 0 cancelled by its publisher. */
  status: 0 | 1
}

/**
 * A quote copies the guide price and works out its own price when it is written, so reading it
 * needs no calculation.
 */
export interface StoredQuote {
  id: Id
  seek_id: Id
  uid: Id
  price_guide: number
  price_guide_cn: string
  /**
   * Decides how price_nums is read: points for 0, 万 off for 1, 万 on top for 2, the price itself
   * for 3.
   */
  price_status: number
  price_nums: string
  price: number
  price_deposit: string
  term_nums: Id
  term: string
  /**
   * 0 goes with the label 全国有车, a car available anywhere; the city is then the number 0 instead of
   * a name.
   */
  provinces_id: Id
  provinces: string
  cities_id: Id
  cities: string | number
  range_id: Id
  range_name: string
  insure_id: Id
  insure_name: string
  infos: string
  status_invoice: number
  status_bill: number
  status_process: number
  status_require: number
  contact_name: string
  contact_mobile: string
  created_at: string
  updated_at: string
  push_at: string
  /**
   * The time of quoting plus term_nums days; quoting again moves it.
   */
  expire_at: string
}

/** A 4S-dealer directory entry of the seeded dealers' companies. */
interface DirectoryEntry {
  id: Id
  name: string
  provinces_id: Id
  provinces: string
  cities_id: Id
  cities: string
  address: string
  brandid: Id
}

interface SeeksBag {
  /**
   * The last id given out, raised before use; quoteSeq works the same way.
   */
  seekSeq: number
  quoteSeq: number
  seeks: StoredSeek[]
  quotes: StoredQuote[]
  /** user id → the brand of the user's own directory entry. */
  directoryBrands: Map<number, number>
}

/**
 * A new seek's tags are matched by name, not by id, so renaming one here makes requests with the
 * old name lose that tag.
 */
export const SEEK_REMARKS = [
  { id: 1, name: '可验车' },
  { id: 2, name: '全款提车' },
  { id: 3, name: '接受分期' },
  { id: 4, name: '本地上牌' },
  { id: 5, name: '急需现车' },
  { id: 6, name: '可开增票' },
]
/**
 * The nums are days and double as the key by which a request picks the term.
 */
export const SEEK_TERMS = [
  { nums: 3, name: '3天' },
  { nums: 7, name: '7天' },
  { nums: 15, name: '15天' },
  { nums: 30, name: '30天' },
]
const SEEK_EXPLAIN = [
  { name: '寻车信息须真实有效,发布后将展示给所有认证车商。' },
  { name: '每条寻车最多接受5家车商报价,报价满额后不再接受新的报价。' },
  { name: '急寻置顶的寻车在置顶时间内排在普通寻车之前。' },
  { name: '寻车有效期届满后自动下架,可重新发布。' },
]
export const OFFER_RANGES = [
  { id: 1, name: '不限距离' },
  { id: 2, name: '50公里内' },
  { id: 3, name: '100公里内' },
  { id: 4, name: '省内自提' },
]
export const OFFER_TERMS = [
  { nums: 1, name: '1天' },
  { nums: 3, name: '3天' },
  { nums: 7, name: '7天' },
]
export const OFFER_INSURE = [
  { id: 1, name: '需店保' },
  { id: 2, name: '无需店保' },
  { id: 3, name: '店保可选' },
]
/**
 * The rule text in SEEK_EXPLAIN also says five, so the two have to change together.
 */
const MAX_OFFERS = 5

// Takes effect when the module is loaded, before registerSeeks is called.
addAdverts('ziyuan_banner', {
  name: '车源交易',
  advert: [
    { img: 'demo/ziyuan-banner-1.svg', link: '', type: 1 },
    { img: 'demo/ziyuan-banner-2.svg', link: '', type: 1 },
  ],
})

/**
 * Empty text and 0 both mean not given, which is why 0 cannot be used as a real id in a filter.
 */
const unset = (v: unknown) => text(v) === '' || text(v) === '0'
const provinceById = (id: unknown) => regionTree.find((p) => String(p.id) === text(id))

/** The service's short time text ("刚刚", "5分钟前", "3小时前", "2天前"). */
function dayAt(stamp: string): string {
  // A stamp that cannot be read gives empty text. The steps are cut down to whole units: 59
  // minutes stays in minutes, 150 minutes reads 2小时前 and 1500 minutes reads 1天前. A stamp slightly
  // ahead of the clock gives a negative number and reads 刚刚.
  const at = parseStamp(stamp)
  if (!at) return ''
  const minutes = Math.floor((Date.now() - at.getTime()) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return minutes + '分钟前'
  if (minutes < 1440) return Math.floor(minutes / 60) + '小时前'
  return Math.floor(minutes / 1440) + '天前'
}

/** Identity or company verified: the exchange's publishing and quoting are open. */
const verified = (u: DemoUser) => !unset(u.is_auths) || text(u.is_resource) === '1'

// ---- seeds ----

const PLACES: [number, number][] = [
  [410000, 410100],
  [440000, 440300],
  [330000, 330100],
  [110000, 110100],
  [310000, 310100],
  [440000, 440100],
  [410000, 410300],
]

/**
 * Walks PLACES in a circle, so index 8 is again entry 1, Shenzhen. Both lookups are asserted: a
 * pair must name a province of the region tree and a city below that province.
 */
function place(i: number) {
  const [pid, cid] = PLACES[i % PLACES.length]
  const p = provinceById(pid)!
  const c = (p.children ?? []).find((x) => x.id === cid)!
  return { provinces_id: p.id, provinces: p.name, cities_id: c.id, cities: c.name }
}

const SEEK_NOTES = [
  '急需一台,手续齐全优先,可先付定金。',
  '客户已订,希望本周内提车。',
  '要求原厂漆,里程100公里以内。',
  '',
  '可接受外地车源,运费另议。',
  '优先考虑带店保的车源。',
]

function seedSeeks(): StoredSeek[] {
  const out: StoredSeek[] = []
  // Models without an id of their own are left out, since a seek has to point at a model.
  const models = EXCHANGE_MODELS.filter((m) => m.p_chexing_id !== null)
  // One seek per entry, in this order, so the list also fixes the ids 8001 to 8014. Seeks of 1001,
  // the seeded user, are mixed in so that the user's own lists have rows.
  const publishers = [3001, 3002, 3003, 1001, 3005, 3004, 3001, 3003, 1001, 3002, 3005, 3001, 1001, 3003]
  // Published over the last days, so the board's time texts read as they would.
  const now = Date.now()
  publishers.forEach((uid, i) => {
    // The stride of 7 from entry 3 keeps neighbouring seeks on different models, and the remainder
    // keeps the index inside the list.
    const m = models[(i * 7 + 3) % models.length]
    const mid = m.p_chexing_id as number
    const colours = modelColours(mid)
    // Cycling by the remainder needs at least one colour on each side; an empty list would give
    // undefined.
    const wai = colours.p_waiguanyanse[i % colours.p_waiguanyanse.length]
    const nei = colours.p_neishiyanse[i % colours.p_neishiyanse.length]
    // Every fourth seek gets the second cut, the others the first.
    const cut = RESOURCE_CUTS[i % 4 === 3 ? 1 : 0]
    const term = SEEK_TERMS[i % SEEK_TERMS.length]
    const brand = brandById(m.p_pinpai_id)!
    // Mixes days, hours and minutes so the time texts vary: entry 0 lies 5 minutes back, entry 1
    // lies 1440 + 60 + 13 + 5 = 1518 minutes back. The closing 5 keeps all of them in the past.
    const push = new Date(now - ((i % 9) * 1440 + (i % 11) * 60 + ((i * 13) % 60) + 5) * 60_000)
    push.setSeconds(0, 0)
    // The tags come from (i + k) % 3, so entry 0 gets the first and fourth remark. Entries 1, 6
    // and 11 are urgent, which pins seeks 8002, 8007 and 8012.
    out.push({
      id: 8001 + i,
      uid,
      brandid: m.p_pinpai_id,
      seriesid: m.p_chexi_id,
      modelid: mid,
      brand_shouzimu: brand.p_shouzimu,
      cut_id: cut.id,
      cut_name: cut.name,
      ...colourFields(wai, nei),
      term_nums: term.nums,
      term: term.name,
      ...place(i),
      remark: SEEK_REMARKS.filter((_, k) => (i + k) % 3 === 0).map((r) => ({ remark_name: r.name })),
      infos: SEEK_NOTES[i % SEEK_NOTES.length],
      is_attr: i % 5 === 1 ? 1 : 0,
      offer_nums: MAX_OFFERS,
      push_at: stampOf(push),
      created_at: stampOf(push),
      status: 1,
    })
  })
  return out
}

/**
 * Contacts for the seeded quotes, by user id. An id not listed here gets the general label 车商 and
 * an empty number.
 */
const CONTACTS: Record<number, [string, string]> = {
  3001: ['王建国', '13903710001'],
  3002: ['李明', '13903710002'],
  3003: ['陈经理', '13903710003'],
  3004: ['周先生', '13903710004'],
  3005: ['赵丽', '13903710005'],
  1001: ['王经理', '13838012345'],
}

/**
 * Builds a seeded quote in the same shape that readQuote and the quoting route produce together.
 * The number k only varies the optional fields.
 */
function makeQuote(
  id: Id,
  seek: StoredSeek,
  uid: number,
  o: { mode: number; nums: string; deposit: string; term: (typeof OFFER_TERMS)[number]; at: Date; region: boolean; k: number },
): StoredQuote {
  // The model is asserted, so a seek must refer to one that modelById can find.
  const m = modelById(seek.modelid)!
  // Without a region the quote is nationwide, written with zeros for province and city just as
  // readQuote does.
  const where = o.region ? place(o.k + 2) : { provinces_id: 0, provinces: '全国有车', cities_id: 0, cities: 0 }
  const range = o.k % 3 === 0 ? OFFER_RANGES[1 + (o.k % 3)] : null
  const insure = o.k % 2 === 0 ? OFFER_INSURE[o.k % OFFER_INSURE.length] : null
  const [contact_name, contact_mobile] = CONTACTS[uid] ?? ['车商', '']
  // The selling price comes from the same function as for a quote sent in by a user, so seeded and
  // new rows follow one calculation. Expiry is counted from the quoting time: a term of 7 ends
  // seven days after it.
  return {
    id,
    seek_id: seek.id,
    uid,
    price_guide: m.p_changshangzhidaojia,
    price_guide_cn: m.p_changshangzhidaojia_yuan,
    price_status: o.mode,
    price_nums: o.nums,
    price: sellingPrice(m.p_changshangzhidaojia, o.mode, Number(o.nums)),
    price_deposit: o.deposit,
    term_nums: o.term.nums,
    term: o.term.name,
    ...where,
    range_id: range?.id ?? 0,
    range_name: range?.name ?? '',
    insure_id: insure?.id ?? 0,
    insure_name: insure?.name ?? '',
    infos: o.k % 2 ? '车况良好,可视频看车。' : '',
    status_invoice: o.k % 3,
    status_bill: (o.k + 1) % 3,
    status_process: o.k % 2 ? 1 : 0,
    status_require: o.k % 4 === 0 ? 2 : 0,
    contact_name,
    contact_mobile,
    created_at: stampOf(o.at),
    updated_at: stampOf(o.at),
    push_at: stampOf(o.at),
    expire_at: stampOf(addDays(o.at, o.term.nums)),
  }
}

/**
 * Works on the very seek objects that go into the bag, because it also lowers the quote limit of
 * one of them. Ids start at 9501.
 */
function seedQuotes(seeks: StoredSeek[]): StoredQuote[] {
  const out: StoredQuote[] = []
  let id = 9500
  const dealers = [3001, 3002, 3003, 3004, 3005]
  seeks.forEach((s, i) => {
    // One dealer quotes once per seek. The second seek is full (every other dealer quoted, and it
    // takes no more); the others take a few quotes each.
    const quoters = dealers.filter((d) => d !== s.uid)
    // The second seek is published by one of the five dealers, so four are left to quote; the
    // limit drops from 5 to 4 and is then reached exactly.
    if (i === 1) s.offer_nums = quoters.length
    // Apart from the second seek the count runs with i % 4: entries 0, 2, 3 and 4 get 0, 2, 3 and
    // 0 quotes.
    const count = i === 1 ? quoters.length : Math.min(i % 4, quoters.length)
    for (let k = 0; k < count; k++) {
      // Starting at i and stepping by k rotates through the dealers. As k stays below their
      // number, no dealer comes up twice for a seek. Entry 2 is quoted by 3004 and then 3005.
      const uid = quoters[(k + i) % quoters.length]
      // Quoted within the hours after the seek went up, never after now.
      const at = new Date(Math.min(parseStamp(s.push_at)!.getTime() + (k + 1) * 47 * 60_000, Date.now()))
      // Stamps are kept to the full minute. Cutting the seconds can only move the time back, so a
      // value capped at now stays out of the future.
      at.setSeconds(0, 0)
      // Runs through the four price modes. In mode 3 the amount is a price below the guide: for a
      // guide of 20 and k = 1 it is 20 - 0.8 - 0.3 = 18.90.
      const mode = (k + i) % 4
      const guide = modelById(s.modelid)!.p_changshangzhidaojia
      out.push(
        makeQuote(++id, s, uid, {
          mode,
          // Points for mode 0, 万 off or on top for 1 and 2, the price itself for 3.
          nums: mode === 0 ? String(2 + k) : mode === 3 ? (guide - 0.8 - k * 0.3).toFixed(2) : ['0.50', '1.20', '0.80'][k % 3],
          deposit: String(5000 + 1000 * k),
          term: OFFER_TERMS[(k + i) % OFFER_TERMS.length],
          at,
          region: (k + i) % 3 !== 0,
          k,
        }),
      )
    }
  })
  // The seeded user's quotes on the board, so "我的报价" has rows.
  for (const s of seeks.filter((x) => x.uid !== 1001 && x.id % 3 === 0)) {
    // Together with the next check this keeps the rules of the quoting route for seeded data: one
    // quote per user and seek, and no quote beyond the limit.
    if (out.some((q) => q.seek_id === s.id && q.uid === 1001)) continue
    if (out.filter((q) => q.seek_id === s.id).length >= s.offer_nums) continue
    out.push(
      makeQuote(++id, s, 1001, {
        mode: 1,
        nums: '0.60',
        deposit: '8000',
        term: OFFER_TERMS[1],
        at: new Date(Math.min(parseStamp(s.push_at)!.getTime() + 3_600_000, Date.now())),
        region: true,
        k: 1,
      }),
    )
  }
  return out
}

/** The directory's seeded entries: franchised dealers of the exchange's brands. */
const DIRECTORY: DirectoryEntry[] = [
  ['郑州恒信一汽-大众4S店', 0, '郑州市金水区花园路88号', '大众'],
  ['郑州东风本田鑫亚店', 0, '郑州市二七区大学路166号', '本田'],
  ['郑州比亚迪王朝网东区店', 0, '郑州市管城回族区航海东路1300号', '比亚迪'],
  ['洛阳丰田中升店', 6, '洛阳市洛龙区开元大道219号', '丰田'],
  ['深圳宝马宝创店', 1, '深圳市福田区滨河大道9003号', '宝马'],
  ['深圳奔驰利星行店', 1, '深圳市南山区深南大道10128号', '奔驰'],
  ['杭州奥迪元通店', 2, '杭州市西湖区文二西路88号', '奥迪'],
  ['杭州吉利星越体验中心', 2, '杭州市拱墅区莫干山路1088号', '吉利'],
  ['北京上汽大众博瑞祥云店', 3, '北京市朝阳区东四环北路6号', '大众'],
  ['北京理想汽车零售中心', 3, '北京市海淀区中关村大街1号', '理想'],
  ['上海广汽丰田永达店', 4, '上海市徐汇区漕溪北路398号', '丰田'],
  ['上海日产东昌店', 4, '上海市浦东新区张杨路1500号', '日产'],
  ['广州粤通名车汇', 5, '广州市天河区黄埔大道西100号', '宝马'],
  ['广州广汽本田粤宝店', 5, '广州市越秀区东风中路300号', '本田'],
  ['郑州长安汽车中原店', 0, '郑州市中原区建设西路188号', '长安'],
  ['郑州哈弗天德店', 0, '郑州市惠济区开元路26号', '哈弗'],
].map(([name, at, address, brand], i) => {
  // The second column is an index into PLACES, so reordering that list would move these dealers to
  // other cities.
  const p = place(at as number)
  // The ids run from 6001 in list order. The brand is found by its name, and a name missing from
  // EXCHANGE_BRANDS throws while the module is loading.
  return {
    id: 6001 + i,
    name: name as string,
    provinces_id: p.provinces_id,
    provinces: p.provinces,
    cities_id: p.cities_id,
    cities: p.cities,
    address: address as string,
    brandid: EXCHANGE_BRANDS.find((b) => b.p_pinpai === brand)!.p_pinpai_id,
  }
})

/** A user's own entry id: apart from the seeded ones. */
const OWN_ENTRY = 7_000_000

/**
 * The bag of seeks and quotes for one demo state. Both counters start above the seeded ids, so the
 * first new seek is 8101 and the first new quote 9901.
 */
export const seeksBag = (state: DemoState) =>
  state.bag<SeeksBag>('seeks', () => {
    // Made first because the quotes need its publishing times and the seek objects themselves.
    const seeks = seedSeeks()
    return { seekSeq: 8100, quoteSeq: 9900, seeks, quotes: seedQuotes(seeks), directoryBrands: new Map() }
  })

// ---- views ----

const quotesOf = (state: DemoState, seekId: Id) => seeksBag(state).quotes.filter((q) => q.seek_id === seekId)

/**
 * An unknown model gives empty texts and a price of 0 instead of failing, so a row can still be
 * shown.
 */
function modelInfo(modelid: Id) {
  const m = modelById(modelid)
  return {
    p_chexingmingcheng: m?.p_chexingmingcheng ?? '',
    p_changshangzhidaojia_yuan: m?.p_changshangzhidaojia_yuan ?? '',
    p_changshangzhidaojia: m?.p_changshangzhidaojia ?? 0,
  }
}

/** A person on the exchange: a seeded dealer, or a demo user with the company the user verified. */
function personOf(state: DemoState, uid: number) {
  const seller = sellerOf(state, uid)
  // Seeded dealers keep the company that comes with them; only for the others is it looked up, and
  // it is null when they have none.
  if (EXCHANGE_DEALERS.some((d) => d.id === uid)) return seller
  const company = companyOf(state, uid)
  return { ...seller, enterprise: company ? { name: company.name, address: company.address } : null }
}

function seekView(state: DemoState, s: StoredSeek, viewer: number | null) {
  const quotes = quotesOf(state, s.id)
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { status, ...row } = s
  // The status is left off the row. The person is spread last, so a field of the same name there
  // would win over the seek's. A guest has no viewer id and gets is_offer 0.
  return {
    ...row,
    configs: modelInfo(s.modelid),
    day_at: dayAt(s.push_at),
    is_offer: viewer !== null && quotes.some((q) => q.uid === viewer) ? 1 : 0,
    offer_total: quotes.length,
    ...personOf(state, s.uid),
  }
}

/**
 * Carries the price and the contact number, so it is used for the quoter's own rows and for the
 * publisher of the seek; the public page builds a shorter row.
 */
function quoteView(state: DemoState, q: StoredQuote) {
  // A cancelled seek stays in the bag with status 0, so its quotes still find their model here.
  const seek = seeksBag(state).seeks.find((s) => s.id === q.seek_id)
  return {
    ...q,
    day_at: dayAt(q.updated_at),
    configs: seek ? { p_chexingmingcheng: modelInfo(seek.modelid).p_chexingmingcheng } : null,
    ...personOf(state, q.uid),
  }
}

/** Board order: urgent first, then the latest published. */
const boardOrder = (a: StoredSeek, b: StoredSeek) => b.is_attr - a.is_attr || b.push_at.localeCompare(a.push_at) || b.id - a.id

/** Open seeks narrowed by the facets given (unset ones do not narrow). */
function openSeeks(ctx: Ctx, facets: { brandid?: unknown; cut_id?: unknown; region?: unknown }) {
  // The filter gives a new array, which lets callers sort the result in place without reordering
  // the bag. The region is a province id here.
  let rows = seeksBag(ctx.state).seeks.filter((s) => s.status === 1)
  if (!unset(facets.brandid)) rows = rows.filter((s) => String(s.brandid) === text(facets.brandid))
  if (!unset(facets.cut_id)) rows = rows.filter((s) => String(s.cut_id) === text(facets.cut_id))
  if (!unset(facets.region)) rows = rows.filter((s) => String(s.provinces_id) === text(facets.region))
  return rows
}

/**
 * Counts rows by key; a key that does not occur is absent from the map, and the callers use this
 * to leave out choices with no seeks.
 */
function count<K>(rows: StoredSeek[], key: (s: StoredSeek) => K) {
  const out = new Map<K, number>()
  for (const s of rows) out.set(key(s), (out.get(key(s)) ?? 0) + 1)
  return out
}

/** A seeded dealer or a user of the demo. */
const knownPerson = (state: DemoState, uid: number) => EXCHANGE_DEALERS.some((d) => d.id === uid) || state.users.some((u) => u.id === uid)

/**
 * Puts the users' own entries before the seeded ones. They are built from the company at read
 * time, so a change to the company shows without another application.
 */
function directoryEntries(state: DemoState): DirectoryEntry[] {
  const own: DirectoryEntry[] = []
  for (const [uid, brandid] of seeksBag(state).directoryBrands) {
    const c = companyOf(state, uid)
    // A user whose company is not found is left out, although the brand stays stored.
    if (!c) continue
    // Adding the user id to 7,000,000 keeps the id apart from the seeded 6001 to 6016: user 1001
    // gets 7001001.
    own.push({
      id: OWN_ENTRY + uid,
      name: c.name,
      provinces_id: num(c.provinces_id),
      provinces: c.provinces,
      cities_id: num(c.cities_id),
      cities: c.cities,
      address: c.address,
      brandid,
    })
  }
  return [...own, ...DIRECTORY]
}

/**
 * The internal brand id is taken off in both forms; the single page gets the brand itself, the
 * list does not.
 */
function entryView(e: DirectoryEntry, withBrand: boolean) {
  const { brandid, ...row } = e
  if (!withBrand) return row
  const b = brandById(brandid)
  return { ...row, extras: { brand: b ? { p_pinpai_id: b.p_pinpai_id, p_pinpai: b.p_pinpai, p_pinpai_logo: b.p_pinpai_logo } : null } }
}

// ---- reading a request ----

/** The fields of a new seek, checked as the service does; a text when something is wrong. */
function readSeek(p: Record<string, unknown>): Omit<StoredSeek, 'id' | 'uid' | 'is_attr' | 'offer_nums' | 'push_at' | 'created_at' | 'status'> | string {
  // The checks run in a fixed order and the first failure decides the message.
  const model = requestModel(p)
  if (!model) return '请选择车型'
  const colours = requestColours(model, p)
  if (!colours) return '请选择外观/内饰颜色'
  const { wai, nei } = colours
  const term = SEEK_TERMS.find((t) => String(t.nums) === text(p.term_nums))
  if (!term) return '请选择寻车有效期'
  const province = provinceById(p.provinces_id)
  // The city is searched below the given province only, so province 410000 with the Shenzhen id
  // 440300 is refused.
  const city = province?.children?.find((c) => String(c.id) === text(p.cities_id))
  if (!province || !city) return '请选择上牌地区'
  // The cut is optional: an unknown one is stored as empty instead of being refused.
  const cut = RESOURCE_CUTS.find((c) => String(c.id) === text(p.cut_id))
  const tags = Array.isArray(p.remark) ? p.remark : []
  // Reads the name out of each tag and keeps those found in SEEK_REMARKS. Entries of another shape
  // become empty text and drop out without an error.
  const remark = tags
    .map((t) => (t && typeof t === 'object' ? text((t as Record<string, unknown>).name) : ''))
    .filter((name) => SEEK_REMARKS.some((r) => r.name === name))
    .map((remark_name) => ({ remark_name }))
  // Names and labels come from the tables, not from the request, so they match the ids. The note
  // is cut to 200 characters without a message.
  return {
    brandid: model.p_pinpai_id,
    seriesid: model.p_chexi_id,
    modelid: model.p_chexing_id as number,
    brand_shouzimu: brandById(model.p_pinpai_id)?.p_shouzimu ?? text(p.brand_shouzimu),
    cut_id: cut?.id ?? '',
    cut_name: cut?.name ?? '',
    ...colourFields(wai, nei),
    term_nums: term.nums,
    term: term.name,
    provinces_id: province.id,
    provinces: province.name,
    cities_id: city.id,
    cities: city.name,
    remark,
    infos: text(p.infos).slice(0, 200),
  }
}

/**
 * Digits with up to two decimals: 5000 and 0.50 pass, while 1.234, .5 and -1 do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The fields of a quote, checked as the service does; a text when something is wrong. */
function readQuote(p: Record<string, unknown>, seek: StoredSeek) {
  // Like this function itself, readPrice answers with a text when the input is wrong, so the type
  // has to be tested before the parts are used.
  const price = readPrice(p, AMOUNT)
  if (typeof price === 'string') return price
  const { mode, nums } = price
  const deposit = text(p.price_deposit)
  if (!AMOUNT.test(deposit)) return '请输入正确的定金'
  const term = OFFER_TERMS.find((t) => String(t.nums) === text(p.term_nums))
  if (!term) return '请选择报价有效期'
  const contact_mobile = text(p.contact_mobile)
  if (!contact_mobile) return '请添加联系人'
  // No province means nationwide. One that is given but unknown is refused on the next line, so a
  // typing error does not turn into a nationwide offer.
  const province = unset(p.provinces_id) ? null : provinceById(p.provinces_id)
  if (!unset(p.provinces_id) && !province) return '请选择车源所在地'
  // A city counts only together with its province. One that does not belong to it is not refused
  // but stored as 0.
  const city = province && !unset(p.cities_id) ? province.children?.find((c) => String(c.id) === text(p.cities_id)) : null
  const range = OFFER_RANGES.find((x) => String(x.id) === text(p.range_id))
  const insure = OFFER_INSURE.find((x) => String(x.id) === text(p.insure_id))
  // Limits the status fields to 0, 1 or 2; another value becomes 0.
  const two = (v: unknown) => (text(v) === '1' ? 1 : text(v) === '2' ? 2 : 0)
  // The service prices a quote from the seek's model, whatever guide price the app sends.
  const m = modelById(seek.modelid)!
  return {
    price_guide: m.p_changshangzhidaojia,
    price_guide_cn: m.p_changshangzhidaojia_yuan,
    price_status: mode,
    price_nums: nums,
    price: sellingPrice(m.p_changshangzhidaojia, mode, Number(nums)),
    price_deposit: deposit,
    term_nums: term.nums,
    term: term.name,
    provinces_id: province?.id ?? 0,
    provinces: province?.name ?? '全国有车',
    cities_id: city?.id ?? 0,
    cities: city?.name ?? 0,
    range_id: range?.id ?? 0,
    range_name: range?.name ?? '',
    insure_id: insure?.id ?? 0,
    insure_name: insure?.name ?? '',
    infos: text(p.infos).slice(0, 200),
    status_invoice: two(p.status_invoice),
    status_bill: two(p.status_bill),
    status_process: two(p.status_process),
    status_require: two(p.status_require),
    contact_name: text(p.contact_name),
    contact_mobile,
  }
}

export function registerSeeks(r: Register) {
  // ---- the seek board and its facets ----
  r('/v1/api/cars/seek/lists', (ctx) => {
    const p = ctx.params
    // The request's parameters serve directly as facets, so brandid, cut_id and region narrow the
    // board.
    const rows = openSeeks(ctx, p).sort(boardOrder)
    const viewer = viewerOf(ctx)
    // The views are built before paging, so their cost grows with the number of seeks found, not
    // with the page size.
    return ok(paged(rows.map((s) => seekView(ctx.state, s, viewer)), p))
  })

  r('/v1/api/cars/seek/condition', (ctx) => {
    const p = ctx.params
    if (text(p.cuts) === '2') {
      // The chosen region is left out of this count on purpose of the picker: the other provinces
      // keep their numbers and can still be chosen. The cut count below leaves out the cut in the
      // same way.
      const counts = count(openSeeks(ctx, { brandid: p.brandid, cut_id: p.cut_id }), (s) => s.provinces_id)
      return ok(regionTree.filter((x) => counts.has(x.id)).map((x) => ({ provinces_id: x.id, provinces: x.name, nums: counts.get(x.id) })))
    }
    // Keyed by text because cut_id may be empty. Such seeks match no known cut and do not appear
    // in the answer.
    const counts = count(openSeeks(ctx, { brandid: p.brandid, region: p.region }), (s) => String(s.cut_id))
    return ok(RESOURCE_CUTS.filter((c) => counts.has(String(c.id))).map((c) => ({ cut_id: c.id, cut_name: c.name, nums: counts.get(String(c.id)) })))
  })

  r('/v1/api/cars/seek/brand', (ctx) => {
    const counts = count(openSeeks(ctx, { cut_id: ctx.params.cut_id, region: ctx.params.region }), (s) => s.brandid)
    // Groups the brands by initial letter, in the order of EXCHANGE_BRANDS within a letter; brands
    // without an open seek are left out.
    const index: Record<string, unknown[]> = {}
    for (const b of EXCHANGE_BRANDS.filter((x) => counts.has(x.p_pinpai_id))) {
      ;(index[b.p_shouzimu] ??= []).push({
        brandid: b.p_pinpai_id,
        brand: { p_pinpai: b.p_pinpai, p_pinpai_logo: b.p_pinpai_logo },
        nums: counts.get(b.p_pinpai_id),
      })
    }
    return ok(index)
  })

  // ---- publishing ----
  r('/v1/api/cars/seek/remark', () => ok(SEEK_REMARKS))
  r('/v1/api/cars/seek/term', () => ok(SEEK_TERMS))
  r('/v1/api/cars/seek/explain', () => ok(SEEK_EXPLAIN))

  r('/v1/api/cars/seek/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    if (!verified(user)) return fail('请先完成身份认证或公司认证')
    // Null means no readable choice and is refused, while another falsy value means publishing
    // without an urgent order. The two must not be merged into one check.
    const payType = payTypeOf(ctx.params.pay_type)
    if (payType === null) return fail('请选择支付方式')
    const fields = readSeek(ctx.params)
    if (typeof fields === 'string') return fail(fields)
    const b = seeksBag(ctx.state)
    const now = stampOf(new Date())
    // Starts unpinned even when urgency was chosen. The id is taken only after the fields have
    // passed, so a refused request uses up no number.
    const seek: StoredSeek = { ...fields, id: ++b.seekSeq, uid: user.id, is_attr: 0, offer_nums: MAX_OFFERS, push_at: now, created_at: now, status: 1 }
    b.seeks.push(seek)
    if (!payType) return ok('发布成功')
    // An urgent seek is published at once and pinned once its order is paid.
    return paidOrder(ctx, {
      pay_module: 'seekAttr',
      uid: user.id,
      amount: Number(demoConfigs.seek_attr_pay),
      seek_id: seek.id,
      // Works on the same object that was put into the bag, so paying pins the live seek. If the
      // order is not paid, the seek stays on the board as an ordinary one.
      onPaid: () => {
        seek.is_attr = 1
      },
    })
  })

  // ---- my seeks ----
  r('/v1/api/cars/seek/index', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // Cancelled seeks are left out here, though the detail route still opens them.
    let rows = seeksBag(ctx.state).seeks.filter((s) => s.uid === user.id && s.status === 1)
    if (!unset(ctx.params.seriesid)) rows = rows.filter((s) => String(s.seriesid) === text(ctx.params.seriesid))
    return ok(paged(rows.sort(boardOrder).map((s) => seekView(ctx.state, s, user.id)), ctx.params))
  })

  r('/v1/api/cars/seek/cancel', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const seek = seeksBag(ctx.state).seeks.find((s) => String(s.id) === text(ctx.params.id) && s.uid === user.id && s.status === 1)
    if (!seek) return fail('该寻车不存在或已取消')
    // Only marks the seek instead of removing it, because its quotes still look it up by id.
    seek.status = 0
    return ok('已取消该寻车')
  })

  r('/v1/api/cars/seek/detail', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // Status is not tested, so the publisher can still open a cancelled seek with its quotes.
    const seek = seeksBag(ctx.state).seeks.find((s) => String(s.id) === text(ctx.params.id) && s.uid === user.id)
    if (!seek) return fail('寻车信息不存在')
    // The publisher gets the full quotes with price and contact number; no one else passes the
    // owner test above.
    return ok({ ...seekView(ctx.state, seek, user.id), offer: quotesOf(ctx.state, seek.id).map((q) => quoteView(ctx.state, q)) })
  })

  r('/v1/api/cars/seek/brand/my', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    return ok(brandCounts(seeksBag(ctx.state).seeks.filter((s) => s.uid === user.id && s.status === 1)))
  })

  r('/v1/api/cars/seek/series/my', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // Narrowed to one brand, so it follows the brand list of the route before.
    return ok(seriesCounts(seeksBag(ctx.state).seeks.filter((s) => s.uid === user.id && s.status === 1 && String(s.brandid) === text(ctx.params.brandid))))
  })

  // ---- the quoter's side ----
  r('/v1/api/cars/seek/shows', (ctx) => {
    // Cancelled seeks are closed to everyone on this route, their publisher included.
    const seek = seeksBag(ctx.state).seeks.find((s) => String(s.id) === text(ctx.params.id) && s.status === 1)
    if (!seek) return fail('该寻车已结束')
    const viewer = viewerOf(ctx)
    const quotes = quotesOf(ctx.state, seek.id)
    // A guest has no own quote, and offer_my is then sent as empty text instead of null.
    const mine = viewer === null ? undefined : quotes.find((q) => q.uid === viewer)
    return ok({
      ...seekView(ctx.state, seek, viewer),
      // Other dealers' quotes show only who quoted and when: no prices, no phone numbers.
      offer: quotes.map((q) => ({ id: q.id, contact_name: q.contact_name.slice(0, 1), day_at: dayAt(q.updated_at) })),
      offer_my: mine ? quoteView(ctx.state, mine) : '',
    })
  })

  r('/v1/api/cars/seek/offer/range', () => ok(OFFER_RANGES))
  r('/v1/api/cars/seek/offer/term', () => ok(OFFER_TERMS))
  r('/v1/api/cars/seek/offer/insure', () => ok(OFFER_INSURE))

  r('/v1/api/cars/seek/offer/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    if (!verified(user)) return fail('请先完成身份认证或公司认证')
    const b = seeksBag(ctx.state)
    const seek = b.seeks.find((s) => String(s.id) === text(ctx.params.seek_id) && s.status === 1)
    if (!seek) return fail('该寻车已结束')
    // Ownership is tested before the fields are read, so the publisher gets this message whatever
    // the form holds.
    if (seek.uid === user.id) return fail('不能对自己发布的寻车报价')
    const fields = readQuote(ctx.params, seek)
    if (typeof fields === 'string') return fail(fields)
    const quotes = quotesOf(ctx.state, seek.id)
    // One quote per dealer and seek: quoting again replaces it.
    const own = quotes.find((q) => q.uid === user.id)
    // An id is sent when an existing quote is being changed. It has to be the user's quote on this
    // very seek, otherwise nothing is written.
    if (!unset(ctx.params.id) && (!own || String(own.id) !== text(ctx.params.id))) return fail('报价不存在')
    const now = new Date()
    // The term counts from now, so quoting again starts it anew and also lifts the quote in lists
    // sorted by update time.
    const times = { updated_at: stampOf(now), push_at: stampOf(now), expire_at: stampOf(addDays(now, fields.term_nums)) }
    if (own) {
      // Changes the stored quote in place: id and created_at stay, and the number of quotes does
      // not grow.
      Object.assign(own, fields, times)
      return ok('重新报价成功')
    }
    // Comes after the replacement above, so on a seek with five of five quotes those five dealers
    // can still change theirs while a sixth is refused.
    if (quotes.length >= seek.offer_nums) return fail('该寻车报价数量已满')
    b.quotes.push({ ...fields, ...times, id: ++b.quoteSeq, seek_id: seek.id, uid: user.id, created_at: stampOf(now) })
    return ok('报价成功')
  })

  r('/v1/api/cars/seek/offer/cancel', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const b = seeksBag(ctx.state)
    const own = b.quotes.find((q) => String(q.id) === text(ctx.params.id) && q.uid === user.id)
    if (!own) return fail('报价不存在')
    // Puts a new array into the bag, so a list read earlier would be out of date. The slot becomes
    // free for another dealer, since the limit is checked against the quotes present.
    b.quotes = b.quotes.filter((q) => q !== own)
    return ok('已取消报价')
  })

  r('/v1/api/cars/seek/offer/detail', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const own = seeksBag(ctx.state).quotes.find((q) => String(q.id) === text(ctx.params.id) && q.uid === user.id)
    return own ? ok(quoteView(ctx.state, own)) : fail('报价不存在')
  })

  r('/v1/api/cars/seek/offer/index', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const b = seeksBag(ctx.state)
    const p = ctx.params
    const rows = b.quotes
      .filter((q) => q.uid === user.id)
      .filter((q) => {
        // Brand and series belong to the seek, not to the quote, so the filter has to look it up;
        // a quote whose seek is not found is dropped.
        const seek = b.seeks.find((s) => s.id === q.seek_id)
        if (!seek) return false
        if (!unset(p.brandid) && String(seek.brandid) !== text(p.brandid)) return false
        return unset(p.seriesid) || String(seek.seriesid) === text(p.seriesid)
      })
      .sort((a, c) => c.updated_at.localeCompare(a.updated_at) || c.id - a.id)
    return ok(paged(rows.map((q) => quoteView(ctx.state, q)), p))
  })

  // The seeks a user has quoted on, each once thanks to the set. Cancelled ones are included, in
  // line with the user's quote list.
  const quotedSeeks = (ctx: Ctx, uid: number) => {
    const b = seeksBag(ctx.state)
    const ids = new Set(b.quotes.filter((q) => q.uid === uid).map((q) => q.seek_id))
    return b.seeks.filter((s) => ids.has(s.id))
  }

  r('/v1/api/cars/seek/offer/brand/my', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const brands = new Set(quotedSeeks(ctx, user.id).map((s) => s.brandid))
    return ok(EXCHANGE_BRANDS.filter((b) => brands.has(b.p_pinpai_id)).map((b) => ({ brandid: b.p_pinpai_id, brand: b })))
  })

  r('/v1/api/cars/seek/offer/series/my', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const seeks = quotedSeeks(ctx, user.id).filter((s) => String(s.brandid) === text(ctx.params.brandid))
    // Shows only series that occur among the quoted seeks of the chosen brand, so a series without
    // a quote does not appear as a choice.
    return ok(
      seriesGroups(
        EXCHANGE_SERIES.filter((x) => seeks.some((s) => s.seriesid === x.p_chexi_id)),
        (x) => ({ brandid: x.p_pinpai_id, seriesid: x.p_chexi_id, series: { p_chexi_id: x.p_chexi_id, p_chexi: x.p_chexi } }),
      ),
    )
  })

  // ---- dealer homes and follows ----
  r('/v1/api/users/resource/detail', (ctx) => {
    const uid = num(ctx.params.uid)
    if (!knownPerson(ctx.state, uid)) return fail('该资源商不存在')
    const person = personOf(ctx.state, uid)
    const viewer = viewerOf(ctx)
    // The map goes from a follower to the ids followed. A guest or a user who follows nobody gets
    // an empty list, and is_collect_user is then 0.
    const follows = viewer === null ? [] : (exchangeBag(ctx.state).follows.get(viewer) ?? [])
    return ok({
      id: uid,
      avatar: person.user.avatar,
      mobile: person.user.mobile,
      is_auths: person.user.is_auths,
      is_resource: person.user.is_resource,
      collect: person.user.collect,
      is_collect_user: follows.includes(uid) ? 1 : 0,
      enterprise: person.enterprise,
      user_auth: person.user_auth,
    })
  })

  r('/v1/api/cars/resource/collect/users/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const id = num(ctx.params.id)
    // Must come before the list is changed, because the follow list later builds a person from
    // each stored id.
    if (!knownPerson(ctx.state, id)) return fail('该资源商不存在')
    if (id === user.id) return fail('不能关注自己')
    // The result of listAdd picks the answer: a false one is reported as already followed.
    return listAdd(exchangeBag(ctx.state).follows, user.id, id) ? ok('关注成功') : fail('您已关注该资源商')
  })

  r('/v1/api/cars/resource/collect/users/cancel', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    return listRemove(exchangeBag(ctx.state).follows, user.id, num(ctx.params.id)) ? ok('已取消关注') : fail('您还未关注该资源商')
  })

  r('/v1/api/cars/resource/collect/users/index', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // The list keeps ids only, so avatar, company and follower count are looked up at the time of
    // reading.
    const rows = (exchangeBag(ctx.state).follows.get(user.id) ?? []).map((id) => {
      const person = personOf(ctx.state, id)
      const { avatar, is_auths, is_resource } = person.user
      return { id, user: { id, avatar, is_auths, is_resource, collect: followersOf(ctx.state, id) }, enterprise: person.enterprise, user_auth: person.user_auth }
    })
    return ok(paged(rows, ctx.params))
  })

  r('/v1/api/cars/resource/collect/index', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const b = exchangeBag(ctx.state)
    // Only resource ids are stored for a user. Returning an empty array from flatMap drops a
    // collected id whose resource is not in the bag.
    const rows = (b.collects.get(user.id) ?? []).flatMap((id) => {
      const found = b.resources.find((x) => x.id === id)
      if (!found) return []
      const view = resourceView(ctx.state, found)
      // The model, user and company parts are repeated beside the resource, taken from the one
      // view built above.
      return [{ id, resource: view, configs: view.configs, modelid: found.modelid, user: view.user, enterprise: view.enterprise, user_auth: view.user_auth }]
    })
    return ok(paged(rows, ctx.params))
  })

  // ---- the 4S-dealer directory ----
  r('/v1/api/users/resource/lists', (ctx) => {
    const p = ctx.params
    let rows = directoryEntries(ctx.state)
    if (!unset(p.brandid)) rows = rows.filter((e) => String(e.brandid) === text(p.brandid))
    // Here region is a city id, unlike on the seek board, where the same parameter name holds a
    // province.
    if (!unset(p.region)) rows = rows.filter((e) => String(e.cities_id) === text(p.region))
    return ok(paged(rows.map((e) => entryView(e, false)), p))
  })

  r('/v1/api/users/resource/shows', (ctx) => {
    const e = directoryEntries(ctx.state).find((x) => String(x.id) === text(ctx.params.id))
    return e ? ok(entryView(e, true)) : fail('该4S店不存在')
  })

  r('/v1/api/users/resource/modify', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // Needs both the mark on the user and a company on record, because the directory entry takes
    // its name and address from that company.
    if (text(user.is_resource) !== '1' || !companyOf(ctx.state, user.id)) return fail('您暂未通过公司认证!')
    const brand = brandById(ctx.params.brandid)
    if (!brand) return fail('品牌不存在')
    // One brand per user: applying again replaces the earlier brand and keeps the same entry id.
    seeksBag(ctx.state).directoryBrands.set(user.id, brand.p_pinpai_id)
    return ok('申请成功,已加入' + brand.p_pinpai + '4S店名录')
  })
}
