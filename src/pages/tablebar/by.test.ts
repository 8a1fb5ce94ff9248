/*
 * Exercises the stores tab from first load to leaving it. Opening the screen asks for districts,
 * filter rows, the default car and the store list; each drawer choice then changes one part of the
 * list request and starts again at page 1. The tests compare the bodies logged by the demo service
 * with the labels and cards on screen. Page hooks such as show and reachBottom are called on the
 * top stack entry by hand, and location answers are queued on the device before the screen opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { findRoute, loadScreen } from '@/navigation/screens'
import { device, platform } from '@/platform'
import { useApp } from '@/app/globals'

const TAB = '/pages/tablebar/by'
const LISTS = '/v1/api/stores/lists'
const ok = (data: unknown) => ({ code: 'Success', message: '', data })
const zz = { city_id: 410100, city: '郑州市' }
/**
 * The point a list request carries while no position is known, or when the location is refused.
 */
const fallback = { lon: 113.663221, lat: 34.7568711 }
const listBodies = () => demo.calls(LISTS).map((c) => c.body as Record<string, unknown>)
const names = (w: VueWrapper) => w.findAll('.store-row .store-card-name').map((e) => e.text())
const labels = (w: VueWrapper) => w.findAll('.by-opener-name').map((e) => e.text())

/**
 * Both defaults matter: open({}) drops the stored city but still signs in.
 */
async function open(storage: Record<string, unknown> = zz, token = 'demo-token') {
  return openScreen(TAB, { token, storage })
}
async function openDrawer(w: VueWrapper, name: string) {
  await w.find(`.by-opener[data-drawer="${name}"]`).trigger('click')
  await settle(1)
}
async function choose(w: VueWrapper, drawer: string, row: string) {
  await openDrawer(w, drawer)
  // Maps the drawer name to its class: R1 area, R2 cate, R3 sort, anything else nature. The row
  // text must match in full, so '全部' can't pick '全部门店'.
  const hit = w.findAll(`.by-${drawer === 'DrawerModalR1' ? 'area' : drawer === 'DrawerModalR2' ? 'cate' : drawer === 'DrawerModalR3' ? 'sort' : 'nature'} .by-row`).find((r) => r.text() === row)
  // Names the missing row, which is easier to trace than a failed click on undefined.
  if (!hit) throw new Error('no row ' + row)
  await hit.trigger('click')
  await settle()
}

beforeAll(async () => {
  // Loads the tab and the screens it leads to up front, under a 60 s limit, so that loading time
  // isn't charged to the first test that needs them.
  for (const p of ['pages/tablebar/by', 'pages/store/store_info', 'pages/index/select_citys', 'pages/index/car_admin/my_car_list']) await loadScreen(findRoute(p)!)
}, 60_000)
beforeEach(() => {
  device!.calls.length = 0
})
afterEach(() => vi.useRealTimers())

