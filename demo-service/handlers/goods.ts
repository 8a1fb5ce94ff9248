/**
 * Stores, their goods with options and SKUs, collections of stores, and the
 * cart per user. The seed arrays are exported for other modules (store list,
 * orders, coupons, bargains): read them, do not copy them.
 */
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type Register } from '../kit'

/**
 * Ids, sales_total and the category lists are typed values, while scores, lat and lon are text, so
 * a reader has to convert them before calculating or sorting.
 */
export interface SeedStore {
  id: number
  store_name: string
  imgs_logo: string
  imgs: string[]
  scores: string
  sales_total: number
  provinces: string
  cities: string
  areas: string
  address: string
  lat: string
  lon: string
  mobile_service: string
  infos: string
  stores_cate: { id: number; name: string }[]
  stores_nature: { id: number; name: string }[]
}

/** The store categories (the stores tab filters by them). */
export const storeCategories = [
  { id: 1, name: '洗车美容' },
  { id: 2, name: '保养维修' },
  { id: 3, name: '轮胎服务' },
  { id: 4, name: '钣金喷漆' },
]

/**
 * The ids are what nature() selects by when seedStores is built, so removing an entry here
 * silently drops it from the stores that name it.
 */
export const storeNatures = [
  { id: 1, name: '品牌连锁' },
  { id: 2, name: '免费停车' },
  { id: 3, name: '24小时营业' },
  { id: 4, name: '会员折扣' },
]

/**
 * Keeps the order of storeCategories whatever the order of the arguments, and skips unknown ids
 * without an error. The entries are the same objects as in that list, not copies.
 */
const cate = (...ids: number[]) => storeCategories.filter((c) => ids.includes(c.id))
const nature = (...ids: number[]) => storeNatures.filter((c) => ids.includes(c.id))

/** Stores in and around Zhengzhou, close to the app's fallback position. */
export const seedStores: SeedStore[] = [
  {
    id: 1,
    store_name: '曜驰汽车服务中心(金水店)',
    imgs_logo: 'upload/demo/store-1-logo.svg',
    imgs: ['upload/demo/store-1-a.svg', 'upload/demo/store-1-b.svg', 'upload/demo/store-1-c.svg'],
    scores: '4.9',
    sales_total: 1286,
    provinces: '河南省',
    cities: '郑州市金水区',
    areas: '金水区',
    address: '花园路与农业路交叉口东北角国贸中心B座1层',
    lat: '34.7744',
    lon: '113.6823',
    mobile_service: '0371-65881234',
    infos: '专业汽车美容、保养与轮胎服务,原厂品质配件,技师均持证上岗。',
    stores_cate: cate(1, 2, 3),
    stores_nature: nature(1, 2, 4),
  },
  {
    id: 2,
    store_name: '车享家养车工场(二七店)',
    imgs_logo: 'upload/demo/store-2-logo.svg',
    imgs: ['upload/demo/store-2-a.svg', 'upload/demo/store-2-b.svg'],
    scores: '4.7',
    sales_total: 842,
    provinces: '河南省',
    cities: '郑州市二七区',
    areas: '二七区',
    address: '大学路与淮河路交叉口向南200米路西',
    lat: '34.7321',
    lon: '113.6428',
    mobile_service: '0371-68886677',
    infos: '一站式养车,保养套餐透明定价,预约免排队。',
    stores_cate: cate(2, 3),
    stores_nature: nature(1, 3),
  },
  {
    id: 3,
    store_name: '靓车坊汽车美容',
    imgs_logo: 'upload/demo/store-3-logo.svg',
    imgs: ['upload/demo/store-3-a.svg'],
    scores: '4.6',
    sales_total: 377,
    provinces: '河南省',
    cities: '郑州市中原区',
    areas: '中原区',
    address: '建设西路与桐柏路交叉口往西100米',
    lat: '34.7535',
    lon: '113.6101',
    mobile_service: '',
    infos: '精洗、打蜡、镀晶、内饰清洁,用心对待每一台车。',
    stores_cate: cate(1, 4),
    stores_nature: nature(2),
  },
  {
    id: 4,
    store_name: '驰加轮胎服务站(郑东店)',
    imgs_logo: 'upload/demo/store-4-logo.svg',
    imgs: ['upload/demo/store-4-a.svg', 'upload/demo/store-4-b.svg'],
    scores: '4.8',
    sales_total: 615,
    provinces: '河南省',
    cities: '郑州市郑东新区',
    areas: '郑东新区',
    address: '商务外环路与商务内环路交叉口东50米',
    lat: '34.7678',
    lon: '113.7312',
    mobile_service: '0371-55667788',
    infos: '轮胎销售、四轮定位、动平衡,专业换胎十五分钟完工。',
    stores_cate: cate(3),
    stores_nature: nature(1, 2, 3),
  },
]

