import { fail, needLogin, ok, redirect, type Ctx, type DemoUser, type Register } from '../kit'
import { addAdverts } from './shell'

/** The demo sends no real text messages: every code it "sends" is this one, and its answer says so. */
export const DEMO_SMS_CODE = '123456'

/** The openid the demo's public-account authorisation comes back with. */
export const DEMO_MP_OPENID = 'demo-mp-openid'

const MOBILE = /^1[3-9]\d{9}$/

interface WechatIdentity {
  id: number
  openid: string
  /** The account it is bound to, once a phone has been bound. */
  userId: number | null
}

interface SessionBag {
  /** The code last sent to each number. */
  codes: Map<string, string>
  identities: WechatIdentity[]
  nextIdentity: number
  nextUser: number
  /** Push registrations by user id. */
  push: Map<number, { cid: string; client: number }>
  feedback: { userId: number; contents: string }[]
}

const bagOf = (ctx: Ctx) =>
  ctx.state.bag<SessionBag>('session', () => ({
    codes: new Map(),
    // WeChat identities already bound to the seeded user; the second is the one the demo's
    // public-account authorisation hands out.
    identities: [
      { id: 5001, openid: 'bound-openid', userId: 1001 },
      { id: 5002, openid: DEMO_MP_OPENID, userId: 1001 },
    ],
    nextIdentity: 5003,
    nextUser: 1002,
    push: new Map(),
    feedback: [],
  }))

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function newToken(): string {
  const c = globalThis.crypto
  return 'tk-' + (c?.randomUUID ? c.randomUUID() : Math.random().toString(36).slice(2) + Date.now().toString(36))
}

function signIn(ctx: Ctx, user: DemoUser): string {
  const token = newToken()
  ctx.state.sessions.set(token, user.id)
  return token
}

/** A code is good once: it must be the one last sent to that number. */
function takeCode(ctx: Ctx, mobile: string, code: string): boolean {
  const bag = bagOf(ctx)
  if (!code || bag.codes.get(mobile) !== code) return false
  bag.codes.delete(mobile)
  return true
}

function userByMobile(ctx: Ctx, mobile: string, create: boolean): DemoUser | null {
  const found = ctx.state.users.find((u) => u.mobile === mobile)
  if (found || !create) return found ?? null
  const bag = bagOf(ctx)
  const id = bag.nextUser++
  const user: DemoUser = {
    id,
    mobile,
    nickname: '曜驰用户' + mobile.slice(-4),
    avatar: '/upload/demo/avatar.svg',
    invite_code: 'YC' + id,
    pay_password: '',
    is_red: 0,
    money: 0,
    membership_id: 0,
    is_stockholder: 0,
    is_auths: 0,
    is_resource: 0,
    is_resource_membership: 0,
    sign_day_always: 0,
    sign_day: 0,
    money_rebate: 0,
    score: 0,
    money_envelope: 0,
    collects_total: 0,
    counpon_total: 0,
  }
  ctx.state.users.push(user)
  return user
}

/** An openid's identity; a new one is made on first sight. */
function identityOf(ctx: Ctx, openid: string): WechatIdentity {
  const bag = bagOf(ctx)
  let ident = bag.identities.find((i) => i.openid === openid)
  if (!ident) {
    ident = { id: bag.nextIdentity++, openid, userId: null }
    bag.identities.push(ident)
  }
  return ident
}

/** A bound identity signs in; an unbound one answers its id without a token, for the phone binding. */
function wechatAnswer(ctx: Ctx, ident: WechatIdentity) {
  const user = ident.userId === null ? null : ctx.state.users.find((u) => u.id === ident.userId)
  return user ? ok({ token: signIn(ctx, user), id: ident.id }, '登录成功') : ok({ token: '', id: ident.id }, '请绑定手机号')
}

