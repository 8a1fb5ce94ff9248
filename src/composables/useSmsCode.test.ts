/*
 * Drives the get-code link through the mounted phone form: a number is typed, the slider's outcome
 * is queued, and the link's text, the toast and the requests the demo service recorded are
 * checked. The outcome has to be queued with `device!.next` before the tap that uses it, and
 * `settle()` follows the tap so that the work it starts can finish before the checks. Fake timers
 * step the countdown second by second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { device } from '@/platform'
import { navigateBack, navigateTo } from '@/navigation/stack'

// The flow is hosted by six forms; the phone form shows it with the least around it.
async function openPhoneForm(phone = '13912345678') {
  const w = await openScreen('/pages/my/set/edit_phone', { token: 'demo-token' })
  await vi.waitFor(() => expect(w.find('.phone-field input').exists()).toBe(true))
  await w.find('.phone-field input').setValue(phone)
  // A function, so each check queries the link afresh instead of holding an element from an
  // earlier render.
  const link = () => w.find('.sms-link')
  return { w, link }
}

const sliderCalls = () => device!.calls.filter((c) => c.kind === 'slider').length

describe('the get-code link', () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so short timers used
  // while a screen opens fire without being advanced by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => {
    vi.useRealTimers()
    // Emptied in place because `sliderCalls` counts over the whole record; taps from an earlier
    // test would otherwise add to the next count.
    device!.calls.splice(0)
  })

  it.each([
    ['an empty phone', ''],
    ['a short phone', '1391234567'],
    ['a number that is not a mobile', '12912345678'],
  ])('with %s opens no slider and sends nothing', async (_, phone) => {
    const { link } = await openPhoneForm(phone)
    await link().trigger('click')
    await settle()
    expect(sliderCalls()).toBe(0)
    expect(demo.calls('/v1/api/sms/code')).toHaveLength(0)
    expect(link().text()).toBe('获取验证码')
  })

  it('sends nothing when the slider is failed', async () => {
    const { link } = await openPhoneForm()
    device!.next('slider', false)
    await link().trigger('click')
    await settle()
    expect(sliderCalls()).toBe(1)
    expect(demo.calls('/v1/api/sms/code')).toHaveLength(0)
    expect(link().text()).toBe('获取验证码')
  })

  it('after a pass sends the code and counts 59 … 1 down, then offers the link again', async () => {
    const { link } = await openPhoneForm()
    device!.next('slider', true)
    await link().trigger('click')
    await settle()
    expect(demo.calls('/v1/api/sms/code').map((c) => c.body)).toEqual([{ mobile: '13912345678' }])
    expect(toastText()).toContain('验证码已发送')
    // The countdown has begun, but the text changes only at the first tick, one second later.
    expect(link().text()).toBe('获取验证码')

    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('还剩余59s')
    // A tap while it runs does nothing: no slider, no second code.
    await link().trigger('click')
    await settle()
    expect(sliderCalls()).toBe(1)

    // One tick has passed, so 57 more make 58, and 60 - 58 leaves 2.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(link().text()).toBe('还剩余2s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('还剩余1s')
    // The 60th tick brings the number to 0, which restores the idle text and lifts the block on
    // taps, so "0s" is never shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('获取验证码')

    device!.next('slider', true)
    await link().trigger('click')
    await settle()
    expect(demo.calls('/v1/api/sms/code')).toHaveLength(2)
  })

  it('keeps counting when the service refuses the code', async () => {
    // The countdown starts before the answer arrives, so a refusal cannot hold it back: two ticks
    // still give 60 - 2 = 58.
    demo.override({ path: '/v1/api/sms/code', body: { code: 'Error', message: '发送过于频繁', data: null } })
    const { link } = await openPhoneForm()
    device!.next('slider', true)
    await link().trigger('click')
    await settle()
    expect(toastText()).toBe('发送过于频繁')
    await vi.advanceTimersByTimeAsync(2000)
    expect(link().text()).toBe('还剩余58s')
  })

  it('ends with its screen: reopened, the link starts afresh', async () => {
    // Opened first so that going back from the form has a screen to return to.
    await openScreen('/pages/my/set/set', { token: 'demo-token' })
    await navigateTo('/pages/my/set/edit_phone')
    const form = () => document.body.querySelector('[data-route="pages/my/set/edit_phone"]')!
    await vi.waitFor(() => expect(form()?.querySelector('.phone-field input')).toBeTruthy())
    const input = form().querySelector<HTMLInputElement>('.phone-field input')!
    input.value = '13912345678'
    // Setting `value` from script fires no event, and `v-model` listens for one.
    input.dispatchEvent(new Event('input'))
    device!.next('slider', true)
    form().querySelector<HTMLButtonElement>('.sms-link')!.click()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(form().querySelector('.sms-link')!.textContent).toBe('还剩余59s')
    const timers = vi.getTimerCount()
    navigateBack(1)
    await settle()
    // Leaving the form disposes its scope, which clears the interval; only a drop is checked, as
    // other timers may be pending.
    expect(vi.getTimerCount()).toBeLessThan(timers)
    await navigateTo('/pages/my/set/edit_phone')
    await vi.waitFor(() => expect(form()?.querySelector('.sms-link')).toBeTruthy())
    expect(form().querySelector('.sms-link')!.textContent).toBe('获取验证码')
  })
})
