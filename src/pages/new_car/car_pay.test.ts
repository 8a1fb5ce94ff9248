/*
 * Covers the deposit payment screen, from choosing a payment method to the move to the me tab. A
 * tap on the button creates an order, passes its id to the pay call and then, for Alipay or WeChat
 * Pay, hands the answer to the device. Tests set the user's membership and balance before opening
 * the screen and queue the SDK's outcomes before tapping. Fake timers let them stop between the
 * steps, for instance while an order is still out or just before the screen changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device } from '@/platform'

const SUCCESS = '支付成功,正在前往个人中心...'
const pays = () => device!.calls.filter((c) => c.kind === 'pay')
const orderBodies = () => demo.calls('/v1/api/cars/orders/add').map((r) => r.body)
const payBodies = () => demo.calls('/v1/api/pay/').map((r) => r.body as { id: number; pay_module: string; pay_client: string })

/**
 * Changes the demo service's user record in place, so it has to run before open, when the screen
 * reads the profile. Numbers and text are both accepted because the tests cover both forms.
 */
function member(membership_id: number | string, money: number | string) {
  Object.assign(demo.state.users[0], { membership_id, money })
}

async function open(money = '500', id = '7') {
  return openScreen(`/pages/new_car/car_pay?id=${id}&money=${money}`, { token: 'demo-token' })
}

const rowTexts = (w: VueWrapper) => w.findAll('.cp-row').map((r) => r.text())
/**
 * Gives undefined when no row is checked, which fails a comparison with a label.
 */
const checkedRow = (w: VueWrapper) => w.findAll('.cp-row').find((r) => r.find('.van-radio__icon--checked').exists())?.text()
const disabledRow = (w: VueWrapper) => w.findAll('.cp-row').filter((r) => r.find('.van-radio--disabled').exists()).map((r) => r.text())
const tapPay = (w: VueWrapper) => w.find('.cp-send').trigger('click')
/**
 * The label has to equal the row's whole text. A label that is not there throws here instead of
 * quietly tapping nothing.
 */
const choose = (w: VueWrapper, label: string) => w.findAll('.cp-row').find((r) => r.text() === label)!.trigger('click')
const busy = (w: VueWrapper) => w.find('.cp-send').classes().includes('van-button--loading')

