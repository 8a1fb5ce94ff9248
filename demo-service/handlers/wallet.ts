/*
 * Answers the wallet calls from one in-memory bag per state, together with the balance fields kept
 * on the user record. registerWallet binds each path to a handler; most go through signedIn, while
 * the mall pages and the sign-in row are open to visitors. A handler that moves value runs its
 * checks first, then changes the user's field, then writes the matching ledger row through
 * record(). The field and the ledger are separate stores, so both steps are needed for a balance
 * and its history to agree. Reads filter the bag by the user's id and send the rows out through
 * paged().
 */
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type Register } from '../kit'
import { createPayOrder, payTypeOf } from './pay'
import { demoConfigs } from './records'

/**
 * The wallet: the ledgers of the balance, red envelopes, reward coins and points; recharges (paid through
 * "/v1/api/pay/"); transfers of balance between users; the team; withdrawal accounts and withdrawals of
 * reward coins; the daily sign-in; the points mall and its exchange orders.
 */

interface Movement {
  id: number
  uid: number
  info: string
  created_at: string
  /**
   * The kind of movement, and its meaning depends on the ledger: in the balance, envelope and coin
   * ledgers 0 is income, 1 spending and 2 a withdrawal or conversion, but in the points ledger 1
   * is earned and 0 is spent. Amounts carry no sign, so the direction can be read only from here.
   */
  status: number
  /** Yuan, coins or points, as the service writes them ("100.00"). */
  amount: string
}

export interface PointsGoods {
  id: number
  name: string
  imgs: string
  score: number
  /**
   * How many were sold, not how many are left; nothing is refused because of it.
   */
  nums: number
  imgs_banner: string[]
  intro: string
  imgs_detail: string[]
}

interface ExchangeOrder {
  id: number
  uid: number
  goods_id: number
  address_id: number
  name: string
  created_at: string
  /**
   * Points paid, as text with two decimals: 300 points become "300.00".
   */
  nums: string
}

interface Account {
  id: number
  uid: number
  account: string
  name: string
  /**
   * 1 marks the user's default account, 0 the others.
   */
  status: number
}

interface TeamMember {
  uid: number
  /** 0 invited directly, 1 an agent brought in. */
  is_stockholder: number
  avatar: string
  nickname: string
  created_at: string
  money_profit: string
}

interface Withdrawal {
  id: number
  uid: number
  account_id: number
  money: string
  fee: string
  created_at: string
}

/**
 * Three of the keys mirror a user field that handlers here change: money goes with user.money,
 * rebate with user.money_rebate, score with user.score. The envelope ledger holds only its seeded
 * rows as far as these handlers go.
 */
type LedgerKey = 'money' | 'envelope' | 'rebate' | 'score'

interface WalletBag {
  /**
   * The last id given out, shared by new ledger rows, orders, accounts and withdrawals. It is
   * raised before use, so the first new id is 10001, above every seeded id.
   */
  seq: number
  ledgers: Record<LedgerKey, Movement[]>
  orders: ExchangeOrder[]
  accounts: Account[]
  team: TeamMember[]
  withdrawals: Withdrawal[]
  /** The last day (YYYY-MM-DD) each user signed in. */
  lastSign: Map<number, string>
}

/**
 * Zero padding is what lets dates be compared as plain text further down: "2025-06-08" sorts
 * before "2025-06-18", while "2025-6-8" would not.
 */
