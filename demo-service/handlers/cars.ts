/*
 * Answers the catalogue, filter, search and billboard requests for the new cars seeded in the
 * detail module. Loading the module numbers the brands and series; the first request that needs
 * them makes `catalogueCars` tag each car with a series and facet ids, and that result is kept for
 * later requests. The ids of the filter options and the ids on the cars follow positions in the
 * same arrays, so a choice sent back by the app matches by plain comparison. The shared car arrays
 * are copied before sorting.
 */
import { fail, ok, paged, type Register } from '../kit'
import { demoCars, type DemoCar } from './detail'
import { addAdverts } from './shell'

/** The catalogue: brands by initial letter (in display order), each with its series. */
const CATALOGUE: [letter: string, brand: string, series: string[]][] = [
  ['A', '奥迪', ['A4L']],
  ['B', '宝马', ['3系']],
  ['B', '奔驰', ['C级']],
  ['B', '本田', ['思域', '雅阁', 'CR-V']],
  ['B', '比亚迪', ['秦PLUS', '宋PLUS', '汉']],
  ['C', '长安', ['CS75 PLUS']],
  ['D', '大众', ['朗逸', '速腾', '探岳']],
  ['F', '丰田', ['卡罗拉', '凯美瑞', 'RAV4荣放']],
  ['H', '哈弗', ['H6']],
  ['J', '吉利', ['星越L', '帝豪']],
  // A brand just signed: no series on offer yet.
  ['J', '极氪', []],
  ['R', '日产', ['轩逸']],
]

interface Brand {
  p_pinpai_id: number
  p_pinpai: string
  p_pinpai_logo: string
  p_shouzimu: string
}
interface Series {
  p_chexi_id: number
  p_chexi: string
  p_pinpai_id: number
  extras_count: number
}

const brands: Brand[] = []
const series: Series[] = []
CATALOGUE.forEach(([letter, name, names], i) => {
  // Ids follow the position in `CATALOGUE`, so inserting a brand renumbers those after it. 本田 is
  // fourth: brand 104, and its third series CR-V is 104 * 100 + 2 + 1 = 10403. The factor leaves
  // room for 99 series per brand.
  const id = 101 + i
  brands.push({ p_pinpai_id: id, p_pinpai: name, p_pinpai_logo: `demo/brand-${id}.svg`, p_shouzimu: letter })
  names.forEach((s, j) => series.push({ p_chexi_id: id * 100 + j + 1, p_chexi: s, p_pinpai_id: id, extras_count: 0 }))
})

const GRADES = ['紧凑型车', '中型车', '中大型车', '紧凑型SUV', '中型SUV']
const ENERGIES = ['汽油', '油电混合', '插电式混合动力', '纯电动']
const MARKETS = ['限时特惠', '0首付购车', '置换补贴', '新车到店']
const GEARBOXES = ['双离合', '无级变速(CVT)', '电动车单速']
/** Price bands of the car in hand, yuan: [name, from, below]. */
const PRICE_BANDS: [string, number, number][] = [
  ['10万以下', 0, 100000],
  ['10-15万', 100000, 150000],
  ['15-20万', 150000, 200000],
  ['20-30万', 200000, 300000],
  ['30万以上', 300000, Infinity],
]
const SUPPLY_BANDS: [string, number, number][] = [
  ['2000元以下', 0, 2000],
  ['2000-3000元', 2000, 3000],
  ['3000-4000元', 3000, 4000],
  ['4000-5000元', 4000, 5000],
  ['5000元以上', 5000, Infinity],
]

const rows = (names: string[]) => names.map((name, i) => ({ id: i + 1, name }))
/**
 * Lower bound included, upper excluded, numbered from 1: 150000 falls in the third price band, not
 * the second. No match gives -1 + 1 = 0, an id no option has.
 */
const bandOf = (bands: [string, number, number][], v: number) => bands.findIndex(([, lo, hi]) => v >= lo && v < hi) + 1

/** A car with the facet ids the list filters by. */
interface Indexed {
  car: DemoCar
  seriesid: number
  grade_id: number
  energy_id: number
  market_id: number
  gearbox_id: number
  prices_id: number
  supply_id: number
}

let indexed: Indexed[] | null = null

/** The seeded cars of the detail module, each placed in its series and facets. */
function catalogueCars(): Indexed[] {
  if (indexed) return indexed
  indexed = demoCars().map((car) => {
    const brand = brands.find((b) => car.name.startsWith(b.p_pinpai))
    // The space after the series name stops a series matching a longer one that begins alike; car
    // names are built as brand, series, space, year and trim.
    const s = series.find((x) => x.p_pinpai_id === brand?.p_pinpai_id && car.name.startsWith(brand.p_pinpai + x.p_chexi + ' '))
    const electric = car.energy === '纯电动'
    // The same gearbox as the car's parameter table shows.
    const gearbox = electric ? 3 : (car.modelid % 97) % 2 ? 1 : 2
    return {
      car,
      seriesid: s?.p_chexi_id ?? 0,
      grade_id: GRADES.indexOf(car.grade) + 1,
      energy_id: ENERGIES.indexOf(car.energy) + 1,
      market_id: (car.id % MARKETS.length) + 1,
      gearbox_id: gearbox,
      prices_id: bandOf(PRICE_BANDS, car.price_hand),
      supply_id: bandOf(SUPPLY_BANDS, Number(car.price_supply)),
    }
  })
  // Filled only here, so the count reads 0 until this has run once. Ten seeded cars per series
  // give 30.
  for (const s of series) s.extras_count = indexed.filter((x) => x.seriesid === s.p_chexi_id).length * 3
  return indexed
}

