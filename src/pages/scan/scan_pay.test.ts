/*
 * Covers paying a store by a typed amount, from the list of payment methods to the order, the
 * payment and what follows it. Tapping pay first creates a cashier order; only when that succeeds
 * is a payment requested for it, so each case compares the two sets of recorded bodies. Fake
 * timers let the tests pass the waits after a payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device } from '@/platform'
import { checkedRow, choose, clearToasts, disabledRows, keyboardOpen, member, payBodies, rowTexts, sdkPays, tapPay, typePassword } from '@/components/PayChoice.testing'

const SUCCESS = '支付成功,正在前往个人中心...'
const open = () => openScreen('/pages/scan/scan_pay?id=2', { token: 'demo-token' })
const orderBodies = () => demo.calls('/v1/api/stores/cashier/add').map((r) => r.body)

describe('scan to pay', () => {
  beforeEach(() => {
    device!.calls.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(async () => {
    // The toasts are cleared while the fake timers are still installed, before the real clock
    // returns.
    await clearToasts()
    vi.useRealTimers()
  })

  // The amount is 888, so a balance of 10 is too small and one of 5000 is enough, yet the balance
  // row looks the same in both. Only membership 0 removes it, whatever the balance.
  it.each([
    [2, 10, ['余额支付', '支付宝支付', '微信支付']],
    [2, 5000, ['余额支付', '支付宝支付', '微信支付']],
    [0, 5000, ['支付宝支付', '微信支付']],
  ])('member %s with %s: the balance is offered, never off, never preselected', async (membership, balance, rows) => {
    member(membership, balance)
    const w = await open()
    expect(w.find('.sc-input').attributes('placeholder')).toBe('请输入付款金额')
    await w.find('.sc-input').setValue('888')
    expect(rowTexts(w)).toEqual(rows)
    expect(disabledRows(w)).toEqual([])
    expect(checkedRow(w)).toBe('支付宝支付')
  })

  it('pays the balance after the password, sending the amount exactly as typed', async () => {
    member(2, 1288.5)
    const w = await open()
    await w.find('.sc-input').setValue('100.50')
    await choose(w, '余额支付')
    await tapPay(w)
    expect(keyboardOpen(w)).toBe(true)
    await typePassword(w, '123456')
    // The trailing zero of '100.50' must survive, so the amount travels as text and is not turned
    // into a number.
    expect(orderBodies()).toEqual([{ stores_id: '2', money: '100.50', pay_type: '0' }])
    expect(payBodies()).toEqual([{ id: expect.any(Number), pay_module: 'cashier', pay_client: 'app' }])
    // 1288.5 less 100.5 leaves 1188.
    expect(demo.state.users[0].money).toBe(1188)
    expect(toastText()).toBe(SUCCESS)
    await vi.advanceTimersByTimeAsync(1200)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/my'), { timeout: 10000 })
  })

  it('an empty amount is sent as empty text and the service refuses it', async () => {
    const w = await open()
    await tapPay(w)
    await settle()
    // Without a choice the preselected method goes out as the number 2, whereas a method picked by
    // hand goes out as text, '0' or '1' in the neighbouring cases.
    expect(orderBodies()).toEqual([{ stores_id: '2', money: '', pay_type: 2 }])
    expect(toastText()).toBe('请输入正确的付款金额')
    // The order was refused, so there is nothing to pay and no payment request may follow.
    expect(payBodies()).toHaveLength(0)
  })

  it('WeChat Pay hands the answer to the SDK; a failed SDK payment is silent', async () => {
    // Sets the outcome of the next SDK payment, so it has to come before the tap.
    device!.next('pay', 'fail')
    const w = await open()
    await w.find('.sc-input').setValue('35')
    await choose(w, '微信支付')
    await tapPay(w)
    await settle()
    expect(orderBodies()).toEqual([{ stores_id: '2', money: '35', pay_type: '1' }])
    expect(sdkPays()).toEqual([{ kind: 'pay', provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) }])
    expect(toastText()).toBe('')
    // The silent failure must still release the button, or the user could not try again.
    expect(w.find('.pc-send').classes()).not.toContain('van-button--loading')
  })
})
