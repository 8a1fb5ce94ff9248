/*
 * Takes a balance transfer through its steps: look up the receiver by phone, enter an amount, type
 * the pay password, send, and go back. The checks at the send button come before the keyboard
 * opens, so a closed keyboard is the sign of a refusal there. The demo service holds the balances
 * and logs the requests, and a fake clock controls the delayed answers and the move back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

const transfers = () => demo.calls('/v1/api/users/transfer').map((r) => r.body)
/**
 * The keyboard stays in the page when closed, so its class tells the state, not its existence.
 */
const keyboardUp = (w: VueWrapper) => w.find('.pay-keyboard').classes().includes('is-open')
const panel = (w: VueWrapper) => w.find('.operation-panel')

/**
 * Opens the balance home first and the transfer above it, since going back does nothing on a stack
 * of one screen.
 */
async function open() {
  const w = await openScreen('/pages/my/money/money', { token: 'demo-token' })
  await navigateTo('/pages/my/money/yue_zhuanyi')
  await waitForScreen('pages/my/money/yue_zhuanyi')
  return w
}

async function find(w: VueWrapper, phone: string) {
  await w.find('#user-lookup-phone').setValue(phone)
  await w.find('.user-lookup-search').trigger('click')
  await settle()
}

/**
 * Presses the keys one by one, found by their text. There is no confirming key: the sixth digit
 * sends the password to be verified.
 */
async function typePassword(w: VueWrapper, digits: string) {
  const keys = w.findAll('.pk-key')
  for (const d of digits) await keys.find((k) => k.text() === d)!.trigger('click')
  await settle()
}

const send = async (w: VueWrapper) => {
  await w.find('.yz-send').trigger('click')
  await settle()
}

describe('balance transfer', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('finds the receiver, asks the pay password until it is right, then moves the money and goes back', async () => {
    const w = await open()
    expect(w.find('.yz-banner').exists()).toBe(false)
    expect(w.find('.yz-send').exists()).toBe(false)
    await find(w, '13700137000')
    expect(w.find('.user-lookup-result').text()).toContain('昵称:车友小王')
    // No amount has been entered yet, so this stops at the toast.
    await send(w)
    expect(toastText()).toBe('未输入转移额度!')
    expect(keyboardUp(w)).toBe(false)

    await w.find('#yz-money').setValue('50.5')
    await send(w)
    expect(keyboardUp(w)).toBe(true)
    // A wrong password leaves the keyboard open and sends no transfer. The digits must also be
    // cleared, or the next attempt would not arrive as '123456' alone.
    await typePassword(w, '111111')
    expect(toastText()).toBe('支付密码错误,请重新输入')
    expect(keyboardUp(w)).toBe(true)
    expect(transfers()).toEqual([])

    await typePassword(w, '123456')
    expect(demo.calls('/v1/api/users/pwd/verify').map((r) => r.body)).toEqual([{ password: '111111' }, { password: '123456' }])
    expect(keyboardUp(w)).toBe(false)
    // The amount goes out as the string that was typed, the receiver as the numeric id from the
    // lookup.
    expect(transfers()).toEqual([{ uid: 2001, money: '50.5' }])
    expect(panel(w).text()).toBe('转移成功,1秒后进行跳转!')
    // The sender goes from 1288.5 to 1238 and the receiver gains the same 50.5, from 300 to 350.5.
    expect([1001, 2001].map((id) => demo.state.users.find((u) => u.id === id)!.money)).toEqual([1238, 350.5])
    await vi.advanceTimersByTimeAsync(1250)
    expect(top.value?.path).toBe('pages/my/money/money')
  })

  it('a refused transfer brings the form back with its values and the keyboard down', async () => {
    // The delay leaves time to see the progress panel before the refusal arrives.
    demo.override({ path: '/v1/api/users/transfer', delay: 100, body: { code: 'Error', message: '您的余额不足', data: null }, times: 1 })
    const w = await open()
    await find(w, '13700137000')
    await w.find('#yz-money').setValue('99999')
    await send(w)
    await typePassword(w, '123456')
    expect(panel(w).text()).toBe('正在进行余额转移操作...')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(toastText()).toBe('您的余额不足')
    expect(panel(w).exists()).toBe(false)
    expect((w.find('#yz-money').element as HTMLInputElement).value).toBe('99999')
    expect(keyboardUp(w)).toBe(false)
    // Longer than the 1250 ms in which a successful transfer goes back, so a move wrongly started
    // would show by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/my/money/yue_zhuanyi')
  })

  it('a lookup answer without an id shows its result, and the transfer is refused for want of a user', async () => {
    // The answer succeeds but has no id. The result is still shown, and the refusal comes only at
    // the send button.
    demo.override({ path: '/v1/api/users/verify', body: { code: 'Success', message: '', data: { nickname: '无名', mobile: '13700137000' } } })
    const w = await open()
    await find(w, '13700137000')
    expect(w.find('.user-lookup-result').text()).toContain('昵称:无名')
    await w.find('#yz-money').setValue('1')
    await send(w)
    expect(toastText()).toBe('未查询到用户该用户,请联系客服!')
    expect(keyboardUp(w)).toBe(false)
  })

  it('an agent keeps the floor: the remaining balance may equal it but not fall below', async () => {
    Object.assign(demo.state.users[0], { is_stockholder: 1, money: '1000' })
    // Set before opening, so that the screen finds the floor when it asks for its configuration.
    demo.override({ path: '/v1/api/configs', body: { code: 'Success', message: '', data: { stockholder_transfer_money: '500' } } })
    const w = await open()
    expect(w.find('.yz-banner').text()).toBe('由于您是代理商,您的账号余额始终不得小于500')
    await find(w, '13700137000')
    // 1000 − 500.01 leaves 499.99, below the floor of 500. The 500 tried next leaves exactly 500,
    // which is allowed.
    await w.find('#yz-money').setValue('500.01')
    await send(w)
    expect(toastText()).toBe('您转出余额后的剩余金额不得小于500')
    expect(keyboardUp(w)).toBe(false)
    await w.find('#yz-money').setValue('500')
    await send(w)
    expect(keyboardUp(w)).toBe(true)
  })

  it('an agent may leave exactly the floor where doubles would miss it by a hair', async () => {
    // In doubles 0.3 − 0.1 is 0.19999999999999998, which a plain comparison would put below 0.2
    // and refuse.
    Object.assign(demo.state.users[0], { is_stockholder: 1, money: '0.3' })
    demo.override({ path: '/v1/api/configs', body: { code: 'Success', message: '', data: { stockholder_transfer_money: '0.2' } } })
    const w = await open()
    await find(w, '13700137000')
    await w.find('#yz-money').setValue('0.1')
    await send(w)
    expect(keyboardUp(w)).toBe(true)
  })
})
