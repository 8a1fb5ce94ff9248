/*
 * Answers the app's requests for member cards, gift packs, vouchers, red envelopes, posters and
 * agent applications out of constant seed tables and one mutable bag per demo state. The paid
 * routes check the input, create an order and return its id; the benefit is granted later by the
 * order's onPaid callback, which works on the state and order handed to it. Vouchers store item
 * ids instead of names and prices, so their rows are joined with the tables at read time. Loading
 * the module also adds its adverts, apart from the routes, which wait for registerPromotions.
 */
import QRCode from 'qrcode'
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type DemoUser, type Register } from '../kit'
import { createPayOrder, payTypeOf } from './pay'
import { addAdverts } from './shell'
import { demoConfigs } from './records'
import { goodsCategories } from './goods'

/**
 * Promotions: member cards, gift packs with their vouchers, the red-envelope party with the ambassador
 * offer, poster templates and generated posters, and the agent application. Card, pack and ambassador
 * orders are paid through "/v1/api/pay/" (`createPayOrder`); their bookkeeping runs when an order is paid.
 */

// ---- seeds ----

/** The cards on sale; `membership` is what a held card puts into the profile. */
export const memberCards = [
  {
    id: 1,
    name: '银卡会员',
    money: '199.00',
    intros: '门店服务享9.5折,赠送精洗一次',
    imgs: ['demo/vip-silver-1.svg', 'demo/vip-silver-2.svg'],
    membership: { name: '银卡会员', icons: 'demo/vip-silver-icon.svg', ratio: '0.95', money_deposit: '100.00' },
  },
  {
    id: 2,
    name: '金卡会员',
    money: '399.00',
    intros: '门店服务享9折,每月赠送洗车券两张',
    imgs: ['demo/vip-gold-1.svg', 'demo/vip-gold-2.svg', 'demo/vip-gold-3.svg'],
    membership: { name: '金卡会员', icons: 'demo/vip-gold-icon.svg', ratio: '0.9', money_deposit: '200.00' },
  },
  {
    id: 3,
    name: '钻石会员',
    money: '999.00',
    intros: '门店服务享8.5折,专属顾问一对一服务',
    imgs: ['demo/vip-diamond-1.svg', 'demo/vip-diamond-2.svg'],
    membership: { name: '钻石会员', icons: 'demo/vip-diamond-icon.svg', ratio: '0.85', money_deposit: '500.00' },
  },
]

/**
 * The pack's money is the amount charged and is independent of its items' values: pack 1 costs 99
 * although its vouchers add up to 3 × 30 + 1 × 60 = 150.
 */
export const giftPackCategories = [
  { id: 1, name: '洗车礼包', money: '99' },
  { id: 2, name: '保养礼包', money: '299' },
  { id: 3, name: '全能礼包', money: '599' },
]

interface PackItem {
  id: number
  cate_id: number
  name: string
  imgs: string
  money: string
  /**
   * Looked up in goodsCategories when a row is sent; an id not found there gives an empty category
   * name.
   */
  goods_cate_id: number
  /** Vouchers of it in one pack; an item without is not on sale. */
  nums?: number
  /**
   * Sent to the app as plain text. Whether a voucher counts as expired is told by its own status,
   * not by this day.
   */
  end_time: string
}

/**
 * Issued vouchers keep only the item id, so a row must stay here as long as a voucher may refer to
 * it. Without its row a voucher would be listed with money 0 and no name.
 */
