/*
 * Tests the car order list, whose two tabs are loaded and paged separately. The cases compare the
 * rows in view with the log of status and page requests, to show that a tab's rows survive both a
 * late answer for the other tab and a switch away and back. The fake clock makes the order of the
 * answers controllable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

/**
 * Builds one page of the service's list answer; a null next marks it as the last page.
 */
const page = (rows: unknown[], next: string | null = null) => ({ code: 'Success', message: '', data: { data: rows, next_page_url: next } })
const order = (car_id: number, name: string, money_pay = 500) => ({
  car_id,
  money_pay,
  car: { name, imgs: ['demo/c.svg'], price_leave: 8000, price_guide: 150000 },
})
const bodies = () => demo.calls('/v1/api/cars/orders/index').map((r) => r.body)
const names = (w: VueWrapper) => w.findAll('.co-name').map((n) => n.text())
const tab = (w: VueWrapper, i: number) => w.findAll('.van-tab')[i].trigger('click')

describe('car orders', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('two tabs answered out of order keep their own rows', async () => {
    // times: 1 uses an override up after one answer, so the first tab's request gets the slow 定金车
    // page and the second tab's request the undelayed 完成车 page.
    demo.override({ path: '/v1/api/cars/orders/index', delay: 300, body: page([order(1, '定金车')]), times: 1 })
    demo.override({ path: '/v1/api/cars/orders/index', body: page([order(2, '完成车', 1000)]), times: 1 })
    const w = await openScreen('/pages/my/car_order', { token: 'demo-token' })
    expect(w.find('.load-more').text()).toBe('滑动加载更多')
    await tab(w, 1)
    await settle()
    expect(names(w)).toEqual(['完成车'])
    // The completed tab shows no amount paid.
    expect(w.find('.co-pay').exists()).toBe(false)
    // Moves past the 300 ms delay, so the first tab's answer lands while the second tab is in view
    // and must not replace its rows.
    await vi.advanceTimersByTimeAsync(350)
    await settle()
    expect(names(w)).toEqual(['完成车'])
    await tab(w, 0)
    await settle()
    expect(names(w)).toEqual(['定金车'])
    // text() joins the card's pieces: price_leave 8000, the name, price_guide 150000 and money_pay
    // 500.
    expect(w.find('.co-card').text()).toBe('立省:8000定金车指导价:150000￥500')
    // Each tab was asked once, with its own status.
    expect(bodies()).toEqual([{ status: 1, page: 1 }, { status: 2, page: 1 }])
    await w.find('.co-card').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/new_car/car_info'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ id: '1' })
  })

  it('pages the tab in view with its own status, and stops at the last page', async () => {
    const w = await openScreen('/pages/my/car_order', { token: 'demo-token' })
    await tab(w, 1)
    await settle()
    expect(w.findAll('.co-card')).toHaveLength(10)
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(w.findAll('.co-card')).toHaveLength(12)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // The second page took the count from 10 to 12 and was the last one, so reaching the bottom
    // again must send no request.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(bodies()).toEqual([
      { status: 1, page: 1 },
      { status: 2, page: 1 },
      { status: 2, page: '2' },
    ])
    // The first tab kept its own rows and state.
    await tab(w, 0)
    await settle()
    expect(w.findAll('.co-card')).toHaveLength(2)
    // Still three requests, so the first tab's two rows come from what it already held and not
    // from a new load.
    expect(bodies()).toHaveLength(3)
  })
})