/** The goods categories: one list for every store, in the order shown. */
export const goodsCategories = [
  { id: 11, name: '洗车美容' },
  { id: 12, name: '保养套餐' },
  { id: 13, name: '轮胎服务' },
  { id: 14, name: '汽车用品' },
]

/**
 * One choice the buyer makes. The order of the groups matters, because skusOf joins the chosen
 * names in that order and the SKU lookup compares the whole text.
 */
export interface SeedSpecGroup {
  title: string
  /** Each value with what it adds to the goods' current and list prices. */
  list: { name: string; add?: number }[]
}

/**
 * money is the list price and money_now the current one, both as text with two decimals. They are
 * the prices before any option addition; skusOf turns them back into numbers to add to them.
 */
export interface SeedGoods {
  id: number
  stores_id: number
  cate_id: number
  name: string
  infos: string
  sales: number
  money: string
  money_now: string
  imgs: string[]
  imgs_detail: string[]
  spec: SeedSpecGroup[]
}

/**
 * Several goods hold this same object, so changing it would change the options of all of them. The
 * first value has no add, which skusOf counts as 0.
 */
const carSize: SeedSpecGroup = { title: '车型', list: [{ name: '轿车' }, { name: 'SUV', add: 10 }, { name: 'MPV', add: 20 }] }

/**
 * The list price comes before the current price in the arguments. Image paths follow from the id,
 * so goods 101 expects upload/demo/goods-101-a.svg and its siblings to exist.
 */
function goodsOf(
  id: number,
  storesId: number,
  cateId: number,
  name: string,
  infos: string,
  money: number,
  moneyNow: number,
  sales: number,
  spec: SeedSpecGroup[],
): SeedGoods {
  return {
    id,
    stores_id: storesId,
    cate_id: cateId,
    name,
    infos,
    sales,
    money: money.toFixed(2),
    money_now: moneyNow.toFixed(2),
    imgs: [`upload/demo/goods-${id}-a.svg`, `upload/demo/goods-${id}-b.svg`],
    imgs_detail: [`upload/demo/goods-${id}-d1.svg`, `upload/demo/goods-${id}-d2.svg`],
    spec,
  }
}

/**
 * Twelve goods in one store and category, more than any other pair in the seed has, which gives
 * the goods list something to page through.
 */
const storeOneWash: SeedGoods[] = [
  goodsOf(101, 1, 11, '精致洗车', '外观泡沫清洗、轮毂清洁、内饰吸尘', 58, 39, 2368, [
    carSize,
    { title: '服务', list: [{ name: '标准洗' }, { name: '精洗', add: 20 }] },
  ]),
  goodsOf(102, 1, 11, '全车打蜡', '进口棕榈蜡,持久光亮', 198, 158, 512, [carSize]),
  goodsOf(103, 1, 11, '内饰深度清洁', '座椅、顶棚、地毯深度清洁杀菌', 298, 238, 301, [carSize]),
  goodsOf(104, 1, 11, '漆面镀晶', '九H硬度镀晶,保护一年', 1280, 988, 96, [
    carSize,
    { title: '质保', list: [{ name: '一年' }, { name: '两年', add: 400 }] },
  ]),
  goodsOf(105, 1, 11, '空调除菌', '蒸发箱清洗,除异味', 128, 99, 845, []),
  goodsOf(106, 1, 11, '玻璃镀膜', '前挡雨敏,雨天视野清晰', 168, 128, 233, []),
  goodsOf(107, 1, 11, '发动机舱清洗', '安全蒸汽清洗,不伤线路', 98, 68, 402, []),
  goodsOf(108, 1, 11, '轮毂翻新', '轮毂划痕修复,喷涂翻新', 398, 328, 57, [{ title: '尺寸', list: [{ name: '17寸及以下' }, { name: '18寸及以上', add: 80 }] }]),
  goodsOf(109, 1, 11, '大灯翻新', '去黄、抛光、镀膜', 298, 199, 143, []),
  goodsOf(110, 1, 11, '车内臭氧消毒', '全车除醛除味', 88, 59, 611, []),
  goodsOf(111, 1, 11, '底盘装甲', '防锈防撞,降低胎噪', 899, 699, 38, [carSize]),
  goodsOf(112, 1, 11, '皮革护理', '真皮座椅清洁滋养', 198, 149, 120, []),
]

