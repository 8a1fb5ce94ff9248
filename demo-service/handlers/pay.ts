import { fail, needLogin, ok, paged, type DemoState, type DemoUser, type Register } from '../kit'
import { demoCars } from './detail'

/**
 * The pay path and its in-memory order store. Every paying screen's order call creates its order
 * here (`createPayOrder`), and "/v1/api/pay/" pays it: the balance at once; WeChat Pay and Alipay
 * answer the order info their SDK takes. The demo has no payment gateway to confirm an SDK payment,
 * so those orders stay unpaid here.
 */
export interface PayOrder {
  orders_id: number
  pay_module: string
  uid: number
  /** Yuan, as the service priced it. */
  amount: number
  pay_type: number
  paid: boolean
  created_at: string
  /** Runs when the order is paid (the module's own bookkeeping). */
  onPaid?: (state: DemoState, order: PayOrder) => void
  [field: string]: unknown
}

/** A car order row; status 1 deposit paid, 2 completed. */
interface CarOrder {
  id: number
  uid: number
  car_id: number
  status: 1 | 2
  money_pay: number
  created_at: string
  orders_id?: number
}

interface PayBag {
  seq: number
  orders: PayOrder[]
  carOrders: CarOrder[]
}

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function seedCarOrders(): CarOrder[] {
  const out: CarOrder[] = []
  // The seeded user's: two deposits paid and a dozen completed purchases, so the second tab pages.
  const paid = [12, 27]
  const done = [4, 9, 15, 22, 31, 38, 44, 51, 63, 70, 86, 95]
  let id = 500
  const day = (n: number) => `2025-0${1 + (n % 9)}-${String(10 + (n % 18)).padStart(2, '0')} 10:${String(10 + n).slice(-2)}:00`
  paid.forEach((car_id, i) => out.push({ id: ++id, uid: 1001, car_id, status: 1, money_pay: 500, created_at: day(i) }))
  done.forEach((car_id, i) => out.push({ id: ++id, uid: 1001, car_id, status: 2, money_pay: 1000, created_at: day(i + 3) }))
  return out.reverse()
}

const bag = (state: DemoState) =>
  state.bag<PayBag>('pay', () => ({ seq: 880000, orders: [], carOrders: seedCarOrders() }))

export const PAY_TYPES = [0, 1, 2]

/** Reads a `pay_type` as the service does: 0, 1 or 2, texts alike; null for anything else. */
export function payTypeOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return PAY_TYPES.includes(n) ? n : null
}

/** Creates an order to be paid through "/v1/api/pay/"; its `orders_id` goes back to the app. */
export function createPayOrder(
  state: DemoState,
  o: { pay_module: string; uid: number; amount: number; pay_type: number; onPaid?: PayOrder['onPaid']; [field: string]: unknown },
): PayOrder {
  const b = bag(state)
  const order: PayOrder = { ...o, orders_id: ++b.seq, paid: false, created_at: stamp(new Date()) }
  b.orders.push(order)
  return order
}

function balanceOf(user: DemoUser): number {
  const n = Number(user.money)
  return Number.isFinite(n) ? n : 0
}

function carEntry(o: CarOrder) {
  const c = demoCars().find((x) => x.id === o.car_id)
  return {
    id: o.id,
    car_id: o.car_id,
    status: o.status,
    money_pay: o.money_pay,
    created_at: o.created_at,
    car: c ? { id: c.id, name: c.name, imgs: c.imgs, price_leave: c.price_leave, price_guide: c.price_guide } : null,
  }
}

export function registerPay(r: Register) {
  r('/v1/api/cars/orders/add', (ctx) => {
    if (!ctx.user) return needLogin()
    const car = demoCars().find((c) => c.id === Number(ctx.params.id))
    if (!car) return fail('该车辆已下架')
    const payType = payTypeOf(ctx.params.pay_type)
    if (payType === null) return fail('请选择支付方式')
    const order = createPayOrder(ctx.state, {
      pay_module: 'car',
      uid: ctx.user.id,
      amount: car.price_earnest,
      pay_type: payType,
      car_id: car.id,
      onPaid: (state, o) => {
        const b = bag(state)
        b.carOrders.unshift({ id: 500 + b.carOrders.length + 1, uid: o.uid, car_id: car.id, status: 1, money_pay: o.amount, created_at: stamp(new Date()), orders_id: o.orders_id })
      },
    })
    return ok({ orders_id: order.orders_id }, '下单成功')
  })

  r('/v1/api/pay/', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const order = bag(ctx.state).orders.find((o) => o.orders_id === Number(ctx.params.id) && o.uid === user.id)
    if (!order) return fail('订单不存在')
    if (String(ctx.params.pay_module ?? '') !== order.pay_module) return fail('订单类型错误')
    if (ctx.params.pay_client !== 'app') return fail('不支持的支付终端')
    if (order.paid) return fail('订单已支付,请勿重复支付')
    if (order.pay_type === 0) {
      const balance = balanceOf(user)
      if (balance < order.amount) return fail('余额不足')
      user.money = Number((balance - order.amount).toFixed(2))
      order.paid = true
      order.onPaid?.(ctx.state, order)
      return ok(null, '支付成功')
    }
    if (order.pay_type === 1) {
      return ok({
        appid: 'wx0000demo0000app',
        partnerid: '1900000109',
        prepayid: 'wx' + order.orders_id + 'demoprepay',
        package: 'Sign=WXPay',
        noncestr: 'demo' + order.orders_id,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'DEMO-SIGN-' + order.orders_id,
      })
    }
    const biz = JSON.stringify({ out_trade_no: String(order.orders_id), total_amount: order.amount.toFixed(2), subject: '曜驰坊订单' })
    return ok({ data: 'app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&biz_content=' + encodeURIComponent(biz) + '&sign=DEMO' })
  })

  r('/v1/api/cars/orders/index', (ctx) => {
    if (!ctx.user) return needLogin()
    const status = Number(ctx.params.status)
    const uid = ctx.user.id
    const mine = bag(ctx.state).carOrders.filter((o) => o.uid === uid && o.status === status)
    return ok(paged(mine.map(carEntry), ctx.params))
  })
}
