/*
 * Follows a recharge from the amount field to the payment result. The page first creates an order
 * with the service, then asks for the payment data, and hands that to the device's payment SDK.
 * The simulated device records each payment and replies with an outcome queued in advance, so
 * `device!.next` has to run before the button is tapped. Success leads back after a delay, while a
 * cancelled payment or a refused order leaves the user on the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'

const orders = () => demo.calls('/v1/api/recharge/add').map((r) => r.body)
const pays = () => device!.calls.filter((c) => c.kind === 'pay')
/**
 * The loading class on the button stands for the busy state, which makes the guard visible without
 * reaching into the component.
 */
const busy = (w: VueWrapper) => w.find('.am-send').classes().includes('van-button--loading')

/**
 * The balance page lies beneath the recharge page, giving the return after a successful payment a
 * place to land.
 */
async function open() {
  const w = await openScreen('/pages/my/money/money', { token: 'demo-token' })
  await navigateTo('/pages/my/money/add_money')
  await waitForScreen('pages/my/money/add_money')
  return w
}

describe('recharge', () => {
  beforeEach(() => {
    // Emptied in place, because the device keeps writing to this same array. Payments from an
    // earlier test would otherwise show up in `pays`.
    device!.calls.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it('sends the amount as typed with Alipay as chosen at start, pays by the SDK and goes back 1000 ms after the toast', async () => {
    device!.next('pay', 'success')
    const w = await open()
    expect(w.findAll('.am-option').map((o) => o.text())).toEqual(['支付宝充值', '微信充值'])
    await w.find('#am-money').setValue('100.50')
    await w.find('.am-send').trigger('click')
    await settle()
    // The amount stays text, so `100.50` keeps its trailing zero. The initial choice is sent as
    // the number 2, whereas a tapped option is sent as text, as the WeChat test shows with `'1'`.
    expect(orders()).toEqual([{ money: '100.50', pay_type: 2 }])
    expect(demo.calls('/v1/api/pay/')[0].body).toEqual({ id: expect.any(Number), pay_module: 'charge', pay_client: 'app' })
    expect(pays()).toEqual([{ kind: 'pay', provider: 'alipay', orderInfo: expect.stringContaining('alipay.trade.app.pay') }])
    expect(toastText()).toBe('充值成功,即将返回上一页!')
    // Still on the form at about 900 ms and back on the balance page at about 1050 ms, which fits
    // a delay of 1000 ms.
    await vi.advanceTimersByTimeAsync(900)
    expect(top.value?.path).toBe('pages/my/money/add_money')
    await vi.advanceTimersByTimeAsync(150)
    expect(top.value?.path).toBe('pages/my/money/money')
  })

  it('with WeChat chosen sends 1; a cancelled payment is silent and the button is ready at once', async () => {
    device!.next('pay', 'cancel')
    const w = await open()
    await w.findAll('.am-option')[1].trigger('click')
    await w.find('#am-money').setValue('50')
    await w.find('.am-send').trigger('click')
    await settle()
    expect(orders()).toEqual([{ money: '50', pay_type: '1' }])
    expect(pays()).toEqual([{ kind: 'pay', provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) }])
    expect(toastText()).toBe('')
    expect(busy(w)).toBe(false)
    // Waits beyond the 1000 ms of the success path, so a return wrongly scheduled after a
    // cancelled payment would be noticed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/my/money/add_money')
  })

  it('leaves an empty amount to the service, whose message is shown; taps in flight are ignored', async () => {
    const w = await open()
    await w.find('.am-send').trigger('click')
    await settle()
    // The empty amount is submitted as it is; the form has no check of its own, and the message
    // below comes from the service.
    expect(orders()).toEqual([{ money: '', pay_type: 2 }])
    expect(toastText()).toBe('请输入正确的充值金额')
    expect(busy(w)).toBe(false)

    demo.override({ path: '/v1/api/recharge/add', delay: 100, times: 1 })
    device!.next('pay', 'cancel')
    await w.find('#am-money').setValue('10')
    await w.find('.am-send').trigger('click')
    await w.find('.am-send').trigger('click')
    // Read before the clock moves past the 100 ms delay, while the first order is still
    // unanswered.
    expect(busy(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    // One order comes from the empty attempt above and one from the two quick taps, so the second
    // tap added nothing.
    expect(orders()).toHaveLength(2)
  })
})