/**
 * Array order is the order in which the goods list returns rows. Ids must be unique, since
 * findGoods stops at the first match and the SKU ids are built from them.
 */
export const seedGoods: SeedGoods[] = [
  ...storeOneWash,
  goodsOf(121, 1, 12, '小保养套餐', '机油、机滤更换,含工时', 399, 299, 1024, [
    { title: '机油', list: [{ name: '半合成' }, { name: '全合成', add: 120 }] },
    { title: '排量', list: [{ name: '1.6L及以下' }, { name: '2.0L', add: 40 }, { name: '2.5L及以上', add: 80 }] },
  ]),
  goodsOf(122, 1, 12, '大保养套餐', '机油、三滤更换,全车检测', 899, 699, 356, [
    { title: '机油', list: [{ name: '半合成' }, { name: '全合成', add: 150 }] },
  ]),
  goodsOf(123, 1, 12, '刹车油更换', 'DOT4刹车油,含工时', 268, 199, 288, []),
  goodsOf(131, 1, 13, '四轮定位', '电脑四轮定位,调整前束', 198, 99, 744, []),
  goodsOf(132, 1, 13, '轮胎动平衡', '四轮动平衡,消除方向盘抖动', 120, 80, 690, []),
  goodsOf(141, 1, 14, '车载香薰', '天然精油,持久留香', 129, 89, 455, [{ title: '香型', list: [{ name: '海洋' }, { name: '古龙' }, { name: '柠檬' }] }]),
  goodsOf(201, 2, 11, '标准洗车', '外观清洗、内饰吸尘', 45, 30, 1522, [carSize]),
  goodsOf(221, 2, 12, '机油保养', '壳牌全合成机油,含机滤', 488, 368, 802, [
    { title: '排量', list: [{ name: '1.6L及以下' }, { name: '2.0L', add: 40 }] },
  ]),
  goodsOf(231, 2, 13, '换胎服务', '拆装、动平衡一站完成', 80, 60, 410, []),
  goodsOf(301, 3, 11, '镀晶精洗', '精洗后镀晶,亮如新车', 168, 128, 266, [carSize]),
  goodsOf(341, 3, 14, '脚垫', '全包围皮革脚垫', 598, 398, 74, [{ title: '颜色', list: [{ name: '黑色' }, { name: '米色' }] }]),
  goodsOf(431, 4, 13, '米其林轮胎', '浩悦四代,静音舒适', 899, 799, 188, [
    { title: '规格', list: [{ name: '205/55 R16' }, { name: '225/45 R17', add: 150 }] },
  ]),
  goodsOf(432, 4, 13, '四轮定位', '3D四轮定位', 168, 88, 367, []),
]

/**
 * A buyable variant. Here price_now matches the goods' money_now and price matches its money, each
 * with the option additions included.
 */
export interface SeedSku {
  id: number
  goods_id: number
  /** The chosen values joined with "+" in group order ("" without groups). */
  name: string
  price_now: string
  price: string
  stock: number
}

