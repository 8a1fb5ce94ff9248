/*
 * Takes the login screen through SMS login, WeChat sign-in with phone binding for a new identity,
 * and the consent dialog. A successful login is followed along one trail: request body, token in
 * the protected store, push registration, toast, then the home tab. Cases set the platform, the
 * stored consent and the service's answers before opening the screen, because the block shown
 * first and the dialog depend on them. The device object is shared by the cases, so its platform
 * and call log are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../demo-service'
import { sessionState, DEMO_SMS_CODE } from '../../../demo-service/handlers/session'
import { openScreen, settle, toastText } from '@/test-utils'
import { device, platform } from '@/platform'
import { reLaunch, top } from '@/navigation/stack'

// The home tab stands in as an empty screen: these tests only follow the switch to it.
vi.mock('@/pages/tablebar/index.vue', () => ({ default: { name: 'HomeStub', render: () => null } }))

const dev = device!
const ok = (data: unknown) => ({ code: 'Success', message: '', data })

/**
 * Puts a code for this number straight into the demo service's state, so a case can log in without
 * tapping the get-code link. It has to run before the form is submitted, with the same number the
 * form will send.
 */
function sentCode(mobile: string) {
  sessionState({ state: demo.state }).codes.set(mobile, DEMO_SMS_CODE)
}

// The consent is given unless a case is about it.
const agreed = { isone: 1 }

/**
 * The default storage has isone at 1, the value the consent button writes, so the dialog stays
 * closed; passing an empty object brings it up.
 */
async function openLogin(storage: Record<string, unknown> = agreed) {
  const w = await openScreen('/pages/login/login', { storage })
  // Under a loaded machine the first render can trail the launch.
  await vi.waitFor(() => expect(w.find('.login').exists()).toBe(true), { timeout: 10000 })
  return w
}

/** Waits for a navigation: a screen's first opening loads its chunk. */
const arrive = (path: string) => vi.waitFor(() => expect(top.value?.path).toBe(path), { timeout: 10000 })
/**
 * Looks through the whole document body, not just the mounted wrapper.
 */
const has = (sel: string) => document.body.querySelector(sel) !== null

afterEach(() => {
  dev.platform = 'android'
  // splice empties the array in place, so dev.calls stays the same list.
  dev.calls.splice(0)
  vi.restoreAllMocks()
})

describe('which block the login screen shows', () => {
  it('on Android opens on the WeChat block; the phone form comes after the switch link', async () => {
    const w = await openLogin()
    expect(w.text()).toContain('- 微信授权登录 -')
    expect(has('.login-phone')).toBe(false)
    // Android does not ask for the configuration. On iOS, in the table below, its is_wechat field
    // decides whether the WeChat link is offered.
    expect(demo.calls('/v1/api/configs')).toHaveLength(0)
    await w.find('.login-switch').trigger('click')
    expect(has('.login-phone')).toBe(true)
    expect(w.find('.login-switch').text()).toBe('切换回微信登录 >')
  })

  it('with unreadable system information behaves as on Android', async () => {
    // A throwing platform() has to be absorbed by the app and treated as Android instead of
    // stopping the screen from rendering. The spy is undone in afterEach.
    vi.spyOn(platform.system, 'platform').mockImplementation(() => {
      throw new Error('unreadable')
    })
    const w = await openLogin()
    expect(w.text()).toContain('- 微信授权登录 -')
  })

  // In a successful answer '0' hides WeChat, while a missing field counts as allowed. A failed
  // read hides it as well, so an error must not be handled like a missing field.
  it.each([
    ['"0"', ok({ is_wechat: '0' }), false],
    ['"1"', ok({ is_wechat: '1' }), true],
    ['missing', ok({ phone: '4008-123-666' }), true],
    ['a failed read', { code: 'Error', message: '配置读取失败', data: null }, false],
  ])('on iOS with is_wechat %s: phone form first, WeChat offered %s', async (_, body, offered) => {
    dev.platform = 'ios'
    demo.override({ path: '/v1/api/configs', body })
    const w = await openLogin()
    expect(has('.login-phone')).toBe(true)
    // The get-code link is always there: without it there is no way to log in by SMS.
    expect(w.find('.login-getcode').text()).toBe('获取验证码')
    expect(w.text().includes('切换回微信登录 >')).toBe(offered)
    expect(w.text()).not.toContain('- 微信授权登录 -')
  })
})