export function registerSession(r: Register) {
  addAdverts('login', { name: '登录', advert: [{ img: 'demo/login-bg.svg', link: '', type: 1 }] })

  r('/v1/api/sms/code', (ctx) => {
    const mobile = text(ctx.params.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    bagOf(ctx).codes.set(mobile, DEMO_SMS_CODE)
    return ok(`验证码已发送(演示环境验证码:${DEMO_SMS_CODE})`)
  })

  r('/v1/api/login', (ctx) => {
    const p = ctx.params
    const type = text(p.identity_type)
    if (type === 'wechat') {
      const openid = text(p.openid)
      if (!openid || !text(p.access_token)) return fail('微信授权失败,请重试')
      return wechatAnswer(ctx, identityOf(ctx, openid))
    }
    if (type !== 'mobile') return fail('不支持的登录方式')
    const mobile = text(p.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const authUid = text(p.auth_uid)
    const binding = authUid !== '' && authUid !== '0'
    const ident = binding ? bagOf(ctx).identities.find((i) => String(i.id) === authUid) : undefined
    if (binding && !ident) return fail('授权信息已失效,请重新登录')
    if (!takeCode(ctx, mobile, text(p.code))) return fail('验证码错误或已失效')
    const user = userByMobile(ctx, mobile, true)!
    if (ident) ident.userId = user.id
    return ok({ token: signIn(ctx, user), id: ident?.id ?? 0 }, binding ? '绑定成功' : '登录成功')
  })

  // The public-account login of the web edition.
  r('/v1/api/weixin', (ctx) => {
    const openid = text(ctx.params.openid)
    if (!openid) return fail('缺少openid')
    return wechatAnswer(ctx, identityOf(ctx, openid))
  })
  // The real service sends the browser through WeChat's authorisation and back to the web
  // login screen with an openid. The demo skips WeChat and comes straight back: to the app at the
  // root of the origin the browser asked (the demo serves the web edition there, not under "h5/").
  r('/v1/api/weixin/auth', () => redirect('/#/pages/login/h5_login?openid=' + DEMO_MP_OPENID))

  r('/v1/api/users/push', (ctx) => {
    if (!ctx.user) return needLogin()
    bagOf(ctx).push.set(ctx.user.id, { cid: text(ctx.params.cid), client: Number(ctx.params.client) || 0 })
    return ok(null)
  })

  r('/v1/api/users/edit', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    if (ctx.params.avatar !== undefined) {
      const path = text(ctx.params.avatar)
      if (!path.startsWith('upload/') || path.includes('..')) return fail('头像地址无效')
      // The profile carries the avatar as a whole address.
      user.avatar = '/' + path
      return ok('头像修改成功')
    }
    const nickname = text(ctx.params.nickname).trim()
    if (!nickname) return fail('请输入您的昵称')
    if ([...nickname].length > 16) return fail('昵称最多16个字')
    user.nickname = nickname
    return ok('昵称修改成功')
  })

  r('/v1/api/users/mobile', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const mobile = text(ctx.params.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const other = ctx.state.users.find((u) => u.mobile === mobile && u.id !== user.id)
    if (other) return fail('该手机号已绑定其他账号')
    if (!takeCode(ctx, mobile, text(ctx.params.code))) return fail('验证码错误或已失效')
    user.mobile = mobile
    return ok(null, '修改成功')
  })

  r('/v1/api/users/pwd', (ctx) => {
    const user = ctx.user
    if (!user) return needLogin()
    const password = text(ctx.params.password)
    if (!/^\d{6}$/.test(password)) return fail('请输入6位数字密码')
    if (!takeCode(ctx, user.mobile, text(ctx.params.code))) return fail('验证码错误或已失效')
    user.pay_password = password
    return ok(null, '设置成功')
  })

  r('/v1/api/suggest/add', (ctx) => {
    if (!ctx.user) return needLogin()
    const contents = text(ctx.params.contents).trim()
    if (!contents) return fail('请输入您反馈的内容')
    bagOf(ctx).feedback.push({ userId: ctx.user.id, contents })
    return ok('感谢您的反馈,我们会尽快处理!')
  })
}

/** For tests: what the demo service holds of the session family. */
export const sessionState = (ctx: Pick<Ctx, 'state'>) => bagOf(ctx as Ctx)
