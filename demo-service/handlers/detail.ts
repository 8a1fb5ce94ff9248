/*
 * Generates the 200 seeded new cars and answers the requests around one car: its detail, its
 * parameter table, and the user's collected and viewed cars. `demoCars` builds the list once and
 * hands the same array to its callers, the car lists module included, so it must not be sorted or
 * changed in place. What a user does lives apart from it, in a bag of two maps from user id to car
 * ids; `entries` turns those ids back into cars when a list is asked for.
 */
import { fail, needLogin, ok, paged, type Ctx, type DemoState, type Register } from '../kit'

/** A seeded new car with the fields of its detail. */
export interface DemoCar {
  id: number
  name: string
  brand: string
  grade: string
  energy: string
  imgs: string[]
  imgs_detail: string[]
  price_guide: number
  price_leave: number
  price_hand: number
  sales_volume: number
  price_earnest: number
  /** Two-decimal texts, as the service holds them. */
  price_fist: string
  price_supply: string
  modelid: number
}

/**
 * `demoCars` walks this table in order, so adding or moving a model changes which car each id
 * stands for. Brand and series spellings must match the catalogue in the cars module, which finds
 * a car's series by its name.
 */
const MODELS: [brand: string, series: string, grade: string, energy: string, guide: number][] = [
  ['大众', '朗逸', '紧凑型车', '汽油', 120900],
  ['大众', '速腾', '紧凑型车', '汽油', 149900],
  ['大众', '探岳', '中型SUV', '汽油', 198900],
  ['丰田', '卡罗拉', '紧凑型车', '油电混合', 125800],
  ['丰田', '凯美瑞', '中型车', '油电混合', 179800],
  ['丰田', 'RAV4荣放', '紧凑型SUV', '汽油', 175800],
  ['本田', '思域', '紧凑型车', '汽油', 129900],
  ['本田', '雅阁', '中型车', '汽油', 169800],
  ['本田', 'CR-V', '紧凑型SUV', '汽油', 181900],
  ['日产', '轩逸', '紧凑型车', '汽油', 109800],
  ['比亚迪', '秦PLUS', '紧凑型车', '插电式混合动力', 99800],
  ['比亚迪', '宋PLUS', '紧凑型SUV', '插电式混合动力', 159800],
  ['比亚迪', '汉', '中大型车', '纯电动', 209800],
  ['吉利', '星越L', '紧凑型SUV', '汽油', 137200],
  ['吉利', '帝豪', '紧凑型车', '汽油', 69800],
  ['长安', 'CS75 PLUS', '紧凑型SUV', '汽油', 121900],
  ['哈弗', 'H6', '紧凑型SUV', '汽油', 119800],
  ['奥迪', 'A4L', '中型车', '汽油', 321800],
  ['宝马', '3系', '中型车', '汽油', 299900],
  ['奔驰', 'C级', '中型车', '汽油', 326800],
]
const TRIMS = ['舒适版', '豪华版', '尊贵版', '旗舰版', '运动版']
const YEARS = ['2024款', '2025款']
const CAR_COUNT = 200

let seeded: DemoCar[] | null = null

