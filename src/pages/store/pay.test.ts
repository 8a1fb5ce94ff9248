/*
 * Tests the store checkout, which receives the cart groups, amount, message and car through its
 * URL. A payment runs in a fixed order: the password check when the balance is used, then the
 * order request, then the pay request, then the SDK for Alipay or WeChat, and at last the move to
 * the personal page. The tests stop this chain at different points and check that nothing after
 * the stop was sent. Demo service state, queued device answers and fake timers steer each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { buildUrl } from '@/core/url'
import { top } from '@/navigation/stack'
import { device } from '@/platform'
import {
  busy,
  checkedRow,
  choose,
  clearToasts,
  disabledRows,
  keyboardOpen,
  member,
  payBodies,
  rowTexts,
  sdkPays,
  tapPay,
  typePassword,
} from '@/components/PayChoice.testing'

const SUCCESS = '支付成功,正在前往个人中心...'
// The seeded cart: line 1 (精致洗车 39.00) in 洗车美容, line 2 (小保养套餐 2 × 299.00) in 保养套餐.
const GROUPS = [
  { goods_cate_id: 11, cart_id: [1], coupon_id: '' },
  { goods_cate_id: 12, cart_id: [2], coupon_id: 0 },
]
const orderBodies = () => demo.calls('/v1/api/stores/goods/orders/add').map((r) => r.body)

/**
 * The default message holds '&', '=' and a space on purpose: it reaches the order unchanged only
 * if the URL is encoded and decoded properly.
 */
function open(money = '637', infos = '下午到店 & 先洗车=好') {
  return openScreen(buildUrl('/pages/store/pay', { arr: JSON.stringify(GROUPS), money, infos, id: 1, car_id: 1 }), { token: 'demo-token' })
}

describe('store checkout', () => {
  beforeEach(() => {
    device!.calls.length = 0
    // The fake clock also moves along with real time, so waits based on timers still finish, while
    // a test can jump over the delay before the redirect.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(async () => {
    // Toasts are cleared while the fake clock is still installed, so that their timers do not
    // outlive it.
    await clearToasts()
    vi.useRealTimers()
  })

  // The balance may equal the amount: 637 covers 637 and is preselected, 636.99 leaves the row
  // disabled and moves the choice to Alipay. With membership 0 the balance row is missing, even at
  // 5000.
  it.each([
    // membership_id, balance, amount shown, rows, selected, disabled
    [2, 637, '637', ['余额支付 (￥637)', '支付宝支付', '微信支付'], '余额支付 (￥637)', []],
    [2, 636.99, '637', ['余额支付 (￥636.99)', '支付宝支付', '微信支付'], '支付宝支付', ['余额支付 (￥636.99)']],
    [0, 5000, '637', ['支付宝支付', '微信支付'], '支付宝支付', []],
  ])('member %s with a balance of %s for %s', async (membership, balance, amount, rows, selected, disabled) => {
    member(membership, balance)
    const w = await open(amount)
    expect(w.find('.sp-amount').text()).toBe('￥' + amount)
    expect(rowTexts(w)).toEqual(rows)
    expect(checkedRow(w)).toBe(selected)
    expect(disabledRows(w)).toEqual(disabled)
  })

  it('the balance asks the pay password first: a wrong one creates no order, the right one pays', async () => {
    member(2, 1288.5)
    const w = await open()
    await tapPay(w)
    await settle()
    expect(keyboardOpen(w)).toBe(true)
    // No order may exist yet, since the user can still close the keyboard.
    expect(orderBodies()).toHaveLength(0)

    await typePassword(w, '654321')
    expect(toastText()).toBe('支付密码错误,请重新输入')
    expect(keyboardOpen(w)).toBe(true)
    expect(orderBodies()).toHaveLength(0)

    await typePassword(w, '123456')
    expect(demo.calls('/v1/api/users/pwd/verify').map((c) => c.body)).toEqual([{ password: '654321' }, { password: '123456' }])
    expect(keyboardOpen(w)).toBe(false)
    // The groups go as a structured value; the message arrives intact; no amount goes with the order.
    expect(orderBodies()).toEqual([{ stores_id: '1', data: GROUPS, infos: '下午到店 & 先洗车=好', car_id: '1', pay_type: 0 }])
    expect(payBodies()).toEqual([{ id: expect.any(Number), pay_module: 'stores', pay_client: 'app' }])
    expect(sdkPays()).toHaveLength(0)
    // 1288.5 − 637 = 651.5, so the balance was charged once.
    expect(demo.state.users[0].money).toBe(651.5)
    expect(toastText()).toBe(SUCCESS)
    await vi.advanceTimersByTimeAsync(1200)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/my'), { timeout: 10000 })
  })

  it('closing the keyboard sends nothing', async () => {
    member(2, 1288.5)
    const w = await open()
    await tapPay(w)
    await w.find('.pay-keyboard [aria-label="关闭"]').trigger('click')
    expect(keyboardOpen(w)).toBe(false)
    await tapPay(w)
    expect(keyboardOpen(w)).toBe(true)
    expect(demo.calls('/v1/api/users/pwd/verify')).toHaveLength(0)
  })

  // The untouched start value is the number 2, whereas a tapped row gives text, '1' or '2'; the
  // comparison is strict about this type.
  it.each([
    // label tapped (null: the start value), pay_type sent, provider
    [null, 2, 'alipay'],
    ['微信支付', '1', 'wxpay'],
    ['支付宝支付', '2', 'alipay'],
  ] as const)('%s sends pay_type %s and hands the answer to %s', async (label, payType, provider) => {
    // The SDK outcome is set before the tap, because the payment asks for it during the flow.
    device!.next('pay', 'success')
    const w = await open()
    if (label) await choose(w, label)
    await tapPay(w)
    await settle()
    expect(demo.calls('/v1/api/users/pwd/verify')).toHaveLength(0)
    expect(orderBodies()).toEqual([expect.objectContaining({ data: GROUPS, pay_type: payType })])
    expect(sdkPays()).toEqual([{ kind: 'pay', provider, orderInfo: provider === 'wxpay' ? expect.objectContaining({ package: 'Sign=WXPay' }) : expect.stringContaining('alipay.trade.app.pay') }])
    expect(toastText()).toBe(SUCCESS)
    await vi.advanceTimersByTimeAsync(1200)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/my'), { timeout: 10000 })
  })

  it('a cancelled SDK payment returns the button silently; an order refusal shows its message', async () => {
    device!.next('pay', 'cancel')
    const w = await open()
    await tapPay(w)
    await settle()
    expect(toastText()).toBe('')
    expect(busy(w)).toBe(false)

    demo.override({ path: '/v1/api/stores/goods/orders/add', times: 1, body: { code: 'Error', message: '商品已下架', data: null } })
    await tapPay(w)
    await settle()
    expect(toastText()).toBe('商品已下架')
    // The one pay request belongs to the cancelled attempt; the refused order never got as far as
    // a second.
    expect(payBodies()).toHaveLength(1)
    expect(busy(w)).toBe(false)
    // Waits longer than the 1200 ms used for a successful redirect, to show that a refusal stays
    // on this screen.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/store/pay')
  })

  it('ignores taps while the order is in flight', async () => {
    // The 100 ms delay holds the order open while the second tap arrives; the later jump of 150 ms
    // lets it finish.
    demo.override({ path: '/v1/api/stores/goods/orders/add', delay: 100, times: 1 })
    device!.next('pay', 'success')
    const w = await open()
    await tapPay(w)
    await tapPay(w)
    expect(busy(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(orderBodies()).toHaveLength(1)
  })
})