describe('SMS login', () => {
  // Fits the Android start, where the phone inputs appear after the switch link has been tapped.
  // On iOS the form is there from the beginning, so that case fills the fields itself.
  async function fill(phone: string, code: string) {
    const w = await openLogin()
    await w.find('.login-switch').trigger('click')
    await w.find('.login-phone').setValue(phone)
    await w.find('.login-code').setValue(code)
    return w
  }

  it.each([
    ['no phone', '', '123456'],
    ['no code', '13912345678', ''],
  ])('with %s says "您未填写完毕!" and sends nothing', async (_, phone, code) => {
    const w = await fill(phone, code)
    await w.find('.login-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('您未填写完毕!')
    expect(demo.calls('/v1/api/login')).toHaveLength(0)
  })

  it('sends the SMS set, stores the token in the protected store only, registers push and opens the home tab', async () => {
    // The fake clock pins down the pause before leaving: after 1100 ms the login screen is still
    // on top, and a further 200 ms bring the home tab.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      sentCode('13912345678')
      const w = await fill('13912345678', DEMO_SMS_CODE)
      await w.find('.login-submit').trigger('click')
      await settle()
      // With no stored invite code and no identity to bind, invite_code and auth_uid go out as the
      // number 0.
      expect(demo.calls('/v1/api/login').map((c) => c.body)).toEqual([
        { mobile: '13912345678', code: DEMO_SMS_CODE, identity_type: 'mobile', invite_code: 0, auth_uid: 0 },
      ])
      const token = await platform.secrets.get('token')
      expect(token).toMatch(/^tk-/)
      // Serialising the whole storage finds the token under whatever key it might sit, also inside
      // a longer value.
      expect(JSON.stringify({ ...localStorage })).not.toContain(token!)
      const push = demo.calls('/v1/api/users/push')
      expect(push.map((c) => c.body)).toEqual([{ cid: 'sim-client-id', client: 0 }])
      // Registered under the new session.
      expect(push[0].headers['authorization']).toBe('Bearer ' + token)
      expect(toastText()).toBe('登录成功,正在前往曜驰坊...')
      await vi.advanceTimersByTimeAsync(1100)
      expect(top.value?.path).toBe('pages/login/login')
      await vi.advanceTimersByTimeAsync(200)
      await arrive('pages/tablebar/index')
    } finally {
      // Stands in finally so that a failed expectation does not leave later cases on the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('keeps only the digits of the phone, eleven at most, and sends what the field shows', async () => {
    // Without the dash, the space and the letters, twelve digits remain: 139123456789. Cutting at
    // eleven drops the last 9 and leaves 13912345678.
    const w = await fill('139-1234 5678abc9', '123456')
    expect((w.find('.login-phone').element as HTMLInputElement).value).toBe('13912345678')
    await w.find('.login-submit').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/login').map((c) => c.body)).toEqual([expect.objectContaining({ mobile: '13912345678' })])
  })

  it('on iOS registers push with client 1', async () => {
    dev.platform = 'ios'
    sentCode('13912345678')
    const w = await openLogin()
    await w.find('.login-phone').setValue('13912345678')
    await w.find('.login-code').setValue(DEMO_SMS_CODE)
    await w.find('.login-submit').trigger('click')
    await settle()
    // The client id is the same as on Android; client is what differs, 1 here and 0 there.
    expect(demo.calls('/v1/api/users/push').map((c) => c.body)).toEqual([{ cid: 'sim-client-id', client: 1 }])
  })

  it('a refusal shows the message, keeps the form and frees the button', async () => {
    // No code was placed for this number, so 000000 is refused. The typed code must survive and
    // the button must be usable again for another try.
    const w = await fill('13912345678', '000000')
    await w.find('.login-submit').trigger('click')
    await settle()
    expect(toastText()).toBe('验证码错误或已失效')
    expect(await platform.secrets.get('token')).toBeNull()
    expect((w.find('.login-code').element as HTMLInputElement).value).toBe('000000')
    expect(w.find('.login-submit').attributes('disabled')).toBeUndefined()
    expect(demo.calls('/v1/api/users/push')).toHaveLength(0)
  })

  it('ignores taps while the request is in flight', async () => {
    demo.override({ path: '/v1/api/login', delay: 50, body: { code: 'Error', message: '稍后再试', data: null } })
    const w = await fill('13912345678', '123456')
    await w.find('.login-submit').trigger('click')
    await w.find('.login-submit').trigger('click')
    // Waits for the first request and then 80 ms more, longer than the 50 ms answer delay, so a
    // second request held back until the first had ended would be counted too.
    await vi.waitFor(() => expect(demo.calls('/v1/api/login')).toHaveLength(1), { timeout: 10000 })
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(demo.calls('/v1/api/login')).toHaveLength(1)
  })

  // Both answers carry the code Success, so the empty token alone has to count as a failure. The
  // service's message is shown when there is one, otherwise 登录失败.
  it.each([
    ['with the service message', { code: 'Success', message: '账号已冻结', data: { token: '' } }, '账号已冻结'],
    ['without one', { code: 'Success', message: '', data: { token: '', id: 0 } }, '登录失败'],
  ])('a success answer with an empty token signs nobody in (%s)', async (_, body, text) => {
    demo.override({ path: '/v1/api/login', body })
    const w = await fill('13912345678', '123456')
    await w.find('.login-submit').trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(await platform.secrets.get('token')).toBeNull()
    expect(demo.calls('/v1/api/users/push')).toHaveLength(0)
  })
})

describe('WeChat login and phone binding', () => {
  it('a bound identity signs in at once', async () => {
    // Queues the device's reply for the coming WeChat login, so it has to precede the tap.
    dev.next('wechatLogin', { access_token: 'wx-at', openid: 'bound-openid' })
    const w = await openLogin()
    await w.find('.login-wechat-logo').trigger('click')
    await settle()
    // A WeChat login sends the access token and openid, without the mobile, code, invite_code and
    // auth_uid of the SMS set.
    expect(demo.calls('/v1/api/login').map((c) => c.body)).toEqual([
      { access_token: 'wx-at', openid: 'bound-openid', identity_type: 'wechat' },
    ])
    expect(await platform.secrets.get('token')).toMatch(/^tk-/)
    expect(demo.calls('/v1/api/users/push')).toHaveLength(1)
    expect(toastText()).toBe('登录成功!')
    await arrive('pages/tablebar/index')
  })

  it('a new identity is sent to the binding with its id, which the binding sends as auth_uid', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      dev.next('wechatLogin', { access_token: 'wx-at', openid: 'new-openid' })
      const login = await openLogin()
      await login.find('.login-wechat-logo').trigger('click')
      await settle()
      // An unbound identity gets no token yet. Its id travels to the binding screen in the query
      // and comes back to the service as auth_uid.
      expect(await platform.secrets.get('token')).toBeNull()
      await arrive('pages/login/bangding_phone')
      await settle()
      const uid = top.value!.query.uid
      expect(uid).toMatch(/^\d+$/)

      // A function instead of a stored element, so the binding screen is looked up afresh at each
      // use.
      const screen = () => document.body.querySelector('[data-route="pages/login/bangding_phone"]')!
      // Setting value from script raises no event, so the input event is sent by hand for the
      // screen to notice the text.
      const type = (sel: string, v: string) => {
        const el = screen().querySelector<HTMLInputElement>(sel)!
        el.value = v
        el.dispatchEvent(new Event('input'))
      }
      // The form is first submitted empty. That this sends nothing also follows from index 1
      // further down: login call 0 is the WeChat attempt and call 1 the completed binding.
      screen().querySelector<HTMLButtonElement>('.bind-submit')!.click()
      await settle()
      expect(toastText()).toBe('您未填写完毕!')

      sentCode('13700001111')
      type('.bind-phone', '13700001111')
      type('.bind-code', DEMO_SMS_CODE)
      screen().querySelector<HTMLButtonElement>('.bind-submit')!.click()
      await settle()
      // auth_uid stays the string read from the query, unlike the number 0 of a plain SMS login,
      // and there is no invite_code in this set.
      expect(demo.calls('/v1/api/login')[1].body).toEqual({
        mobile: '13700001111',
        code: DEMO_SMS_CODE,
        identity_type: 'mobile',
        auth_uid: uid,
      })
      expect(await platform.secrets.get('token')).toMatch(/^tk-/)
      expect(demo.calls('/v1/api/users/push')).toHaveLength(1)
      expect(toastText()).toBe('绑定成功,正在前往首页...')
      await vi.advanceTimersByTimeAsync(1200)
      await arrive('pages/tablebar/index')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a cancelled authorisation only takes the loading away; the logo ignores taps while it runs', async () => {
    let answer: (v: null) => void = () => {}
    // The promise stays pending until answer is called, which holds the authorisation open across
    // both taps.
    vi.spyOn(platform, 'wechatLogin').mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await openLogin()
    await w.find('.login-wechat-logo').trigger('click')
    await w.find('.login-wechat-logo').trigger('click')
    expect(platform.wechatLogin).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('微信登陆中..')
    // null is the reply of a cancelled authorisation: the loading toast goes, no login request is
    // sent and the screen stays.
    answer(null)
    await settle()
    expect(toastText()).toBe('')
    expect(demo.calls('/v1/api/login')).toHaveLength(0)
    expect(top.value?.path).toBe('pages/login/login')
  })
})