const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d = new Date()) => `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const yesterday = () => dayOf(new Date(Date.now() - 86_400_000))

/** The seven days of the sign-in row and their points. */
export const signCells = [5, 5, 10, 10, 15, 20, 30].map((score, i) => ({ id: i + 1, name: '第' + (i + 1) + '天', score }))

/**
 * Name, price in points, number sold. The position decides the id (301 for the first), and the
 * seeded orders refer to those ids, so put new goods at the end.
 */
const goodsSeed: Array<[string, number, number]> = [
  ['曜驰坊定制车载香薰', 300, 128],
  ['车载手机支架', 500, 96],
  ['汽车应急启动电源', 2800, 17],
  ['洗车毛巾三件套', 200, 342],
  ['车载吸尘器', 1500, 45],
  ['真皮钥匙扣', 300, 210],
  ['轮胎充气泵', 2200, 23],
  ['汽车头枕护颈枕', 800, 67],
  ['玻璃水(2L×2瓶)', 150, 518],
  ['精洗养护券一张', 1000, 88],
  ['车载冰箱(8L)', 6800, 6],
  ['行车记录仪', 5200, 12],
]

/**
 * Builds new objects on each call, so a caller can change its copy without touching the catalogue.
 * Ids run from 301 to 312 and the image names from 1 to 12 by the same index.
 */
export const pointsGoods = (): PointsGoods[] =>
  goodsSeed.map(([name, score, nums], i) => ({
    id: 301 + i,
    name,
    imgs: `demo/jf_goods_${i + 1}.svg`,
    score,
    nums,
    imgs_banner: [`demo/jf_banner_${i + 1}_a.svg`, `demo/jf_banner_${i + 1}_b.svg`],
    intro:
      `<p>1. 兑换「${name}」需消耗${score}积分,兑换成功后积分不予退还。</p>` +
      '<p>2. 商品将在3个工作日内发货,请确认收货地址准确无误。</p>' +
      '<p>3. 如有疑问请联系客服热线。</p>',
    imgs_detail: [`demo/jf_detail_${i + 1}_a.svg`, `demo/jf_detail_${i + 1}_b.svg`],
  }))

/**
 * Makes the starting data, all of it owned by user 1001; other users begin with empty lists.
 * Ledger rows are written newest first, the order that record() keeps up by inserting at the
 * front.
 */
function seedBag(): WalletBag {
  // One counter runs through the four ledgers in the order they are built, giving ids 1 to 45.
  // Adding a row to an early ledger shifts the ids of all later ones.
  let id = 0
  const rows = (uid: number, list: Array<[string, string, number, number]>): Movement[] =>
    list.map(([info, created_at, status, amount]) => ({ id: ++id, uid, info, created_at, status, amount: amount.toFixed(2) }))
  // Derives minutes and seconds from the date so that the times look varied yet stay the same on
  // each run: day(6, 18, 9) has minute (42 + 18) % 60 = 0 and second 234 % 60 = 54, giving
  // "2025-06-18 09:00:54".
  const day = (m: number, d: number, h = 10) => `2025-${pad(m)}-${pad(d)} ${pad(h)}:${pad((m * 7 + d) % 60)}:${pad((d * 13) % 60)}`

  const money = rows(1001, [
    ['支付宝充值', day(6, 18, 9), 0, 500],
    ['门店消费-精致洗车', day(6, 16, 15), 1, 39],
    ['门店消费-小保养套餐', day(6, 12, 11), 1, 268],
    ['微信充值', day(6, 8, 20), 0, 1000],
    ['余额提现', day(6, 2, 14), 2, 200],
    ['购买大礼包', day(5, 28, 16), 1, 99],
    ['支付宝充值', day(5, 20, 10), 0, 300],
    ['门店消费-四轮定位', day(5, 15, 13), 1, 128],
    ['曜驰币转入余额', day(5, 10, 18), 0, 50],
    ['门店消费-空调清洗', day(5, 3, 9), 1, 88],
    ['余额提现', day(4, 27, 17), 2, 100],
    ['微信充值', day(4, 20, 12), 0, 200],
    ['门店消费-打蜡', day(4, 11, 15), 1, 60],
    ['收到好友转入余额', day(4, 2, 19), 0, 88.5],
  ])
  const envelope = rows(1001, [
    ['红包派对-抢到红包', day(6, 17, 20), 0, 5.8],
    ['下单抵扣红包', day(6, 14, 12), 1, 3],
    ['好友助力红包', day(6, 9, 21), 0, 8.8],
    ['红包提现', day(6, 1, 10), 2, 10],
    ['新人注册红包', day(5, 22, 9), 0, 15],
    ['下单抵扣红包', day(5, 18, 14), 1, 2.2],
    ['红包派对-抢到红包', day(5, 12, 20), 0, 4.4],
  ])
  const rebate = rows(1001, [
    ['直邀好友开通会员奖励', day(6, 18, 16), 0, 19.9],
    ['团队成员消费返利', day(6, 15, 11), 0, 6.5],
    ['曜驰币转余额', day(6, 10, 9), 2, 50],
    ['直邀好友开通会员奖励', day(6, 6, 15), 0, 19.9],
    ['团队成员消费返利', day(6, 1, 18), 0, 3.2],
    ['代理商团队返利', day(5, 26, 13), 0, 12.6],
    ['曜驰币提现', day(5, 20, 10), 2, 30],
    ['团队成员消费返利', day(5, 14, 17), 0, 4.8],
    ['直邀好友开通会员奖励', day(5, 9, 12), 0, 19.9],
    ['团队成员消费返利', day(5, 2, 20), 0, 2.1],
    ['代理商团队返利', day(4, 25, 15), 0, 8.4],
    ['团队成员消费返利', day(4, 18, 9), 0, 1.5],
  ])
  const score = rows(1001, [
    ['每日签到', day(6, 18, 8), 1, 10],
    ['每日签到', day(6, 17, 8), 1, 5],
    ['每日签到', day(6, 16, 8), 1, 5],
    ['兑换真皮钥匙扣', day(6, 12, 14), 0, 300],
    ['门店消费赠送积分', day(6, 11, 16), 1, 39],
    ['积分抽奖', day(6, 5, 20), 2, 100],
    ['每日签到', day(6, 3, 8), 1, 5],
    ['注册赠送积分', day(5, 30, 10), 1, 500],
    ['兑换玻璃水(2L×2瓶)', day(5, 25, 13), 0, 150],
    ['门店消费赠送积分', day(5, 20, 11), 1, 268],
    ['每日签到', day(5, 19, 8), 1, 5],
    ['每日签到', day(5, 18, 8), 1, 5],
  ])
  const goods = pointsGoods()
  // The first two orders use the same goods, time and price as the two exchange rows in the points
  // ledger above; keep them in step when changing either.
  const orders: ExchangeOrder[] = [
    [306, day(6, 12, 14)],
    [309, day(5, 25, 13)],
    [304, day(4, 30, 9)],
  ].map(([gid, created_at], i) => {
    // The assertion holds only while the ids listed above exist in pointsGoods(); an unknown one
    // would throw on the next line and the bag would not be built.
    const g = goods.find((x) => x.id === gid)!
    return { id: 9001 + i, uid: 1001, goods_id: g.id, address_id: 3, name: g.name, created_at: created_at as string, nums: g.score.toFixed(2) }
  })

  const names = ['张晓明', '李思雨', '王浩然', '赵雅琪', '陈子轩', '刘欣怡', '杨博文', '黄梓涵', '周宇航', '吴佳怡', '徐天佑', '孙梦洁', '马俊杰']
  // Five members per month, going back from June: index 7 gets month 6 - 1 = 5, day 13, hour 17
  // and a profit of 19.9 + 23.1 = "43.00".
  const team: TeamMember[] = names.map((nickname, i) => ({
    uid: 1001,
    is_stockholder: 0,
    avatar: '/upload/demo/team_' + (i + 1) + '.svg',
    nickname,
    created_at: day(6 - Math.floor(i / 5), 20 - i, 10 + (i % 8)),
    money_profit: (19.9 + i * 3.3).toFixed(2),
  }))
  ;['郑州车之家', '洛阳顺达车行', '开封鑫源汽贸', '新乡恒通车业'].forEach((nickname, i) =>
    team.push({
      uid: 1001,
      is_stockholder: 1,
      avatar: '/upload/demo/agent_' + (i + 1) + '.svg',
      nickname,
      created_at: day(5 - i, 8 + i, 14),
      money_profit: (128.6 + i * 56.4).toFixed(2),
    }),
  )

  return {
    seq: 10000,
    ledgers: { money, envelope, rebate, score },
    orders,
    accounts: [
      { id: 71, uid: 1001, account: '13800138000', name: '张伟', status: 1 },
      { id: 72, uid: 1001, account: '18638290516', name: '张伟', status: 0 },
    ],
    team,
    withdrawals: [],
    lastSign: new Map([[1001, yesterday()]]),
  }
}

/**
 * The one way to the bag. Handlers change the returned object in place, which relies on state.bag
 * giving back the same object for this name until a reset.
 */
const bagOf = (state: DemoState) => state.bag<WalletBag>('wallet', seedBag)

/**
 * Brings ids and flags to one form, since a JSON body may send the number 71 and a query the
 * string "71". Missing and null become '', but 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** A typed amount as the service accepts it: a positive number with at most two decimals. */
function amountOf(v: unknown): number | null {
  // The pattern refuses signs, exponents, "5." and ".5" as well as a third decimal; "0.00" passes
  // it and is turned down by the check for a positive number.
  const t = text(v)
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const n = Number(t)
  return n > 0 ? n : null
}

/**
 * Reads the loosely typed user and config fields; missing, null, blank or non-numeric values count
 * as 0.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * Rounds after each sum so that binary fractions don't pile up in a balance: 0.1 + 0.2 gives
 * 0.30000000000000004 and is stored as 0.3.
 */
const cents = (n: number) => Number(n.toFixed(2))

/**
 * Writes history only; the caller must change the user's own field itself. Inserting at the front
 * keeps the newest row on page one, because ledgerPage does not sort.
 */
function record(state: DemoState, key: LedgerKey, uid: number, info: string, status: number, amount: number) {
  const b = bagOf(state)
  b.ledgers[key].unshift({ id: ++b.seq, uid, info, created_at: stamp(), status, amount: amount.toFixed(2) })
}

/** One ledger's rows of the user under the list call's filters; `status` -1 (or none) is every kind. */
function ledgerPage(ctx: Ctx, key: LedgerKey, field: 'money' | 'nums') {
  // Holds only behind signedIn, which turns away calls without a user. The same goes for the other
  // handlers that assert ctx.user.
  const user = ctx.user!
  const status = text(ctx.params.status)
  const from = text(ctx.params.start_at)
  const to = text(ctx.params.end_at)
  // Dates are compared as text, which matches time order because the stamps are zero-padded from
  // year to second. An empty bound leaves that side open. The amount goes out under the name in
  // `field`: "nums" for points, "money" for the rest.
  const rows = bagOf(ctx.state)
    .ledgers[key].filter((r) => r.uid === user.id)
    .filter((r) => status === '' || status === '-1' || String(r.status) === status)
    .filter((r) => (!from || r.created_at >= from) && (!to || r.created_at <= to))
    .map((r) => ({ id: r.id, info: r.info, created_at: r.created_at, status: r.status, [field]: r.amount }))
  return ok(paged(rows, ctx.params))
}

/** Moves one user's balance to another; rows on both ledgers. */
function transfer(ctx: Ctx): ReturnType<typeof ok> {
  const user = ctx.user!
  const amount = amountOf(ctx.params.money)
  if (amount === null) return fail('请输入正确的转移金额')
  const to = ctx.state.users.find((u) => String(u.id) === text(ctx.params.uid))
  if (!to) return fail('对方账户不存在')
  if (to.id === user.id) return fail('不能转移给自己')
  // All refusals come before the first write, so a failed transfer leaves both balances and both
  // ledgers as they were.
  const balance = num(user.money)
  if (balance < amount) return fail('您的余额不足')
  // An agent must keep a minimum after the transfer. With a balance of 100 and a floor of 50,
  // sending 60 would leave 40 and is refused, while sending 50 leaves exactly 50 and passes.
  if (num(user.is_stockholder) === 1) {
    const floor = num(demoConfigs.stockholder_transfer_money)
    if (balance - amount < floor) return fail('您转出余额后的剩余金额不得小于' + floor)
  }
  user.money = cents(balance - amount)
  to.money = cents(num(to.money) + amount)
  record(ctx.state, 'money', user.id, '余额转移给' + to.nickname, 1, amount)
  record(ctx.state, 'money', to.id, '收到' + user.nickname + '转入余额', 0, amount)
  return ok(null, '转移成功')
}

function mineAccounts(ctx: Ctx) {
  // The array is new but the accounts in it are the bag's own objects: setting a status on one
  // changes the stored account, whereas adding to or removing from this array would not.
  return bagOf(ctx.state).accounts.filter((a) => a.uid === ctx.user!.id)
}

function cash(ctx: Ctx) {
  const user = ctx.user!
  const amount = amountOf(ctx.params.money)
  if (amount === null) return fail('请输入正确的数量')
  const held = num(user.money_rebate)
  const type = text(ctx.params.type)
  // Type 0 turns coins into balance one for one, with no minimum, fee or account; type 2 is a
  // withdrawal to one of the user's accounts.
  if (type === '0') {
    if (held < amount) return fail('您的曜驰币不足')
    user.money_rebate = cents(held - amount)
    user.money = cents(num(user.money) + amount)
    record(ctx.state, 'rebate', user.id, '曜驰币转余额', 2, amount)
    record(ctx.state, 'money', user.id, '曜驰币转入余额', 0, amount)
    return ok(null, '转移成功')
  }
  if (type !== '2') return fail('操作类型错误')
  // Searching only the user's own accounts makes another user's account id look like one that
  // doesn't exist.
  const account = mineAccounts(ctx).find((a) => String(a.id) === text(ctx.params.account_id))
  if (!account) return fail('提现账户不存在')
  const least = num(demoConfigs.client_users_cash_money)
  if (amount < least) return fail('最低提现' + least + '曜驰币')
  if (held < amount) return fail('您的曜驰币不足')
  // The fee is noted on the withdrawal and not taken from the coins in addition: at a ratio of
  // 0.05, withdrawing 100 lowers the coins by 100 and stores a fee of "5.00".
  const fee = amount * num(demoConfigs.client_users_cash_ratio)
  user.money_rebate = cents(held - amount)
  const b = bagOf(ctx.state)
  b.withdrawals.push({ id: ++b.seq, uid: user.id, account_id: account.id, money: amount.toFixed(2), fee: fee.toFixed(2), created_at: stamp() })
  record(ctx.state, 'rebate', user.id, '曜驰币提现至支付宝' + account.account, 2, amount)
  return ok(null, '提现申请已提交')
}

function signIn(ctx: Ctx) {
  const user = ctx.user!
  const b = bagOf(ctx.state)
  const today = dayOf(new Date())
  // Undefined for a user who has never signed in; that matches neither today nor yesterday, so the
  // streak starts at 1.
  const last = b.lastSign.get(user.id)
  if (last === today) return fail('您今天已经签到过了,明天再来吧!')
  // The id sent must be one of the seven cells, but it does not choose the reward.
  if (!signCells.some((c) => String(c.id) === text(ctx.params.id))) return fail('签到失败,请稍后再试')
  // The service decides the day: the next of an unbroken streak, else the first.
  const streak = last === yesterday() ? num(user.sign_day_always) + 1 : 1
  // The row repeats after seven days: streak 7 takes index 6 and earns 30 points, streak 8 takes
  // index 0 and earns 5 again. The stored streak itself keeps growing.
  const cell = signCells[(streak - 1) % signCells.length]
  user.sign_day_always = streak
  // Counts all days signed in; unlike sign_day_always it does not fall back after a gap.
  user.sign_day = num(user.sign_day) + 1
  user.score = num(user.score) + cell.score
  b.lastSign.set(user.id, today)
  record(ctx.state, 'score', user.id, '每日签到', 1, cell.score)
  return ok('签到成功,获得' + cell.score + '积分!')
}

function exchange(ctx: Ctx) {
  const user = ctx.user!
  const goods = pointsGoods().find((g) => String(g.id) === text(ctx.params.id))
  if (!goods) return fail('该商品已下架')
  // A missing, blank or non-numeric address id becomes 0 here and is refused by the next check.
  const addressId = num(ctx.params.address_id)
  if (!addressId) return fail('请选择收货地址')
  const held = num(user.score)
  if (held < goods.score) return fail('您的积分不足')
  const b = bagOf(ctx.state)
  user.score = held - goods.score
  // An id above 10000 is what makes goodsNow count this order as a new sale. Name and price are
  // copied into the order, so it does not depend on a later catalogue lookup.
  b.orders.unshift({ id: ++b.seq, uid: user.id, goods_id: goods.id, address_id: addressId, name: goods.name, created_at: stamp(), nums: goods.score.toFixed(2) })
  record(ctx.state, 'score', user.id, '兑换' + goods.name, 0, goods.score)
  return ok(null, '兑换成功')
}

/** Sold counts move with the exchanges made in this state. */
function goodsNow(state: DemoState): PointsGoods[] {
  const orders = bagOf(state).orders
  // Seeded orders have ids 9001 to 9003 and are left out; orders of any user made since then add
  // one each. Goods 309 starts at 518 and shows 519 after its first exchange.
  return pointsGoods().map((g) => ({ ...g, nums: g.nums + orders.filter((o) => o.goods_id === g.id && o.id > 10000).length }))
}

/**
 * Wraps a handler so that it runs only with a user present; otherwise the answer is the login
 * envelope and nothing is read or changed.
 */
const signedIn = (fn: (ctx: Ctx) => ReturnType<typeof ok>) => (ctx: Ctx) => (ctx.user ? fn(ctx) : needLogin())

export function registerWallet(r: Register) {
  r('/v1/api/users/money', signedIn((ctx) => ledgerPage(ctx, 'money', 'money')))
  r('/v1/api/users/envelope/index', signedIn((ctx) => ledgerPage(ctx, 'envelope', 'money')))
  r('/v1/api/users/rebate/index', signedIn((ctx) => ledgerPage(ctx, 'rebate', 'money')))
  r('/v1/api/users/score', signedIn((ctx) => ledgerPage(ctx, 'score', 'nums')))

  r(
    '/v1/api/integral/orders/lists',
    signedIn((ctx) => {
      const from = text(ctx.params.start_at)
      const to = text(ctx.params.end_at)
      // The order list sends the goods as a nested object, unlike the ledgers, and keeps the bag's
      // newest-first order.
      const rows = bagOf(ctx.state)
        .orders.filter((o) => o.uid === ctx.user!.id)
        .filter((o) => (!from || o.created_at >= from) && (!to || o.created_at <= to))
        .map((o) => ({ id: o.id, integral: { id: o.goods_id, name: o.name }, created_at: o.created_at, nums: o.nums }))
      return ok(paged(rows, ctx.params))
    }),
  )

  r(
    '/v1/api/recharge/add',
    signedIn((ctx) => {
      const amount = amountOf(ctx.params.money)
      if (amount === null) return fail('请输入正确的充值金额')
      const payType = payTypeOf(ctx.params.pay_type)
      if (payType !== 1 && payType !== 2) return fail('请选择充值方式')
      const order = createPayOrder(ctx.state, {
        pay_module: 'charge',
        uid: ctx.user!.id,
        amount,
        pay_type: payType,
        // The balance is credited in this callback, not by the handler itself. It works on the
        // state it is handed and finds the user again by id, doing nothing if that user is gone.
        // Type 1 is recorded as WeChat, type 2 as Alipay.
        onPaid: (state, o) => {
          const u = state.users.find((x) => x.id === o.uid)
          if (!u) return
          u.money = cents(num(u.money) + o.amount)
          record(state, 'money', u.id, payType === 1 ? '微信充值' : '支付宝充值', 0, o.amount)
        },
      })
      return ok({ orders_id: order.orders_id }, '下单成功')
    }),
  )

  r('/v1/api/users/transfer', signedIn(transfer))

  r(
    '/v1/api/users/team',
    signedIn((ctx) => {
      // Anything other than 1, including a missing value, selects the directly invited members.
      const tab = num(ctx.params.is_stockholder) === 1 ? 1 : 0
      const rows = bagOf(ctx.state)
        .team.filter((m) => m.uid === ctx.user!.id && m.is_stockholder === tab)
        .map(({ avatar, nickname, created_at, money_profit }) => ({ avatar, nickname, created_at, money_profit }))
      return ok(paged(rows, ctx.params))
    }),
  )

  r('/v1/api/users/account/index', signedIn((ctx) => ok(paged(mineAccounts(ctx).map(({ id, account, name, status }) => ({ id, account, name, status })), ctx.params))))

  r(
    '/v1/api/users/account/default',
    signedIn((ctx) => {
      const mine = mineAccounts(ctx)
      const a = mine.find((x) => String(x.id) === text(ctx.params.id))
      if (!a) return fail('账户不存在')
      // Sets one account and clears the rest in the same pass, so the user ends up with exactly
      // one default.
      for (const x of mine) x.status = x === a ? 1 : 0
      return ok(null, '设置成功')
    }),
  )

  r(
    '/v1/api/users/account/del',
    signedIn((ctx) => {
      const b = bagOf(ctx.state)
      // Looks in the bag's full list, not in mineAccounts(), because the splice below needs an
      // index into the stored array.
      const at = b.accounts.findIndex((x) => x.uid === ctx.user!.id && String(x.id) === text(ctx.params.id))
      if (at < 0) return fail('账户不存在')
      b.accounts.splice(at, 1)
      return ok(null, '删除成功')
    }),
  )

  r(
    '/v1/api/users/account/add',
    signedIn((ctx) => {
      const account = text(ctx.params.account)
      const name = text(ctx.params.name)
      if (!account) return fail('请填写支付宝账户')
      if (!name) return fail('请填写账户姓名')
      const b = bagOf(ctx.state)
      const status = num(ctx.params.status) === 1 ? 1 : 0
      const mine = mineAccounts(ctx)
      // This check must stay before the loop that clears the defaults; otherwise a refused
      // duplicate would still cost the user the current default. It compares only with the user's
      // own accounts.
      if (mine.some((a) => a.account === account)) return fail('该支付宝账户已添加')
      if (status === 1) for (const a of mine) a.status = 0
      b.accounts.push({ id: ++b.seq, uid: ctx.user!.id, account, name, status })
      return ok('添加账户成功!')
    }),
  )

  r('/v1/api/users/rebate/cash', signedIn(cash))

  // Sends copies, so in-process callers don't get hold of the shared cells.
  r('/v1/api/integral/sign/index', () => ok(signCells.map((c) => ({ ...c }))))
  r('/v1/api/integral/sign/ins', signedIn(signIn))

  // Pages hold six goods instead of the usual ten, and the intro and detail pictures are left to
  // the detail call.
  r('/v1/api/integral/index', (ctx) =>
    ok(paged(goodsNow(ctx.state).map(({ id, name, imgs, score, nums }) => ({ id, name, imgs, score, nums })), ctx.params, 6)),
  )
  r('/v1/api/integral/detail', (ctx) => {
    const g = goodsNow(ctx.state).find((x) => String(x.id) === text(ctx.params.id))
    return g ? ok(g) : fail('该商品已下架')
  })
  r('/v1/api/integral/orders', signedIn(exchange))
}