describe('stores tab: load', () => {
  it('with a stored city: its districts, the filter rows, page 1 at once and again with the fix, which is stored', async () => {
    device!.next('location', { latitude: 34.768, longitude: 113.735 })
    const w = await open()
    expect(demo.calls('/v1/api/areas').map((c) => c.body)).toEqual([{ city_id: '410100' }])
    expect(demo.calls('/v1/api/stores/params')).toHaveLength(1)
    const base = { order_field: 1, order_sorts: 1, cities_id: '410100', areas_id: '', cate_id: '', nature_id: '', page: 1 }
    // Two requests in this order: one with the fallback point without waiting for the location,
    // then one with the fix. They differ in lon and lat alone, and the stored number 410100 goes
    // out as text.
    expect(listBodies()).toEqual([
      { ...fallback, ...base },
      { lon: 113.735, lat: 34.768, ...base },
    ])
    expect([platform.storage.get('lat'), platform.storage.get('lon')]).toEqual([34.768, 113.735])
    expect(labels(w)).toEqual(['默认区域', '全部门店', '默认排序', '筛选'])
    // Nearest first from the fix: the Zhengdong store.
    expect(names(w)[0]).toBe('驰加轮胎服务站(郑东店)')
    const card = w.find('.store-row')
    expect(card.find('.store-card-score').text()).toBe('总评分4.8')
    expect(card.find('.store-card-sales').text()).toBe('总订单615')
    expect(card.find('.store-card-addr').text()).toBe('郑州市郑东新区商务外环路与商务内环路交叉口东50米')
    expect(card.findAll('.store-card-cate').map((e) => e.text())).toEqual(['轮胎服务'])
    expect(card.findAll('.store-card-nature').map((e) => e.text())).toEqual(['品牌连锁', '免费停车', '24小时营业'])
    expect(card.find('.store-card-km').text()).toMatch(/^\d+\.\d{2}km$/)
  })

  it('without a stored city: no districts, an empty city id, and the drawer reads "未获取"', async () => {
    const w = await open({})
    expect(demo.calls('/v1/api/areas')).toHaveLength(0)
    // One request here, against two with a stored city; cities_id is sent as empty text, not left
    // out.
    expect(listBodies().map((b) => b.cities_id)).toEqual([''])
    await openDrawer(w, 'DrawerModalR1')
    // The city name and the switch button sit in the same element, so their texts run together.
    expect(w.find('.by-area .by-city').text()).toBe('未获取切换城市')
    expect(w.findAll('.by-area .by-row').map((r) => r.text())).toEqual(['默认区域'])
  })

  it('a refused location sends the fallback point and stores no position', async () => {
    device!.next('location', 'fail')
    await open({})
    expect(listBodies()).toHaveLength(1)
    expect(listBodies()[0]).toMatchObject(fallback)
    // The fallback must not reach storage, where it would pass for a real position.
    expect(platform.storage.get('lat')).toBeUndefined()
  })

  it('shows only the answer to the latest request when an older one arrives late', async () => {
    device!.next('location', { latitude: 34.8, longitude: 113.7 })
    const stale = { data: [{ id: 99, store_name: '旧位置的门店', distance: '9.99', stores_cate: [], stores_nature: [] }], next_page_url: null }
    // Only the first request gets this answer, and 150 ms late, so the second one is answered
    // before it.
    demo.override({ path: LISTS, body: ok(stale), delay: 150, times: 1 })
    const w = await open()
    await vi.waitFor(() => expect(demo.calls(LISTS)).toHaveLength(2))
    // 250 ms outlasts the 150 ms delay; checking sooner would pass before the stale answer had a
    // chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(names(w)).not.toContain('旧位置的门店')
    expect(names(w).length).toBeGreaterThan(0)
  })

  it('appends the next page at the bottom, with the overlay while it runs', async () => {
    const row = (id: number) => ({ id, store_name: '店' + id, distance: '1.00', stores_cate: [], stores_nature: [] })
    // Covers both page 1 requests that follow from a stored city; with one, the second answer
    // could replace these two rows.
    demo.override({ path: LISTS, body: ok({ data: [row(1), row(2)], next_page_url: '/?page=2' }), times: 2 })
    const w = await open()
    expect(names(w)).toEqual(['店1', '店2'])
    demo.override({ path: LISTS, body: ok({ data: [row(3)], next_page_url: null }), delay: 100, times: 1 })
    callHooks(top.value!, 'reachBottom')
    await settle(1)
    // Checked while the 100 ms answer is still out; the overlay has to be gone once the third row
    // is in.
    expect(w.find('.loading-overlay').exists()).toBe(true)
    await vi.waitFor(() => expect(names(w)).toEqual(['店1', '店2', '店3']))
    expect(listBodies().at(-1)?.page).toBe('2')
    expect(w.find('.loading-overlay').exists()).toBe(false)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
  })
})