describe('the consent dialog', () => {
  // A closed popup can stay in the document with display none, so finding the element is not
  // enough. This returns the first match whose inline style does not hide it, or undefined.
  const visible = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel)).find((el) => el.style.display !== 'none')
  const dialog = () => visible('.login-tips')

  it('shows the login tips until "同意" stores isone', async () => {
    const w = await openLogin({})
    expect(demo.calls('/v1/api/pages').map((c) => c.body)).toEqual([{ remark: 'login_tips' }])
    expect(dialog()?.textContent).toContain('曜驰坊提示您')
    expect(dialog()?.textContent).toContain('温馨提示')
    await w.find('.tips-yes').trigger('click')
    await settle()
    expect(dialog()).toBeUndefined()
    // The consent is stored as the number 1, the same value that agreed holds.
    expect(platform.storage.get('isone')).toBe(1)
  })

  it('"不同意" leaves for the home tab', async () => {
    const w = await openLogin({})
    // Refusing writes nothing, so isone is still undefined after the move to the home tab.
    await w.find('.tips-no').trigger('click')
    await arrive('pages/tablebar/index')
    expect(platform.storage.get('isone')).toBeUndefined()
  })

  it('is not shown once agreed', async () => {
    await openLogin({ isone: 1 })
    expect(dialog()).toBeUndefined()
  })

  // Last in the file: a popup closed by its overlay can hold up the next screen's first render here.
  it.each([
    ['the close icon', '.tips-close'],
    ['a tap outside', '.van-overlay'],
  ])('%s closes it without storing, so it opens again next time', async (_, sel) => {
    const w = await openLogin({})
    // Going through visible passes over matches that are in the document but hidden, so the click
    // lands on one that is showing.
    visible(sel)!.click()
    await settle()
    await vi.waitFor(() => expect(dialog()).toBeUndefined(), { timeout: 10000 })
    expect(platform.storage.get('isone')).toBeUndefined()
    // The next opening of the login screen asks again.
    await reLaunch('/pages/login/login')
    await settle()
    // The && yields false, undefined or the dialog element, so toBeTruthy passes once the login
    // screen is rendered and its dialog is open.
    await vi.waitFor(() => expect(w.find('.login').exists() && dialog()).toBeTruthy(), { timeout: 10000 })
  })
})
