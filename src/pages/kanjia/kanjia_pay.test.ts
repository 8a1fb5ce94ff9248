/*
 * Follows a bargain purchase from the amount shown, through the choice of payment, to the order
 * and payment requests and the final screen. The imported PayChoice helpers set the balance, pick
 * a row, tap pay and read back what was sent. The balance has to be set before the screen opens,
 * as the preselected row depends on it. The clock is faked so that the wait before leaving can be
 * skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device } from '@/platform'
import { checkedRow, choose, clearToasts, disabledRows, keyboardOpen, member, payBodies, rowTexts, sdkPays, tapPay, typePassword } from '@/components/PayChoice.testing'

// The seeded bargain on 小保养套餐 (goods 121): 299.00 less 30.50 cut leaves 268.50.
const open = (money = '268.50') => openScreen(`/pages/kanjia/kanjia_pay?id=121&money=${money}`, { token: 'demo-token' })
const orderBodies = () => demo.calls('/v1/api/stores/bargain/buys').map((r) => r.body)

describe('bargain purchase', () => {
  beforeEach(() => {
    device!.calls.length = 0
    // shouldAdvanceTime moves the fake clock along with real time, so delays inside the app still
    // end by themselves while a case can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(async () => {
    // Comes before the real clock returns, since timers pending on the fake one would not fire
    // after the switch.
    await clearToasts()
    vi.useRealTimers()
  })

  it('shows the amount left and preselects a balance that covers it', async () => {
    member(2, 268.5)
    const w = await open()
    expect(w.find('.kp-amount').text()).toBe('￥268.50')
    expect(rowTexts(w)).toEqual(['余额支付 (￥268.5)', '支付宝支付', '微信支付'])
    expect(checkedRow(w)).toBe('余额支付 (￥268.5)')
    // One cent short of 268.50, so the balance row is disabled and the choice moves to 支付宝支付;
    // exactly 268.5, as above, still covers the amount.
    member(2, 268.49)
    const short = await open()
    expect(disabledRows(short)).toEqual(['余额支付 (￥268.49)'])
    expect(checkedRow(short)).toBe('支付宝支付')
  })

  it.each([
    // label (null: as preselected), pay_type sent, success text
    [null, 0, '支付成功,请自行查看门店服务!'],
    ['微信支付', '1', '支付成功,请自行查看门店服务...'],
    ['支付宝支付', '2', '支付成功,正在前往个人中心...'],
  ] as const)('%s: its own success text, then the me tab', async (label, payType, text) => {
    member(2, 1288.5)
    device!.next('pay', 'success')
    const w = await open()
    if (label) await choose(w, label)
    await tapPay(w)
    await settle()
    // The balance goes out as the number 0 and is confirmed by password without an SDK payment.
    // The other two send strings and make one SDK payment.
    if (payType === 0) {
      expect(keyboardOpen(w)).toBe(true)
      await typePassword(w, '123456')
    }
    expect(orderBodies()).toEqual([{ goods_id: '121', pay_type: payType }])
    expect(payBodies()).toEqual([{ id: expect.any(Number), pay_module: 'stores', pay_client: 'app' }])
    expect(sdkPays()).toHaveLength(payType === 0 ? 0 : 1)
    expect(toastText()).toBe(text)
    await vi.advanceTimersByTimeAsync(1200)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/my'), { timeout: 10000 })
  })

  it('a bargain that cannot be bought shows the service message and stays', async () => {
    // No order can be created for goods 999, so the flow has to stop before the payment request.
    const w = await openScreen('/pages/kanjia/kanjia_pay?id=999&money=10', { token: 'demo-token' })
    await tapPay(w)
    await settle()
    expect(toastText()).toBe('未找到可购买的砍价商品')
    expect(payBodies()).toHaveLength(0)
    expect(top.value?.path).toBe('pages/kanjia/kanjia_pay')
  })
})
