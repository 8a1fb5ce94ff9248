/*
 * Turns checkouts, bargain purchases and cashier payments into pay orders, and records the
 * purchase itself only in their `onPaid` callbacks, so an unpaid one leaves no store order behind.
 * Store orders, cashier payments, companies and phones share one bag in the demo state, which
 * `bagOf` seeds. Lines flow from `lineOf` through `categoriesOf` into `orderOf`, which prices the
 * row, and `orderRecord` shapes it for the answer. The handlers check the sign-in first, then find
 * records by owner and id together, so another user's record is answered as if it did not exist.
 */
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type DemoUser, type Register } from '../kit'
import { createPayOrder, payTypeOf } from './pay'
import { cartLinesOf, findGoods, findSku, findStore, goodsCategories, removeCartLines, storeRecord, seedSkus } from './goods'
import { bargainGoods, bargainsOf } from './coupons'
import { DEMO_SMS_CODE } from './session'
import { storesState } from './stores'

/**
 * Store orders (checkout, bargain purchase, the cashier), their reviews and receipts; the dealer's
 * company verification and contact phones. The signed-in user 1001 has store orders in every state
 * (enough for two pages on "全部"), two contact phones and no company yet.
 *
 * The demo prices an order from the cart lines it names (coupons and the member discount are left
 * to the real service); a paid order starts "待安装" with its verification codes open.
 */

/** 1 待安装, 2 done (to review), 3 refund / after-sales. */
type OrderState = 1 | 2 | 3

/**
 * `money` is the price of one piece, as text; the line total is not kept here but in the `amount`
 * that `lineOf` returns beside it.
 */
interface OrderLine {
  goods: { imgs: string[] }
  goods_name: string
  goods_sku: string
  money: string
  nums: number
}

/**
 * One goods category within an order. `money_pay` is `money` less `money_coupon`, and `is_use`
 * takes the same value for all categories of the order.
 */
interface OrderCategory {
  sn: string
  is_use: number
  cate_name: { name: string }
  money: string
  money_coupon: string
  money_pay: string
  extras: OrderLine[]
}

/**
 * An order as stored. Amounts are texts with two decimals, `car_detail` is null when no car was
 * chosen, and `uid`, `stores_id`, `state` and `review` stay internal: `orderRecord` takes them out
 * of the answer.
 */
interface StoreOrderRow {
  id: number
  uid: number
  sn: string
  stores_id: number
  car_detail: { cartype: string; lsnum: string; owner: string } | null
  infos: string
  nums: number
  discount_ratio: number
  discount_money: string
  money_coupon: string
  money_pay: string
  is_use: number
  is_evaluate: number
  is_receipt: number
  receipt: { imgs: string[] } | null
  cate: OrderCategory[]
  state: OrderState
  created_at: string
  review?: { nums: number; infos: string; imgs: string[] }
}

/**
 * `money` stays as the user typed it, so "5.5" is not turned into "5.50".
 */
interface CashierPayment {
  orders_id: number
  uid: number
  stores_id: number
  money: string
  paid_at: string
}

/**
 * A user has at most one of these: submitting again overwrites the record and keeps its id.
 */
export interface DemoCompany {
  id: number
  uid: number
  name: string
  provinces_id: number | string
  provinces: string
  cities_id: number | string
  cities: string
  areas_id: number | string
  areas: string
  address: string
  imgs: string
}

/**
 * `status` 1 marks the user's default phone and 0 the others; the handlers that change phones keep
 * at most one default per user.
 */
export interface DemoContactPhone {
  id: number
  uid: number
  name: string
  mobile: string
  status: number
}

/**
 * The `next…` counters only grow, so the id of a deleted phone is not given out again.
 */
interface Bag {
  orders: StoreOrderRow[]
  nextOrder: number
  cashier: CashierPayment[]
  companies: DemoCompany[]
  nextCompany: number
  phones: DemoContactPhone[]
  nextPhone: number
}

const MAX_PHONES = 3
const MOBILE = /^1[3-9]\d{9}$/
/** A typed amount as the cashier takes it: yuan with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Blank or missing input becomes NaN, where a bare `Number('')` would give 0 and pass for a real
 * value: " 5 " gives 5, "" gives NaN.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(text(v).trim() || NaN))
const yuan = (n: number) => n.toFixed(2)

/**
 * Formats in the local time zone of the process, as "2025-06-28 09:10:00".
 */
