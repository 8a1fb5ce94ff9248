/*
 * Drives the saved-cars and viewed-cars screens as mounted pages against the demo service,
 * checking both what is drawn and which requests go out. Each test opens a route with a token,
 * acts on rows found through that route's `data-route` container, then compares the recorded
 * request bodies, the toast and the navigation stack. Overrides have to be in place before the
 * request they answer, and the cancel tests step a fake clock across the delayed reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { nav, navigateTo, top } from '@/navigation/stack'

const INDEX = '/v1/api/cars/collects/index'
const rows = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`).findAll('.entry-row')

describe('collected cars', () => {
  // The clock is faked so the reload delay can be jumped, while `shouldAdvanceTime` keeps it
  // moving with real time, so waits inside the helpers and `vi.waitFor` don't hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('cancelling a collection does not open the car, toasts, and reloads page 1 after 1200 ms', async () => {
    const w = await openScreen('/pages/my/collect_car', { token: 'demo-token' })
    expect(demo.calls(INDEX).map((c) => c.body)).toEqual([{ page: 1 }])
    const before = rows(w, 'pages/my/collect_car')
    expect(before.length).toBe(2)
    const first = before[0]
    expect(first.text()).toContain('立省￥')
    expect(first.text()).toContain('指导价:￥')
    expect(first.text()).toContain('到手价:￥')
    await first.find('.entry-cancel').trigger('click')
    await settle()
    // The cancel button sits inside the clickable row. An unchanged top screen shows that the tap
    // did not also count as a tap on the row.
    expect(top.value?.path).toBe('pages/my/collect_car')
    expect(demo.calls('/v1/api/cars/collects/cancel')[0].body).toEqual({ id: 3 })
    expect(toastText()).toBe('已取消收藏!')
    // The two steps bracket the delay: at about 1100 ms there is still one index request, and at
    // about 1250 ms the reload has gone out. The margin of 100 ms absorbs the real time that also
    // runs on the fake clock.
    await vi.advanceTimersByTimeAsync(1100)
    expect(demo.calls(INDEX)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(demo.calls(INDEX).map((c) => c.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(rows(w, 'pages/my/collect_car')).toHaveLength(1)
  })

  it('cancelling the only car leaves an empty list with the end footer; a refused cancel reloads nothing', async () => {
    // `times: 1` spends this answer on the opening load, so the reload further down can be given a
    // different one.
    demo.override({
      path: INDEX,
      times: 1,
      body: { code: 'Success', message: '', data: { data: [{ car_id: 5, car: null }], next_page_url: null } },
    })
    const w = await openScreen('/pages/my/collect_car', { token: 'demo-token' })
    const only = rows(w, 'pages/my/collect_car')
    expect(only).toHaveLength(1)
    // A row without its car shows an empty saving and zeros.
    expect(only[0].find('.car-row-tag').text()).toBe('立省￥')
    expect(only[0].text()).toContain('指导价:￥0')
    expect(only[0].text()).toContain('销量:0')
    demo.override({ path: '/v1/api/cars/collects/cancel', times: 1, body: { code: 'Error', message: '操作失败', data: null } })
    await only[0].find('.entry-cancel').trigger('click')
    await settle()
    expect(toastText()).toBe('操作失败')
    // Waiting past 1200 ms matters here: checking straight after the toast would pass even if a
    // reload had been scheduled.
    await vi.advanceTimersByTimeAsync(1300)
    expect(demo.calls(INDEX)).toHaveLength(1)

    demo.override({ path: '/v1/api/cars/collects/cancel', times: 1, body: { code: 'Success', message: '', data: null } })
    demo.override({ path: INDEX, times: 1, body: { code: 'Success', message: '', data: { data: [], next_page_url: null } } })
    // The same row wrapper can be tapped again because the refusal left the row in place.
    await only[0].find('.entry-cancel').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(1300)
    await settle()
    expect(rows(w, 'pages/my/collect_car')).toHaveLength(0)
    expect(w.find('[data-route="pages/my/collect_car"] .load-more').text()).toBe('- 我是有底线的 -')
  })
})

describe('the title-bar swap to the store twins', () => {
  it.each([
    ['/pages/my/collect_car', '门店收藏', 'pages/my/collect_store'],
    ['/pages/my/zuji_car', '门店足迹', 'pages/my/zuji_store'],
  ])('%s replaces itself without growing the stack', async (url, button, twin) => {
    const w = await openScreen('/pages/tablebar/my', { token: 'demo-token' })
    await navigateTo(url)
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2))
    await settle()
    const bar = w.find(`[data-route="${url.slice(1)}"] .tb-text`)
    expect(bar.text()).toBe(button)
    await bar.trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe(twin), { timeout: 10000 })
    // A push instead of a replace would leave three entries here, with the car screen between the
    // tab page and its twin.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tablebar/my', twin])
  })
})

describe('viewed cars', () => {
  it('lists the footprints without a button and pages by the bottom', async () => {
    const w = await openScreen('/pages/my/zuji_car', { token: 'demo-token' })
    expect(demo.calls('/v1/api/browse/car').map((c) => c.body)).toEqual([{ page: 1 }])
    const list = rows(w, 'pages/my/zuji_car')
    expect(list.length).toBeGreaterThan(0)
    expect(w.find('.entry-cancel').exists()).toBe(false)
    await list[0].trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/new_car/car_info'), { timeout: 10000 })
    // The car id arrives as text, since it travels through the link's query.
    expect(top.value?.query).toEqual({ id: '5' })
  })
})