/** Every SKU of a goods item: one per combination of its option values. */
export function skusOf(g: SeedGoods): SeedSku[] {
  // Starting from one empty combination gives goods without groups exactly one SKU, with the name
  // "" and no addition. Starting from an empty array would give no SKUs at all.
  let combos: { names: string[]; add: number }[] = [{ names: [], add: 0 }]
  for (const group of g.spec) {
    // Each pass extends every combination with every value of the group, so the last group varies
    // fastest. Goods 101 has 3 sizes and 2 services, hence 6 combinations; the fourth is "SUV+精洗"
    // with 10 + 20 = 30 added.
    combos = combos.flatMap((c) => group.list.map((v) => ({ names: [...c.names, v.name], add: c.add + (v.add ?? 0) })))
  }
  // For that fourth combination of goods 101, i is 3: the id is 10104, price_now 39 + 30 =
  // "69.00", price 58 + 30 = "88.00", and stock 50 + (746 % 150) = 196. Stock is thus repeatable
  // and stays between 50 and 199. Ids stay unique up to 100 combinations per goods item; one more
  // would take the first id of the next goods number.
  return combos.map((c, i) => ({
    id: g.id * 100 + i + 1,
    goods_id: g.id,
    name: c.names.join('+'),
    price_now: (Number(g.money_now) + c.add).toFixed(2),
    price: (Number(g.money) + c.add).toFixed(2),
    stock: 50 + ((g.id * 7 + i * 13) % 150),
  }))
}

/**
 * Computed once when the module loads, so a later change to seedGoods does not reach the SKUs or
 * their prices.
 */
export const seedSkus: SeedSku[] = seedGoods.flatMap(skusOf)

/**
 * Compares as text, because request parameters may arrive as text while seed ids are numbers. A
 * missing id becomes "undefined" and matches nothing.
 */
export function findSku(id: unknown): SeedSku | undefined {
  return seedSkus.find((s) => String(s.id) === String(id))
}

/**
 * Matches as text like findSku, but takes a goods id such as 101, not a SKU id such as 10101.
 */
export function findGoods(id: unknown): SeedGoods | undefined {
  return seedGoods.find((g) => String(g.id) === String(id))
}

/**
 * Returns the seed object itself; handlers send it through storeRecord, which builds a new outer
 * object.
 */
export function findStore(id: unknown): SeedStore | undefined {
  return seedStores.find((s) => String(s.id) === String(id))
}

/** The goods item as the service sends it (its own fields, without the seed's price additions). */
export function goodsRecord(g: SeedGoods) {
  // Only the spec is rebuilt. The imgs and imgs_detail arrays are still the seed's own, so a
  // caller must not change them in place.
  return { ...g, spec: g.spec.map((s) => ({ title: s.title, list: s.list.map((v) => ({ name: v.name })) })) }
}

/** The store record as the service sends it; `collected` fills `is_collects`. */
export function storeRecord(s: SeedStore, collected = false) {
  // The flag is sent as 1 or 0, not as a boolean. The copy is shallow: imgs and the category lists
  // remain shared with the seed.
  return { ...s, is_collects: collected ? 1 : 0 }
}

/**
 * Holds no price, name or store; cartLineRecord looks those up through sku_id on every read. The
 * add handler keeps one line per user and SKU.
 */
export interface CartLineState {
  id: number
  user_id: number
  sku_id: number
  nums: number
}

interface GoodsState {
  lines: CartLineState[]
  /**
   * Only ever counts up, so the id of a deleted line is not given to a later one.
   */
  nextLineId: number
  /** Collected store ids per user. */
  collects: Map<number, Set<number>>
}

/** The goods module's state: the carts and the store collections. */
export function goodsState(state: DemoState): GoodsState {
  // The SKU ids follow the formula in skusOf: 10101 is the first variant of goods 101, 12101 that
  // of goods 121. Renumbering those goods would leave these lines without a match. nextLineId must
  // start above the seeded line ids.
  return state.bag<GoodsState>('goods', () => ({
    // The seeded user starts with two lines in the first store, in two categories.
    lines: [
      { id: 1, user_id: 1001, sku_id: 10101, nums: 1 },
      { id: 2, user_id: 1001, sku_id: 12101, nums: 2 },
    ],
    nextLineId: 3,
    collects: new Map([[1001, new Set([2])]]),
  }))
}

