/*
 * Serves store coupons, their transfer and invite log, and bargains, from fixed definitions joined
 * with state that changes. `couponDefs` and `bargainGoods` are set up at load; what users hold,
 * whom they invited and what they bargain for sits in one `CouponBag`, reached through `bagOf`.
 * Stored rows refer to the definitions by id, and `heldRow` and `bargainRecord` join the two when
 * answering. New rows take their ids from the counters in the bag.
 */
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type DemoUser, type Register } from '../kit'
import { addAdverts } from './shell'
import { findGoods, findStore, goodsCategories } from './goods'

/**
 * Store coupons (receivable, held, given, shared through an invite link), the user lookup by phone, and
 * bargains (goods, a user's bargains, the friends' cuts). The signed-in user 1001 holds coupons in all
 * three states and has two bargains under way; user 2001 is the one to give to.
 */

interface CouponDef {
  id: number
  /** 0: valid in any store. */
  stores_id: number
  name: string
  discount: number
  /**
   * The least spend the coupon needs: `available` offers it when this is at most the money sent.
   */
  acount: number
  cate_id: number
  infos: string
  start_at: string
  end_at: string
  /** Offered through invite links. */
  shared?: boolean
}

/**
 * One row per coupon copy. A user can have several rows for one coupon, such as 101 usable and 101
 * expired, so lookups by `coupon_id` must also consider `status`.
 */
interface Held {
  id: number
  uid: number
  coupon_id: number
  /** 0 usable, 1 used, 2 expired. */
  status: 0 | 1 | 2
}

/**
 * Appended in time order when a coupon is received with someone else's invite code; the reader
 * reverses it to show the newest first.
 */
interface InviteLog {
  inviter: number
  uid: number
  coupon_id: number
  created_at: string
}

/**
 * `money_now` is the current price and `money` the lowest it can be bargained to, with `end_price`
 * holding the same figure as `money`.
 */
interface BargainGoodsRow {
  id: number
  stores_id: number
  goods_id: number
  name: string
  img: string
  money_now: number
  money: number
  end_price: number
  total: number
}

interface Bargain {
  id: number
  uid: number
  /** The `BargainGoodsRow` it was started on. */
  row_id: number
  /**
   * Amount cut so far; what is left to pay is the row's `money_now` minus this.
   */
  money_used: number
  countdown_at: string
  /** 0 under way, 1 bargained down, 2 bought. */
  status: 0 | 1 | 2
  helps: { nickname: string; avatar: string; money: number; created_at: string }[]
}

interface CouponBag {
  held: Held[]
  nextHeld: number
  invites: InviteLog[]
  bargains: Bargain[]
  nextBargain: number
}

const storeOf = (id: number) => {
  const st = findStore(id)
  return st ? { id: st.id, store_name: st.store_name, imgs_logo: st.imgs_logo } : null
}

/** Coupons apply to goods categories: the stores' goods categories (11 洗车美容 ... 14 汽车用品). */
const cateOf = (id: number) => goodsCategories.find((c) => c.id === id) ?? { id, name: '' }

