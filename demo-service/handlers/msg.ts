/*
 * Serves the message centre: unread counts, paged lists, details and marking as read. Messages are
 * generated once from the text tables below and kept in the state bag together with a set of read
 * ids per user. Every handler goes through visible(), so filtering by recipient happens in one
 * place, and through the read sets, which only the detail and markread handlers change. Guests see
 * the messages sent to everyone, but nothing is recorded for them.
 */
import { fail, needLogin, ok, paged, type Ctx, type Register } from '../kit'

interface DemoMessage {
  id: number
  /**
   * 0 promotions, 1 system notices, 2 orders, 3 car searches, as seed() assigns them.
   */
  msg_type: 0 | 1 | 2 | 3
  /** null: sent to everyone; otherwise the one user it is for. */
  user_id: number | null
  name: string
  intro: string
  contents: string
  created_at: string
}

interface MsgBag {
  messages: DemoMessage[]
  /** Ids of the messages each user has read. */
  read: Map<number, Set<number>>
}

/**
 * Inserts each line as it is, without escaping, so markup such as the <b> around the hotline
 * number takes effect.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Pairs of title and intro, newest first: the position in the table decides the date and whether
 * the seeded user has read it.
 */
const promotions: [string, string][] = [
  ['五一保养季,工时费五折', '4月28日至5月5日到店保养,工时费一律五折。'],
  ['新人专享洗车券已到账', '注册即送3张精洗券,快去门店使用吧。'],
  ['1元抢购区上新', '机油、玻璃水、雨刮1元起抢,数量有限。'],
  ['红包派对开启', '邀请好友一起抢红包,最高可得88元。'],
  ['周末购车节', '到店试驾即送价值299元的车载香薰。'],
  ['会员日双倍积分', '每月18日会员消费享双倍积分。'],
  ['大礼包限时特惠', '洗车+保养+打蜡组合,立省200元。'],
  ['夏季空调清洗套餐', '空调除菌清洗仅需99元,告别异味。'],
  ['轮胎买三送一', '指定品牌轮胎买三送一,含免费安装。'],
  ['金融购车零首付', '指定车型零首付,月供低至1999元。'],
  ['积分商城新品上架', '车载充电器、行车记录仪可用积分兑换。'],
  ['邀请有礼', '每成功邀请一位好友注册,奖励10曜驰币。'],
  ['国庆自驾出行检测', '出行前免费30项安全检测。'],
  ['门店优惠券免费领', '附近门店发放满100减20优惠券。'],
]

const system: [string, string][] = [
  ['曜驰坊1.3.6版本更新', '新增道路救援与消息中心,体验更流畅。'],
  ['隐私政策更新通知', '我们更新了《隐私政策》,请您知悉。'],
  ['账户安全提醒', '请勿向他人透露验证码与支付密码。'],
  ['支付密码设置提醒', '为保障资金安全,请尽快设置支付密码。'],
  ['实名认证上线', '完成实名认证后可使用余额转移功能。'],
  ['系统维护公告', '本周日凌晨2:00至4:00进行系统维护。'],
  ['客服热线调整', '客服热线服务时间调整为8:00至22:00。'],
  ['门店服务评价上线', '服务完成后可对门店进行评价。'],
  ['会员权益升级', '会员购车享额外折扣,详见会员中心。'],
  ['防诈骗提醒', '平台不会以任何理由要求您转账至私人账户。'],
  ['新门店入驻', '郑州金水区新增5家合作门店。'],
  ['消息中心改版', '消息按类别分组,查看更方便。'],
]

const orders: [string, string][] = [
  ['订单支付成功', '您的保养套餐订单已支付成功,订单号YC20240512001。'],
  ['订单已核销', '您在曜驰汽车服务中心的洗车服务已完成核销。'],
  ['定金支付成功', '您已支付东风本田思域定金1000元。'],
  ['订单待评价', '您的精洗服务已完成,快来评价吧。'],
  ['退款已到账', '订单YC20240420017的退款已原路退回。'],
  ['砍价成功', '恭喜!您发起的机油砍价已砍至0元。'],
  ['优惠券即将过期', '您有1张满100减20优惠券将于3天后过期。'],
  ['订单已取消', '订单YC20240402008已取消。'],
  ['大礼包购买成功', '曜驰坊超值大礼包已放入您的卡包。'],
  ['余额充值成功', '您已成功充值500元。'],
  ['会员开通成功', '您已开通曜驰坊黄金会员。'],
]

const seeks: [string, string][] = [
  ['您的寻车有新报价', '您发布的“丰田凯美瑞 2024款 2.0G”收到1条新报价。'],
  ['寻车信息即将到期', '您发布的寻车信息将于24小时后到期。'],
  ['报价被查看', '车商已查看您对“本田雅阁”的报价。'],
  ['寻车发布成功', '您的寻车信息已发布,等待车商报价。'],
  ['您的寻车有新报价', '您发布的“大众帕萨特 2024款”收到2条新报价。'],
  ['加急寻车已生效', '您的寻车已加急展示24小时。'],
]