/** The user's collected store ids (store favourites read them). */
export function collectedStores(state: DemoState, userId: number): Set<number> {
  // Returns the live set, not a copy: the collect and cancel handlers change it directly. Even a
  // plain read stores an empty set for a user who has none yet.
  const c = goodsState(state).collects
  if (!c.has(userId)) c.set(userId, new Set())
  return c.get(userId)!
}

/** A cart line as the service sends it, with its goods, SKU and category. */
export function cartLineRecord(l: CartLineState) {
  // A SKU that cannot be found still yields a record, with zero ids and the price "0.00". The SKU
  // name falls back with || and not ??, because goods without options have the name "", which must
  // also show the default label.
  const sku = findSku(l.sku_id)
  const g = sku ? findGoods(sku.goods_id) : undefined
  return {
    id: l.id,
    goods_id: g?.id ?? 0,
    goods_sku_id: l.sku_id,
    stores_id: g?.stores_id ?? 0,
    goods_cate_id: g?.cate_id ?? 0,
    money: sku?.price_now ?? '0.00',
    nums: l.nums,
    goods: { name: g?.name ?? '', imgs: g?.imgs ?? [] },
    goods_sku: { name: sku?.name || '默认' },
  }
}

/** The user's cart lines of one store (every store when `storesId` is undefined). */
export function cartLinesOf(state: DemoState, userId: number, storesId?: unknown) {
  // The store filter has to come after the mapping, since a stored line knows only its SKU and the
  // store id appears first in the record. An empty text is not undefined, so it matches no store.
  return goodsState(state)
    .lines.filter((l) => l.user_id === userId)
    .map(cartLineRecord)
    .filter((l) => storesId === undefined || String(l.stores_id) === String(storesId))
}

/** Removes lines from a user's cart (an order that paid for them). */
export function removeCartLines(state: DemoState, userId: number, ids: unknown[]) {
  // Ids are compared as text, so numbers and numeric texts both work. Ids that are unknown or
  // belong to another user are ignored without an error.
  const drop = new Set(ids.map(String))
  const s = goodsState(state)
  // Puts a new array in the state, so code must read s.lines again and not keep an older
  // reference.
  s.lines = s.lines.filter((l) => l.user_id !== userId || !drop.has(String(l.id)))
}

/**
 * Requires a logged-in user; the cart/index handler checks that before calling.
 */
function cartOf(ctx: Ctx) {
  const lines = cartLinesOf(ctx.state, ctx.user!.id, ctx.params.stores_id)
  // Groups are keyed by category name, so two categories with the same name would overwrite each
  // other.
  const goods_cart: Record<string, { goods_cate_id: number; stores_id: number; data: ReturnType<typeof cartLineRecord>[] }> = {}
  for (const c of goodsCategories) {
    // Walking goodsCategories sets the group order and leaves out empty groups. A line whose SKU
    // is unknown has category 0 and therefore appears in no group.
    const data = lines.filter((l) => l.goods_cate_id === c.id)
    if (data.length) goods_cart[c.name] = { goods_cate_id: c.id, stores_id: data[0].stores_id, data }
  }
  // An empty cart comes as an empty array, as the service sends empty objects.
  return { goods_cart: Object.keys(goods_cart).length ? goods_cart : [] }
}

/**
 * Fractions, missing values and non-numeric text become NaN, but "" and null become 0. Callers
 * test !(nums >= 1), which rejects 0 and NaN alike; nums < 1 would let NaN through.
 */
const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