export const couponDefs: CouponDef[] = [
  { id: 101, stores_id: 1, name: '精洗立减券', discount: 10, acount: 50, cate_id: 11, infos: '限轿车精洗,SUV加收10元', start_at: '2025-03-01', end_at: '2025-12-31' },
  { id: 102, stores_id: 1, name: '小保养满减券', discount: 30, acount: 300, cate_id: 12, infos: '含机油机滤更换工时', start_at: '2025-03-01', end_at: '2025-12-31', shared: true },
  { id: 103, stores_id: 1, name: '打蜡镀晶券', discount: 50, acount: 400, cate_id: 11, infos: '镀晶套餐可用,不与会员折扣同享', start_at: '2025-04-01', end_at: '2025-11-30' },
  { id: 104, stores_id: 1, name: '四轮定位券', discount: 20, acount: 120, cate_id: 13, infos: '每车限用一次', start_at: '2025-04-15', end_at: '2025-10-31' },
  { id: 105, stores_id: 2, name: '换胎工时券', discount: 40, acount: 200, cate_id: 13, infos: '购胎即可使用', start_at: '2025-02-20', end_at: '2025-12-31' },
  { id: 106, stores_id: 2, name: '空调清洗券', discount: 25, acount: 99, cate_id: 12, infos: '空调除菌清洗套餐可用', start_at: '2025-05-01', end_at: '2025-09-30', shared: true },
  { id: 107, stores_id: 2, name: '内饰清洁券', discount: 15, acount: 80, cate_id: 11, infos: '内饰精洗、座椅清洁可用', start_at: '2025-03-10', end_at: '2025-12-31' },
  { id: 108, stores_id: 3, name: '大保养满减券', discount: 80, acount: 800, cate_id: 12, infos: '原厂机油大保养可用', start_at: '2025-01-01', end_at: '2025-12-31' },
  { id: 109, stores_id: 3, name: '车载用品券', discount: 10, acount: 60, cate_id: 14, infos: '脚垫、香薰、充电器可用', start_at: '2025-03-01', end_at: '2025-12-31' },
  { id: 110, stores_id: 3, name: '玻璃镀膜券', discount: 35, acount: 260, cate_id: 11, infos: '前挡玻璃镀膜可用', start_at: '2025-06-01', end_at: '2025-12-31' },
  { id: 111, stores_id: 0, name: '全店通用券', discount: 20, acount: 100, cate_id: 12, infos: '曜驰坊所有合作门店通用', start_at: '2025-01-01', end_at: '2025-12-31', shared: true },
  { id: 112, stores_id: 0, name: '新人洗车券', discount: 5, acount: 20, cate_id: 11, infos: '新注册用户专享,全部门店可用', start_at: '2025-01-01', end_at: '2025-12-31', shared: true },
  { id: 113, stores_id: 0, name: '用品通用券', discount: 8, acount: 50, cate_id: 14, infos: '全部门店汽车用品可用', start_at: '2025-02-01', end_at: '2025-12-31', shared: true },
  { id: 114, stores_id: 0, name: '轮胎节专享券', discount: 60, acount: 600, cate_id: 13, infos: '轮胎节期间全部门店可用', start_at: '2025-05-01', end_at: '2025-12-31' },
]

/** The coupons user 1001 holds at start: [coupon, state]; enough usable ones for two pages. */
const seedHeld: [number, 0 | 1 | 2][] = [
  [101, 0], [102, 0], [104, 0], [105, 0], [106, 0], [107, 0], [108, 0], [109, 0], [110, 0], [111, 0], [112, 0],
  [103, 1], [114, 1],
  [101, 2], [106, 2],
]

/** Goods of the seeded stores put up for bargaining: [row id, goods id, lowest price, successful users]. */
const bargainSeeds: [number, number, number, number][] = [
  [1, 121, 1, 36],
  [2, 101, 1, 128],
  [3, 105, 9.9, 52],
  [4, 201, 0, 17],
  [5, 141, 1, 211],
  [6, 131, 19.9, 9],
  [7, 107, 1, 64],
  [8, 123, 29.9, 11],
  [9, 301, 0, 23],
  [10, 221, 99, 5],
  [11, 231, 1, 47],
  [12, 432, 9.9, 3],
]

export const bargainGoods: BargainGoodsRow[] = bargainSeeds.map(([id, goodsId, money, total]) => {
  // Runs while the module loads and reads `g` unchecked, so each goods id in `bargainSeeds` has to
  // exist in the goods module.
  const g = findGoods(goodsId)!
  // A lowest price of 0 stays hidden on the list ("***").
  return { id, stores_id: g.stores_id, goods_id: g.id, name: g.name, img: g.imgs[0], money_now: Number(g.money_now), money, end_price: money, total }
})

/**
 * Paired by index with `cuts` in `seedBargains`: both have twelve entries, and a cut without a
 * friend would throw there.
 */
const friends = [
  ['车友老张', '/upload/demo/avatar-zhang.svg'],
  ['小李飞车', '/upload/demo/avatar-li.svg'],
  ['郑州赵姐', '/upload/demo/avatar-zhao.svg'],
  ['阿杰', '/upload/demo/avatar-jie.svg'],
  ['周末自驾', '/upload/demo/avatar-zhou.svg'],
  ['孙师傅', '/upload/demo/avatar-sun.svg'],
  ['钱多多', '/upload/demo/avatar-qian.svg'],
  ['吴小姐', '/upload/demo/avatar-wu.svg'],
  ['郑州老陈', '/upload/demo/avatar-chen.svg'],
  ['开心果', '/upload/demo/avatar-guo.svg'],
  ['路路通', '/upload/demo/avatar-lu.svg'],
  ['林间风', '/upload/demo/avatar-lin.svg'],
]