function stamp(i: number): string {
  // Newest first: one message every 19 hours back from a fixed moment.
  const t = Date.UTC(2024, 4, 20, 9, 30, 0) - i * 19 * 3600 * 1000
  // Reads the UTC parts, so the text is the same in whatever time zone the service runs.
  const d = new Date(t)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

function seed(): MsgBag {
  const messages: DemoMessage[] = []
  let id = 1
  // Ids run on across the four calls: promotions get 1 to 14, system notices 15 to 26. Within a
  // type, messages lie two steps of 19 hours apart, and the type shifts the start: the second
  // promotion is stamp(2), 38 hours before the first, at 2024-05-18 19:30:00.
  const add = (type: DemoMessage['msg_type'], userId: number | null, rows: [string, string][]) =>
    rows.forEach(([name, intro], i) =>
      messages.push({
        id: id++,
        msg_type: type,
        user_id: userId,
        name,
        intro,
        contents:
          p(intro, '如有疑问,请拨打客服热线<b>4008-123-666</b>。') +
          (type === 0 ? '<p><img src="/upload/demo/msg-promo.svg" alt="活动海报"></p>' : ''),
        created_at: stamp(i * 2 + type),
      }),
    )
  add(0, null, promotions)
  add(1, null, system)
  add(2, 1001, orders)
  add(3, 1001, seeks)
  // The seeded user has read the older half of each category.
  const read = new Set<number>()
  // Rows were added newest first, so the tail is the older part. Rounding up leaves the odd one
  // unread: of 11 orders, 6 are unread and 5 read.
  for (const t of [0, 1, 2, 3]) {
    const ofType = messages.filter((m) => m.msg_type === t)
    ofType.slice(Math.ceil(ofType.length / 2)).forEach((m) => read.add(m.id))
  }
  return { messages, read: new Map([[1001, read]]) }
}

const bagOf = (ctx: Ctx) => ctx.state.bag<MsgBag>('msg', seed)

/** The messages this user may see: those sent to everyone and their own. */
function visible(ctx: Ctx): DemoMessage[] {
  const uid = ctx.user?.id ?? null
  // For a guest uid is null, so both tests accept only the messages sent to everyone.
  return bagOf(ctx).messages.filter((m) => m.user_id === null || m.user_id === uid)
}

/**
 * The empty set is not stored, so ids added to it would be lost; handlers that record reads fetch
 * the set from the bag and put it back.
 */
const readBy = (ctx: Ctx): Set<number> => (ctx.user ? bagOf(ctx).read.get(ctx.user.id) : undefined) ?? new Set()

/**
 * The app sends `uid` with every read, as the real service expects; the demo takes the user
 * from the session instead, so a `uid` alone never reads or marks another user's messages.
 */
export function registerMsg(r: Register) {
  r('/v1/api/msg/cate', (ctx) => {
    const seen = readBy(ctx)
    const rows = visible(ctx)
    // Here total counts unread messages only, and a type without any still gets a row with 0.
    return ok([0, 1, 2, 3].map((t) => ({ msg_type: t, total: rows.filter((m) => m.msg_type === t && !seen.has(m.id)).length })))
  })

  r('/v1/api/msg/unread', (ctx) => {
    const seen = readBy(ctx)
    return ok({ total: visible(ctx).filter((m) => !seen.has(m.id)).length })
  })

  r('/v1/api/msg/markread', (ctx) => {
    if (!ctx.user) return needLogin()
    const bag = bagOf(ctx)
    const set = bag.read.get(ctx.user.id) ?? new Set<number>()
    // Marks every type at once, limited to what this user can see.
    for (const m of visible(ctx)) set.add(m.id)
    bag.read.set(ctx.user.id, set)
    return ok(null, '操作成功')
  })

  r('/v1/api/msg/index', (ctx) => {
    // A missing type becomes NaN and gives an empty list.
    const type = Number(ctx.params.msg_type)
    const seen = readBy(ctx)
    const rows = visible(ctx)
      .filter((m) => m.msg_type === type)
      .map((m) => ({ id: m.id, name: m.name, intro: m.intro, created_at: m.created_at, logs: seen.has(m.id) ? 1 : 0 }))
    return ok(paged(rows, ctx.params, 5))
  })

  r('/v1/api/msg/detail', (ctx) => {
    const id = Number(ctx.params.id)
    // Searching only the visible messages makes another user's message answer like one that does
    // not exist.
    const m = visible(ctx).find((x) => x.id === id)
    if (!m) return fail('消息不存在')
    // Opening a message marks it as read. Guests get the text too, but there is no user to record
    // it for.
    if (ctx.user) {
      const bag = bagOf(ctx)
      const set = bag.read.get(ctx.user.id) ?? new Set<number>()
      set.add(m.id)
      bag.read.set(ctx.user.id, set)
    }
    return ok({ id: m.id, name: m.name, created_at: m.created_at, contents: m.contents })
  })
}