export function registerGoods(r: Register) {
  r('/v1/api/stores/shows', (ctx) => {
    const s = findStore(ctx.params.id)
    if (!s) return fail('店铺不存在')
    // A missing or non-numeric uid becomes 0, and the uid > 0 test then keeps collectedStores from
    // creating an entry for it.
    const uid = Number(ctx.params.uid) || 0
    return ok(storeRecord(s, uid > 0 && collectedStores(ctx.state, uid).has(s.id)))
  })

  // Sends copies, so a change to the answer cannot reach the list that cartOf groups by.
  r('/v1/api/stores/goods/cate', () => ok(goodsCategories.map((c) => ({ ...c }))))

  r('/v1/api/stores/goods/lists', (ctx) => {
    // Both ids must match, so leaving out either parameter gives an empty list and not an
    // unfiltered one.
    const rows = seedGoods
      .filter((g) => String(g.stores_id) === String(ctx.params.id) && String(g.cate_id) === String(ctx.params.cate_id))
      .map(goodsRecord)
    return ok(paged(rows, ctx.params, 6))
  })

  r('/v1/api/stores/goods/shows', (ctx) => {
    const g = findGoods(ctx.params.id)
    return g ? ok(goodsRecord(g)) : fail('商品不存在')
  })

  r('/v1/api/stores/goods/screen/sku', (ctx) => {
    const name = String(ctx.params.name ?? '')
    // The name must equal the SKU name exactly, in group order: "SUV+精洗" finds SKU 10104 of goods
    // 101, the reverse order finds nothing. Without a name the text is "", which fits goods
    // without options, such as 105.
    const sku = seedSkus.find((s) => String(s.goods_id) === String(ctx.params.id) && s.name === name)
    if (!sku) return fail('该规格暂不可选')
    const { id, price_now, price, stock } = sku
    return ok({ id, goods_id: sku.goods_id, name, price_now, price, stock })
  })

  r('/v1/api/stores/goods/cart/add', (ctx) => {
    if (!ctx.user) return needLogin()
    // The id parameter is a SKU id here, not a goods id.
    const sku = findSku(ctx.params.id)
    const nums = whole(ctx.params.nums)
    if (!sku) return fail('商品规格不存在')
    if (!(nums >= 1)) return fail('请选择商品数量!')
    const s = goodsState(ctx.state)
    // Adding a SKU already in the cart raises its line: with 1 of SKU 10101 present, adding 2
    // leaves one line with 3.
    const same = s.lines.find((l) => l.user_id === ctx.user!.id && l.sku_id === sku.id)
    if (same) same.nums += nums
    else s.lines.push({ id: s.nextLineId++, user_id: ctx.user.id, sku_id: sku.id, nums })
    return ok(null, '添加成功')
  })

  r('/v1/api/stores/goods/cart/index', (ctx) => (ctx.user ? ok(cartOf(ctx)) : needLogin()))

  r('/v1/api/stores/goods/cart/update', (ctx) => {
    if (!ctx.user) return needLogin()
    // Matching the user as well as the id makes another user's line answer as not found.
    const line = goodsState(ctx.state).lines.find((l) => l.user_id === ctx.user!.id && String(l.id) === String(ctx.params.id))
    const nums = whole(ctx.params.nums)
    if (!line) return fail('购物车商品不存在')
    if (!(nums >= 1)) return fail('商品数量不能小于1')
    // Replaces the quantity, whereas cart/add increases it.
    line.nums = nums
    return ok(null, '更新成功')
  })

  r('/v1/api/stores/goods/cart/del', (ctx) => {
    if (!ctx.user) return needLogin()
    const s = goodsState(ctx.state)
    // The filter itself does not report a match, so the lengths before and after tell whether a
    // line was removed.
    const before = s.lines.length
    s.lines = s.lines.filter((l) => l.user_id !== ctx.user!.id || String(l.id) !== String(ctx.params.id))
    return s.lines.length < before ? ok(null, '删除成功') : fail('购物车商品不存在')
  })

  r('/v1/api/stores/collects/add', (ctx) => {
    if (!ctx.user) return needLogin()
    if (!findStore(ctx.params.id)) return fail('店铺不存在')
    // A Set does not treat "2" and 2 as equal, so the id is stored as a number to match the
    // has(s.id) test in stores/shows. Collecting twice changes nothing.
    collectedStores(ctx.state, ctx.user.id).add(Number(ctx.params.id))
    return ok(null, '收藏成功')
  })

  r('/v1/api/stores/collects/cancel', (ctx) => {
    if (!ctx.user) return needLogin()
    // Deleting an id that is not in the set does nothing, so cancelling succeeds even for a store
    // that was not collected.
    collectedStores(ctx.state, ctx.user.id).delete(Number(ctx.params.id))
    return ok(null, '取消成功')
  })
}
