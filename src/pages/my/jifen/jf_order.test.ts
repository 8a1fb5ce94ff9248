/*
 * Covers exchanging points for an item: loading the address and the item, sending the order, and
 * leaving the page after success. Tests enter through `open`, tap through `send` or directly, and
 * read the submitted orders from the demo service's record. The fake clock separates the toast
 * from the step back, and also holds a request in flight while a second tap lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, navigateTo, top } from '@/navigation/stack'
import { setDefaultAddress } from '@/records/address'

const orders = () => demo.calls('/v1/api/integral/orders').map((r) => r.body)
const send = async (w: VueWrapper) => {
  await w.find('.jo-send').trigger('click')
  await settle()
}

/**
 * The item page is opened first so that the order page has something beneath it. Without that
 * entry, the return after a successful exchange could not be observed.
 */
async function open() {
  const w = await openScreen('/pages/my/jifen/jifen_goods?id=306', { token: 'demo-token' })
  await navigateTo('/pages/my/jifen/jf_order?id=306')
  await waitForScreen('pages/my/jifen/jf_order')
  return w
}

describe('points exchange', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('shows the default address and the item, exchanges, and goes back 1200 ms after the toast', async () => {
    const w = await open()
    expect(demo.calls('/v1/api/users/address/detail')[0].body).toEqual({ status: 1 })
    expect(w.find('.jo-who').text()).toBe('张伟 13800138000')
    expect(w.find('.jo-where').text()).toBe('郑州市金水区花园路与农业路交叉口正弘国际A座1806')
    expect(w.find('.jo-goods').text()).toBe('真皮钥匙扣积分 : 300')
    await send(w)
    expect(orders()).toEqual([{ id: '306', address_id: 3 }])
    expect(toastText()).toBe('已提交兑换申请!')
    // The 300 points of the item have come off the demo user's score, leaving 220.
    expect(demo.state.users[0].score).toBe(220)
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe('pages/my/jifen/jf_order')
    await vi.advanceTimersByTimeAsync(150)
    expect(top.value?.path).toBe('pages/my/jifen/jifen_goods')
  })

  it('without a default address asks for one; the address list in pick mode brings the new default back', async () => {
    // Only the first address request gets this answer. The request made after the list closes
    // reaches the normal demo data and can find the new default.
    demo.override({ path: '/v1/api/users/address/detail', body: { code: 'Success', message: '', data: { id: '' } }, times: 1 })
    const w = await open()
    expect(w.find('.jo-none').text()).toBe('点击设置地址')
    await send(w)
    expect(toastText()).toBe('您还未设置收货地址!')
    expect(orders()).toEqual([])

    await w.find('.jo-address').trigger('click')
    await waitForScreen('pages/my/set/addr/addr_list')
    expect(top.value?.query).toEqual({ is: '1' })
    // The default is changed through the record function instead of a tap in the list, so what is
    // tested is that the order page picks it up on return.
    await setDefaultAddress(1)
    navigateBack(1)
    await settle()
    expect(w.find('.jo-who').text()).toBe('王强 15838207719')
    // Three requests add up from opening the item page, opening the order page, and coming back to
    // it from the address list.
    expect(demo.calls('/v1/api/integral/detail')).toHaveLength(3)
  })

  it('shows the service refusal when the points fall short, and ignores taps in flight', async () => {
    demo.state.users[0].score = 10
    // The 100 ms delay keeps the first order unanswered while the second tap arrives. Moving 150
    // ms then lets the answer in, and a single recorded order proves the second tap was dropped.
    demo.override({ path: '/v1/api/integral/orders', delay: 100, times: 1 })
    const w = await open()
    await w.find('.jo-send').trigger('click')
    await w.find('.jo-send').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(orders()).toHaveLength(1)
    expect(toastText()).toBe('您的积分不足')
    expect(top.value?.path).toBe('pages/my/jifen/jf_order')
  })
})
