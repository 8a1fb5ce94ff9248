/*
 * Covers the city picker: locating, listing cities by letter, storing a pick and returning to the
 * right tab. Each test queues a device answer if it needs one, opens the picker, and then compares
 * the page, the platform storage and the top of the navigation stack. The device's call log and
 * its queued answers are shared state, so an answer has to be queued before the action that
 * consumes it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { findRoute, loadScreen } from '@/navigation/screens'
import { device, platform } from '@/platform'

const PICKER = '/pages/index/select_citys'
const here = (w: VueWrapper) => w.find('.city-here')

beforeAll(async () => {
  // Both tab screens are loaded ahead, so the switch after a pick can finish within one settle.
  // The hook gets a minute because loading may be slow.
  for (const p of ['pages/tablebar/index', 'pages/tablebar/by']) await loadScreen(findRoute(p)!)
}, 60_000)

beforeEach(() => {
  // Truncating in place empties the very array the device records into.
  device!.calls.length = 0
})

describe('city picker', () => {
  it('shows the located city, the hot cities and one section per upper-cased letter', async () => {
    // Queued before opening, since the picker asks for the position as it opens.
    device!.next('location', { latitude: 22.54, longitude: 114.06, city: '深圳市' })
    const w = await openScreen(PICKER)
    expect(demo.calls('/v1/api/cities/lists')).toHaveLength(1)
    expect(demo.calls('/v1/api/cities/match')[0].body).toEqual({ name: '深圳市' })
    expect(here(w).text()).toBe('深圳市')
    expect(w.findAll('.city-hot').map((e) => e.text())).toContain('北京市')
    const letters = w.findAll('.city-letter').map((e) => e.text())
    expect(letters.length).toBeGreaterThan(0)
    expect(letters.every((l) => l === l.toUpperCase())).toBe(true)
    // Section ids and the letter bar must agree in content and order: a letter "B" needs a section
    // with the id "indexes-B".
    expect(w.findAll('.city-section').map((e) => e.attributes('id'))).toEqual(letters.map((l) => 'indexes-' + l))
    expect(w.findAll('.letter-bar-item').map((e) => e.text())).toEqual(letters)
    // The fix's position is stored; the city only on a pick.
    expect(platform.storage.get('lat')).toBe(22.54)
    expect(platform.storage.get('city')).toBeUndefined()
  })

  it('keeps the blocks hidden behind the loading box until the list answers', async () => {
    // The 200 ms delay applies to one reply only, and the 300 ms wait below outlasts it.
    demo.override({ path: '/v1/api/cities/lists', delay: 200, times: 1 })
    const w = await openScreen(PICKER)
    expect(w.find('.loading-overlay').exists()).toBe(true)
    expect(w.text()).not.toContain('热门城市')
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(w.find('.loading-overlay').exists()).toBe(false)
    expect(w.text()).toContain('当前定位')
    expect(w.text()).toContain('热门城市')
  })

  it.each([
    ['no type returns to the home tab', '', 'pages/tablebar/index'],
    ['type 1 returns to the home tab', '?type=1', 'pages/tablebar/index'],
    ['type 2 returns to the stores tab', '?type=2', 'pages/tablebar/by'],
  ])('a pick stores "city" and "city_id"; %s', async (_n, query, tab) => {
    const w = await openScreen(PICKER + query)
    const row = w.findAll('.city-row').find((e) => e.text() === '洛阳市')!
    await row.trigger('click')
    await settle()
    expect(platform.storage.get('city')).toBe('洛阳市')
    // The id is stored as a number, so a change to text would fail here.
    expect(platform.storage.get('city_id')).toBe(410300)
    expect(top.value?.path).toBe(tab)
  })

  it('"当前定位" without a match says "该地址不存在!" and stays', async () => {
    // The single queued failure is used up by the picker, which leaves the placeholder in place of
    // a city. Tapping that placeholder must store nothing.
    device!.next('location', 'fail')
    const w = await openScreen(PICKER)
    expect(here(w).text()).toBe('未获取到..')
    await here(w).trigger('click')
    expect(toastText()).toBe('该地址不存在!')
    expect(platform.storage.get('city')).toBeUndefined()
    expect(top.value?.path).toBe('pages/index/select_citys')
  })

  it('the picked city is the one the home header shows, also when the picker had no fix', async () => {
    device!.next('location', 'fail')
    const w = await openScreen(PICKER)
    await w.findAll('.city-hot').find((e) => e.text() === '广州市')!.trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/index')
    // The first settle completes the switch to the home tab; this one lets that tab's own location
    // request finish before the header is read.
    await settle()
    // The home tab takes its own fix for the missing position but keeps the pick.
    expect(document.body.querySelector('.hh-city-name')?.textContent).toBe('广州市')
    expect(platform.storage.get('city')).toBe('广州市')
    expect(platform.storage.get('city_id')).toBe(440100)
    // The picker got no position, so a stored latitude proves that the home tab located by itself
    // without replacing the picked city.
    expect(platform.storage.get('lat')).toBeDefined()
  })
})