describe('stores tab: drawers', () => {
  // The first two sorts send the same pair 1 and 1, so the label is what tells them apart.
  it.each([
    ['默认排序', 1, 1],
    ['附近优先', 1, 1],
    ['评分最高', 2, 0],
    ['累计服务', 3, 0],
  ])('the sort "%s" sends order_field %i and order_sorts %i and becomes the label', async (label, field, sorts) => {
    const w = await open()
    // Opening has already sent requests, so the test counts from here: a choice must add exactly
    // one.
    const before = listBodies().length
    await choose(w, 'DrawerModalR3', label)
    expect(listBodies()).toHaveLength(before + 1)
    expect(listBodies().at(-1)).toMatchObject({ order_field: field, order_sorts: sorts, page: 1 })
    expect(labels(w)[2]).toBe(label)
    expect(w.find('.by-sort').isVisible()).toBe(false)
  })

  it('the sort drawer marks "默认排序" before any choice, then the chosen row', async () => {
    const w = await open()
    await openDrawer(w, 'DrawerModalR3')
    expect(w.findAll('.by-sort .by-row.cur').map((r) => r.text())).toEqual(['默认排序'])
    await choose(w, 'DrawerModalR3', '附近优先')
    await openDrawer(w, 'DrawerModalR3')
    // Since '默认排序' and '附近优先' send equal values, a mark derived from order_field and order_sorts
    // could not pick out a single row.
    expect(w.findAll('.by-sort .by-row.cur').map((r) => r.text())).toEqual(['附近优先'])
  })

  it('district, category and nature fill their keys; each all row clears them, the nature one back to "筛选"', async () => {
    const w = await open()
    await choose(w, 'DrawerModalR1', '金水区')
    expect(listBodies().at(-1)).toMatchObject({ areas_id: 410105, page: 1 })
    expect(names(w)).toEqual(['曜驰汽车服务中心(金水店)'])
    await choose(w, 'DrawerModalR2', '洗车美容')
    await choose(w, 'DrawerModalR4', '会员折扣')
    // Choices add up: the district picked first is still sent after the category and nature are
    // set.
    expect(listBodies().at(-1)).toMatchObject({ areas_id: 410105, cate_id: 1, nature_id: 4 })
    expect(labels(w)).toEqual(['金水区', '洗车美容', '默认排序', '会员折扣'])
    await openDrawer(w, 'DrawerModalR4')
    expect(w.findAll('.by-nature .by-row.cur').map((r) => r.text())).toEqual(['会员折扣'])

    await choose(w, 'DrawerModalR4', '全部')
    // The label returns to '筛选' rather than showing the tapped '全部'; the other two drawers show
    // the text of their all row.
    expect(labels(w)[3]).toBe('筛选')
    await choose(w, 'DrawerModalR2', '全部门店')
    await choose(w, 'DrawerModalR1', '默认区域')
    expect(listBodies().at(-1)).toMatchObject({ areas_id: '', cate_id: '', nature_id: '' })
    expect(labels(w)).toEqual(['默认区域', '全部门店', '默认排序', '筛选'])
    // Four stores are back, against one under the district filter, so the cleared keys really
    // widen the list.
    expect(names(w)).toHaveLength(4)
  })

  it('a tap on the dimmed area closes a drawer without a choice', async () => {
    const w = await open()
    const before = listBodies().length
    await openDrawer(w, 'DrawerModalR2')
    expect(w.find('.by-cate').isVisible()).toBe(true)
    await w.find('.van-overlay').trigger('click')
    await settle()
    expect(w.find('.by-cate').isVisible()).toBe(false)
    expect(listBodies()).toHaveLength(before)
  })
})