/** The seeded cars, ids 1 to 200, the same every run. */
export function demoCars(): DemoCar[] {
  if (seeded) return seeded
  const out: DemoCar[] = []
  // Twenty models in ten rounds make 200 cars. Five trims and two years share no factor, so the
  // ten rounds give each model all ten pairs of trim and year once, and no two names are equal.
  for (let id = 1; id <= CAR_COUNT; id++) {
    const m = MODELS[(id - 1) % MODELS.length]
    const step = Math.floor((id - 1) / MODELS.length)
    const trim = TRIMS[step % TRIMS.length]
    const year = YEARS[step % YEARS.length]
    // Car 1, worked through: guide 120900, leave 3000 + (37 % 20) * 1000 = 20000, hand 100900,
    // fist 30270, supply (70630 / 36) * 1.04, rounded to 2040. The remainder keeps `leave` between
    // 3000 and 22000, below the cheapest guide price of 69800, so `hand` stays positive.
    const guide = m[4] + (step % TRIMS.length) * 8000
    const leave = 3000 + ((id * 37) % 20) * 1000
    const hand = guide - leave
    const fist = Math.round(hand * 0.3)
    const supply = Math.round(((hand - fist) / 36) * 1.04)
    // `modelid` counts models by tens and trims by ones, with the year left out, so cars 1 and 101
    // share 30000.
    out.push({
      id,
      name: `${m[0]}${m[1]} ${year} ${trim}`,
      brand: m[0],
      grade: m[2],
      energy: m[3],
      imgs: [1, 2, 3].map((n) => `demo/car-${id}-${n}.svg`),
      imgs_detail: [1, 2, 3, 4].map((n) => `demo/car-${id}-detail-${n}.svg`),
      price_guide: guide,
      price_leave: leave,
      price_hand: hand,
      sales_volume: 20 + ((id * 53) % 900),
      price_earnest: id % 3 === 0 ? 1000 : 500,
      price_fist: fist.toFixed(2),
      price_supply: supply.toFixed(2),
      modelid: 30000 + ((id - 1) % MODELS.length) * 10 + (step % TRIMS.length),
    })
  }
  seeded = out
  return out
}

/** Per-user state of the car detail: collected cars and viewed cars, newest first. */
interface DetailBag {
  collects: Map<number, number[]>
  views: Map<number, number[]>
}

const bag = (state: DemoState) =>
  state.bag<DetailBag>('detail', () => ({
    // The seeded user starts with two collected cars and a short history.
    collects: new Map([[1001, [3, 1]]]),
    views: new Map([[1001, [5, 3, 2]]]),
  }))

function carById(id: unknown): DemoCar | undefined {
  const n = Number(id)
  // Numeric text such as '12' is accepted. An empty text becomes 0, and ids start at 1, so it
  // finds nothing.
  if (!Number.isInteger(n)) return undefined
  return demoCars().find((c) => c.id === n)
}

/** The list fields of a car, as lists and entries carry it. */
function listFields(c: DemoCar) {
  return {
    id: c.id,
    name: c.name,
    imgs: c.imgs,
    price_guide: c.price_guide,
    price_leave: c.price_leave,
    price_hand: c.price_hand,
    sales_volume: c.sales_volume,
  }
}

/** Similar cars: others of the same brand first, then of the same body grade; none for the last car. */
function similar(c: DemoCar): DemoCar[] {
  const all = demoCars()
  if (c.id === all[all.length - 1].id) return []
  const others = all.filter((x) => x.id !== c.id)
  const sameBrand = others.filter((x) => x.brand === c.brand)
  const sameGrade = others.filter((x) => x.brand !== c.brand && x.grade === c.grade)
  // At most four, brand before grade: car 1 gets 2, 3, 21 and 22, all of its own brand.
  return [...sameBrand, ...sameGrade].slice(0, 4)
}

function notes(c: DemoCar): string {
  return (
    `<p><strong>购车流程</strong></p>` +
      `<ol><li>在线支付定金 ${c.price_earnest} 元锁定车源;</li><li>门店顾问 24 小时内电话联系您确认配置与颜色;</li><li>到店验车、签订购车合同并支付尾款;</li><li>办理上牌、保险后提车。</li></ol>` +
      `<p><strong>温馨提示</strong></p>` +
      `<p>到手价含购置税优惠,不含保险及上牌费用;定金在签订合同前可全额退还。金融方案以合作银行审批为准,首付与月供仅供参考。</p>`
  )
}