function seedBargains(): Bargain[] {
  const cuts = [8.5, 6, 5.2, 3.8, 2.5, 1.8, 1.2, 0.9, 0.6, 0.5, 0.3, 0.2]
  // Four cuts fall on each day, one per hour from 9: the last, index 11, lands on the third day at
  // 20:21.
  const helps = cuts.map((money, i) => ({
    nickname: friends[i][0],
    avatar: friends[i][1],
    money,
    created_at: `2025-06-1${Math.floor(i / 4)} ${String(9 + i).padStart(2, '0')}:2${i % 10}:00`,
  }))
  return [
    // 299 − 30.5 leaves 268.50 to pay.
    { id: 9001, uid: 1001, row_id: 1, money_used: 30.5, countdown_at: '2025-12-31 23:59:59', status: 0, helps },
    { id: 9002, uid: 1001, row_id: 5, money_used: 39, countdown_at: '2025-06-30 20:00:00', status: 1, helps: helps.slice(0, 3) },
  ]
}

/**
 * The seeded coupons take ids 7001 to 7015, so the next one received becomes 7016; the first new
 * bargain is 9003. `nextHeld` follows the length of the seed list, while `nextBargain` has to be
 * raised by hand when another bargain is seeded, or ids repeat.
 */
const bagOf = (state: DemoState) =>
  state.bag<CouponBag>('coupons', () => ({
    held: seedHeld.map(([coupon_id, status], i) => ({ id: 7001 + i, uid: 1001, coupon_id, status })),
    nextHeld: 7001 + seedHeld.length,
    invites: [
      { inviter: 1001, uid: 2001, coupon_id: 112, created_at: '2025-05-18 10:12:30' },
      { inviter: 1001, uid: 2001, coupon_id: 111, created_at: '2025-05-20 16:45:02' },
    ],
    bargains: seedBargains(),
    nextBargain: 9003,
  }))

/** The bargains of the demo, for the bargain purchase's bookkeeping. */
export const bargainsOf = (state: DemoState) => bagOf(state).bargains

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Blank or missing input gives NaN, which equals no id, so a lookup finds nothing; '0' gives 0.
 * Handlers add `|| 0` where a missing value should count as 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(text(v).trim() || NaN))
const defOf = (id: unknown) => couponDefs.find((d) => d.id === num(id))

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const condition = (d: CouponDef) => ({ discount: d.discount.toFixed(2), acount: d.acount.toFixed(2) })

/**
 * The coupon's definition is taken for granted: a held row must point at an id in `couponDefs`, or
 * reading `d` throws. `stores` is null for a coupon valid in any store.
 */
function heldRow(h: Held) {
  const d = defOf(h.coupon_id)!
  return {
    id: h.id,
    stores_id: d.stores_id,
    stores: d.stores_id ? storeOf(d.stores_id) : null,
    cate: cateOf(d.cate_id),
    start_at: d.start_at,
    end_at: d.end_at,
    status: h.status,
    coupon_detail: { name: d.name, infos: d.infos, condition: condition(d) },
  }
}

/**
 * An empty code or '0' means no invitation, and an unknown one gives null too, so a bad code does
 * not stop a coupon being received.
 */
function userOfInvite(ctx: Ctx, code: unknown): DemoUser | null {
  const t = text(code)
  if (!t || t === '0') return null
  return ctx.state.users.find((u) => u.invite_code === t) ?? null
}

/**
 * Joins a bargain with its goods row, which must exist in `bargainGoods`. The amounts of the
 * record are two-decimal text, while the share text prints plain numbers, such as 299 instead of
 * 299.00.
 */
function bargainRecord(b: Bargain) {
  const row = bargainGoods.find((g) => g.id === b.row_id)!
  return {
    id: b.id,
    goods_id: row.goods_id,
    money_now: row.money_now.toFixed(2),
    money_used: b.money_used.toFixed(2),
    countdown_at: b.countdown_at,
    status: b.status,
    stores: storeOf(row.stores_id),
    goods: { name: row.name, imgs: [row.img] },
    goods_share: {
      goods_share_title: '邀你帮我砍一刀:' + row.name,
      goods_share_describe: '原价' + row.money_now + '元,最低可砍到' + row.money + '元,快来帮我砍价吧!',
      goods_share_logo: row.img,
    },
  }
}