/** A car as the lists carry it. */
export function carRow(c: DemoCar) {
  return {
    id: c.id,
    name: c.name,
    imgs: c.imgs,
    price_guide: c.price_guide,
    price_leave: c.price_leave,
    price_hand: c.price_hand,
    sales_volume: c.sales_volume,
    price_fist: c.price_fist,
    price_supply: c.price_supply,
  }
}

/** Rows per page of the car list: a series of ten cars spans two pages. */
const CARS_PER_PAGE = 6

const FILTERS = ['seriesid', 'grade_id', 'energy_id', 'market_id', 'gearbox_id', 'prices_id', 'supply_id'] as const
const SORT_KEYS: Record<string, (c: DemoCar) => number> = {
  '1': (c) => Number(c.price_fist),
  '2': (c) => Number(c.price_supply),
  '3': (c) => c.price_hand,
}

/** The car list: every filter that is set narrows it; `name` matches the title; the sort is stable. */
function listCars(params: Record<string, unknown>) {
  let out = catalogueCars()
  for (const key of FILTERS) {
    const v = params[key]
    // An absent or empty filter is skipped; ids are compared as text, so 2 and '2' select alike.
    if (v === undefined || v === null || v === '') continue
    out = out.filter((x) => String(x[key]) === String(v))
  }
  const name = String(params.name ?? '').trim().toLowerCase()
  if (name) {
    const words = name.split(/\s+/)
    out = out.filter((x) => words.every((w) => x.car.name.toLowerCase().includes(w)))
  }
  const by = SORT_KEYS[String(params.order_field ?? '')]
  if (by) {
    // Only '1' sorts upwards; any other value sorts downwards. The direction applies to the sort
    // key alone, so equal cars stay in rising id order either way.
    const dir = String(params.order_sorts ?? '') === '1' ? 1 : -1
    // The copy protects the cached array, which `out` still is when no filter was set.
    out = [...out].sort((a, b) => (by(a.car) - by(b.car)) * dir || a.car.id - b.car.id)
  }
  return out.map((x) => carRow(x.car))
}

const HOT_WORDS = ['朗逸', '比亚迪汉', '卡罗拉', '雅阁', '新能源', 'SUV', '宝马3系', '哈弗H6', '0首付', '轩逸']

const REASONS_HOT = ['月销量稳居同级前列', '口碑与保值率双优', '家用首选,空间宽敞', '油耗低,养车省心', '本月订单大涨']
const REASONS_YOUHUI = ['限时直降,到手价创新低', '置换再享额外补贴', '金融贴息,月供更轻松', '门店让利,现车充足', '购置税减半']

/** The two billboards: 1 hot sales (by sales), 2 discounts (by saving). */
function billboard(cate: string) {
  const cars = demoCars()
  const hot = cate !== '2'
  // Copies first because `demoCars` returns its shared array. Equal ranks fall back to the lower
  // id, which keeps pages the same between requests.
  const ranked = [...cars].sort((a, b) => (hot ? b.sales_volume - a.sales_volume : b.price_leave - a.price_leave) || a.id - b.id).slice(0, 30)
  const reasons = hot ? REASONS_HOT : REASONS_YOUHUI
  // Row ids run from 1001 or 2001 by list, and the five reasons repeat from the sixth place. A
  // down payment of 30270.00 becomes 3.03.
  return ranked.map((c, i) => ({
    id: (hot ? 1000 : 2000) + i + 1,
    cate_id: hot ? 1 : 2,
    car_id: c.id,
    // The billboard gives the down payment in ten thousands of yuan.
    car: { ...carRow(c), price_fist: (Number(c.price_fist) / 10000).toFixed(2) },
    reasons: reasons[i % reasons.length],
  }))
}

addAdverts('hot', { name: '热销榜', advert: [{ img: 'demo/rank-hot.svg', link: '', type: 1 }] })
addAdverts('youhui', { name: '优惠榜', advert: [{ img: 'demo/rank-youhui.svg', link: '', type: 1 }] })

export function registerCars(r: Register) {
  r('/v1/api/cars/brand', () => {
    const index: Record<string, Brand[]> = {}
    for (const b of brands) (index[b.p_shouzimu] ??= []).push(b)
    return ok(index)
  })

  r('/v1/api/cars/series', (ctx) => {
    const id = Number(ctx.params.p_pinpai_id)
    if (!brands.some((b) => b.p_pinpai_id === id)) return fail('品牌不存在')
    // Called for its side effect: it fills `extras_count`, which is read on the next line.
    catalogueCars()
    return ok({ series: series.filter((s) => s.p_pinpai_id === id).map(({ p_chexi_id, p_chexi, extras_count }) => ({ p_chexi_id, p_chexi, extras_count })) })
  })

  r('/v1/api/cars/params', () =>
    ok({
      car_grade: rows(GRADES).map((g) => ({ ...g, icons: `demo/grade-${g.id}.svg` })),
      car_market: rows(MARKETS),
      car_prices: rows(PRICE_BANDS.map(([n]) => n)),
      car_supply: rows(SUPPLY_BANDS.map(([n]) => n)),
      car_gearbox: rows(GEARBOXES),
      car_energy: rows(ENERGIES),
    }),
  )

  r('/v1/api/cars/index', (ctx) => ok(paged(listCars(ctx.params), ctx.params, CARS_PER_PAGE)))

  r('/v1/api/searchs', (ctx) => {
    if (String(ctx.params.remark ?? '') !== 'car_searchs') return ok({ searchs: [] })
    return ok({ searchs: HOT_WORDS.map((name, i) => ({ id: i + 1, name })) })
  })

  r('/v1/api/cars/billboard', (ctx) => ok(paged(billboard(String(ctx.params.cate_id ?? '1')), ctx.params)))
}
