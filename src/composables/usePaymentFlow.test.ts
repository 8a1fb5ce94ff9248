/*
 * Runs the payment flow end to end against a demo service and a recording device, checking request
 * bodies, device calls, toasts and navigation. Each flow scenario first opens a screen, then
 * mounts the flow in a small host component, because the host is tied to whatever entry tops the
 * stack at that moment. Service answers and payment outcomes are set up before the tap that uses
 * them, and `settle` is awaited before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { demo } from '../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { nav, navigateTo, top } from '@/navigation/stack'
import { ENTRY } from '@/navigation/hooks'
import { installGlobals } from '@/app/globals'
import { device } from '@/platform'
import { usePaymentFlow, type PaymentFlow, type PaymentFlowConfig, ALIPAY, WXPAY, payTypeNumber } from './usePaymentFlow'

/** Mounts the flow inside the screen on top of the stack, as a paying screen would hold it. */
function hostFlow(cfg: PaymentFlowConfig): PaymentFlow {
  // Filled in by `setup`, which `mount` runs synchronously, so it is set by the time it is
  // returned.
  let flow: PaymentFlow | undefined
  const Host = defineComponent({
    setup() {
      flow = usePaymentFlow(cfg)
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: { [ENTRY as symbol]: top.value }, plugins: [{ install: installGlobals }] } })
  return flow!
}

const ok = (data: unknown) => ({ code: 'Success', message: '', data })

describe('payment flow', () => {
  beforeEach(() => {
    // The call list is shared by the tests; `calls[1]` and the zero-length check below count from
    // an empty one.
    device!.calls.length = 0
    // The fake clock also advances with real time, so awaited work can finish, while the 1200 ms
    // move can still be jumped to.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it('reads pay types loosely', () => {
    // '' must give null: `Number('')` is 0, which would select the balance. ' 2' passes because
    // `Number` ignores the space.
    expect([0, '0', 1, '1', 2, ' 2', '', null, 3, 'x'].map(payTypeNumber)).toEqual([0, 0, 1, 1, 2, 2, null, null, null, null])
  })

  it('a second configuration: its own order call, module, texts per pay type and a back-by-two move', async () => {
    // Three entries deep, so going back by two leaves one (3 - 2 = 1).
    await openScreen('/pages/my/car_order', { token: 'demo-token' })
    await navigateTo('/pages/my/car_order')
    await navigateTo('/pages/my/car_order')
    demo.override({ path: '/v1/api/membership/card/orders', body: ok({ orders_id: 41 }) })
    // Each pay answer serves one call: the first goes to the WeChat Pay attempt, the second to
    // Alipay.
    demo.override({ path: '/v1/api/pay/', body: ok({ appid: 'wx1', package: 'Sign=WXPay' }), times: 1 })
    demo.override({ path: '/v1/api/pay/', body: ok({ data: 'alipay-order-text' }), times: 1 })
    const flow = hostFlow({
      orderPath: '/v1/api/membership/card/orders',
      orderParams: () => ({ id: '9' }),
      payModule: 'membership',
      options: [ALIPAY, WXPAY],
      success: { '1': '微信支付成功!', '2': '支付宝支付成功!' },
      move: { kind: 'back', delta: 2 },
    })
    expect(flow.selected.value).toBe('2')

    // WeChat Pay cancelled: silent, ready again.
    device!.next('pay', 'cancel')
    flow.choose('1')
    flow.send()
    // The first `send` sets `loading` before its first await, so this second tap returns at once
    // and only one order is sent.
    flow.send()
    await settle()
    expect(demo.calls('/v1/api/membership/card/orders').map((r) => r.body)).toEqual([{ id: '9', pay_type: '1' }])
    expect(demo.calls('/v1/api/pay/').map((r) => r.body)).toEqual([{ id: 41, pay_module: 'membership', pay_client: 'app' }])
    expect(device!.calls).toEqual([{ kind: 'pay', provider: 'wxpay', orderInfo: { appid: 'wx1', package: 'Sign=WXPay' } }])
    expect(flow.loading.value).toBe(false)

    // Alipay succeeds: its own text, then back two screens after 1200 ms.
    device!.next('pay', 'success')
    flow.choose('2')
    flow.send()
    await settle()
    expect(device!.calls[1]).toEqual({ kind: 'pay', provider: 'alipay', orderInfo: 'alipay-order-text' })
    expect(toastText()).toBe('支付宝支付成功!')
    // The button stays busy until the move, so no second order can start during the delay.
    expect(flow.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(nav.stack).toHaveLength(1)
  })

  it('the balance with the pay password: the keyboard first, the order only after the check', async () => {
    await openScreen('/pages/my/car_order', { token: 'demo-token' })
    // Without a membership the balance row is hidden and `choose('0')` would be ignored.
    Object.assign(demo.state.users[0], { membership_id: 1, money: 100 })
    const paid: number[] = []
    const flow = hostFlow({
      orderPath: '/v1/api/cars/orders/add',
      orderParams: () => ({ id: '7' }),
      payModule: 'car',
      balance: { rule: 'plain', password: true, label: () => '余额支付' },
      success: '支付成功!',
      move: { kind: 'stay' },
      onPaid: (t) => paid.push(t),
    })
    await flow.loadBalance()
    // 'plain': shown, never disabled nor preselected, whatever the amount.
    // 100 yuan against a 500 deposit: a 'plain' row is shown, never disabled nor preselected.
    expect([flow.showBalance.value, flow.is_dis.value, flow.selected.value, flow.balanceLabel.value]).toEqual([true, false, '2', '余额支付'])
    demo.state.users[0].money = 1000
    flow.choose('0')
    flow.send()
    await settle()
    expect(flow.keyboard.show_key.value).toBe(true)
    expect(demo.calls('/v1/api/cars/orders/add')).toHaveLength(0)

    // A refused check returns before the continuation but still clears `busy`, so the next try is
    // accepted.
    await flow.keyboard.getPassword('654321')
    await settle()
    expect(toastText()).toBe('支付密码错误,请重新输入')
    expect(flow.keyboard.show_key.value).toBe(true)
    expect(demo.calls('/v1/api/cars/orders/add')).toHaveLength(0)

    await flow.keyboard.getPassword('123456')
    await settle()
    expect(flow.keyboard.show_key.value).toBe(false)
    expect(demo.calls('/v1/api/cars/orders/add').map((r) => r.body)).toEqual([{ id: '7', pay_type: '0' }])
    expect(toastText()).toBe('支付成功!')
    // `onPaid` gets the number 0, though the radio's text '0' was chosen and sent.
    expect(paid).toEqual([0])
    // Staying on the screen, the button is ready again.
    expect(flow.loading.value).toBe(false)
    expect(device!.calls).toHaveLength(0)
  })
})
