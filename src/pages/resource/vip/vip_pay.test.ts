/*
 * Runs the same payment flow on two screens, the top listing and the membership, and checks the
 * amount, the ways to pay, the order sent and the return afterwards. A tap on send leads to an
 * order request, a pay request and then a device payment, whose outcome the test queues beforehand
 * with device.next(). The last test covers the amount while the settings are still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'

const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)

describe('the exchange payments', () => {
  beforeEach(() => {
    device!.calls.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    // screen, order path, order body, pay module, amount shown
    ['/pages/resource/cheyuan/zhiding_pay?id=7013', '/v1/api/cars/resource/orders', { id: '7013' }, 'resourceAttr', '￥19.90'],
    ['/pages/resource/vip/vip_pay?id=2&money=268.00', '/v1/api/cars/resource/membership/orders', { id: '2' }, 'resource', '￥268.00'],
  ])('%s: Alipay first, no balance; paid, it goes back two screens', async (url, orderPath, body, module, amount) => {
    Object.assign(demo.state.users[0], { membership_id: 3 })
    await openScreen('/pages/resource/more', { token: 'demo-token' })
    // Two screens go under the payment screen, so that going back two steps from it lands on
    // pages/resource/more.
    await navigateTo('/pages/resource/vip/vip')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/vip/vip'), { timeout: 10000 })
    await navigateTo(url)
    // Drops the leading slash and the query, since the stack and data-route hold the bare path:
    // "pages/resource/vip/vip_pay" for the membership case.
    const path = url.slice(1).split('?')[0]
    await vi.waitFor(() => expect(top.value?.path).toBe(path), { timeout: 10000 })
    await settle()
    const screen = document.querySelector(`[data-route="${path}"]`)!
    expect(screen.querySelector('.ex-pay-amount')!.textContent).toBe(amount)
    expect(Array.from(screen.querySelectorAll('.pc-row')).map((r) => r.textContent?.trim())).toEqual(['支付宝支付', '微信支付'])
    expect(screen.querySelector('.pc-row .van-radio__icon--checked')).not.toBeNull()

    // A cancelled payment returns the button; the next tap makes a new order.
    device!.next('pay', 'cancel')
    ;(screen.querySelector('.pc-send') as HTMLElement).click()
    // click() returns before the order and pay requests have finished, so the test polls until the
    // device has logged the payment.
    await vi.waitFor(() => expect(calls('pay')).toHaveLength(1))
    await settle()
    expect(top.value?.path).toBe(path)
    device!.next('pay', 'success')
    ;(screen.querySelector('.pc-send') as HTMLElement).click()
    await vi.waitFor(() => expect(calls('pay')).toHaveLength(2))
    await settle()
    expect(toastText()).toBe('支付成功!')
    // Both taps send an identical order of their own, for example { id: "7013", pay_type: 2 }. The
    // money from the membership address isn't part of it.
    expect(demo.calls(orderPath).map((r) => r.body)).toEqual([
      { ...body, pay_type: 2 },
      { ...body, pay_type: 2 },
    ])
    expect(demo.calls('/v1/api/pay/').map((r) => (r.body as { pay_module: string }).pay_module)).toEqual([module, module])
    expect(calls('pay')[1]).toMatchObject({ provider: 'alipay' })
    // The return comes some time after the success message, so the clock is moved on 1250 ms
    // before the top screen is checked.
    await vi.advanceTimersByTimeAsync(1250)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/more'))
  })

  it('the top-listing amount is empty until the settings arrive, and the order goes without it', async () => {
    // The one delayed answer leaves the screen without settings when the amount is first read,
    // which then shows the currency sign alone.
    demo.override({ path: '/v1/api/configs', delay: 200, times: 1 })
    const w = await openScreen('/pages/resource/cheyuan/zhiding_pay?id=7013', { token: 'demo-token' })
    expect(w.find('.ex-pay-amount').text()).toBe('￥')
    device!.next('pay', 'cancel')
    await w.find('.pc-send').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/cars/resource/orders').map((r) => r.body)).toEqual([{ id: '7013', pay_type: 2 }])
  })
})
