/*
 * Checks the form that adds a contact phone: its refusals, the code request with its countdown,
 * and the return to the list after success. `open` puts the phone list beneath the form, since the
 * form goes back to it, and `adds` shows what was submitted. Fake timers let the tests jump over
 * the countdown and the delay before the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { contactPhonesOf } from '../../../../demo-service/handlers/store-orders'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'

const adds = () => demo.calls('/v1/api/users/contact/add').map((c) => c.body)

async function open() {
  const w = await openScreen('/pages/resource/my_phone/my_phone_list', { token: 'demo-token' })
  await navigateTo('/pages/resource/my_phone/add_phone')
  await waitForScreen('pages/resource/my_phone/add_phone')
  return w
}
async function fill(w: VueWrapper, f: { name?: string; mobile?: string; code?: string }) {
  // Empty values are skipped, so a case that leaves a field out keeps the input untouched.
  if (f.name) await w.find('.ap-name input').setValue(f.name)
  if (f.mobile) await w.find('.ap-mobile input').setValue(f.mobile)
  if (f.code) await w.find('.ap-code input').setValue(f.code)
}

describe('add a contact phone', () => {
  beforeEach(() => {
    // Emptying the array in place keeps the device's own reference valid; the slider count below
    // then starts from zero.
    device!.calls.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  const full = { name: '赵销售', mobile: '13911112222', code: '123456' }
  // The second case breaks all three fields and still expects the name message, which fixes the
  // name as the first check. A phone that is too short, here 7 digits, is refused without a toast.
  it.each([
    ['no name', { ...full, name: '' }, '请输入您的姓名!'],
    ['no name, before a bad phone', { name: '', mobile: '139', code: '' }, '请输入您的姓名!'],
    ['a bad phone, silently', { ...full, mobile: '1391111' }, ''],
    ['no code', { ...full, code: '' }, '请输入验证码!'],
  ])('refuses %s', async (_n, f, text) => {
    const w = await open()
    await fill(w, f)
    await w.find('.ap-send').trigger('click')
    await settle()
    expect(toastText()).toBe(text)
    expect(adds()).toHaveLength(0)
  })

  it('gets a code through the slider check, adds the phone as the default and goes back to a list that shows it', async () => {
    const w = await open()
    expect(w.find('.ap-sms').text()).toBe('获取验证码')
    await fill(w, { name: full.name, mobile: full.mobile })
    await w.find('.ap-sms').trigger('click')
    await settle()
    // The slider check runs once before the code is sent, and the code request needs only the
    // mobile number.
    expect(device!.calls.filter((c) => c.kind === 'slider')).toHaveLength(1)
    expect(demo.calls('/v1/api/sms/code').map((c) => c.body)).toEqual([{ mobile: full.mobile }])
    await vi.advanceTimersByTimeAsync(1000)
    // One second into the countdown the label reads 59, so it runs from 60.
    expect(w.find('.ap-sms').text()).toBe('还剩余59s')

    await fill(w, { code: full.code })
    await w.find('.ap-send').trigger('click')
    await settle()
    // `id` 0 stands for a new phone and `status` 1 makes it the default.
    expect(adds()).toEqual([{ id: 0, status: 1, mobile: full.mobile, code: full.code, name: full.name }])
    expect(toastText()).toBe('申请成功!')
    await vi.advanceTimersByTimeAsync(1200)
    await waitForScreen('pages/resource/my_phone/my_phone_list')
    // Exactly one row is highlighted, so the earlier default has lost its mark.
    expect(w.findAll('.mp-row.is-default').map((r) => r.text())).toEqual(['赵销售13911112222'])
    // Read from the service's state rather than the screen: the two phones it started with plus
    // the new one.
    expect(contactPhonesOf(demo.state, 1001)).toHaveLength(3)
  })

  it('a refused code keeps the form and the button ready', async () => {
    const w = await open()
    await fill(w, { ...full, code: '000000' })
    await w.find('.ap-send').trigger('click')
    await settle()
    expect(toastText()).toBe('验证码错误')
    expect(w.find('.ap-send').attributes('disabled')).toBeUndefined()
    // Waits longer than the 1200 ms the success case allows for the return, so a wrong return
    // would show up here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/resource/my_phone/add_phone')
  })
})