export const giftPackItems: PackItem[] = [
  { id: 11, cate_id: 1, name: '标准洗车券', imgs: 'demo/gift-wash.svg', money: '30', goods_cate_id: 11, nums: 3, end_time: '2025-12-31' },
  { id: 12, cate_id: 1, name: '内饰清洁券', imgs: 'demo/gift-interior.svg', money: '60', goods_cate_id: 11, nums: 1, end_time: '2025-12-31' },
  // Withdrawn from the pack: the service still lists it, without its count.
  { id: 13, cate_id: 1, name: '玻璃镀膜券', imgs: 'demo/gift-glass.svg', money: '80', goods_cate_id: 11, end_time: '2025-09-30' },
  { id: 21, cate_id: 2, name: '小保养工时券', imgs: 'demo/gift-service.svg', money: '120', goods_cate_id: 12, nums: 1, end_time: '2026-03-31' },
  { id: 22, cate_id: 2, name: '空调清洗券', imgs: 'demo/gift-aircon.svg', money: '88', goods_cate_id: 12, nums: 1, end_time: '2026-03-31' },
  { id: 23, cate_id: 2, name: '标准洗车券', imgs: 'demo/gift-wash.svg', money: '30', goods_cate_id: 11, nums: 4, end_time: '2026-03-31' },
  { id: 31, cate_id: 3, name: '四轮定位券', imgs: 'demo/gift-align.svg', money: '120', goods_cate_id: 13, nums: 1, end_time: '2026-06-30' },
  { id: 32, cate_id: 3, name: '大保养工时券', imgs: 'demo/gift-service.svg', money: '260', goods_cate_id: 12, nums: 1, end_time: '2026-06-30' },
  { id: 33, cate_id: 3, name: '精洗打蜡券', imgs: 'demo/gift-wax.svg', money: '98', goods_cate_id: 11, nums: 3, end_time: '2026-06-30' },
  { id: 34, cate_id: 3, name: '车载用品券', imgs: 'demo/gift-goods.svg', money: '50', goods_cate_id: 14, nums: 2, end_time: '2026-06-30' },
]

/**
 * The generated poster takes only the id from here, for its background hue; imgs and intros serve
 * the template list.
 */
export const posterTemplates = [
  { id: 1, imgs: 'demo/poster-tpl-1.svg', intros: '我在曜驰坊发现了超值的门店服务,注册就送洗车券,快来一起领福利吧!' },
  { id: 2, imgs: 'demo/poster-tpl-2.svg', intros: '买车养车上曜驰坊,新人专享保养优惠券,点击链接立即领取:' },
  { id: 3, imgs: 'demo/poster-tpl-3.svg', intros: '好友邀你加入曜驰坊,红包福利天天领!' },
]

// Runs when the module is loaded, so the adverts are added even before registerPromotions is
// called.
addAdverts('dalibao', {
  name: '超值大礼包',
  advert: [
    { img: 'demo/dalibao-banner-1.svg', link: '', type: 1 },
    { img: 'demo/dalibao-banner-2.svg', link: '', type: 1 },
  ],
})
addAdverts('red', { name: '红包派对', advert: [{ img: 'demo/red-banner.svg', link: '', type: 1 }] })
addAdverts('fuli_banner', { name: '邀请好友领福利', advert: [{ img: 'demo/fuli-banner.svg', link: '', type: 1 }] })

// ---- state ----

/** A voucher issued from a pack; status 0 not used, 1 used, 2 expired. */
interface Voucher {
  id: number
  /**
   * The present owner; a transfer rewrites it.
   */
  uid: number
  /**
   * Built once from the first owner's uid and the voucher id, and left as it is by a transfer.
   */
  sn: string
  item_id: number
  status: 0 | 1 | 2
}

/**
 * One row per user and day: the draw route reuses today's row instead of adding a second one.
 */
interface Draw {
  id: number
  uid: number
  /**
   * Fixed when the row is made, so asking again on the same day shows the same amount.
   */
  money: string
  day: string
  taken: boolean
}

/**
 * An entry of the party's money log. A taken envelope is written with 0 in both types and
 * is_money.
 */
interface PartyLog {
  uid: number
  types: number
  is_money: number
  money: string
  created_at: string
}

interface PromoBag {
  vouchers: Voucher[]
  /**
   * Holds the last id given out, so it is raised before use; nextDraw works the same way.
   */
  nextVoucher: number
  draws: Draw[]
  nextDraw: number
  logs: PartyLog[]
  /** Accounts with a WeChat authorisation. */
  wechat: Set<number>
  /**
   * Counts the posters generated so far and makes their file names differ.
   */
  posters: number
  applications: { uid: number; name: string; mobile: string }[]
}

/**
 * The ids count up from 6101 and the serial number pads them to six digits, so the first voucher
 * is DLB1001006101. The fifteen rows end at 6115, below the 6500 at which the counter for bought
 * vouchers starts.
 */