const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The day comes from the digits of the timestamp: id 3001 at "2025-06-28 09:10:00" gives
 * "SO20250628003001".
 */
const serial = (id: number, at: string) => 'SO' + at.replace(/\D/g, '').slice(0, 8) + String(id).padStart(6, '0')

const DEMO_CAR = { cartype: '大众牌FV7155BBDBG', lsnum: '豫A·D8866', owner: '王建国' }

/** A line of the order from a SKU, as the order lists it. */
function lineOf(skuId: number, nums: number): { line: OrderLine; cate: number; amount: number } {
  const sku = findSku(skuId) ?? seedSkus[0]
  const g = findGoods(sku.goods_id)!
  // `line` is what the order shows, with the unit price as text; `amount` is the number the totals
  // are summed from. At a price of "30.00", two pieces give `money` "30.00" and `amount` 60. Code
  // that changes the price has to change both.
  return {
    line: { goods: { imgs: g.imgs.slice(0, 1) }, goods_name: g.name, goods_sku: sku.name || '默认', money: sku.price_now, nums },
    cate: g.cate_id,
    amount: Number(sku.price_now) * nums,
  }
}

/** Groups lines by goods category, in the categories' order; each category gets its own serial. */
function categoriesOf(sn: string, lines: ReturnType<typeof lineOf>[], coupons: Record<number, number> = {}, used = 0): OrderCategory[] {
  const out: OrderCategory[] = []
  // Lines are picked up by walking the categories, so a line whose category is not in
  // `goodsCategories` would drop out of the order and its total.
  for (const c of goodsCategories) {
    const mine = lines.filter((l) => l.cate === c.id)
    // Categories without lines are skipped before the serial is made, so the suffixes run without
    // gaps: two categories present get "-1" and "-2", wherever they stand in the list.
    if (!mine.length) continue
    const money = mine.reduce((s, l) => s + l.amount, 0)
    const coupon = coupons[c.id] ?? 0
    out.push({
      sn: sn + '-' + (out.length + 1),
      is_use: used,
      cate_name: { name: c.name },
      money: yuan(money),
      money_coupon: yuan(coupon),
      money_pay: yuan(money - coupon),
      extras: mine.map((l) => l.line),
    })
  }
  return out
}

/**
 * Builds a priced row and takes an id from the bag, but does not store the row; the caller has to
 * add it to `orders`. Without `state` the order starts in state 1, and without `at` it is dated
 * now.
 */
function orderOf(
  b: Bag,
  o: {
    uid: number
    stores_id: number
    lines: ReturnType<typeof lineOf>[]
    infos?: string
    car?: StoreOrderRow['car_detail']
    state?: OrderState
    coupons?: Record<number, number>
    memberRatio?: number
    evaluated?: boolean
    receipt?: string[]
    at?: string
  },
): StoreOrderRow {
  const id = b.nextOrder++
  const at = o.at ?? stamp(new Date())
  const sn = serial(id, at)
  const state = o.state ?? 1
  // A member ratio drops the coupons, so an order is reduced by one or the other. States 2 and 3
  // mark the categories as used.
  const cate = categoriesOf(sn, o.lines, o.memberRatio ? {} : o.coupons, state === 1 ? 0 : 1)
  const gross = cate.reduce((s, c) => s + Number(c.money), 0)
  const coupon = cate.reduce((s, c) => s + Number(c.money_coupon), 0)
  // The ratio is the share still paid: a gross of 200 at 0.85 gives a discount of "30.00" and
  // leaves "170.00" to pay.
  const discount = o.memberRatio ? gross * (1 - o.memberRatio) : 0
  // For the car, undefined and null differ: undefined, as in most seed rows, takes a copy of the
  // demo car, while null keeps the order without one.
  return {
    id,
    uid: o.uid,
    sn,
    stores_id: o.stores_id,
    car_detail: o.car === undefined ? { ...DEMO_CAR } : o.car,
    infos: o.infos ?? '',
    nums: o.lines.reduce((s, l) => s + l.line.nums, 0),
    discount_ratio: o.memberRatio ?? 0,
    discount_money: yuan(discount),
    money_coupon: yuan(coupon),
    money_pay: yuan(gross - coupon - discount),
    is_use: state === 1 ? 0 : 1,
    is_evaluate: o.evaluated ? 1 : 0,
    is_receipt: o.receipt?.length ? 1 : 0,
    receipt: o.receipt?.length ? { imgs: o.receipt } : null,
    cate,
    state,
    created_at: at,
  }
}

