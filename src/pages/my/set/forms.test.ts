/*
 * Runs one set of tests over four settings forms, then adds tests for the pay-password and
 * nickname forms. Each case in the table gives a route, a way to fill the form and the expected
 * request and toasts; the shared tests cover empty, accepted, refused and pending sends. Forms are
 * opened over the settings screen and handled through the DOM helpers that openForm returns. Forms
 * with an SMS code need that code registered in the demo session before they are sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { DEMO_SMS_CODE, sessionState } from '../../../../demo-service/handlers/session'
import { openScreen, settle, toastText } from '@/test-utils'
import { buildUrl } from '@/core/url'
import { device } from '@/platform'
import { navigateTo, top } from '@/navigation/stack'

const arrive = (path: string) => vi.waitFor(() => expect(top.value?.path).toBe(path), { timeout: 10000 })
/**
 * Registers the code directly in the demo session, as though it had been sent to this phone, which
 * spares the form tests the slider and the SMS request.
 */
const sentCode = (mobile: string) => sessionState({ state: demo.state }).codes.set(mobile, DEMO_SMS_CODE)

/** Opens a form over the settings screen, so that "back" has somewhere to go. */
async function openForm(route: string, query: Record<string, string> = {}) {
  await openScreen('/pages/my/set/set', { token: 'demo-token' })
  await navigateTo(buildUrl('/' + route, query))
  await arrive(route)
  // Looked up anew on each call, so a replaced element is never used by the helpers.
  const screen = () => document.body.querySelector<HTMLElement>(`[data-route="${route}"]`)!
  // The route can be on top before its form has rendered, so waiting for the path alone is not
  // enough.
  await vi.waitFor(() => expect(screen()?.querySelector('.form-page')).toBeTruthy())
  await settle()
  return {
    el: (sel: string) => screen().querySelector<HTMLElement>(sel)!,
    type(sel: string, value: string) {
      const input = screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)!
      input.value = value
      // Setting value from script fires no event; without this one the form's model would keep its
      // old text.
      input.dispatchEvent(new Event('input'))
    },
    value: (sel: string) => screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)!.value,
    async submit() {
      screen().querySelector<HTMLButtonElement>('.form-submit')!.click()
      await settle()
    },
    // Takes one key at a time and lets the screen update between taps, so each digit is handled
    // before the next.
    async tapKeys(keys: string) {
      for (const k of keys) {
        Array.from(screen().querySelectorAll<HTMLButtonElement>('.pk-key')).find((b) => b.textContent?.trim() === k)!.click()
        await settle(1)
      }
    },
  }
}

/**
 * Derived from the helper itself, so a change to what openForm returns reaches the table's fill
 * functions without a second declaration.
 */
type Form = Awaited<ReturnType<typeof openForm>>

/**
 * One row of the shared tests. To cover another form, add a row whose fill leaves it ready to send
 * and whose body equals the request exactly.
 */
interface FormCase {
  name: string
  route: string
  query?: Record<string, string>
  path: string
  /**
   * The toast expected when the form is submitted untouched, before any request is made.
   */
  emptyToast: string
  fill(f: Form): Promise<void>
  /** What is typed, read back to show the form kept it. */
  keptSel: string
  kept: string
  body: Record<string, unknown>
  doneToast: string
}

const cases: FormCase[] = [
  {
    name: 'nickname',
    route: 'pages/my/set/edit_name',
    path: '/v1/api/users/edit',
    emptyToast: '请输入您的昵称!',
    fill: async (f) => f.type('.name-field input', '小曜'),
    keptSel: '.name-field input',
    kept: '小曜',
    body: { nickname: '小曜' },
    doneToast: '昵称修改成功',
  },
  {
    name: 'phone',
    route: 'pages/my/set/edit_phone',
    path: '/v1/api/users/mobile',
    emptyToast: '您未填写完毕!',
    fill: async (f) => {
      sentCode('13911112222')
      f.type('.phone-field input', '13911112222')
      f.type('.code-field input', DEMO_SMS_CODE)
    },
    keptSel: '.phone-field input',
    kept: '13911112222',
    body: { mobile: '13911112222', code: DEMO_SMS_CODE },
    doneToast: '修改成功',
  },
  {
    name: 'pay password',
    route: 'pages/my/set/set_pay_psd',
    query: { phone: '13800138000' },
    path: '/v1/api/users/pwd',
    emptyToast: '您未填写完毕!',
    fill: async (f) => {
      sentCode('13800138000')
      // The field takes no typing of its own; tapping it brings up the keyboard whose keys are
      // pressed next.
      f.el('.psd-field input').click()
      await settle(1)
      await f.tapKeys('802046')
      f.type('.code-field input', DEMO_SMS_CODE)
    },
    keptSel: '.code-field input',
    kept: DEMO_SMS_CODE,
    body: { password: '802046', code: DEMO_SMS_CODE },
    doneToast: '操作成功',
  },
  {
    name: 'feedback',
    route: 'pages/my/set/fankui',
    path: '/v1/api/suggest/add',
    emptyToast: '请输入您反馈的内容!',
    fill: async (f) => f.type('.fankui-field textarea', '希望增加夜间模式'),
    keptSel: '.fankui-field textarea',
    kept: '希望增加夜间模式',
    body: { contents: '希望增加夜间模式' },
    doneToast: '感谢您的反馈,我们会尽快处理!',
  },
]