function seedVouchers(): Voucher[] {
  const out: Voucher[] = []
  let id = 6100
  const add = (uid: number, item_id: number, status: Voucher['status']) =>
    out.push({ id: ++id, uid, item_id, status, sn: 'DLB' + uid + String(id).padStart(6, '0') })
  // The seeded user's: a pack bought earlier, some used, one expired; enough unused ones to page.
  for (const item of [11, 11, 11, 12, 21, 22, 23, 23, 23, 23, 31, 34]) add(1001, item, 0)
  add(1001, 11, 1)
  add(1001, 21, 1)
  // Item 13 has no count, so buying the pack does not issue it; this row is how an expired voucher
  // gets into the list.
  add(1001, 13, 2)
  return out
}

/**
 * The rows must stay oldest first, because the log route reverses them and does not sort by time.
 */
function seedLogs(): PartyLog[] {
  const rows: [number, number, string, string][] = [
    [0, 0, '1.68', '2025-05-01 09:12:03'],
    [1, 0, '10.00', '2025-05-02 14:20:45'],
    [0, 1, '3.20', '2025-05-03 08:02:11'],
    [0, 0, '0.88', '2025-05-04 19:40:27'],
    [1, 1, '10.00', '2025-05-05 11:15:09'],
    [0, 0, '2.36', '2025-05-06 07:58:30'],
    [0, 1, '4.10', '2025-05-07 21:03:16'],
    [0, 0, '1.05', '2025-05-08 12:34:56'],
    [1, 0, '1.00', '2025-05-09 10:00:00'],
    [0, 0, '5.66', '2025-05-10 18:18:18'],
    [0, 0, '0.66', '2025-05-11 09:09:09'],
    [0, 1, '2.00', '2025-05-12 13:30:00'],
  ]
  return rows.map(([types, is_money, money, created_at]) => ({ uid: 1001, types, is_money, money, created_at }))
}

/**
 * The factory builds new arrays and a new set for a state, so two demo states do not share
 * vouchers or draws. The first voucher bought gets id 6501 and the first draw 88001.
 */
const bag = (state: DemoState) =>
  state.bag<PromoBag>('promotions', () => ({
    vouchers: seedVouchers(),
    nextVoucher: 6500,
    draws: [],
    nextDraw: 88000,
    logs: seedLogs(),
    // The seeded user has bound WeChat; the second user has not.
    wechat: new Set([1001]),
    posters: 0,
    applications: [],
  }))

/**
 * Ids are compared as text because a parameter may arrive as a number or a string. A missing
 * parameter becomes empty text, which matches no id in the tables.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time, and getMonth counts from 0, hence the added 1.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
const stamp = (d: Date) => `${dayOf(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
/**
 * Eleven digits from start to end: a 1, then 3 to 9, then nine more. Spaces or a country code make
 * it fail.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Wraps a handler so that it runs only with a user present. The user is passed as its own
 * argument, which spares the handlers a null check on ctx.user.
 */
function signedIn(handler: (ctx: Ctx, user: DemoUser) => ReturnType<typeof ok>) {
  return (ctx: Ctx) => (ctx.user ? handler(ctx, ctx.user) : needLogin())
}

/** Only the app's SDK pay types: these orders have no balance choice. */
function sdkPayType(v: unknown): 1 | 2 | null {
  // Other results of payTypeOf become null, which the callers turn into a request to choose a
  // payment method.
  const n = payTypeOf(v)
  return n === 1 || n === 2 ? n : null
}

/**
 * The optional steps carry a missing item through: no item means no category id, so the category
 * name falls back to empty text as well.
 */
function voucherRow(v: Voucher) {
  const item = giftPackItems.find((i) => i.id === v.item_id)
  const cate = goodsCategories.find((c) => c.id === item?.goods_cate_id)
  return {
    id: v.id,
    sn: v.sn,
    status: v.status,
    money: item?.money ?? '0',
    goods_cate: { name: cate?.name ?? '' },
    biggift_detail: { name: item?.name ?? '', imgs: item?.imgs ?? '' },
  }
}