function seedOrders(b: Bag): StoreOrderRow[] {
  const u = 1001
  // `n` counts days back from 28 June and also varies the time: `day(0)` is "2025-06-28 09:10:00"
  // and `day(10)` is "2025-06-18 10:10:00". It has to stay below 28 to give a valid date.
  const day = (n: number) => `2025-06-${String(28 - n).padStart(2, '0')} ${String(9 + (n % 9)).padStart(2, '0')}:1${n % 10}:00`
  const L = lineOf
  const rows: StoreOrderRow[] = [
    orderOf(b, { uid: u, stores_id: 1, lines: [L(10101, 1), L(12101, 1)], infos: '下午三点左右到店,麻烦提前准备。', coupons: { 11: 10 }, at: day(0) }),
    orderOf(b, { uid: u, stores_id: 1, lines: [L(13101, 1), L(13201, 1)], memberRatio: 0.85, at: day(1) }),
    orderOf(b, { uid: u, stores_id: 2, lines: [L(22101, 1)], car: null, at: day(2) }),
    orderOf(b, { uid: u, stores_id: 1, lines: [L(10201, 1)], state: 2, receipt: ['upload/demo/receipt-1.svg', 'upload/demo/receipt-2.svg'], at: day(3) }),
    orderOf(b, { uid: u, stores_id: 3, lines: [L(30101, 1), L(34101, 1)], state: 2, infos: '脚垫要黑色的', evaluated: true, receipt: ['upload/demo/receipt-3.svg'], at: day(4) }),
    orderOf(b, { uid: u, stores_id: 1, lines: [L(12201, 1)], state: 2, coupons: { 12: 30 }, at: day(5) }),
    orderOf(b, { uid: u, stores_id: 4, lines: [L(43101, 4)], state: 2, evaluated: true, at: day(6) }),
    orderOf(b, { uid: u, stores_id: 2, lines: [L(20101, 1)], state: 2, at: day(7) }),
    orderOf(b, { uid: u, stores_id: 1, lines: [L(10501, 1), L(14101, 2)], state: 2, memberRatio: 0.9, receipt: ['upload/demo/receipt-4.svg'], at: day(8) }),
    orderOf(b, { uid: u, stores_id: 1, lines: [L(10701, 1)], state: 2, evaluated: true, at: day(9) }),
    orderOf(b, { uid: u, stores_id: 4, lines: [L(43201, 1)], state: 2, at: day(10) }),
    orderOf(b, { uid: u, stores_id: 1, lines: [L(12301, 1)], state: 3, infos: '临时有事去不了,申请退款', at: day(11) }),
    orderOf(b, { uid: u, stores_id: 2, lines: [L(23101, 1)], state: 3, at: day(12) }),
  ]
  return rows
}

/**
 * One of the two is the default. Their ids are fixed here, so `nextPhone` in `bagOf` has to start
 * above them.
 */
function seedPhones(): DemoContactPhone[] {
  return [
    { id: 1, uid: 1001, name: '王经理', mobile: '13838012345', status: 1 },
    { id: 2, uid: 1001, name: '李会计', mobile: '13703711234', status: 0 },
  ]
}

const bagOf = (state: DemoState) =>
  state.bag<Bag>('store-orders', () => {
    // The bag has to exist before its orders, because `orderOf` draws ids from its counter. The
    // thirteen seeded orders take 3001 to 3013, so the first new one gets 3014.
    const b: Bag = { orders: [], nextOrder: 3001, cashier: [], companies: [], nextCompany: 1, phones: seedPhones(), nextPhone: 3 }
    b.orders = seedOrders(b)
    return b
  })

/** The store orders of the demo (newest last), for other modules' bookkeeping. */
export const storeOrdersOf = (state: DemoState) => bagOf(state).orders

/** A user's company, or undefined. */
export const companyOf = (state: DemoState, uid: number) => bagOf(state).companies.find((c) => c.uid === uid)

/** A user's contact phones, in the order added. */
export const contactPhonesOf = (state: DemoState, uid: number) => bagOf(state).phones.filter((p) => p.uid === uid)

function orderRecord(o: StoreOrderRow) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { uid, state, stores_id, review, ...rest } = o
  // The store is looked up on each answer instead of being kept in the order; an id that finds
  // none gives `stores: null`.
  const st = findStore(stores_id)
  return { ...rest, stores: st ? storeRecord(st) : null }
}