describe('deposit payment', () => {
  beforeEach(() => {
    device!.calls.length = 0
    // With shouldAdvanceTime the fake clock also moves along with real time, so ordinary waits
    // still finish, while a test can jump ahead by a set number of milliseconds.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  // The row exists only for members: an id of 0 or '' removes it. It is preselected when the
  // balance covers the deposit, equality included, so '500.00' is enough for '500'. A balance of
  // 300 leaves the row visible but disabled, and Alipay is selected instead.
  describe('the balance row', () => {
    it.each([
      // membership_id, balance, deposit, rows, selected, disabled
      [3, 1288.5, '500', ['余额支付 (￥1288.5)', '支付宝支付', '微信支付'], '余额支付 (￥1288.5)', []],
      [3, '500.00', '500', ['余额支付 (￥500)', '支付宝支付', '微信支付'], '余额支付 (￥500)', []],
      [3, 300, '500', ['余额支付 (￥300)', '支付宝支付', '微信支付'], '支付宝支付', ['余额支付 (￥300)']],
      // Compared as numbers: "1000" is above "999.5" although it sorts below as text.
      ['2', '1000', '999.5', ['余额支付 (￥1000)', '支付宝支付', '微信支付'], '余额支付 (￥1000)', []],
      [0, 1288.5, '500', ['支付宝支付', '微信支付'], '支付宝支付', []],
      ['', 1288.5, '500', ['支付宝支付', '微信支付'], '支付宝支付', []],
    ])('member %s with %s for %s', async (membership, balance, deposit, rows, selected, disabled) => {
      member(membership as number, balance)
      const w = await open(deposit)
      expect(w.find('.cp-amount').text()).toBe('￥' + deposit)
      expect(rowTexts(w)).toEqual(rows)
      expect(checkedRow(w)).toBe(selected)
      expect(disabledRow(w)).toEqual(disabled)
    })

    it('reads to a screen reader as one radio group: each row a radio named by its text, checked as its mark shows', async () => {
      member(3, 300)
      const w = await open('500')
      const group = w.find('.pay-choice [role="radiogroup"]')
      // Leaves out the hidden marks, which have the radio role too, and turns a missing
      // aria-disabled into '' so that rows compare as plain text.
      const radios = () =>
        group.findAll('[role="radio"]:not([aria-hidden="true"])').map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('aria-disabled') ?? ''])
      expect(radios()).toEqual([
        ['余额支付 (￥300)', 'false', 'true'],
        ['支付宝支付', 'true', ''],
        ['微信支付', 'false', ''],
      ])
      // The round marks only show the state; they are not a second set of controls.
      for (const mark of group.findAll('.van-radio')) expect(mark.attributes()).toMatchObject({ 'aria-hidden': 'true', inert: '' })
      await choose(w, '微信支付')
      expect(radios().map((r) => r[1])).toEqual(['false', 'false', 'true'])
      expect(checkedRow(w)).toBe('微信支付')
    })

    it('a failed profile read leaves Alipay and no balance row', async () => {
      demo.override({ path: '/v1/api/users', status: 500 })
      const w = await open()
      expect(rowTexts(w)).toEqual(['支付宝支付', '微信支付'])
      expect(checkedRow(w)).toBe('支付宝支付')
    })

    it('a profile answer after the user chose WeChat Pay keeps the choice', async () => {
      member(3, 1288.5)
      // The screen opens without its balance row because the profile takes 200 ms; the choice
      // below is made before the answer arrives.
      demo.override({ path: '/v1/api/users', delay: 200, times: 1 })
      const w = await open()
      await choose(w, '微信支付')
      await vi.advanceTimersByTimeAsync(250)
      await settle()
      // The late row is put in first place, but it does not take over the selection, although this
      // balance would normally be preselected.
      expect(rowTexts(w)[0]).toBe('余额支付 (￥1288.5)')
      expect(checkedRow(w)).toBe('微信支付')
      await tapPay(w)
      await settle()
      expect(orderBodies()).toEqual([{ id: '7', pay_type: '1' }])
    })
  })

  describe('paying', () => {
    // A preselected method sends a number (0 or 2) and a tapped one sends text ('1' or '2').
    // toEqual tells them apart, so the types in this table matter.
    it.each([
      // label chosen (null: as preselected), sdk outcome, pay_type sent, provider
      [null, 'success', 0, null],
      ['微信支付', 'success', '1', 'wxpay'],
      [null, 'success', 2, 'alipay'],
      ['支付宝支付', 'success', '2', 'alipay'],
    ] as const)('%s with %s sends pay_type %s and moves to the me tab', async (label, outcome, payType, provider) => {
      // Only the balance case needs a member with enough money. The others keep the seeded user,
      // for whom Alipay is preselected.
      if (payType === 0) member(3, 1288.5)
      if (provider) device!.next('pay', outcome)
      const w = await open()
      if (label) await choose(w, label)
      await tapPay(w)
      await settle()
      expect(orderBodies()).toEqual([{ id: '7', pay_type: payType }])
      expect(payBodies()).toEqual([{ id: expect.any(Number), pay_module: 'car', pay_client: 'app' }])
      // WeChat Pay is handed an object, Alipay a single order string.
      if (provider === 'wxpay') expect(pays()).toEqual([{ kind: 'pay', provider, orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) }])
      if (provider === 'alipay') expect(pays()).toEqual([{ kind: 'pay', provider, orderInfo: expect.stringContaining('alipay.trade.app.pay') }])
      if (!provider) {
        expect(pays()).toHaveLength(0)
        // 1288.5 less the deposit of 500 leaves 788.5. The service settles this itself, so the
        // device sees no payment.
        expect(demo.state.users[0].money).toBe(788.5)
      }
      expect(toastText()).toBe(SUCCESS)
      await vi.advanceTimersByTimeAsync(1100)
      // After 1100 ms the screen still stands, which leaves time to read the message; the move
      // follows later.
      expect(top.value?.path).toBe('pages/new_car/car_pay')
      await vi.advanceTimersByTimeAsync(100)
      // The me tab's chunk loads on its first open.
      await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/my'), { timeout: 10000 })
    })

    it.each([
      ['微信支付', 'fail'],
      ['微信支付', 'cancel'],
      ['支付宝支付', 'fail'],
      ['支付宝支付', 'cancel'],
    ])('%s ending in %s is silent, and a new tap makes a new order', async (label, outcome) => {
      device!.next('pay', outcome)
      // Outcomes are used up in order: the first tap gets the failure or cancel, the second the
      // success.
      device!.next('pay', 'success')
      const w = await open()
      await choose(w, label)
      await tapPay(w)
      await settle()
      expect(toastText()).toBe('')
      expect(busy(w)).toBe(false)
      expect(top.value?.path).toBe('pages/new_car/car_pay')
      await tapPay(w)
      await settle()
      expect(orderBodies()).toHaveLength(2)
      const [first, second] = payBodies()
      // A retry does not reuse the unpaid order; it pays for a newly created one.
      expect(second.id).not.toBe(first.id)
      expect(toastText()).toBe(SUCCESS)
    })

    it('ignores taps while a payment is in flight', async () => {
      demo.override({ path: '/v1/api/cars/orders/add', delay: 100, times: 1 })
      device!.next('pay', 'success')
      const w = await open()
      await tapPay(w)
      await tapPay(w)
      expect(busy(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(150)
      await settle()
      // The payment has succeeded by now but the screen has not moved on yet. A tap in this gap
      // has to be ignored too, or the deposit would be paid twice.
      await tapPay(w)
      await settle()
      expect(orderBodies()).toHaveLength(1)
      expect(pays()).toHaveLength(1)
    })

    // The last column tells how far the chain got: 0 when the order step failed, so pay was not
    // called, and 1 when the pay call itself was refused.
    it.each([
      ['a refused order call', '/v1/api/cars/orders/add', { body: { code: 'Error', message: '该车辆已售罄', data: null } }, '该车辆已售罄', 0],
      ['an order answer without orders_id', '/v1/api/cars/orders/add', { body: { code: 'Success', message: '', data: {} } }, '下单失败', 0],
      ['a 500 on the pay call', '/v1/api/pay/', { status: 500, body: { code: 'ServerError', message: '', data: null } }, '哎呀,服务器开小差了!', 1],
      ['a refused balance payment', '/v1/api/pay/', { body: { code: 'Error', message: '余额不足', data: null } }, '余额不足', 1],
    ])('%s: the message, no payment, the button returns', async (_name, path, answer, text, payCalls) => {
      demo.override({ path, times: 1, ...answer })
      const w = await open()
      await tapPay(w)
      await settle()
      expect(toastText()).toBe(text)
      expect(payBodies()).toHaveLength(payCalls)
      expect(pays()).toHaveLength(0)
      expect(busy(w)).toBe(false)
      // Longer than the wait before the move after a success, so a wrongly scheduled move would
      // show here.
      await vi.advanceTimersByTimeAsync(1500)
      expect(top.value?.path).toBe('pages/new_car/car_pay')
    })
  })
})
