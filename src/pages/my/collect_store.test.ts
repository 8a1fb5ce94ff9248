/*
 * Exercises the favourite-store list and the swaps between store and car screens for both
 * favourites and footprints. The list tests compare the position sent to the demo service with the
 * one held in storage, then follow a card into the store page or through a cancel and its delayed
 * reload. The swap tests start from the tab page, so the stack has a fixed entry beneath the
 * screen being replaced. Screens are loaded once before the tests, which keeps loading time out of
 * the timed steps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { nav, navigateTo, top } from '@/navigation/stack'
import { findRoute, loadScreen } from '@/navigation/screens'

const INDEX = '/v1/api/stores/collects/index'
const ok = (data: unknown) => ({ code: 'Success', message: '', data })
/**
 * Expected when storage holds no `lat` and `lon`; the request then still carries a position
 * instead of leaving the two fields out.
 */
const fallback = { lon: 113.663221, lat: 34.7568711 }
const cards = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`).findAll('.store-entry')

// Loading the five screens one after another can be slow on a first run, hence the limit of 60
// seconds for this hook alone.
beforeAll(async () => {
  for (const p of ['pages/my/collect_store', 'pages/my/zuji_store', 'pages/my/collect_car', 'pages/my/zuji_car', 'pages/store/store_info']) await loadScreen(findRoute(p)!)
}, 60_000)

describe('favourite stores', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('sends the stored position, shows the store cards, and opens a store with its distance', async () => {
    const w = await openScreen('/pages/my/collect_store', { token: 'demo-token', storage: { lat: 34.7321, lon: 113.6428 } })
    // The stored pair is sent unchanged as numbers. `toEqual` on the whole list also proves that
    // opening the screen asks for page 1 just once.
    expect(demo.calls(INDEX).map((c) => c.body)).toEqual([{ page: 1, lon: 113.6428, lat: 34.7321 }])
    const [card] = cards(w, 'pages/my/collect_store')
    expect(card.find('.store-card-name').text()).toBe('车享家养车工场(二七店)')
    expect(card.find('.store-card-score').text()).toBe('总评分4.7')
    expect(card.find('.store-card-addr').text()).toBe('郑州市二七区大学路与淮河路交叉口向南200米路西')
    // Measured from the store itself.
    expect(card.find('.store-card-km').text()).toBe('0.00km')
    expect(card.find('.store-entry-cancel').text()).toBe('取消收藏')
    await card.trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/store/store_info'), { timeout: 10000 })
    // The distance is handed on as the card shows it, without its unit: `0.00km` on the card
    // becomes `0.00` in the query.
    expect(top.value?.query).toEqual({ id: '2', km: '0.00' })
  })

  it('without a stored position sends the fallback point; a row without its store shows 5 and 0', async () => {
    // The row has a `stores_id` but a null `stores`, so the score and order count must come from
    // defaults, and the card must still render.
    demo.override({ path: INDEX, times: 1, body: ok({ data: [{ stores_id: 8, stores: null }], next_page_url: null }) })
    const w = await openScreen('/pages/my/collect_store', { token: 'demo-token' })
    expect(demo.calls(INDEX)[0].body).toEqual({ page: 1, ...fallback })
    const [card] = cards(w, 'pages/my/collect_store')
    expect(card.find('.store-card-score').text()).toBe('总评分5')
    expect(card.find('.store-card-sales').text()).toBe('总订单0')
  })

  it('"取消收藏" does not open the store, toasts, and reloads page 1 1200 ms later', async () => {
    const w = await openScreen('/pages/my/collect_store', { token: 'demo-token' })
    await cards(w, 'pages/my/collect_store')[0].find('.store-entry-cancel').trigger('click')
    await settle()
    // Opening the store would have put `pages/store/store_info` on top, so this catches a cancel
    // tap that reaches the card behind the button.
    expect(top.value?.path).toBe('pages/my/collect_store')
    expect(demo.calls('/v1/api/stores/collects/cancel').map((c) => c.body)).toEqual([{ id: 2 }])
    expect(toastText()).toBe('已取消收藏!')
    // One index request at about 1100 ms and two at about 1250 ms place the reload between those
    // points, which fits a delay of 1200 ms.
    await vi.advanceTimersByTimeAsync(1100)
    expect(demo.calls(INDEX)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(demo.calls(INDEX)).toHaveLength(2)
    // The demo service has dropped the cancelled store by now, so the second load comes back empty
    // and only the end footer is left.
    expect(cards(w, 'pages/my/collect_store')).toHaveLength(0)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
  })

  it('a refused cancel shows the message and reloads nothing', async () => {
    demo.override({ path: '/v1/api/stores/collects/cancel', times: 1, body: { code: 'Error', message: '操作失败', data: null } })
    const w = await openScreen('/pages/my/collect_store', { token: 'demo-token' })
    await cards(w, 'pages/my/collect_store')[0].find('.store-entry-cancel').trigger('click')
    await settle()
    expect(toastText()).toBe('操作失败')
    // Runs past the 1200 ms at which a successful cancel would reload, so a count of one really
    // means that nothing was scheduled.
    await vi.advanceTimersByTimeAsync(1300)
    expect(demo.calls(INDEX)).toHaveLength(1)
  })
})

describe('store and car twins', () => {
  it.each([
    ['/pages/my/collect_store', '汽车收藏', 'pages/my/collect_car'],
    ['/pages/my/zuji_store', '汽车足迹', 'pages/my/zuji_car'],
  ])('%s and its car twin swap any number of times without growing the stack', async (url, button, twin) => {
    await openScreen('/pages/tablebar/my', { token: 'demo-token' })
    await navigateTo(url)
    await vi.waitFor(() => expect(top.value?.path).toBe(url.slice(1)), { timeout: 10000 })
    // Two rounds make growth visible: if the swaps pushed, one round alone would leave the tab
    // page, the store screen, its twin and the store screen again, four entries instead of two.
    for (let i = 0; i < 2; i++) {
      // Looked up afresh in each round, because the swap replaces the screen and an element kept
      // from before could belong to a page that is gone.
      const storeBar = document.querySelector<HTMLElement>(`[data-route="${url.slice(1)}"] .tb-text`)!
      expect(storeBar.textContent).toBe(button)
      storeBar.click()
      await vi.waitFor(() => expect(top.value?.path).toBe(twin), { timeout: 10000 })
      await settle()
      document.querySelector<HTMLElement>(`[data-route="${twin}"] .tb-text`)!.click()
      await vi.waitFor(() => expect(top.value?.path).toBe(url.slice(1)), { timeout: 10000 })
      await settle()
      expect(nav.stack.map((e) => e.path)).toEqual(['pages/tablebar/my', url.slice(1)])
    }
  })
})
