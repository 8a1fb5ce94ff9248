/*
 * Checks the agent application form, opened on top of the user's own tab so that it can go back
 * there. The helpers fill both fields and tap send; the tests then look at the toast, the recorded
 * requests and the button's disabled state. Fake timers pin down the wait between the success
 * toast and the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

const PATH = 'pages/my/ruzhu'
/**
 * Limits lookups to this route's element, so matches in other screens under the same wrapper are
 * not picked up.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const sends = () => demo.calls('/v1/api/users/stockholder/add').map((c) => c.body)
/**
 * The attribute is undefined when absent and may be an empty string when set, so it is compared
 * with undefined rather than tested for truth.
 */
const disabled = (w: VueWrapper) => screen(w).find('.ruzhu-send').attributes('disabled') !== undefined

async function open() {
  const w = await openScreen('/pages/tablebar/my', { token: 'demo-token' })
  await navigateTo('/' + PATH)
  await waitForScreen(PATH)
  return w
}
async function fill(w: VueWrapper, name: string, mobile: string) {
  await screen(w).find('#ruzhu-name').setValue(name)
  await screen(w).find('#ruzhu-mobile').setValue(mobile)
  await screen(w).find('.ruzhu-send').trigger('click')
  await settle()
}

describe('agent application', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('tests the phone first, silently, then the name', async () => {
    const w = await open()
    expect(screen(w).find('#ruzhu-name').attributes('placeholder')).toBe('请输入您的姓名')
    expect(screen(w).find('#ruzhu-mobile').attributes('placeholder')).toBe('请输入您的手机号')
    expect(screen(w).find('#ruzhu-mobile').attributes('maxlength')).toBe('11')
    // Both fields are bad here. An empty toast shows that the phone is tested first, since a name
    // check would have spoken up.
    await fill(w, '', '1380013800')
    expect(toastText()).toBe('')
    // Eleven characters long, so length alone would let it pass; the leading 2 and the trailing
    // letter make it no valid phone.
    await fill(w, '张三', '2380013800a')
    expect(toastText()).toBe('')
    await fill(w, '', '13800138000')
    expect(toastText()).toBe('请填写您的姓名!')
    expect(sends()).toHaveLength(0)
  })

  it('sends the application, keeps the button off and goes back 1500 ms after "申请成功"', async () => {
    const w = await open()
    // Without a body the override only delays the normal reply, leaving time for a second tap
    // while the request is pending.
    demo.override({ path: '/v1/api/users/stockholder/add', delay: 50, times: 1 })
    await screen(w).find('#ruzhu-name').setValue('张三')
    await screen(w).find('#ruzhu-mobile').setValue('13800138000')
    await screen(w).find('.ruzhu-send').trigger('click')
    expect(disabled(w)).toBe(true)
    await screen(w).find('.ruzhu-send').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(sends()).toEqual([{ name: '张三', mobile: '13800138000' }])
    expect(toastText()).toBe('申请成功')
    expect(disabled(w)).toBe(true)
    // The reply comes at about 50 ms, so this stops near 1360 ms after the toast, short of 1500;
    // the next 200 ms cross it.
    await vi.advanceTimersByTimeAsync(1350)
    expect(top.value?.path).toBe(PATH)
    await vi.advanceTimersByTimeAsync(200)
    expect(top.value?.path).toBe('pages/tablebar/my')
  })

  it('a refused application enables the button again with the values in place', async () => {
    const w = await open()
    demo.override({ path: '/v1/api/users/stockholder/add', body: { code: 'Error', message: '您已提交过申请,请耐心等待审核', data: null } })
    await fill(w, '张三', '13800138000')
    expect(toastText()).toBe('您已提交过申请,请耐心等待审核')
    expect(disabled(w)).toBe(false)
    expect((screen(w).find('#ruzhu-name').element as HTMLInputElement).value).toBe('张三')
    // Well beyond the 1500 ms of a success, so a return wrongly scheduled by a refusal would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(top.value?.path).toBe(PATH)
  })
})