/**
 * The poster the service renders: the template's colours, the user's name and invite code, and a QR code
 * of the user's invitation link (dark modules as `rect.qr`, `QR_CELL` px each from `QR_AT`).
 */
export const QR_AT = { x: 160, y: 440 }
export const QR_CELL = 8
function posterSvg(tpl: number, user: DemoUser, link: string): string {
  // Multiplying by 97 spreads the templates around the colour wheel: ids 1, 2 and 3 give hues 97,
  // 194 and 291.
  const hue = (tpl * 97) % 360
  // Drops the markup characters instead of encoding them, since nickname and invite code are put
  // straight into the SVG text. A nickname A&B is drawn as AB.
  const esc = (s: string) => s.replace(/[<>&"]/g, '')
  // Only the module matrix is taken from the library; the drawing is done here. Its size grows
  // with the length of the link.
  const qr = QRCode.create(link)
  const n = qr.modules.size
  const cells: string[] = []
  // A row moves a cell down (y) and a column moves it right (x). Light modules are left out
  // because the white panel behind shows through.
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++)
      if (qr.modules.get(row, col)) cells.push(`<rect class="qr" x="${QR_AT.x + col * QR_CELL}" y="${QR_AT.y + row * QR_CELL}" width="${QR_CELL}" height="${QR_CELL}"/>`)
  // The panel leaves 16 px around the code. With 33 modules the side is 33 × 8 + 32 = 296, and the
  // invite line sits at 440 + 296 + 40 = 776. From x 144, up to 53 modules fit the width of 600.
  const side = n * QR_CELL + 32
  // SVG paints in document order, so the white panel has to come before the dark cells.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">` +
    `<rect width="600" height="960" fill="hsl(${hue},60%,55%)"/>` +
    `<text x="300" y="220" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">曜驰坊</text>` +
    `<text x="300" y="320" font-size="32" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(user.nickname)} 邀你领福利</text>` +
    `<rect x="${QR_AT.x - 16}" y="${QR_AT.y - 16}" width="${side}" height="${side}" fill="#fff"/>` +
    `<g fill="#000">${cells.join('')}</g>` +
    `<text x="300" y="${QR_AT.y + side + 40}" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">邀请口令 ${esc(user.invite_code)}</text>` +
    `</svg>`
  )
}

/**
 * The card, pack and template lists are open to guests; the remaining routes go through signedIn.
 */
