/*
 * Serves the address book and the identity submission of the signed-in user. Each handler first
 * turns away a caller who is not signed in; the address handlers then work on one shared bag of
 * rows, matched by owner, so another user's row answers as not found. The filtered arrays hold the
 * bag's own row objects, so changing a field there changes the stored address. Parameters go
 * through `text` and `num` before they are compared or stored.
 */
import { fail, needLogin, ok, paged, type Ctx, type Register } from '../kit'
import { regionName } from './records'

interface DemoAddress {
  id: number
  uid: number
  name: string
  mobile: string
  status: number
  provinces_id: number
  provinces: string
  cities_id: number
  cities: string
  areas_id: number
  areas: string
  streets_id: number
  streets: string
  address: string
}

/**
 * Derives the three upper region codes from the street code: 410105002 gives area 410105, city
 * 410100 and province 410000, each then named by `regionName`.
 */
function place(uid: number, id: number, name: string, mobile: string, street: number, address: string, status = 0): DemoAddress {
  const area = Math.floor(street / 1000)
  const city = Math.floor(area / 100) * 100
  const province = Math.floor(city / 10000) * 10000
  return {
    id, uid, name, mobile, status, address,
    provinces_id: province, provinces: regionName(province),
    cities_id: city, cities: regionName(city),
    areas_id: area, areas: regionName(area),
    streets_id: street, streets: regionName(street),
  }
}

/**
 * `seq` holds the highest id given out, so the first address added gets id 4.
 */
function seedAddresses(): { rows: DemoAddress[]; seq: number } {
  return {
    rows: [
      place(1001, 3, '张伟', '13800138000', 410105002, '花园路与农业路交叉口正弘国际A座1806', 1),
      place(1001, 2, '李娜', '13937165208', 410102004, '秦岭路86号院3号楼2单元501'),
      place(1001, 1, '王强', '15838207719', 110108006, '中关村大街27号中关村大厦12层'),
    ],
    seq: 3,
  }
}

const bag = (ctx: Ctx) => ctx.state.bag('addresses', seedAddresses)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Missing, unreadable or zero input all become 0, which the checks below read as no id or no
 * choice.
 */
const num = (v: unknown) => Number(v) || 0

export function registerAccount(r: Register) {
  r('/v1/api/users/address/index', (ctx) => {
    if (!ctx.user) return needLogin()
    const mine = bag(ctx).rows.filter((a) => a.uid === ctx.user!.id)
    // The default first, then the newest.
    mine.sort((a, b) => b.status - a.status || b.id - a.id)
    return ok(paged(mine, ctx.params))
  })

  r('/v1/api/users/address/detail', (ctx) => {
    if (!ctx.user) return needLogin()
    const mine = bag(ctx).rows.filter((a) => a.uid === ctx.user!.id)
    if (ctx.params.id !== undefined && text(ctx.params.id) !== '') {
      const a = mine.find((x) => x.id === num(ctx.params.id))
      return a ? ok(a) : fail('地址不存在')
    }
    // Without an id the default address is wanted; a user with none gets an object whose id is
    // empty, not a failure.
    return ok(mine.find((x) => x.status === 1) ?? { id: '' })
  })

  r('/v1/api/users/address/default', (ctx) => {
    if (!ctx.user) return needLogin()
    const mine = bag(ctx).rows.filter((a) => a.uid === ctx.user!.id)
    const a = mine.find((x) => x.id === num(ctx.params.id))
    if (!a) return fail('地址不存在')
    for (const x of mine) x.status = x === a ? 1 : 0
    return ok('设置成功')
  })

  r('/v1/api/users/address/del', (ctx) => {
    if (!ctx.user) return needLogin()
    const b = bag(ctx)
    const i = b.rows.findIndex((x) => x.uid === ctx.user!.id && x.id === num(ctx.params.id))
    if (i < 0) return fail('地址不存在')
    // `seq` is left alone, so the id of a removed address is not given out again.
    b.rows.splice(i, 1)
    return ok('删除成功')
  })

  r('/v1/api/users/address/add', (ctx) => {
    if (!ctx.user) return needLogin()
    const p = ctx.params
    if (!text(p.name)) return fail('请输入收货人姓名')
    if (!/^1[3-9]\d{9}$/.test(text(p.mobile))) return fail('手机号格式不正确')
    for (const k of ['provinces_id', 'cities_id', 'areas_id', 'streets_id']) if (!num(p[k])) return fail('请选择省市县')
    if (!text(p.address)) return fail('请输入详细地址')
    const b = bag(ctx)
    // Taken before the new row is pushed, so an empty list means this is the user's first address.
    const mine = b.rows.filter((a) => a.uid === ctx.user!.id)
    const id = num(p.id)
    let a: DemoAddress | undefined
    if (id) {
      a = mine.find((x) => x.id === id)
      if (!a) return fail('地址不存在')
    } else {
      // The cast holds because `Object.assign` below fills the remaining fields.
      a = { id: ++b.seq, uid: ctx.user.id } as DemoAddress
      b.rows.push(a)
    }
    Object.assign(a, {
      name: text(p.name),
      mobile: text(p.mobile),
      provinces_id: num(p.provinces_id), provinces: text(p.provinces),
      cities_id: num(p.cities_id), cities: text(p.cities),
      areas_id: num(p.areas_id), areas: text(p.areas),
      streets_id: num(p.streets_id), streets: text(p.streets),
      address: text(p.address),
      // The first address is the default whatever was chosen.
      status: num(p.status) === 1 || mine.length === 0 ? 1 : 0,
    })
    // Setting a default clears the flag on the user's other addresses, so two defaults never stand
    // side by side.
    if (a.status === 1) for (const x of mine) if (x !== a) x.status = 0
    return ok(id ? '修改成功' : '添加成功')
  })

  r('/v1/api/users/auth', (ctx) => {
    if (!ctx.user) return needLogin()
    const name = text(ctx.params.cards_name)
    const card = text(ctx.params.cards_id)
    const photo = text(ctx.params.cards_imgs)
    if (!name) return fail('请填写姓名')
    if (!/^(\d{15}|\d{17}[\dXx])$/.test(card)) return fail('身份证号码格式不正确')
    if (!photo) return fail('请上传人脸照片')
    // The demo reviews at once; the real service sets the flag after its review.
    ctx.user.is_auths = 1
    // Keyed by user id, so a second submission replaces the first.
    ctx.state.bag('identity', () => new Map<number, { name: string; card: string; photo: string }>()).set(ctx.user.id, { name, card, photo })
    return ok('提交成功,身份验证已通过')
  })
}
