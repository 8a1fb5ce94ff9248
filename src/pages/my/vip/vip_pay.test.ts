/*
 * Checks paying for a membership card, from the price in the query through the order and payment
 * requests to the device's pay call. `open` stacks three screens, because success must return past
 * the membership centre to the tab below it. `device.next` sets the outcome of the coming payment,
 * and the helpers from `PayChoice.testing` pick a method, tap the button and read the calls. Fake
 * timers make the pause before the return measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'
import { busy, checkedRow, choose, payBodies, rowTexts, sdkPays, tapPay } from '@/components/PayChoice.testing'

const PATH = 'pages/my/vip/vip_pay'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const orders = () => demo.calls('/v1/api/membership/card/orders').map((c) => c.body)

/** The me tab, the membership centre over it, and the payment on top. */
async function open(query = '?id=1&money=199.00') {
  const w = await openScreen('/pages/tablebar/my', { token: 'demo-token' })
  await navigateTo('/pages/my/vip/vip')
  await waitForScreen('pages/my/vip/vip')
  await navigateTo('/' + PATH + query)
  await waitForScreen(PATH)
  return w
}

describe('member card payment', () => {
  beforeEach(() => {
    // The device log is shared between tests, so it is emptied before each one to keep earlier
    // payments out of `sdkPays`.
    device!.calls.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it('shows the price as it came, pays by Alipay at start and goes back past the centre 1200 ms after the toast', async () => {
    // Must be set before the button is tapped, as the payment takes its outcome from here.
    device!.next('pay', 'success')
    const w = await open()
    expect(screen(w).find('.vip-pay-amount').text()).toBe('￥199.00')
    expect(rowTexts(w)).toEqual(['支付宝支付', '微信支付'])
    expect(checkedRow(w)).toBe('支付宝支付')
    // Counted before paying, since opening the stack has already read the profile; the final check
    // needs growth beyond this number.
    const profileReads = demo.calls('/v1/api/users').length

    await tapPay(w)
    await settle()
    expect(orders()).toEqual([{ id: '1', pay_type: 2 }])
    expect(payBodies()).toEqual([{ id: expect.any(Number), pay_module: 'membership', pay_client: 'app' }])
    expect(sdkPays()).toEqual([{ kind: 'pay', provider: 'alipay', orderInfo: expect.stringContaining('alipay.trade.app.pay') }])
    expect(toastText()).toBe('支付成功!')
    // At 1100 ms the payment screen is still on top; the further 150 ms makes 1250 and crosses the
    // 1200 ms mark.
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe(PATH)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/my')
    // The opener reads the profile again as it shows.
    expect(demo.calls('/v1/api/users').length).toBeGreaterThan(profileReads)
  })

  it('WeChat Pay sends "1"; a cancelled payment is silent and the button is ready again', async () => {
    device!.next('pay', 'cancel')
    const w = await open('?id=3&money=999.00')
    await choose(w, '微信支付')
    await tapPay(w)
    await settle()
    // The chosen method is sent as the string '1', whereas the preselected Alipay goes out as the
    // number 2.
    expect(orders()).toEqual([{ id: '3', pay_type: '1' }])
    expect(sdkPays()).toEqual([{ kind: 'pay', provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) }])
    expect(toastText()).toBe('')
    expect(busy(w)).toBe(false)
    // Longer than the pause after a success, so a wrongly scheduled return would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe(PATH)
  })

  it('a refused order shows the service’s message, pays nothing, and taps in flight are ignored', async () => {
    const w = await open('?id=0&money=0')
    expect(screen(w).find('.vip-pay-amount').text()).toBe('￥0')
    // Only slows the service's own reply, which refuses id 0; the 50 ms keep the order open for
    // the second tap.
    demo.override({ path: '/v1/api/membership/card/orders', delay: 50, times: 1 })
    await tapPay(w)
    await tapPay(w)
    expect(busy(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    // Two taps, one order: the second came while the button was busy.
    expect(orders()).toEqual([{ id: '0', pay_type: 2 }])
    expect(toastText()).toBe('请选择要购买的会员卡')
    // The payment request is made only after an accepted order, so a refusal ends the chain here.
    expect(payBodies()).toHaveLength(0)
    expect(busy(w)).toBe(false)
  })
})