describe('stores tab: city, title and moves', () => {
  it('"切换城市" closes the drawer and opens the city picker of type 2', async () => {
    const w = await open()
    await openDrawer(w, 'DrawerModalR1')
    expect(w.find('.by-area .by-city-name').text()).toBe('郑州市')
    await w.find('.by-city-switch').trigger('click')
    // Opening another screen is asynchronous, so the path is polled for up to 10 s.
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/select_citys'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ type: '2' })
  })

  it('a new city on show reloads its districts, resets the district and asks page 1 for it', async () => {
    const w = await open()
    // Picks a district of the old city first; otherwise the reset to an empty areas_id below would
    // prove nothing.
    await choose(w, 'DrawerModalR1', '金水区')
    platform.storage.set('city_id', 410300)
    platform.storage.set('city', '洛阳市')
    // Storage alone doesn't trigger the reload in this test; the show hook is where the screen
    // gets to notice the changed city.
    callHooks(top.value!, 'show')
    await settle()
    expect(demo.calls('/v1/api/areas').at(-1)?.body).toEqual({ city_id: '410300' })
    expect(listBodies().at(-1)).toMatchObject({ cities_id: '410300', areas_id: '', page: 1 })
    expect(labels(w)[0]).toBe('默认区域')
    await openDrawer(w, 'DrawerModalR1')
    expect(w.find('.by-area .by-city-name').text()).toBe('洛阳市')
    expect(w.findAll('.by-area .by-row').map((r) => r.text())).toContain('洛龙区')
    expect(w.findAll('.by-area .by-row').map((r) => r.text())).not.toContain('金水区')
    // The same city on the next show changes nothing.
    const count = listBodies().length
    callHooks(top.value!, 'show')
    await settle()
    expect(listBodies()).toHaveLength(count)
  })

  it('a store card opens its home with the distance exactly as sent', async () => {
    const row = { id: 7, store_name: '测试店', imgs_logo: '', scores: '', sales_total: '', cities: '', address: '人民路1号', distance: '0.50', stores_cate: [], stores_nature: [] }
    demo.override({ path: LISTS, body: ok({ data: [row], next_page_url: null }) })
    const w = await open()
    const card = w.find('.store-row')
    // No logo, no score, no city part: an empty picture address, 5, 0 and no address line.
    expect(card.findComponent({ name: 'LazyImage' }).props('src')).toBe('')
    expect(card.find('.store-card-score').text()).toBe('总评分5')
    expect(card.find('.store-card-sales').text()).toBe('总订单0')
    expect(card.find('.store-card-addr').text()).toBe('')
    await card.trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/store/store_info'), { timeout: 10000 })
    // The distance must stay text all the way: as a number, '0.50' would become 0.5 and lose its
    // last digit.
    expect(top.value?.query).toEqual({ id: '7', km: '0.50' })
  })

  it('shows the logo behind $url', async () => {
    const w = await open()
    // Reads the address handed to LazyImage, so the check doesn't depend on the picture having
    // loaded.
    const src = w.find('.store-row').findComponent({ name: 'LazyImage' }).props('src')
    expect(src.startsWith(useApp().$url + 'upload/demo/store-')).toBe(true)
  })

  it('titles itself with the default car\'s model 500 ms after the show; "更换车型" opens my cars', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    expect(demo.calls('/v1/api/users/cars/detail').map((c) => c.body)).toEqual([{ status: 1 }])
    // The car has been asked for by now, but the title must wait for its 500 ms; the 520 ms step
    // below crosses that point.
    expect(top.value?.title).toBe('汽车保养')
    await vi.advanceTimersByTimeAsync(520)
    expect(top.value?.title).toBe('朗逸 2023款 1.5L 自动舒适版')
    document.querySelector<HTMLElement>('.tb-text')!.click()
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/car_admin/my_car_list'), { timeout: 10000 })
  })

  // Two answers that give no model for a title: a car with just a hand-typed cartype, and an empty
  // text where the record would be.
  it.each([
    ['a car without car_config', { id: 3, cartype: '手填车型', lsnum: '豫A1', owner: '张三', status: 1 }],
    ['no default car', ''],
  ])('%s leaves the title', async (_, data) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    demo.override({ path: '/v1/api/users/cars/detail', body: ok(data) })
    await open()
    // 600 ms is past the 500 ms title delay, so an unchanged title means it was left alone, not
    // merely that the check came early.
    await vi.advanceTimersByTimeAsync(600)
    expect(top.value?.title).toBe('汽车保养')
  })

  it('signed out: asks for no default car', async () => {
    // Calls openScreen directly because open would fill in its default token.
    await openScreen(TAB, { storage: zz })
    expect(demo.calls('/v1/api/users/cars/detail')).toHaveLength(0)
    // Shows that the screen did load its stores, so the missing car request isn't due to a screen
    // that did nothing.
    expect(listBodies().length).toBeGreaterThan(0)
  })
})
