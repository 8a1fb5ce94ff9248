/*
 * Tests the detail screen of a store order: the store block, the sums, and the QR codes used to
 * verify single categories or the whole order. The fixtures build one order with a verified and an
 * unverified category, and single tests replace the fields they care about. The order is served
 * through a one-time override that must be registered before the screen opens, since opening
 * triggers the request. Drawn codes and map calls are read from the device's call list, which is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { device } from '@/platform'

const qrTexts = () => device!.calls.filter((c) => c.kind === 'qrcode').map((c) => c.text)
/**
 * The popup is missing until it is first needed and may later be present but hidden, so both
 * states count as not shown.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.oi-code')
  return !!el && el.style.display !== 'none'
}
const answer = (data: unknown) => ({ code: 'Success', message: '', data })
/**
 * Coordinates and score are strings here. The map call is expected with the numbers 34.7744 and
 * 113.6823, so the screen has to convert them.
 */
const store = {
  id: 1,
  store_name: '曜驰汽车服务中心(金水店)',
  imgs_logo: 'upload/demo/store-1-logo.svg',
  cities: '郑州市金水区',
  address: '花园路国贸中心B座1层',
  lat: '34.7744',
  lon: '113.6823',
  scores: '4.9',
  sales_total: 1286,
  stores_cate: [{ id: 1, name: '洗车美容' }],
  stores_nature: [{ id: 2, name: '免费停车' }],
}
/**
 * Serial, use flag and name vary, while the sums stay fixed at 100.00 less 10.00, leaving 90.00 to
 * pay.
 */
const category = (sn: string, is_use: number, name: string) => ({
  sn,
  is_use,
  cate_name: { name },
  money: '100.00',
  money_coupon: '10.00',
  money_pay: '90.00',
  extras: [{ goods: { imgs: ['upload/demo/g.svg'] }, goods_name: '小保养套餐', goods_sku: '全合成', money: '100.00', nums: 1 }],
})
/**
 * The order sums match its two categories: twice 10.00 coupon gives 20.00 and twice 90.00 gives
 * 180.00. Overrides are spread last and replace whole fields, so passing cate swaps the entire
 * list.
 */
function detail(o: Record<string, unknown> = {}) {
  return {
    id: 7,
    sn: 'SN2',
    stores: store,
    nums: 2,
    discount_ratio: 0,
    discount_money: '0.00',
    money_coupon: '20.00',
    money_pay: '180.00',
    is_use: 0,
    cate: [category('SN1', 0, '保养套餐'), category('SN3', 1, '洗车美容')],
    ...o,
  }
}
async function open(o?: Record<string, unknown>) {
  // Used up by the one opening that follows, so a test can open the screen twice with different
  // orders.
  demo.override({ path: '/v1/api/stores/goods/orders/detail', times: 1, body: answer(detail(o)) })
  return openScreen('/pages/my/store_order/order_info?id=7', { token: 'demo-token' })
}
/**
 * Takes the first button whose text matches exactly. If the screen does not offer that button, the
 * test fails here.
 */
const tap = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