export function registerPromotions(r: Register) {
  // ---- member cards ----

  r('/v1/api/membership/card/index', () => ok(memberCards.map(({ membership: _m, ...card }) => ({ ...card }))))

  r(
    '/v1/api/membership/card/orders',
    signedIn((ctx, user) => {
      const card = memberCards.find((c) => String(c.id) === text(ctx.params.id))
      if (!card) return fail('请选择要购买的会员卡')
      const payType = sdkPayType(ctx.params.pay_type)
      if (payType === null) return fail('请选择支付方式')
      const order = createPayOrder(ctx.state, {
        pay_module: 'membership',
        uid: user.id,
        amount: Number(card.money),
        pay_type: payType,
        card_id: card.id,
        // The membership is copied, so a later change to the user's profile cannot alter the card
        // on sale. A second purchase replaces the card held before. A user no longer found in the
        // state is skipped.
        onPaid: (state, o) => {
          const u = state.users.find((x) => x.id === o.uid)
          if (u) Object.assign(u, { membership_id: card.id, membership: { ...card.membership } })
        },
      })
      return ok({ orders_id: order.orders_id }, '下单成功')
    }),
  )

  // ---- gift packs ----

  r('/v1/api/biggift/cates', () => ok(giftPackCategories.map((c) => ({ ...c }))))

  // An unknown or missing category gives an empty list, not a failure. For category 1 three rows
  // come back, and item 13 has no extras, which is how the app can tell that it is withdrawn.
  r('/v1/api/biggift/index', (ctx) => {
    const cate = text(ctx.params.cate_id)
    const rows = giftPackItems
      .filter((i) => String(i.cate_id) === cate)
      .map((i) => ({
        id: i.id,
        name: i.name,
        imgs: i.imgs,
        money: i.money,
        end_time: i.end_time,
        goods_cate: { name: goodsCategories.find((c) => c.id === i.goods_cate_id)?.name ?? '' },
        ...(i.nums === undefined ? {} : { extras: { nums: i.nums } }),
      }))
    return ok(rows)
  })

  r(
    '/v1/api/biggift/orders',
    signedIn((ctx, user) => {
      const cate = giftPackCategories.find((c) => String(c.id) === text(ctx.params.id))
      if (!cate) return fail('请选择礼包')
      const payType = sdkPayType(ctx.params.pay_type)
      if (payType === null) return fail('请选择支付方式')
      const order = createPayOrder(ctx.state, {
        pay_module: 'biggift',
        uid: user.id,
        amount: Number(cate.money),
        pay_type: payType,
        cate_id: cate.id,
        // Issues one voucher per unit: on a new state pack 1 gives three of item 11 and one of
        // item 12, with ids 6501 to 6504. Items without a count are passed over.
        onPaid: (state, o) => {
          const b = bag(state)
          for (const item of giftPackItems.filter((i) => i.cate_id === cate.id && i.nums)) {
            for (let k = 0; k < (item.nums ?? 0); k++) {
              const id = ++b.nextVoucher
              b.vouchers.push({ id, uid: o.uid, item_id: item.id, status: 0, sn: 'DLB' + o.uid + String(id).padStart(6, '0') })
            }
          }
        },
      })
      return ok({ orders_id: order.orders_id }, '下单成功')
    }),
  )

  r(
    '/v1/api/biggift/orders/lists',
    signedIn((ctx, user) => {
      // A missing or unreadable status becomes 0, so the unused vouchers are the default list.
      const status = Number(ctx.params.status) || 0
      // New vouchers are pushed at the end, so reversing the filtered copy puts the latest issued
      // first without disturbing the bag.
      const mine = bag(ctx.state)
        .vouchers.filter((v) => v.uid === user.id && v.status === status)
        .slice()
        .reverse()
      return ok(paged(mine.map(voucherRow), ctx.params))
    }),
  )

  r(
    '/v1/api/biggift/orders/transfer',
    signedIn((ctx, user) => {
      // The owner is part of the search, so somebody else's voucher is answered like one that does
      // not exist.
      const v = bag(ctx.state).vouchers.find((x) => String(x.id) === text(ctx.params.id) && x.uid === user.id)
      if (!v) return fail('礼包券不存在')
      if (v.status !== 0) return fail('该礼包券已使用或已过期,无法赠送')
      const to = ctx.state.users.find((u) => String(u.id) === text(ctx.params.uid))
      if (!to) return fail('未查询到该用户')
      if (to.id === user.id) return fail('不能赠送给自己')
      // The voucher itself moves: it leaves the giver's list and shows up in the receiver's, with
      // id and serial number unchanged.
      v.uid = to.id
      return ok('赠送成功')
    }),
  )

  // ---- red-envelope party ----

  r(
    '/v1/api/auth/method',
    signedIn((ctx, user) => {
      if (text(ctx.params.identity_type) !== 'wechat') return fail('不支持的授权方式')
      return ok({ data: bag(ctx.state).wechat.has(user.id) ? 1 : 0 })
    }),
  )

  r(
    '/v1/api/envelope_red/moneys/logs',
    signedIn((ctx, user) => {
      // The uid is needed only for the filter and is taken off the rows before they are sent.
      const mine = bag(ctx.state)
        .logs.filter((l) => l.uid === user.id)
        .slice()
        .reverse()
        .map(({ uid: _uid, ...row }) => row)
      return ok(paged(mine, ctx.params))
    }),
  )

  r(
    '/v1/api/envelope_red/moneys',
    signedIn((ctx, user) => {
      const b = bag(ctx.state)
      if (!b.wechat.has(user.id)) return fail('请先完成微信授权')
      // The position must be given but is not stored and does not affect the amount.
      if (text(ctx.params.lat) === '' || text(ctx.params.lon) === '') return fail('未获取到您的位置')
      const today = dayOf(new Date())
      // The day is the server's local date, so a new draw becomes possible at local midnight. A
      // new amount lies between 0.50 and 5.00: a random value of 0.5 gives 0.5 + 2.25 = 2.75.
      const drawn = b.draws.find((d) => d.uid === user.id && d.day === today)
      if (drawn?.taken) return fail('今天已经抢过红包啦,明天再来吧!')
      // A draw not yet taken is handed out again, so a failed take can be retried.
      const draw = drawn ?? { id: ++b.nextDraw, uid: user.id, money: (0.5 + Math.random() * 4.5).toFixed(2), day: today, taken: false }
      // Only a new draw is stored; pushing a reused one would give the user two rows for the day.
      if (!drawn) b.draws.push(draw)
      return ok({ id: draw.id, money: draw.money })
    }),
  )

  r(
    '/v1/api/envelope_red/moneys/take',
    signedIn((ctx, user) => {
      const b = bag(ctx.state)
      const draw = b.draws.find((d) => String(d.id) === text(ctx.params.id) && d.uid === user.id)
      if (!draw || draw.taken) return fail('红包不存在或已领取')
      draw.taken = true
      // The amount comes from the stored draw, not from the request. The taken flag set just
      // before makes a second take of the same id fail, so one draw is logged once.
      b.logs.push({ uid: user.id, types: 0, is_money: 0, money: draw.money, created_at: stamp(new Date()) })
      return ok('领取成功')
    }),
  )

  r(
    '/v1/api/envelope_red/orders',
    signedIn((ctx, user) => {
      if (text(ctx.params.identity_type) !== 'wechat') return fail('不支持的授权方式')
      // Stricter than sdkPayType: type 2 is refused as well, and the order is then created with 1.
      if (payTypeOf(ctx.params.pay_type) !== 1) return fail('推广大使仅支持微信支付')
      const order = createPayOrder(ctx.state, {
        pay_module: 'usersReds',
        uid: user.id,
        amount: Number(demoConfigs.users_reds_pays),
        pay_type: 1,
        onPaid: (state, o) => {
          const u = state.users.find((x) => x.id === o.uid)
          if (u) u.is_red = 1
        },
      })
      return ok({ orders_id: order.orders_id }, '下单成功')
    }),
  )

  // ---- posters and invitations ----

  r('/v1/api/poster/index', () => ok(posterTemplates.map((t) => ({ ...t }))))

  r(
    '/v1/api/poster/generate',
    signedIn((ctx, user) => {
      const tpl = posterTemplates.find((t) => String(t.id) === text(ctx.params.id))
      if (!tpl) return fail('海报模板不存在')
      const b = bag(ctx.state)
      // The running number gives a repeated request its own file, so an earlier poster stays in
      // place. User 1001 with template 2 first gets upload/poster/1001-2-1.svg.
      const path = `upload/poster/${user.id}-${tpl.id}-${++b.posters}.svg`
      // The poster's code leads to the web edition's welfare page with the user's invite code.
      const site = ctx.headers.host ? `http://${ctx.headers.host}/` : ''
      // The invite code is encoded because it becomes a query value. Without a host header the
      // link has no site in front and starts at h5/.
      const link = site + 'h5/#/pages/my/share_yhq?invite_code=' + encodeURIComponent(user.invite_code)
      // Files are keyed with a leading slash, while the path returned to the app has none. The
      // store takes bytes, hence the encoder.
      ctx.state.files.set('/' + path, { type: 'image/svg+xml', data: new TextEncoder().encode(posterSvg(tpl.id, user, link)) })
      return ok({ data: path })
    }),
  )

  r(
    '/v1/api/users/stockholder/add',
    signedIn((ctx, user) => {
      // Trimmed before the check, so a name of spaces alone counts as missing; the mobile number
      // is tested as sent.
      const name = text(ctx.params.name).trim()
      const mobile = text(ctx.params.mobile)
      if (!name) return fail('请填写您的姓名')
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      const b = bag(ctx.state)
      // One application per user. The fields are checked first, so a repeated request with a bad
      // number gets the message about the number.
      if (b.applications.some((a) => a.uid === user.id)) return fail('您已提交过申请,请耐心等待审核')
      b.applications.push({ uid: user.id, name, mobile })
      return ok('申请成功,请耐心等待审核')
    }),
  )
}