/** The parameter table of a catalogue model; group titles in display order. */
function modelParameters(modelid: number) {
  // The year variants of a model share a modelid, and the first found is enough because brand,
  // grade and energy are equal among them. An id no car has leaves `c` undefined, and the table
  // falls back to default texts.
  const c = demoCars().find((x) => x.modelid === modelid)
  // The varying figures come from this remainder, so the same id gives the same table each time.
  // For 30000 it is 27: displacement 1.2T, 5 seats, 150 + 7 * 8 = 206 Ps, and a dual-clutch
  // gearbox because 27 is odd. `catalogueCars` in the cars module repeats this odd-even test, so
  // change both together.
  const seed = modelid % 97
  const displacement = c?.energy === '纯电动' ? '—' : (1.2 + (seed % 9) * 0.1).toFixed(1) + 'T'
  const electric = c?.energy === '纯电动'
  // In each row `cn_name` is the label and `en_name` the value. These keys keep the order they are
  // written in, so moving a group here moves it in the answer.
  const groups: Record<string, { cn_name: string; en_name: string }[]> = {
    基本参数: [
      { cn_name: '厂商', en_name: c?.brand ?? '曜驰汽车' },
      { cn_name: '级别', en_name: c?.grade ?? '紧凑型车' },
      { cn_name: '能源类型', en_name: c?.energy ?? '汽油' },
      { cn_name: '上市时间', en_name: '2024.' + String((seed % 12) + 1).padStart(2, '0') },
      { cn_name: '最高车速(km/h)', en_name: String(170 + (seed % 8) * 5) },
      { cn_name: '整车质保', en_name: '三年或10万公里' },
    ],
    车身: [
      { cn_name: '长*宽*高(mm)', en_name: `${4500 + seed * 3}*${1800 + (seed % 10) * 5}*${1450 + (seed % 20) * 10}` },
      { cn_name: '轴距(mm)', en_name: String(2650 + (seed % 15) * 10) },
      { cn_name: '车门数(个)', en_name: '4' },
      { cn_name: '座位数(个)', en_name: seed % 5 === 0 ? '7' : '5' },
      { cn_name: '行李厢容积(L)', en_name: String(420 + (seed % 10) * 15) },
    ],
    [electric ? '电动机' : '发动机']: electric
      ? [
          { cn_name: '电机类型', en_name: '永磁同步' },
          { cn_name: '电动机总功率(kW)', en_name: String(150 + (seed % 10) * 10) },
          { cn_name: 'CLTC纯电续航里程(km)', en_name: String(480 + (seed % 10) * 20) },
          { cn_name: '快充时间(小时)', en_name: '0.5' },
        ]
      : [
          { cn_name: '排量', en_name: displacement },
          { cn_name: '进气形式', en_name: '涡轮增压' },
          { cn_name: '最大马力(Ps)', en_name: String(150 + (seed % 10) * 8) },
          { cn_name: '最大扭矩(N·m)', en_name: String(250 + (seed % 10) * 10) },
          { cn_name: '燃油标号', en_name: '92号' },
          { cn_name: '环保标准', en_name: '国VI' },
        ],
    变速箱: [
      { cn_name: '简称', en_name: electric ? '电动车单速变速箱' : seed % 2 ? '7挡湿式双离合' : 'CVT无级变速' },
      { cn_name: '挡位个数', en_name: electric ? '1' : seed % 2 ? '7' : '无级' },
    ],
    底盘转向: [
      { cn_name: '驱动方式', en_name: seed % 4 === 0 ? '前置四驱' : '前置前驱' },
      { cn_name: '前悬架类型', en_name: '麦弗逊式独立悬架' },
      { cn_name: '后悬架类型', en_name: '多连杆式独立悬架' },
      { cn_name: '助力类型', en_name: '电动助力' },
    ],
    车轮制动: [
      { cn_name: '前制动器类型', en_name: '通风盘式' },
      { cn_name: '后制动器类型', en_name: '盘式' },
      { cn_name: '前轮胎规格', en_name: '225/55 R18' },
      { cn_name: '驻车制动类型', en_name: '电子驻车' },
    ],
    安全装备: [
      { cn_name: '主/副驾驶座安全气囊', en_name: '主● / 副●' },
      { cn_name: '胎压监测功能', en_name: '胎压显示' },
      { cn_name: '车道保持辅助系统', en_name: seed % 3 ? '●' : '○' },
      { cn_name: '主动刹车/主动安全系统', en_name: '●' },
    ],
  }
  return groups
}

