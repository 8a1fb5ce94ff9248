/*
 * Checks the coupon list of one store for a signed-in user: what each row shows, how a coupon is
 * received, and how pull-down reloads. The button text tells whether a coupon is held, and the
 * service's request log tells whether a tap really sent something. The last test runs on a fake
 * clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001 } }
const rows = (w: VueWrapper) => w.findAll('.rcl-item')
/**
 * Finds the row afresh on each use, so a check after a tap reads the current button; an unknown
 * name throws.
 */
const buttonOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.rcl-name').text() === name)!.find('.rcl-btn')

describe('one store’s coupons', () => {
  // Runs after a failed test too, so a fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('lists the store’s coupons with their condition, category and held state', async () => {
    const w = await openScreen('/pages/store/store_yhq?id=1', SIGNED_IN)
    expect(demo.calls('/v1/api/stores/coupon/lists').map((c) => c.body)).toEqual([{ stores_id: '1', page: 1 }])
    expect(rows(w)).toHaveLength(4)
    const first = rows(w)[0]
    expect(first.find('.rcl-discount').text()).toBe('￥10.00')
    expect(first.find('.rcl-acount').text()).toBe('满50.00元可用')
    expect(first.find('.rcl-name').text()).toBe('精洗立减券')
    expect(first.find('.rcl-start').text()).toBe('2025-03-01')
    expect(first.find('.rcl-cate').text()).toBe('洗车美容可用')
    expect(first.find('.rcl-infos').text()).toBe('限轿车精洗,SUV加收10元')
    expect(rows(w).map((r) => r.find('.rcl-btn').text())).toEqual(['已领取', '已领取', '立即领取', '已领取'])
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
  })

  it('receives a coupon: the row turns to "已领取" at once and a second tap sends nothing', async () => {
    const w = await openScreen('/pages/store/store_yhq?id=1', SIGNED_IN)
    await buttonOf(w, '打蜡镀晶券').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/coupon/receive').map((c) => c.body)).toEqual([{ id: 103, invite_code: 0 }])
    expect(toastText()).toBe('领取成功')
    expect(buttonOf(w, '打蜡镀晶券').text()).toBe('已领取')
    expect(buttonOf(w, '打蜡镀晶券').classes()).toContain('received')
    // Still one list request: the row changed in place, without a reload.
    expect(demo.calls('/v1/api/stores/coupon/lists')).toHaveLength(1)
    // Covers both kinds of held coupon: the one just received and one that was held when the list
    // arrived.
    await buttonOf(w, '打蜡镀晶券').trigger('click')
    await buttonOf(w, '精洗立减券').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/coupon/receive')).toHaveLength(1)
  })

  it('a refused receive shows the service’s message and leaves the row; taps during the request are ignored', async () => {
    // The 30 ms delay keeps the first request open while the second tap lands; the count of 1
    // below shows that tap was dropped.
    demo.override({ path: '/v1/api/stores/coupon/receive', delay: 30, body: { code: 'Error', message: '优惠券已领完', data: null } })
    const w = await openScreen('/pages/store/store_yhq?id=1', SIGNED_IN)
    await buttonOf(w, '打蜡镀晶券').trigger('click')
    await buttonOf(w, '打蜡镀晶券').trigger('click')
    await vi.waitFor(() => expect(toastText()).toBe('优惠券已领完'))
    expect(demo.calls('/v1/api/stores/coupon/receive')).toHaveLength(1)
    expect(buttonOf(w, '打蜡镀晶券').text()).toBe('立即领取')
  })

  it('a flag sent as a text counts: "1" is held, "0" is not', async () => {
    // In JavaScript the text '0' is truthy, so a bare truth test on is_receive would show the
    // second row as held.
    demo.override({
      path: '/v1/api/stores/coupon/lists',
      body: {
        code: 'Success',
        message: '',
        data: {
          data: [
            { id: 1, name: '甲', condition: { discount: '5', acount: '20' }, cate: { name: '洗车美容' }, infos: '', start_at: '', is_receive: '1' },
            { id: 2, name: '乙', condition: { discount: '5', acount: '20' }, cate: { name: '洗车美容' }, infos: '', start_at: '', is_receive: '0' },
          ],
          next_page_url: null,
        },
      },
    })
    const w = await openScreen('/pages/store/store_yhq?id=9', SIGNED_IN)
    expect(rows(w).map((r) => r.find('.rcl-btn').text())).toEqual(['已领取', '立即领取'])
    await buttonOf(w, '甲').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/coupon/receive')).toHaveLength(0)
  })

  it('pull-down reloads page 1 and stops the indicator after 500 ms even while the answer is out', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so the waits inside
    // openScreen can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openScreen('/pages/store/store_yhq?id=1', SIGNED_IN)
    // Set after the screen has opened, so the first load is quick and the reload's answer is held
    // back for 5000 ms.
    demo.override({ path: '/v1/api/stores/coupon/lists', delay: 5000 })
    const entry = top.value!
    entry.refreshing = true
    callHooks(entry, 'pullDownRefresh')
    // 450 ms is short of the 500 ms limit and a further 60 makes 510, just past it. The answer is
    // still far off then, so the timer must be what stops the indicator.
    await vi.advanceTimersByTimeAsync(450)
    expect(entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    expect(entry.refreshing).toBe(false)
    expect(demo.calls('/v1/api/stores/coupon/lists').map((c) => c.body)).toEqual([
      { stores_id: '1', page: 1 },
      { stores_id: '1', page: 1 },
    ])
  })
})
