/**
 * The stores tab and the pages around a store: stores near a position with their distances, the
 * filter rows, staff, reviews, favourite and viewed stores; the user's own cars with the licence
 * recognition; and the merchant application. The stores themselves are the goods module's seed.
 */
import type { LicenceFields, UserCar } from '../../src/records/user-car'
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type Register } from '../kit'
import { collectedStores, seedStores, storeCategories, storeNatures, storeRecord, type SeedStore } from './goods'
import { sessionState } from './session'

// ---- stores near a position ----

/** Where each seeded store stands in the region tree (city 410100 is 郑州市). */
const PLACE: Record<number, { cities_id: number; areas_id: number }> = {
  1: { cities_id: 410100, areas_id: 410105 },
  2: { cities_id: 410100, areas_id: 410103 },
  3: { cities_id: 410100, areas_id: 410102 },
  // 郑东新区 is not a district of the region list: it shows under all districts only.
  4: { cities_id: 410100, areas_id: 0 },
}

const FALLBACK = { lat: 34.7568711, lon: 113.663221 }

/**
 * A blank string is sent to NaN by hand because `Number('')` is 0, which would pass as a real
 * coordinate. So "34.7" gives 34.7, while "", "abc" and a missing value give the fallback.
 */
function numberOr(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Great-circle kilometres between two points. */
export function kmBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  // The haversine formula; the differences and latitudes must be in radians, hence `rad`.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  // Rounding can push the root slightly above 1, where `asin` returns NaN, so it is capped. One
  // degree of latitude comes out at about 111.19 km.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The position a list request was sent with (the app's fallback point when it sent none). */
function positionOf(ctx: Ctx) {
  return { lat: numberOr(ctx.params.lat, FALLBACK.lat), lon: numberOr(ctx.params.lon, FALLBACK.lon) }
}

/** A store row with `distance` in kilometres from `at`, as a two-decimal text. */
function storeRow(s: SeedStore, at: { lat: number; lon: number }) {
  const km = kmBetween(at.lat, at.lon, Number(s.lat), Number(s.lon))
  // `PLACE` adds the `cities_id` and `areas_id` that the list filters compare. A store without an
  // entry there simply gets neither field.
  return { ...storeRecord(s), ...PLACE[s.id], distance: km.toFixed(2) }
}

/** A row as the service sends it, without the seed's store key. */
function ofStore<T extends { stores_id: number }>({ stores_id: _store, ...row }: T): Omit<T, 'stores_id'> {
  return row
}

/** Favourite or footprint rows of the given stores, in the given order, measured from `at`. */
function entryRows(ids: number[], at: { lat: number; lon: number }) {
  // `flatMap` lets an id without a store vanish instead of leaving a hole, and the others keep
  // their order.
  return ids.flatMap((id) => {
    const s = seedStores.find((x) => x.id === id)
    return s ? [{ stores_id: s.id, stores: storeRow(s, at) }] : []
  })
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Request values may be numbers or text, so 1 and "1" have to count as equal.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)

// ---- staff and reviews ----

interface Staff {
  stores_id: number
  avatar: string
  name: string
  mobile: string
  cate: { name: string } | null
}

/**
 * `stores_id` ties a person to a store for filtering and is stripped by `ofStore` before
 * answering. An empty `avatar` and a null `cate` both occur, so readers have to cope with them.
 */
const STAFF: Staff[] = [
  { stores_id: 1, avatar: 'upload/demo/staff-1.svg', name: '王建国', mobile: '13903710001', cate: { name: '店长' } },
  { stores_id: 1, avatar: 'upload/demo/staff-2.svg', name: '李明', mobile: '13903710002', cate: { name: '高级技师' } },
  { stores_id: 1, avatar: 'upload/demo/staff-3.svg', name: '赵磊', mobile: '13903710003', cate: { name: '美容技师' } },
  { stores_id: 1, avatar: '', name: '孙晓燕', mobile: '13903710004', cate: { name: '前台接待' } },
  { stores_id: 1, avatar: 'upload/demo/staff-5.svg', name: '周强', mobile: '13903710005', cate: null },
  { stores_id: 2, avatar: 'upload/demo/staff-6.svg', name: '陈刚', mobile: '13903710006', cate: { name: '店长' } },
  { stores_id: 2, avatar: '', name: '刘洋', mobile: '13903710007', cate: { name: '保养技师' } },
  { stores_id: 3, avatar: 'upload/demo/staff-8.svg', name: '吴芳', mobile: '13903710008', cate: { name: '店长' } },
  { stores_id: 4, avatar: 'upload/demo/staff-9.svg', name: '郑浩', mobile: '13903710009', cate: { name: '轮胎技师' } },
]

/**
 * `infos` and `imgs` may both be empty, which leaves a review with its score alone.
 */
interface Review {
  stores_id: number
  user: { avatar: string; nickname: string }
  nums: number
  created_at: string
  infos: string
  imgs: string[]
}

const reviewer = (n: number, nickname: string) => ({ avatar: `/upload/demo/reviewer-${n}.svg`, nickname })

const REVIEWS: Review[] = [
  { stores_id: 1, user: reviewer(1, '郑州老司机'), nums: 5, created_at: '2024-05-18 15:32:10', infos: '洗得很干净,师傅很细心,轮毂缝里都刷到了。', imgs: ['upload/demo/review-1-a.svg', 'upload/demo/review-1-b.svg'] },
  { stores_id: 1, user: reviewer(2, '小鹿爱车'), nums: 4, created_at: '2024-05-16 10:05:44', infos: '保养速度快,就是周末人有点多,建议提前预约。', imgs: [] },
  { stores_id: 1, user: reviewer(3, '车友8848'), nums: 5, created_at: '2024-05-12 18:47:02', infos: '', imgs: [] },
  { stores_id: 1, user: reviewer(4, '豫A车主'), nums: 5, created_at: '2024-05-09 09:21:37', infos: '镀晶效果很好,下雨天水珠直接滚落。', imgs: ['upload/demo/review-4-a.svg', 'upload/demo/review-4-b.svg', 'upload/demo/review-4-c.svg'] },
  { stores_id: 1, user: reviewer(5, '阿杰'), nums: 3, created_at: '2024-05-02 16:10:55', infos: '价格还行,等候区可以再舒服点。', imgs: [] },
  { stores_id: 2, user: reviewer(6, '二七区小王'), nums: 5, created_at: '2024-05-15 11:40:19', infos: '机油是现场开封的,放心。', imgs: ['upload/demo/review-6-a.svg'] },
  { stores_id: 2, user: reviewer(7, '开朗逸的'), nums: 4, created_at: '2024-05-01 14:02:33', infos: '', imgs: [] },
  { stores_id: 3, user: reviewer(8, '精致女车主'), nums: 5, created_at: '2024-04-28 17:25:48', infos: '内饰清洁做得很细,车里没有异味了。', imgs: [] },
  { stores_id: 4, user: reviewer(9, '跑长途的老张'), nums: 5, created_at: '2024-05-11 08:36:12', infos: '换胎十几分钟就好了,还免费做了动平衡。', imgs: ['upload/demo/review-9-a.svg'] },
]

// ---- the user's cars ----

/** The app's record with its owner; the catalogue model is linked when a car is answered. */
type DemoCar = Omit<UserCar, 'id' | 'status' | 'car_config'> & { id: number; user_id: number; status: number }

/**
 * The fields `add` copies from a request. `satisfies` has the compiler check each name against
 * `LicenceFields` while keeping the exact names for the record type built from them. The four
 * fields missing from `SHOWN_FIELDS` may be stored empty.
 */
const LICENCE_FIELDS = ['lsnum', 'owner', 'cartype', 'engineno', 'vin', 'address', 'lstype', 'regdate', 'issuedate', 'usetype'] as const satisfies readonly (keyof LicenceFields)[]
/** The fields the form shows; the service wants each of them. */
const SHOWN_FIELDS = ['vin', 'owner', 'engineno', 'cartype', 'address', 'lsnum'] as const satisfies readonly (keyof LicenceFields)[]

/** The catalogue models the demo links a licence's brand and model text to. */
const MODELS: [RegExp, string][] = [
  [/朗逸|SVW7/, '朗逸 2023款 1.5L 自动舒适版'],
  [/卡罗拉|丰田|TV7/, '卡罗拉 2022款 双擎 1.8L E-CVT精英版'],
  [/思域|本田|HG7/, '思域 2022款 240TURBO CVT劲动版'],
]

function carConfigOf(cartype: string) {
  // The first matching pattern wins, so the order of `MODELS` matters once a text fits two.
  // "本田牌HG7154BAC6" matches only the third entry; a text that fits none gives null.
  const hit = MODELS.find(([re]) => re.test(cartype))
  return hit ? { p_chexingmingcheng: hit[1] } : null
}

/** What the licence photo reads: the demo recognises every photo as this licence. */
const RECOGNISED = {
  lsnum: '豫A·D5R21',
  owner: '张伟',
  cartype: '丰田牌TV7182GLXE',
  engineno: '8ZR4571203',
  vin: 'LVGBE40K6MG512378',
  address: '河南省郑州市金水区文化路86号院3号楼',
  lstype: '小型轿车',
  regdate: '2021-06-18',
  issuedate: '2021-06-18',
  usetype: '非营运',
}

/**
 * `nextId` starts above the two seeded ids and only grows, so a deleted car's id is not used
 * again.
 */
interface CarsBag {
  cars: DemoCar[]
  nextId: number
}

function carsOf(state: DemoState): CarsBag {
  return state.bag<CarsBag>('user-cars', () => ({
    cars: [
      {
        id: 1,
        user_id: 1001,
        status: 1,
        cartype: '大众朗逸 2023款 1.5L 自动舒适版',
        lsnum: '豫A·8K866',
        owner: '曜驰用户',
        address: '河南省郑州市金水区花园路39号',
        vin: 'LSVNV6182P2049371',
        engineno: 'DMB204937',
        lstype: '小型轿车',
        regdate: '2023-03-12',
        issuedate: '2023-03-12',
        usetype: '非营运',
        imgs: '',
      },
      {
        id: 2,
        user_id: 1001,
        status: 0,
        cartype: '本田牌HG7154BAC6',
        lsnum: '豫A·3MX09',
        owner: '曜驰用户',
        address: '河南省郑州市二七区大学路75号',
        vin: 'LHGFC1633M8021547',
        engineno: 'L15B7302154',
        lstype: '小型轿车',
        regdate: '2021-09-25',
        issuedate: '2021-09-25',
        usetype: '非营运',
        imgs: 'upload/demo/licence-2.svg',
      },
    ],
    nextId: 3,
  }))
}

/**
 * The model is worked out for each answer and not stored, so editing `cartype` changes the linked
 * model with no further step.
 */
function carRecord({ user_id: _owner, ...car }: DemoCar) {
  return { ...car, car_config: carConfigOf(car.cartype) }
}

/**
 * Needs a signed-in user: callers check `ctx.user` first, or the read of `id` throws. The array is
 * new but holds the stored cars, so writing to a car changes the bag while adding to the array
 * does not.
 */
const myCars = (ctx: Ctx) => carsOf(ctx.state).cars.filter((c) => c.user_id === ctx.user!.id)
/**
 * Searches only the user's own cars, so a foreign id comes back as undefined.
 */
const myCar = (ctx: Ctx, id: unknown) => myCars(ctx).find((c) => same(c.id, id))

// ---- footprints and merchant applications ----

interface StoresBag {
  /** Viewed store ids per user, latest first. */
  footprints: Map<number, number[]>
  /**
   * Each entry is the submitted form with its values as text, without the verification code.
   */
  applications: Record<string, string>[]
}

/**
 * Kept apart from the cars, which have a bag of their own; `storesState` joins the two for readers
 * such as the order code. The demo user starts with three viewed stores, store 3 the latest.
 */
const storesBag = (state: DemoState) =>
  state.bag<StoresBag>('stores', () => ({ footprints: new Map([[1001, [3, 1, 4]]]), applications: [] }))

/** For tests: what the demo holds of this family. */
export const storesState = (state: DemoState) => ({ ...storesBag(state), cars: carsOf(state).cars })

export function registerStores(r: Register) {
  // Answers copies of the entries, so a change made to an answer does not reach the shared lists.
  r('/v1/api/stores/params', () =>
    ok({ stores_cate: storeCategories.map((c) => ({ ...c })), stores_nature: storeNatures.map((c) => ({ ...c })) }),
  )

  r('/v1/api/stores/lists', (ctx) => {
    const p = ctx.params
    const at = positionOf(ctx)
    // A blank or missing parameter switches its filter off, and the filters that are set must all
    // match. `map` creates new rows, so the sort below leaves `seedStores` in its own order.
    const rows = seedStores
      .map((s) => storeRow(s, at))
      .filter((s) => text(p.cities_id) === '' || same(s.cities_id, p.cities_id))
      .filter((s) => text(p.areas_id) === '' || same(s.areas_id, p.areas_id))
      .filter((s) => text(p.cate_id) === '' || s.stores_cate.some((c) => same(c.id, p.cate_id)))
      .filter((s) => text(p.nature_id) === '' || s.stores_nature.some((n) => same(n.id, p.nature_id)))
    const field = text(p.order_field) || '1'
    // Field "2" sorts by score, "3" by sales and anything else by distance. The distance is text
    // and has to become a number, since "10.00" would sort before "9.00".
    const key = (s: (typeof rows)[number]) => (field === '2' ? Number(s.scores) : field === '3' ? s.sales_total : Number(s.distance))
    // Only "0" sorts downwards. With neither parameter sent, the nearest store comes first; with
    // "0" and no field, the farthest does.
    const dir = text(p.order_sorts) === '0' ? -1 : 1
    rows.sort((a, b) => (key(a) - key(b)) * dir)
    return ok(paged(rows, p))
  })

  r('/v1/api/stores/staff/lists', (ctx) => ok(paged(STAFF.filter((s) => same(s.stores_id, ctx.params.id)).map(ofStore), ctx.params)))

  r('/v1/api/stores/evaluate', (ctx) => ok(paged(REVIEWS.filter((v) => same(v.stores_id, ctx.params.id)).map(ofStore), ctx.params)))

  r('/v1/api/stores/collects/index', (ctx) => {
    if (!ctx.user) return needLogin()
    return ok(paged(entryRows([...collectedStores(ctx.state, ctx.user.id)], positionOf(ctx)), ctx.params))
  })

  r('/v1/api/browse/stores', (ctx) => {
    if (!ctx.user) return needLogin()
    // A user who has viewed nothing gets an empty page, not a failure.
    return ok(paged(entryRows(storesBag(ctx.state).footprints.get(ctx.user.id) ?? [], positionOf(ctx)), ctx.params))
  })

  // ---- my cars ----

  r('/v1/api/users/cars/index', (ctx) => {
    if (!ctx.user) return needLogin()
    return ok(paged(myCars(ctx).map(carRecord), ctx.params))
  })

  r('/v1/api/users/cars/detail', (ctx) => {
    if (!ctx.user) return needLogin()
    // With an id this answers that car or fails; without one it falls through to the default car.
    if (text(ctx.params.id) !== '') {
      const car = myCar(ctx, ctx.params.id)
      return car ? ok(carRecord(car)) : fail('车辆不存在')
    }
    const def = myCars(ctx).find((c) => c.status === 1)
    // No default car: an empty record, which every reader tests for.
    return ok(def ? carRecord(def) : '')
  })

  r('/v1/api/users/cars/default', (ctx) => {
    if (!ctx.user) return needLogin()
    const car = myCar(ctx, ctx.params.id)
    if (!car) return fail('车辆不存在')
    // One pass sets the chosen car and clears the user's others, so exactly one default remains.
    for (const c of myCars(ctx)) c.status = c === car ? 1 : 0
    return ok(null, '设置成功')
  })

  r('/v1/api/users/cars/del', (ctx) => {
    if (!ctx.user) return needLogin()
    const car = myCar(ctx, ctx.params.id)
    if (!car) return fail('车辆不存在')
    const bag = carsOf(ctx.state)
    // No other car takes over as default: after deleting the default one, the detail route without
    // an id answers the empty record until another is set.
    bag.cars = bag.cars.filter((c) => c !== car)
    return ok(null, '删除成功')
  })

  r('/v1/api/users/cars/scans', (ctx) => {
    if (!ctx.user) return needLogin()
    const pic = text(ctx.params.pic)
    // Files are keyed with one leading slash, while the upload route returns paths without it.
    // Stripping and adding it again lets "upload/user/x.jpg" and "/upload/user/x.jpg" find the
    // same file.
    if (!pic || !ctx.state.files.has('/' + pic.replace(/^\/+/, ''))) return fail('行驶证图片无效,请重新上传')
    if (text(ctx.params.type) !== '1') return fail('识别类型错误')
    return ok({ ...RECOGNISED })
  })

  r('/v1/api/users/cars/add', (ctx) => {
    if (!ctx.user) return needLogin()
    const p = ctx.params
    // Blanks alone count as missing, though the values are stored untrimmed.
    if (SHOWN_FIELDS.some((k) => text(p[k]).trim() === '')) return fail('所有项均为必填项')
    // Copies named fields only, so a `status` or `user_id` sent along cannot get into the record.
    // Fields left out become empty text.
    const fields = Object.fromEntries(LICENCE_FIELDS.map((k) => [k, text(p[k])])) as Record<(typeof LICENCE_FIELDS)[number], string>
    const imgs = text(p.imgs)
    const bag = carsOf(ctx.state)
    if (text(p.id) === '' || text(p.id) === '0') {
      // A user's first car becomes the default one.
      const first = myCars(ctx).length === 0
      bag.cars.push({ id: bag.nextId++, user_id: ctx.user.id, status: first ? 1 : 0, imgs, ...fields })
      return ok(null, '添加成功')
    }
    const car = myCar(ctx, p.id)
    if (!car) return fail('车辆不存在')
    // Edits the stored car in place: id, owner and default status stay, while every licence field
    // is replaced, so an optional one left out is emptied.
    Object.assign(car, fields, { imgs })
    return ok(null, '修改成功')
  })

  // ---- merchant application ----

  r('/v1/api/merchant/add', (ctx) => {
    // Open to users who are not signed in; the code sent to the mobile number stands in for the
    // sign-in.
    const p = ctx.params
    const mobile = text(p.mobile)
    if (!text(p.name).trim()) return fail('请输入您的姓名')
    if (!/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号格式不正确')
    const codes = sessionState(ctx).codes
    if (!text(p.code) || codes.get(mobile) !== text(p.code)) return fail('验证码错误')
    const levels = ['provinces', 'cities', 'areas', 'streets']
    // All four levels need an id that is neither blank nor 0.
    if (levels.some((l) => text(p[l + '_id']) === '' || text(p[l + '_id']) === '0')) return fail('省市县街道为必选项')
    // The code is used up only after every check has passed, so a form refused for its region can
    // be sent again with the same code, and an accepted one cannot.
    codes.delete(mobile)
    storesBag(ctx.state).applications.push(Object.fromEntries(Object.entries(p).filter(([k]) => k !== 'code').map(([k, v]) => [k, text(v)])))
    return ok(null, '申请已提交,请等待审核')
  })
}