/** Who views the detail: the signed-in user, else the `uid` the app sent. */
function viewer(ctx: Ctx): number {
  if (ctx.user) return ctx.user.id
  const uid = Number(ctx.params.uid)
  // A `uid` counts only when it belongs to a known user; 0 means nobody, and the detail then
  // records no view.
  return ctx.state.users.some((u) => u.id === uid) ? uid : 0
}

/** Cars as entries of the collections and the views lists. */
function entries(ids: number[]) {
  // Keeps the order of the ids and drops those no car has.
  return ids
    .map((id) => carById(id))
    .filter((c): c is DemoCar => !!c)
    .map((c) => ({ car_id: c.id, car: listFields(c) }))
}

/** The cars the signed-in user collected (the me tab's count reads it too). */
export function collectedCars(state: DemoState, uid: number): number[] {
  return bag(state).collects.get(uid) ?? []
}

export function registerDetail(r: Register) {
  r('/v1/api/cars/detail', (ctx) => {
    const c = carById(ctx.params.id)
    if (!c) return fail('该车辆已下架')
    const who = viewer(ctx)
    const b = bag(ctx.state)
    // Viewing moves the car to the front without repeating it: history 5, 3, 2 becomes 3, 5, 2
    // when car 3 is opened. Runs after the car is found, so a wrong id leaves the history alone.
    if (who) b.views.set(who, [c.id, ...(b.views.get(who) ?? []).filter((x) => x !== c.id)])
    const mine = who ? (b.collects.get(who) ?? []) : []
    return ok({
      ...listFields(c),
      imgs_detail: c.imgs_detail,
      price_earnest: c.price_earnest,
      price_fist: c.price_fist,
      price_supply: c.price_supply,
      info: notes(c),
      is_collects: mine.includes(c.id) ? 1 : 0,
      modelid: c.modelid,
      lists: { data: similar(c).map(listFields) },
    })
  })

  r('/v1/api/cars/configs', (ctx) => {
    const modelid = Number(ctx.params.modelid)
    if (!Number.isInteger(modelid) || modelid <= 0) return fail('车型不存在')
    return ok(modelParameters(modelid))
  })

  r('/v1/api/cars/collects/add', (ctx) => {
    if (!ctx.user) return needLogin()
    const c = carById(ctx.params.id)
    if (!c) return fail('该车辆已下架')
    const b = bag(ctx.state)
    const mine = b.collects.get(ctx.user.id) ?? []
    // Refusing a duplicate keeps the ids unique. A new one goes to the front: 3, 1 becomes 7, 3, 1
    // when car 7 is collected.
    if (mine.includes(c.id)) return fail('您已收藏过该车辆')
    b.collects.set(ctx.user.id, [c.id, ...mine])
    return ok(null, '收藏成功')
  })

  r('/v1/api/cars/collects/cancel', (ctx) => {
    if (!ctx.user) return needLogin()
    const id = Number(ctx.params.id)
    const b = bag(ctx.state)
    const mine = b.collects.get(ctx.user.id) ?? []
    if (!mine.includes(id)) return fail('您还未收藏该车辆')
    b.collects.set(
      ctx.user.id,
      mine.filter((x) => x !== id),
    )
    return ok(null, '已取消收藏')
  })

  r('/v1/api/cars/collects/index', (ctx) => {
    if (!ctx.user) return needLogin()
    return ok(paged(entries(bag(ctx.state).collects.get(ctx.user.id) ?? []), ctx.params))
  })

  r('/v1/api/browse/car', (ctx) => {
    if (!ctx.user) return needLogin()
    return ok(paged(entries(bag(ctx.state).views.get(ctx.user.id) ?? []), ctx.params))
  })
}