// Each row gets its own group of four tests, named after the row.
describe.each(cases)('the $name form', (c) => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('with an empty field tells the user and sends nothing', async () => {
    const f = await openForm(c.route, c.query)
    await f.submit()
    expect(toastText()).toBe(c.emptyToast)
    expect(demo.calls(c.path)).toHaveLength(0)
  })

  it('sends the form, shows the success toast and goes back 1200 ms later', async () => {
    const f = await openForm(c.route, c.query)
    await c.fill(f)
    await f.submit()
    expect(demo.calls(c.path).map((x) => x.body)).toEqual([c.body])
    expect(toastText()).toBe(c.doneToast)
    // Stops 100 ms short of the return to show that the toast stays up over the form; the next
    // step completes the 1200 ms.
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe(c.route)
    await vi.advanceTimersByTimeAsync(100)
    expect(top.value?.path).toBe('pages/my/set/set')
  })

  it('refused, keeps what was typed and can be sent again', async () => {
    // Only the first send is refused, so the second meets the normal reply. The number of requests
    // shows that the form was released.
    demo.override({ path: c.path, body: { code: 'Error', message: '操作过于频繁', data: null }, times: 1 })
    const f = await openForm(c.route, c.query)
    await c.fill(f)
    await f.submit()
    expect(toastText()).toBe('操作过于频繁')
    expect(f.value(c.keptSel)).toBe(c.kept)
    // Longer than the 1200 ms after a success, so a refusal that went back anyway would be
    // noticed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe(c.route)
    await f.submit()
    expect(demo.calls(c.path)).toHaveLength(2)
  })

  it('ignores taps while its request is in flight', async () => {
    // The 100 ms delay keeps the first request pending during the second submit, and the override
    // has no limit on its use, so a second request would be recorded as well.
    demo.override({ path: c.path, delay: 100, body: { code: 'Error', message: '稍后再试', data: null } })
    const f = await openForm(c.route, c.query)
    await c.fill(f)
    await f.submit()
    await f.submit()
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(demo.calls(c.path)).toHaveLength(1)
  })
})

describe('the pay-password form', () => {
  // The recorded device calls are emptied in place after each test, so that slider calls don't
  // carry over into the next count.
  afterEach(() => device!.calls.splice(0))

  it('without a phone shows "暂无手机号", its get-code link does nothing and it cannot be sent', async () => {
    const f = await openForm('pages/my/set/set_pay_psd', { phone: '' })
    expect(f.el('.psd-phone').textContent).toContain('暂无手机号')
    f.el('.sms-link').click()
    await settle()
    // No slider means that the link stopped at the missing phone, before the step that precedes an
    // SMS.
    expect(device!.calls.filter((x) => x.kind === 'slider')).toHaveLength(0)
    f.type('.code-field input', '123456')
    await f.submit()
    expect(toastText()).toBe('您未填写完毕!')
    expect(demo.calls('/v1/api/users/pwd')).toHaveLength(0)
  })

  it('sends the code to the query phone', async () => {
    const f = await openForm('pages/my/set/set_pay_psd', { phone: '13800138000' })
    // The slider's result has to be queued before the tap that asks for it; true stands for a
    // passed check.
    device!.next('slider', true)
    f.el('.sms-link').click()
    await settle()
    expect(demo.calls('/v1/api/sms/code').map((x) => x.body)).toEqual([{ mobile: '13800138000' }])
  })

  it('refuses to send fewer than six digits; closing the keyboard leaves the field as it was', async () => {
    const f = await openForm('pages/my/set/set_pay_psd', { phone: '13800138000' })
    f.type('.code-field input', '123456')
    f.el('.psd-field input').click()
    await settle(1)
    await f.tapKeys('123')
    f.el('.pk-close').click()
    await settle()
    // Three digits are discarded when the keyboard closes, so the field never holds a partial
    // password and the form counts as incomplete.
    expect(f.value('.psd-field input')).toBe('')
    await f.submit()
    expect(toastText()).toBe('您未填写完毕!')
    expect(demo.calls('/v1/api/users/pwd')).toHaveLength(0)
  })

  it('the field is read-only and masked', async () => {
    const f = await openForm('pages/my/set/set_pay_psd', { phone: '13800138000' })
    const input = f.el('.psd-field input') as HTMLInputElement
    // Read-only keeps text entry with the on-screen keyboard, and the password type hides the
    // digits once they are in.
    expect(input.readOnly).toBe(true)
    expect(input.type).toBe('password')
  })
})

describe('the nickname form', () => {
  // The stored nickname is not filled in, which is why an untouched form counts as empty in the
  // shared tests.
  it('starts empty even when the user has a nickname', async () => {
    const f = await openForm('pages/my/set/edit_name')
    expect(f.value('.name-field input')).toBe('')
  })
})