/** The buyer's chosen car as the order keeps it: a copy of the user's car, or none. */
function carDetailOf(state: DemoState, user: DemoUser, carId: unknown): StoreOrderRow['car_detail'] {
  // Ids are compared as text, so 2 and "2" name the same car. A car of another user counts as no
  // car.
  const car = storesState(state).cars.find((c) => c.user_id === user.id && String(c.id) === text(carId))
  return car ? { cartype: car.cartype, lsnum: car.lsnum, owner: car.owner } : null
}

/** The user's default car (a bargain purchase has no car of its own). */
const defaultCarId = (state: DemoState, user: DemoUser) => storesState(state).cars.find((c) => c.user_id === user.id && c.status === 1)?.id ?? 0

/**
 * Runs once a purchase is paid, from the `onPaid` callbacks. The order's date and car details are
 * therefore those at payment, while the lines were priced when the pay order was made.
 */
function storeOrderFromLines(ctx: Ctx, user: DemoUser, storesId: number, lines: ReturnType<typeof lineOf>[], infos: string, carId: unknown) {
  const b = bagOf(ctx.state)
  const order = orderOf(b, { uid: user.id, stores_id: storesId, lines, infos, car: carDetailOf(ctx.state, user, carId) })
  b.orders.push(order)
  return order
}