export function registerCoupons(r: Register) {
  addAdverts('kanjia_banner', { name: '1元抢购区', advert: [{ img: 'demo/kanjia-banner.svg', link: '', type: 1 }] })
  addAdverts('kanjia_qingdan', { name: '砍价清单', advert: [{ img: 'demo/kanjia-qingdan.svg', link: '', type: 1 }] })

  r('/v1/api/stores/coupon/lists', (ctx) => {
    const storeId = num(ctx.params.stores_id) || 0
    const b = bagOf(ctx.state)
    // A store's list holds only coupons of that store: store 1 gives 101 to 104. Those valid in
    // any store appear when no store is sent.
    const rows = couponDefs
      .filter((d) => !storeId || d.stores_id === storeId)
      .map((d) => ({
        id: d.id,
        name: d.name,
        condition: condition(d),
        cate: cateOf(d.cate_id),
        infos: d.infos,
        start_at: d.start_at,
        is_receive: ctx.user && b.held.some((h) => h.uid === ctx.user!.id && h.coupon_id === d.id && h.status === 0) ? 1 : 0,
      }))
    return ok(paged(rows, ctx.params))
  })

  r('/v1/api/stores/coupon/receive', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const d = defOf(ctx.params.id)
    if (!d) return fail('优惠券不存在')
    const b = bagOf(ctx.state)
    // Only a usable copy blocks another: user 1001 holds 103 as used and may receive it again, but
    // not 101, which is still usable next to an expired copy. `is_receive` in the list above
    // follows the same rule.
    if (b.held.some((h) => h.uid === user.id && h.coupon_id === d.id && h.status === 0)) return fail('您已领取过该优惠券')
    b.held.push({ id: b.nextHeld++, uid: user.id, coupon_id: d.id, status: 0 })
    const inviter = userOfInvite(ctx, ctx.params.invite_code)
    if (inviter && inviter.id !== user.id) b.invites.push({ inviter: inviter.id, uid: user.id, coupon_id: d.id, created_at: stamp(new Date()) })
    return ok(null, '领取成功')
  })

  r('/v1/api/stores/coupon/cate', (ctx) => {
    const b = bagOf(ctx.state)
    // Counts usable coupons only. The seeded user starts with 4, 4, 2 and 1 for categories 11 to
    // 14; without sign-in the totals are 0.
    const mine = ctx.user ? b.held.filter((h) => h.uid === ctx.user!.id && h.status === 0) : []
    return ok(
      goodsCategories.map((c) => ({ ...c, stores_coupon_total: mine.filter((h) => defOf(h.coupon_id)?.cate_id === c.id).length })),
    )
  })

  r('/v1/api/stores/coupon/mys', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const status = num(ctx.params.status) || 0
    const cate = num(ctx.params.cate_id) || 0
    const rows = bagOf(ctx.state)
      .held.filter((h) => h.uid === user.id && h.status === status && (!cate || defOf(h.coupon_id)?.cate_id === cate))
      .map(heldRow)
    return ok(paged(rows, ctx.params))
  })

  r('/v1/api/users/verify', (ctx) => {
    if (!ctx.user) return needLogin()
    const mobile = text(ctx.params.mobile)
    const other = ctx.state.users.find((u) => u.mobile === mobile)
    if (!other) return fail('该账户不存在,请核对手机号')
    return ok({ id: other.id, avatar: other.avatar, nickname: other.nickname, mobile: other.mobile })
  })

  r('/v1/api/stores/coupon/transfer', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const b = bagOf(ctx.state)
    const h = b.held.find((x) => x.id === num(ctx.params.id) && x.uid === user.id)
    if (!h) return fail('优惠券不存在')
    if (h.status !== 0) return fail('该优惠券已使用或已过期,无法赠送')
    const to = ctx.state.users.find((u) => u.id === num(ctx.params.uid))
    if (!to) return fail('接收用户不存在')
    if (to.id === user.id) return fail('不能赠送给自己')
    // Giving moves the row itself: its id and status stay, nothing is copied, and the giver's
    // lists drop it at once.
    h.uid = to.id
    return ok(null, '赠送成功')
  })

  r('/v1/api/stores/coupon/share/index', (ctx) => {
    // The signed-in user wins over the `uid` parameter, which serves callers who are not signed
    // in; 0 stands for nobody.
    const uid = ctx.user?.id ?? (num(ctx.params.uid) || 0)
    const b = bagOf(ctx.state)
    // `logs` is 1 for a coupon held in any state, used and expired included, unlike `is_receive`.
    const rows = couponDefs
      .filter((d) => d.shared)
      .map((d) => ({
        coupon_id: d.id,
        name: d.name,
        created_at: d.start_at + ' 09:00:00',
        coupon: {
          condition: condition(d),
          infos: d.infos,
          logs: uid && b.held.some((h) => h.uid === uid && h.coupon_id === d.id) ? 1 : 0,
        },
      }))
    return ok(paged(rows, ctx.params))
  })

  r('/v1/api/stores/coupon/available', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const money = num(ctx.params.money) || 0
    const store = num(ctx.params.stores_id) || 0
    const cate = num(ctx.params.cate_id) || 0
    // Worked through for the seeded user 1001 with 100 to spend in store 1 and no category: 101
    // (from 50), 111 (from 100) and 112 (from 20) pass, 102 and 104 need more, and the rest belong
    // to other stores. The bound is inclusive, and a coupon with store 0 passes in any store.
    const rows = bagOf(ctx.state)
      .held.filter((h) => {
        const d = defOf(h.coupon_id)
        return h.uid === user.id && h.status === 0 && d && (!d.stores_id || d.stores_id === store) && (!cate || d.cate_id === cate) && d.acount <= money
      })
      .map(heldRow)
    return ok({ data: rows })
  })

  r('/v1/api/stores/coupon/share/users', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // `reverse` works in place, so it has to run on a copy or the log itself would change order.
    const rows = bagOf(ctx.state)
      .invites.filter((i) => i.inviter === user.id)
      .slice()
      .reverse()
      .map((i) => {
        const friend = ctx.state.users.find((u) => u.id === i.uid)
        return {
          user: { avatar: friend?.avatar ?? '', nickname: friend?.nickname ?? '' },
          coupon: { name: defOf(i.coupon_id)?.name ?? '' },
          created_at: i.created_at,
        }
      })
    return ok(paged(rows, ctx.params))
  })

  // Bargains.

  r('/v1/api/stores/bargain/goods', (ctx) => {
    const uid = ctx.user?.id ?? 0
    // With uid 0 the test fails for each row, so a caller who is not signed in sees the goods as
    // not started.
    const mine = bagOf(ctx.state).bargains.filter((b) => uid && b.uid === uid)
    const rows = bargainGoods.map((g) => {
      // At most one match, since starting a second bargain on the same goods is refused. Without
      // one, `status` is an empty text and `orders` is absent.
      const started = mine.find((b) => b.row_id === g.id)
      return {
        id: g.id,
        money: g.money.toFixed(2),
        end_price: g.end_price,
        total: g.total,
        ...(started ? { orders: { id: started.id }, status: started.status } : { status: '' }),
        stores: storeOf(g.stores_id),
        goods: { name: g.name, imgs: [g.img], money_now: g.money_now.toFixed(2) },
      }
    })
    return ok(paged(rows, ctx.params))
  })

  r('/v1/api/stores/bargain/orders', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const row = bargainGoods.find((g) => g.id === num(ctx.params.id))
    if (!row) return fail('砍价商品不存在')
    const b = bagOf(ctx.state)
    // The status is not looked at: a finished bargain also blocks a new one on the same goods.
    if (b.bargains.some((x) => x.uid === user.id && x.row_id === row.id)) return fail('您已发起过该商品的砍价')
    // Starts with nothing cut and an end time three days ahead, 3 * 24 * 3600 * 1000 = 259200000
    // ms.
    const bargain: Bargain = {
      id: b.nextBargain++,
      uid: user.id,
      row_id: row.id,
      money_used: 0,
      countdown_at: stamp(new Date(Date.now() + 3 * 24 * 3600 * 1000)),
      status: 0,
      helps: [],
    }
    b.bargains.push(bargain)
    return ok({ id: bargain.id }, '发起砍价成功')
  })

  r('/v1/api/stores/bargain/share', () =>
    ok({ name: '邀你一起1元抢好货', intro: '保养、洗车、用品1元起,好友帮砍价,越砍越便宜', logo: 'upload/demo/kanjia-share.svg' }),
  )

  r('/v1/api/stores/bargain/detail', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const b = bagOf(ctx.state).bargains.find((x) => x.id === num(ctx.params.orders_id) && x.uid === user.id)
    return b ? ok(bargainRecord(b)) : fail('砍价不存在')
  })

  r('/v1/api/stores/bargain/users', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    // An unknown bargain, or one of another user, gives an empty page here, where `detail` answers
    // with a failure.
    const b = bagOf(ctx.state).bargains.find((x) => x.id === num(ctx.params.orders_id) && x.uid === user.id)
    const rows = (b?.helps ?? []).map((h) => ({ user: { avatar: h.avatar, nickname: h.nickname }, money: h.money.toFixed(2), created_at: h.created_at }))
    return ok(paged(rows, ctx.params))
  })

  r('/v1/api/stores/bargain/lists', (ctx) => {
    const uid = ctx.user?.id ?? 0
    const rows = bagOf(ctx.state)
      .bargains.filter((b) => uid && b.uid === uid)
      .slice()
      .reverse()
      .map(bargainRecord)
    return ok(paged(rows, ctx.params))
  })
}