describe('store order detail', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('shows the store with 5 and 0 until the answer, then the store and the order', async () => {
    // The fake clock also moves along with real time, so the waiting done while the screen opens
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    demo.override({ path: '/v1/api/stores/goods/orders/detail', times: 1, delay: 200, body: answer(detail()) })
    const w = await openScreen('/pages/my/store_order/order_info?id=7', { token: 'demo-token' })
    // Checked while the answer is held back for 200 ms; the 250 ms advanced below then release it.
    expect(w.find('.oi-stats').text()).toBe('总评分5总订单0')
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // The id is sent as the string from the page's query, although the answer carries the number
    // 7.
    expect(demo.calls('/v1/api/stores/goods/orders/detail').map((c) => c.body)).toEqual([{ id: '7' }])
    expect(w.find('.oi-store-name').text()).toBe('曜驰汽车服务中心(金水店)')
    expect(w.find('.oi-address').text()).toBe('地址:郑州市金水区花园路国贸中心B座1层')
    expect(w.find('.oi-stats').text()).toBe('总评分4.9总订单1286')
    expect(w.find('.oi-tags').text()).toBe('洗车美容免费停车')
    expect(w.find('.oi-cate').text()).toBe('保养套餐核销分类小保养套餐全合成￥100.00x1原价: 100.00优惠:-￥10.00实付:￥90.00')
    expect(w.find('.oi-sum').text()).toBe('共2件,优惠券折扣:-￥20.00实付款 : ￥180.00')
    // The screen shows city and address joined, whereas the map call gets the address alone.
    await w.find('[aria-label="导航到门店"]').trigger('click')
    expect(device!.calls.filter((c) => c.kind === 'openLocation')).toEqual([
      { kind: 'openLocation', latitude: 34.7744, longitude: 113.6823, name: '曜驰汽车服务中心(金水店)', address: '花园路国贸中心B座1层' },
    ])
  })

  // The fixture's ratio of 0 selects the coupon line with 20.00. A ratio of 0.85 switches to
  // discount_money, here 27.00, and the coupon amount is no longer shown.
  it('a member discount replaces the coupon line', async () => {
    const w = await open({ discount_ratio: '0.85', discount_money: '27.00' })
    expect(w.find('.oi-sum').text()).toBe('共2件,会员折扣:-￥27.00实付款 : ￥180.00')
  })

  it('offers a code only for what is still unverified', async () => {
    const w = await open()
    // The first category has is_use 0 and the second 1, so just the first gets a button.
    expect(w.findAll('.oi-cate').map((c) => c.find('.oi-use-cate').exists())).toEqual([true, false])
    expect(w.find('.oi-use-all').exists()).toBe(true)
    // The button for the whole order follows the order's own flag, even though one category in
    // this fixture is still unverified.
    const used = await open({ is_use: 1 })
    expect(used.find('.oi-use-all').exists()).toBe(false)
  })

  it('draws a category code and the whole-order code into the one canvas, under their titles', async () => {
    const w = await open()
    expect(popupShown()).toBe(false)
    await tap(w, '核销分类')
    // The code's text is the serial, a bar and a digit: 1 for a category, 0 for the whole order.
    // Here SN1 belongs to the first category and SN2 to the order.
    expect(qrTexts()).toEqual(['SN1|1'])
    expect(popupShown()).toBe(true)
    expect(document.querySelector('.oi-code-title')!.textContent).toBe('核销保养套餐')
    // Drawing targets the canvas by its id, so a second canvas with that id would make the target
    // ambiguous.
    expect(document.querySelectorAll('.oi-code canvas#qrcode')).toHaveLength(1)
    await w.find('.oi-code-close').trigger('click')
    expect(popupShown()).toBe(false)
    await tap(w, '核销全部')
    expect(qrTexts()).toEqual(['SN1|1', 'SN2|0'])
    expect(document.querySelector('.oi-code-title')!.textContent).toBe('核销全部')
    expect(popupShown()).toBe(true)
  })

  // Each row blanks one serial and leaves the other filled. This shows that a button checks the
  // serial it would draw and does not fall back on the other one.
  it.each([
    ['a category', { cate: [category('', 0, '保养套餐')] }, '核销分类'],
    ['the order', { sn: '' }, '核销全部'],
  ])('%s without a serial shows "订单编号异常!" and no code', async (_n, o, button) => {
    const w = await open(o)
    await tap(w, button)
    await settle()
    expect(toastText()).toBe('订单编号异常!')
    expect(qrTexts()).toEqual([])
    expect(popupShown()).toBe(false)
  })

  it('a failed detail leaves the screen empty', async () => {
    demo.override({ path: '/v1/api/stores/goods/orders/detail', times: 1, body: { code: 'Error', message: '订单不存在', data: null } })
    const w = await openScreen('/pages/my/store_order/order_info?id=7', { token: 'demo-token' })
    expect(toastText()).toBe('订单不存在')
    expect(w.find('.oi-cate').exists()).toBe(false)
    expect(w.find('.oi-use-all').exists()).toBe(false)
  })
})