export function registerStoreOrders(r: Register) {
  // The checkout: the groups name the cart lines to buy; the order is priced here, not by the app.
  r('/v1/api/stores/goods/orders/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const store = findStore(ctx.params.stores_id)
    if (!store) return fail('门店不存在')
    const payType = payTypeOf(ctx.params.pay_type)
    if (payType === null) return fail('请选择支付方式')
    const groups = ctx.params.data
    if (!Array.isArray(groups)) return fail('订单数据格式错误')
    // Collects the ids of all groups as text, so numbers and strings match alike and an id named
    // twice buys its line once. Groups without a `cart_id` array add nothing.
    const ids = new Set<string>()
    for (const g of groups) {
      const cartIds = g && typeof g === 'object' ? (g as { cart_id?: unknown }).cart_id : undefined
      if (Array.isArray(cartIds)) cartIds.forEach((id) => ids.add(String(id)))
    }
    // The request only selects from the user's own cart at this store; ids of other carts or
    // stores are ignored, and quantities come from the cart rather than the request.
    const lines = cartLinesOf(ctx.state, user.id, store.id).filter((l) => ids.has(String(l.id)))
    if (!lines.length) return fail('请选择要购买的商品')
    const priced = lines.map((l) => lineOf(l.goods_sku_id, l.nums))
    // Rounds away binary fractions: 0.1 + 0.2 would otherwise reach the pay order as
    // 0.30000000000000004.
    const amount = Number(priced.reduce((s, l) => s + l.amount, 0).toFixed(2))
    const infos = text(ctx.params.infos)
    const carId = ctx.params.car_id
    const order = createPayOrder(ctx.state, {
      pay_module: 'stores',
      uid: user.id,
      amount,
      pay_type: payType,
      onPaid: (state) => {
        // Uses the lines priced above, so the order matches the amount charged even if the cart
        // has changed meanwhile. The state handed to the callback replaces the one of the checkout
        // request.
        storeOrderFromLines({ ...ctx, state }, user, store.id, priced, infos, carId)
        // The cart lines go only now, so an abandoned payment leaves them in the cart.
        removeCartLines(state, user.id, lines.map((l) => l.id))
      },
    })
    return ok({ orders_id: order.orders_id }, '下单成功')
  })

  // The rest of a bargain: `goods_id` is the bargained goods; the user's open bargain on it is bought.
  r('/v1/api/stores/bargain/buys', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const payType = payTypeOf(ctx.params.pay_type)
    if (payType === null) return fail('请选择支付方式')
    // Several bargain rows may offer the same goods, so all of them are kept and the user's
    // bargain decides which one applies.
    const rows = bargainGoods.filter((g) => String(g.goods_id) === text(ctx.params.goods_id))
    // Status 2 marks a bargain already bought.
    const bargain = bargainsOf(ctx.state).find((x) => x.uid === user.id && x.status !== 2 && rows.some((g) => g.id === x.row_id))
    if (!bargain) return fail('未找到可购买的砍价商品')
    const row = rows.find((g) => g.id === bargain.row_id)!
    // `row.money` is the floor price. With a floor of 50 and a current price of 100, a bargain of
    // 30 leaves 70 to pay, while one of 60 would leave 40 and is lifted to 50.
    const amount = Number(Math.max(row.money, row.money_now - bargain.money_used).toFixed(2))
    const goods = findGoods(row.goods_id)!
    // A bargain names goods but no SKU, so the first seeded SKU of the goods stands on the order.
    const sku = seedSkus.find((s) => s.goods_id === goods.id)!
    const order = createPayOrder(ctx.state, {
      pay_module: 'stores',
      uid: user.id,
      amount,
      pay_type: payType,
      onPaid: (state) => {
        // From here on the lookup above no longer finds this bargain.
        bargain.status = 2
        const line = lineOf(sku.id, 1)
        // `lineOf` fills in the regular SKU price. Both the shown text and the number are replaced
        // by the bargain price, or the order's line and its total would disagree.
        line.line.money = yuan(amount)
        line.amount = amount
        storeOrderFromLines({ ...ctx, state }, user, goods.stores_id, [line], '', defaultCarId(state, user))
      },
    })
    return ok({ orders_id: order.orders_id }, '下单成功')
  })

  // The cashier: the scanned store and the amount typed, which the service judges.
  r('/v1/api/stores/cashier/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const store = findStore(ctx.params.stores_id)
    if (!store) return fail('收款码无效,请扫描门店收款码')
    const payType = payTypeOf(ctx.params.pay_type)
    if (payType === null) return fail('请选择支付方式')
    const money = text(ctx.params.money).trim()
    // The pattern refuses signs, exponents and a third decimal, such as "-5", "1e3" or "1.234",
    // but lets "0" and "0.00" through, hence the second test.
    if (!AMOUNT.test(money) || Number(money) <= 0) return fail('请输入正确的付款金额')
    const order = createPayOrder(ctx.state, {
      pay_module: 'cashier',
      uid: user.id,
      amount: Number(money),
      pay_type: payType,
      onPaid: (state, o) => {
        // A cashier payment has no goods lines, so it goes into its own list and does not appear
        // among the store orders.
        bagOf(state).cashier.push({ orders_id: o.orders_id, uid: user.id, stores_id: store.id, money, paid_at: stamp(new Date()) })
      },
    })
    return ok({ orders_id: order.orders_id }, '下单成功')
  })

  r('/v1/api/stores/goods/orders/index', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // -1 asks for every state. A missing status becomes NaN, which equals no state, so the list is
    // then empty.
    const status = num(ctx.params.status)
    // Reversed so that orders added last come first; `reverse` works in place, so it runs on a
    // copy to leave the stored sequence alone.
    const mine = bagOf(ctx.state)
      .orders.filter((o) => o.uid === user.id && (status === -1 || o.state === status))
      .slice()
      .reverse()
    return ok(paged(mine.map(orderRecord), ctx.params))
  })

  r('/v1/api/stores/goods/orders/detail', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const o = bagOf(ctx.state).orders.find((x) => x.uid === user.id && String(x.id) === text(ctx.params.id))
    return o ? ok(orderRecord(o)) : fail('订单不存在')
  })

  r('/v1/api/stores/goods/orders/evaluate', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const o = bagOf(ctx.state).orders.find((x) => x.uid === user.id && String(x.id) === text(ctx.params.id))
    if (!o) return fail('订单不存在')
    // An order takes one review; a second attempt fails and leaves the first untouched.
    if (o.is_evaluate) return fail('该订单已评价')
    // "5" is accepted as 5, while 0, 6, 4.5 and a blank are refused.
    const score = num(ctx.params.nums)
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择门店满意度')
    const imgs = ctx.params.imgs
    // Leaving `imgs` out is fine and stores an empty list, but null or a single string is refused.
    if (imgs !== undefined && !Array.isArray(imgs)) return fail('图片格式错误')
    o.is_evaluate = 1
    o.review = { nums: score, infos: text(ctx.params.infos), imgs: (imgs ?? []).map(String) }
    return ok(null, '评价成功')
  })

  // Company verification. The demo reviews a submitted company at once and passes it.
  r('/v1/api/users/resource/index', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const c = companyOf(ctx.state, user.id)
    // Having no company yet is a normal answer with null data, not a failure.
    if (!c) return ok(null)
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { uid, ...record } = c
    return ok(record)
  })

  r('/v1/api/users/resource/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const p = ctx.params
    const name = text(p.name).trim()
    if (!name) return fail('请填写公司名称')
    // An id of 0 counts as not chosen, just like a blank one, and all three levels are needed.
    if (![p.provinces_id, p.cities_id, p.areas_id].every((v) => text(v) && text(v) !== '0')) return fail('请选择公司所在地区')
    if (!text(p.address)) return fail('请选择详细地址')
    if (!text(p.imgs)) return fail('请上传营业执照')
    const b = bagOf(ctx.state)
    const own = companyOf(ctx.state, user.id)
    // A blank or non-numeric id becomes 0, meaning none was sent. An id that is sent must be that
    // of the user's own company.
    const id = num(p.id) || 0
    if (id && (!own || own.id !== id)) return fail('认证信息不存在')
    // The counter moves only for a user without a company; otherwise the existing id is carried
    // over, even when the request named none.
    const record: DemoCompany = {
      id: own?.id ?? b.nextCompany++,
      uid: user.id,
      name,
      provinces_id: p.provinces_id as number,
      provinces: text(p.provinces),
      cities_id: p.cities_id as number,
      cities: text(p.cities),
      areas_id: p.areas_id as number,
      areas: text(p.areas),
      address: text(p.address),
      imgs: text(p.imgs),
    }
    // Overwrites the stored object in place, so its position in the list stays and no second
    // company arises.
    if (own) Object.assign(own, record)
    else b.companies.push(record)
    user.is_resource = 1
    return ok(null, '提交成功')
  })

  // Contact phones.
  const phoneRecord = (p: DemoContactPhone) => ({ id: p.id, name: p.name, mobile: p.mobile, status: p.status })

  r('/v1/api/users/contact/index', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    return ok(paged(contactPhonesOf(ctx.state, user.id).map(phoneRecord), ctx.params))
  })

  r('/v1/api/users/contact/detail', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // Answers the default phone and reads no id; without a default the data is an empty object.
    const p = contactPhonesOf(ctx.state, user.id).find((x) => x.status === 1)
    return ok(p ? phoneRecord(p) : {})
  })

  r('/v1/api/users/contact/default', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const mine = contactPhonesOf(ctx.state, user.id)
    const p = mine.find((x) => String(x.id) === text(ctx.params.id))
    if (!p) return fail('联系方式不存在')
    // Sets the chosen phone and clears the others in one pass. `mine` holds the stored objects
    // themselves, so the change reaches the bag.
    for (const x of mine) x.status = x === p ? 1 : 0
    return ok(null, '设置成功')
  })

  r('/v1/api/users/contact/del', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const b = bagOf(ctx.state)
    const p = b.phones.find((x) => x.uid === user.id && String(x.id) === text(ctx.params.id))
    if (!p) return fail('联系方式不存在')
    b.phones = b.phones.filter((x) => x !== p)
    // Has to be read after the removal, or the deleted phone could be picked as the new default.
    const rest = contactPhonesOf(ctx.state, user.id)
    // The earliest remaining phone takes over: deleting seeded phone 1 makes phone 2 the default.
    // Deleting a phone that is not the default changes no other.
    if (p.status === 1 && rest.length) rest[0].status = 1
    return ok(null, '删除成功')
  })

  r('/v1/api/users/contact/add', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const name = text(ctx.params.name).trim()
    const mobile = text(ctx.params.mobile).trim()
    if (!name) return fail('请输入联系人姓名')
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (text(ctx.params.code) !== DEMO_SMS_CODE) return fail('验证码错误')
    const b = bagOf(ctx.state)
    const mine = contactPhonesOf(ctx.state, user.id)
    if (mine.length >= MAX_PHONES) return fail('最多添加3个联系方式')
    if (mine.some((x) => x.mobile === mobile)) return fail('该手机号已添加')
    // A user's first phone becomes the default whatever `status` was sent. The old default is
    // cleared before the push, so two never stand side by side.
    const makeDefault = num(ctx.params.status) === 1 || !mine.length
    if (makeDefault) for (const x of mine) x.status = 0
    b.phones.push({ id: b.nextPhone++, uid: user.id, name, mobile, status: makeDefault ? 1 : 0 })
    return ok(null, '添加成功')
  })
}
