/*
 * Tests the gift pack payment from the tap to the return. The order is placed first and then paid,
 * so a case can make either step fail. The helper open puts the packs screen between the me tab
 * and the payment, which shows that success goes back past it while a failure leaves the payment
 * on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'
import { busy, checkedRow, choose, payBodies, rowTexts, sdkPays, tapPay } from '@/components/PayChoice.testing'

const PATH = 'pages/dalibao/dalibao_pay'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const orders = () => demo.calls('/v1/api/biggift/orders').map((c) => c.body)

/** The me tab, the packs screen over it, and the payment on top. */
async function open(query = '?id=1&money=99') {
  const w = await openScreen('/pages/tablebar/my', { token: 'demo-token' })
  await navigateTo('/pages/dalibao/dalibao')
  await waitForScreen('pages/dalibao/dalibao')
  await navigateTo('/' + PATH + query)
  await waitForScreen(PATH)
  return w
}

describe('gift pack payment', () => {
  beforeEach(() => {
    device!.calls.length = 0
    // Lets the 1200 ms wait be jumped, while the clock still moves by itself for the waits inside
    // the helpers.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it('pays the pack by Alipay and returns to the me tab, past the packs screen, 1200 ms after the toast', async () => {
    device!.next('pay', 'success')
    const w = await open()
    expect(screen(w).find('.dlb-pay-amount').text()).toBe('￥99')
    expect(rowTexts(w)).toEqual(['支付宝支付', '微信支付'])
    expect(checkedRow(w)).toBe('支付宝支付')
    await tapPay(w)
    await settle()
    // The id is a string because it comes from the screen's query.
    expect(orders()).toEqual([{ id: '1', pay_type: 2 }])
    // The order's id is made by the demo service, so any number will do.
    expect(payBodies()).toEqual([{ id: expect.any(Number), pay_module: 'biggift', pay_client: 'app' }])
    expect(sdkPays()).toHaveLength(1)
    expect(sdkPays()[0].provider).toBe('alipay')
    expect(toastText()).toBe('支付成功!')
    // 1250 ms is just past the 1200 ms delay.
    await vi.advanceTimersByTimeAsync(1250)
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/my')
  })

  // Each row gives a name, the failure to set up, the option to pay with and the expected toast,
  // where an empty string stands for no toast text.
  it.each([
    ['a failed WeChat payment', () => device!.next('pay', 'fail'), '微信支付', ''],
    ['a refused order', () => demo.override({ path: '/v1/api/biggift/orders', body: { code: 'Error', message: '礼包已售罄', data: null } }), '支付宝支付', '礼包已售罄'],
    ['a failed pay call', () => demo.override({ path: '/v1/api/pay/', status: 500 }), '支付宝支付', '哎呀,服务器开小差了!'],
  ])('%s leaves the screen ready with nothing shown beyond the helper’s message', async (_name, arrange, option, message) => {
    arrange()
    const w = await open()
    await choose(w, option)
    await tapPay(w)
    await settle()
    expect(toastText()).toBe(message)
    expect(busy(w)).toBe(false)
    // Goes past the 1200 ms after which a success returns, so still being on this path shows that
    // no return was scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe(PATH)
  })
})
