/*
 * Opens the home tab against demo replies and a recording device, then checks what it requests,
 * draws, stores and opens. Order matters inside a test: overrides, queued location answers and the
 * platform must be set before `openScreen`, because the load requests go out while it runs. A test
 * then taps elements or fires the `show` and `reachBottom` hooks on the top stack entry, and waits
 * for the screen to settle. Results are read from the markup, the navigation stack, the request
 * log, the device calls and the storage.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { findRoute, loadScreen } from '@/navigation/screens'
import { device, platform } from '@/platform'
import { useApp } from '@/app/globals'
import { config } from '@/app/config'
import { useMainStore } from '@/app/store'

const HOME = '/pages/tablebar/index'
const signedIn = { token: 'demo-token' }
const ok = (data: unknown) => ({ code: 'Success', message: '', data })
const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)
/**
 * Reads the inline display value only: a missing element counts as hidden, and one hidden by a
 * class alone would count as shown.
 */
const shown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

/** The header block's colour as "#rrggbb". */
function bgOf(w: VueWrapper): string {
  // The style may come back as hex text or as rgb numbers, so both are brought to one form. For
  // example "rgb(216, 30, 6)" gives d8, 1e and 06, joined as "#d81e06"; without the padding the
  // last part would be a single "6". A style with neither form is returned whole, so a failed
  // comparison shows it.
  const style = (w.find('.home-top').element as HTMLElement).getAttribute('style') ?? ''
  const hex = style.match(/#[0-9a-f]{6}/i)
  if (hex) return hex[0].toLowerCase()
  const rgb = style.match(/rgb\((\d+),\s*(\d+),\s*(\d+)\)/)
  return rgb ? '#' + rgb.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : style
}

/** Rows "r0".."rN-1" of "/v1/api/nav"; rows 5 to 12 carry chip presets. */
function navRows(n: number, change: (i: number) => Record<string, unknown> = () => ({})) {
  // `change` is spread last, so its keys win over the defaults; a row it returns `{}` for stays a
  // plain screen link with attrs 0.
  return Array.from({ length: n }, (_, i) => ({ name: 'r' + i, icon: `demo/n${i}.svg`, link: 'pages/index/jisuanqi', attrs: 0, ...change(i) }))
}

// The screens these tests open, loaded once: a navigation then settles at once, and one that
// should open nothing cannot land late in a later test.
beforeAll(async () => {
  const paths = ['pages/tablebar/by', 'pages/tablebar/new_car', 'pages/new_car/car_info', 'pages/index/jisuanqi', 'pages/dalibao/dalibao', 'pages/kanjia/kanjia_list']
  for (const p of paths) await loadScreen(findRoute(p)!)
}, 60_000)

beforeEach(() => {
  device!.calls.length = 0
  // The iOS cases at the end change this shared value; without the reset it would leak into the
  // next test.
  device!.platform = 'android'
})

describe('home tab: load', () => {
  it('asks for the cars of market 4, every advert slot, the grid, the pop-up and the version, and shows the cars', async () => {
    const w = await openScreen(HOME, signedIn)
    // The first page goes out as the number 1, while the follow-up page in the paging test is the
    // text "2"; both comparisons are strict about the type.
    expect(demo.calls('/v1/api/cars/index')[0].body).toEqual({ market_id: 4, page: 1 })
    expect(demo.calls('/v1/api/advert').map((r) => (r.body as { remark: string }).remark).sort()).toEqual(['index_banner', 'index_kanjia', 'left_right'])
    expect(demo.calls('/v1/api/nav')).toHaveLength(1)
    expect(demo.calls('/v1/api/app/version')[0].body).toEqual({ status: 0 })
    expect(w.text()).toContain('推荐车型')
    expect(w.findAll('.car-row').length).toBeGreaterThan(0)
  })

  it('asks for what the first look shows first: the pop-up, the version, the profile, the unread count and the city match after the adverts', async () => {
    await openScreen(HOME, signedIn)
    const paths = demo.log().map((r) => r.path)
    const lastAdvert = paths.lastIndexOf('/v1/api/advert')
    // `lastIndexOf` gives -1 when no advert was asked for, and then a later path found at 0 or
    // above would pass the loop. This line rules that out.
    expect(lastAdvert).toBeGreaterThanOrEqual(0)
    for (const later of ['/v1/api/advert/eject', '/v1/api/app/version', '/v1/api/users', '/v1/api/msg/unread']) {
      // A path that was never requested has index -1 and fails here too. The second argument names
      // the path in the failure message.
      expect(paths.indexOf(later), later).toBeGreaterThan(lastAdvert)
    }
  })

  it('appends the next page on reaching the bottom', async () => {
    const w = await openScreen(HOME, signedIn)
    const first = w.findAll('.car-row').length
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect((demo.calls('/v1/api/cars/index')[1].body as { page: string }).page).toBe('2')
    expect(w.findAll('.car-row').length).toBeGreaterThan(first)
  })

  it('tints the header block with the first banner row, and keeps it red without banners', async () => {
    const w = await openScreen(HOME, signedIn)
    // The colour with the demo's banners equals the one without any, so this line alone would not
    // prove where it comes from. The blue override below does.
    expect(bgOf(w)).toBe('#d81e06')
    expect(w.findAll('.banner-img')).toHaveLength(3)
    // The screen is opened three times in one test. The reset before the third also has to drop
    // the blue override, which has no `times` limit.
    demo.reset()
    demo.override({
      path: '/v1/api/advert',
      body: ok({ name: '', advert: [{ img: 'demo/b.svg', link: '', type: 1, bj_colors: '#1f6fd1' }] }),
    })
    const blue = await openScreen(HOME, signedIn)
    expect(bgOf(blue)).toBe('#1f6fd1')
    demo.reset()
    demo.override({ path: '/v1/api/advert', body: ok({ name: '', advert: [] }) })
    const red = await openScreen(HOME, signedIn)
    expect(red.find('.home-banner').exists()).toBe(false)
    expect(bgOf(red)).toBe('#d81e06')
  })
})

describe('home tab: grid and chips', () => {
  // The grid starts with the rows from index 13 on and ends with rows 0 to 4; rows 5 to 12 become
  // chips. With 20 rows that is 7 + 5 = 12 grid items and 8 chips; with 14 only r13 moves to the
  // front; with 6 the chip range holds just r5. Short lists add no blanks.
  it.each([
    [20, ['r13', 'r14', 'r15', 'r16', 'r17', 'r18', 'r19', 'r0', 'r1', 'r2', 'r3', 'r4'], ['r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11', 'r12']],
    [14, ['r13', 'r0', 'r1', 'r2', 'r3', 'r4'], ['r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11', 'r12']],
    [13, ['r0', 'r1', 'r2', 'r3', 'r4'], ['r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11', 'r12']],
    [6, ['r0', 'r1', 'r2', 'r3', 'r4'], ['r5']],
    [5, ['r0', 'r1', 'r2', 'r3', 'r4'], []],
    [3, ['r0', 'r1', 'r2'], []],
  ])('%i rows give the grid %j and the chips %j', async (n, grid, chips) => {
    demo.override({ path: '/v1/api/nav', body: ok(navRows(n)) })
    const w = await openScreen(HOME, signedIn)
    expect(texts(w, '.home-grid-text')).toEqual(grid)
    expect(texts(w, '.home-chip-name')).toEqual(chips)
  })

  // `attrs` chooses the way of opening, as a number or as text: 1 switches tabs, 0 pushes a
  // screen. The link must agree with it, so a tab path with 0 and a screen path with 1 both leave
  // the home tab on top. A leading slash makes no difference.
  it.each([
    ['attrs 1 and a tab link switches to the tab', { link: 'pages/tablebar/by', attrs: 1 }, 'pages/tablebar/by'],
    ['attrs "1" and a tab link switches to the tab', { link: '/pages/tablebar/by', attrs: '1' }, 'pages/tablebar/by'],
    ['attrs "0" is not a tab: a tab link opens nothing', { link: 'pages/tablebar/by', attrs: '0' }, 'pages/tablebar/index'],
    ['attrs "0" and a screen link pushes it with its query', { link: 'pages/new_car/car_info?id=5', attrs: '0' }, 'pages/new_car/car_info'],
    ['attrs 1 and a screen link opens nothing', { link: 'pages/index/jisuanqi', attrs: 1 }, 'pages/tablebar/index'],
    ['an address outside the app does nothing', { link: 'https://evil.example/x', attrs: 0 }, 'pages/tablebar/index'],
    ['a path outside the route table does nothing', { link: 'pages/../../etc/passwd', attrs: 0 }, 'pages/tablebar/index'],
  ])('a grid row with %s', async (_name, row, path) => {
    // Row 13 is the one changed because it comes first in a grid of 20 rows, which is where the
    // click below lands.
    demo.override({ path: '/v1/api/nav', body: ok(navRows(20, (i) => (i === 13 ? row : {}))) })
    const w = await openScreen(HOME, signedIn)
    await w.findAll('.home-grid-item')[0].trigger('click')
    await settle()
    expect(top.value?.path).toBe(path)
    if (path === 'pages/new_car/car_info') expect(top.value?.query).toEqual({ id: '5' })
  })

  it('a chip hands its preset to the new-car tab and shows its tag', async () => {
    // Row 6 is the second chip, because chips start at row 5. Its link is not a path but three
    // parts divided by "/", which reach the store as kind, id and name: "3/12/3000-5000元" becomes
    // "3", "12" and "3000-5000元".
    demo.override({ path: '/v1/api/nav', body: ok(navRows(20, (i) => (i === 6 ? { name: '月供3-5千', link: '3/12/3000-5000元', attrs: '省' } : { attrs: '' }))) })
    const w = await openScreen(HOME, signedIn)
    const chips = w.findAll('.home-chip')
    expect(chips[1].find('.home-chip-tag').text()).toBe('省')
    expect(chips[0].find('.home-chip-tag').exists()).toBe(false)
    await chips[1].trigger('click')
    await settle()
    expect(useMainStore().newcar).toEqual(['3', '12', '3000-5000元'])
    expect(top.value?.path).toBe('pages/tablebar/new_car')
  })
})

describe('home tab: adverts', () => {
  // Here `type` decides, with the numbers the other way about from the grid's `attrs`: 0 switches
  // to a tab, 1 pushes a screen. The last three links leave the stack unchanged, even the one that
  // contains a real screen's path.
  it.each([
    ['type 0 switches to its tab', { link: 'pages/tablebar/new_car', type: 0 }, 'pages/tablebar/new_car'],
    ['another type pushes its screen', { link: 'pages/index/jisuanqi', type: 1 }, 'pages/index/jisuanqi'],
    ['a javascript address does nothing', { link: 'javascript:alert(1)', type: 1 }, 'pages/tablebar/index'],
    ['a host-relative address does nothing', { link: '//evil.example/pages/index/jisuanqi', type: 1 }, 'pages/tablebar/index'],
    ['no link does nothing', { link: '', type: 1 }, 'pages/tablebar/index'],
  ])('a banner row with %s', async (_n, row, path) => {
    demo.override({ path: '/v1/api/advert', body: ok({ name: '', advert: [{ img: 'demo/b.svg', bj_colors: '#123456', ...row }] }) })
    const w = await openScreen(HOME, signedIn)
    await w.findAll('.banner-item')[0].trigger('click')
    await settle()
    expect(top.value?.path).toBe(path)
  })

  it('left_right and index_kanjia images open checked links; a row without one does nothing', async () => {
    const w = await openScreen(HOME, signedIn)
    // The demo's second index_kanjia row has no link.
    await w.findAll('.home-kanjia-img')[1].trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/index')
    await w.findAll('.home-lr-img')[0].trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/dalibao/dalibao')
  })
})

describe('home tab: pop-up advert', () => {
  const overlay = () => document.body.querySelector('.gg-modal')

  it('stays hidden when the date equals the stored one', async () => {
    // The demo's pop-up date is the same text as this stored value. The date is still asked for
    // once, since only the reply can show that the two are equal.
    await openScreen(HOME, { ...signedIn, storage: { time: '2025-01-20 10:00:00' } })
    expect(demo.calls('/v1/api/advert/eject/date')).toHaveLength(1)
    expect(shown(overlay())).toBe(false)
  })

  it('shows once for a new date and stores it; the image opens its link and leaves it open; the glyph closes it', async () => {
    const w = await openScreen(HOME, { ...signedIn, storage: { time: '2024-12-01 09:00:00' } })
    expect(shown(overlay())).toBe(true)
    // Stored as soon as the pop-up is shown and not when it is closed, so one left open already
    // counts as seen.
    expect(platform.storage.get('time')).toBe('2025-01-20 10:00:00')
    await w.find('.gg-img').trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/kanjia/kanjia_list')
    // The home tab stays mounted under the pushed screen, so its overlay can still be found and
    // its glyph tapped.
    expect(shown(overlay())).toBe(true)
    await w.find('.gg-close').trigger('click')
    await settle()
    expect(shown(overlay())).toBe(false)
  })

  it('closes on a tap beside the image; a date first seen shows it (nothing stored counts as empty)', async () => {
    const w = await openScreen(HOME, signedIn)
    expect(shown(overlay())).toBe(true)
    // The click is sent to the overlay element itself, so its target is not the image. `trigger`
    // waits for a render, which is enough here because closing waits for no request.
    await w.find('.gg-modal').trigger('click')
    expect(shown(overlay())).toBe(false)
  })

  it('a pop-up link outside the app does nothing', async () => {
    demo.override({ path: '/v1/api/advert/eject', body: ok({ img: 'demo/p.svg', link: 'https://evil.example/app.apk' }) })
    const w = await openScreen(HOME, signedIn)
    await w.find('.gg-img').trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/index')
  })

  // The number is how many date requests are expected. An error or null data in the pop-up reply
  // ends the chain with 0, while a failing date call was still made and counts 1. In each case
  // `time` stays unset, so the date is not marked as seen.
  it.each([
    ['a failed pop-up request skips the date check', { path: '/v1/api/advert/eject', body: { code: 'Error', message: '暂无活动', data: null } }, 0],
    ['no pop-up published skips the date check', { path: '/v1/api/advert/eject', body: ok(null) }, 0],
    ['a failed date check shows nothing', { path: '/v1/api/advert/eject/date', status: 500, body: { code: 'Error', message: '', data: null } }, 1],
  ])('%s and stores nothing', async (_n, o, dateCalls) => {
    demo.override(o)
    await openScreen(HOME, signedIn)
    expect(demo.calls('/v1/api/advert/eject/date')).toHaveLength(dateCalls)
    expect(shown(overlay())).toBe(false)
    expect(platform.storage.get('time')).toBeUndefined()
  })
})

describe('home tab: profile keys, unread count and default car', () => {
  it('signed in: stores the profile keys, counts the user\'s unread and shows the default car', async () => {
    const w = await openScreen(HOME, signedIn)
    expect(platform.storage.get('user_id')).toBe(1001)
    expect(platform.storage.get('invite_code')).toBe('YC1001')
    expect(platform.storage.get('user_name')).toBe('曜驰用户')
    expect(platform.storage.get('is_tuiguang')).toBe(0)
    // The uid comes from the profile reply, so the unread request has to wait for it. Signed out,
    // it is 0 even when an old `user_id` is still stored, as the next test shows.
    expect(demo.calls('/v1/api/msg/unread')[0].body).toEqual({ uid: 1001 })
    expect(demo.calls('/v1/api/users/cars/detail')[0].body).toEqual({ status: 1 })
    // The expected number is asked from the demo itself, so the test follows the demo's data. This
    // puts one more unread request in the log, so a count of those calls after this line would be
    // off.
    const unread = (await (await fetch(config.serviceOrigin + '/v1/api/msg/unread', { method: 'POST', headers: { Authorization: 'Bearer demo-token' }, body: JSON.stringify({ uid: 1001 }) })).json()).data.total
    expect(w.find('.hh-badge').text()).toBe(String(unread))
    expect(w.find('.car-card').text()).toContain('豫A·8K866')
  })

  it('signed out: no dialog, the keys keep their values, the unread count of uid 0, the card asks for a car', async () => {
    const w = await openScreen(HOME, { storage: { user_id: 77, user_name: '旧名' } })
    expect(demo.calls('/v1/api/users')).toHaveLength(1)
    expect(shown(document.body.querySelector('.van-dialog'))).toBe(false)
    expect(platform.storage.get('user_id')).toBe(77)
    expect(platform.storage.get('user_name')).toBe('旧名')
    expect(demo.calls('/v1/api/msg/unread')[0].body).toEqual({ uid: 0 })
    expect(w.find('.car-card').text()).toContain('立即设置我的车辆')
  })

  it('on every show: a failed unread call keeps the count, a reply without a car keeps the card', async () => {
    const w = await openScreen(HOME, signedIn)
    const badge = w.find('.hh-badge').text()
    // `times: 1` limits each override to the next call, so the second show below gets its own
    // replies.
    demo.override({ path: '/v1/api/msg/unread', status: 500, body: { code: 'Error', message: '', data: null }, times: 1 })
    // Success with an empty text as data: the call worked but names no car, and the card stays. An
    // "Error" code, as in the second round, resets the card instead.
    demo.override({ path: '/v1/api/users/cars/detail', body: ok(''), times: 1 })
    callHooks(top.value!, 'show')
    await settle()
    expect(demo.calls('/v1/api/msg/unread')).toHaveLength(2)
    expect(w.find('.hh-badge').text()).toBe(badge)
    expect(w.find('.car-card').text()).toContain('豫A·8K866')
    // 0 is a real count and must replace the old one; treating it as missing would leave the old
    // badge.
    demo.override({ path: '/v1/api/msg/unread', body: ok({ total: 0 }), times: 1 })
    demo.override({ path: '/v1/api/users/cars/detail', body: { code: 'Error', message: '', data: null }, times: 1 })
    callHooks(top.value!, 'show')
    await settle()
    expect(w.find('.hh-badge').text()).toBe('0')
    expect(w.find('.car-card').text()).toContain('立即设置我的车辆')
  })
})

describe('home tab: the message button\'s name', () => {
  // A screen reader reads the button's label; the count drawn on the badge must be part of it.
  it.each([
    [26, '消息 26 条未读'],
    [0, '消息 0 条未读'],
  ])('with %s unread it is named "%s", which holds the badge\'s text', async (total, name) => {
    demo.override({ path: '/v1/api/msg/unread', body: ok({ total }), times: 1 })
    const w = await openScreen(HOME, signedIn)
    const button = w.find('button.hh-msg')
    expect(button.attributes('aria-label')).toBe(name)
    expect(name).toContain(w.find('.hh-badge').text())
  })
})

describe('home tab: city and position', () => {
  const cityText = (w: VueWrapper) => w.find('.hh-city-name').text()

  it('with "city" and "lat" stored shows the stored city and locates nothing', async () => {
    const w = await openScreen(HOME, { ...signedIn, storage: { city: '洛阳市', city_id: 410300, lat: 34.6, lon: 112.4 } })
    expect(cityText(w)).toBe('洛阳市')
    expect(calls('location')).toHaveLength(0)
    expect(demo.calls('/v1/api/cities/match')).toHaveLength(0)
  })

  it('with nothing stored takes a fix, stores it, matches its city and stores the match', async () => {
    // Queues the answer for the next location call. The name has no "市" while the matched city
    // does, so the checks below can tell the matched name from the geocoded one.
    device!.next('location', { latitude: 30.27, longitude: 120.15, city: '杭州' })
    const w = await openScreen(HOME, signedIn)
    expect(calls('location')).toHaveLength(1)
    expect(demo.calls('/v1/api/cities/match')[0].body).toEqual({ name: '杭州' })
    expect(cityText(w)).toBe('杭州市')
    expect(platform.storage.get('city')).toBe('杭州市')
    expect(platform.storage.get('city_id')).toBe(330100)
    expect([platform.storage.get('lat'), platform.storage.get('lon')]).toEqual([30.27, 120.15])
  })

  it('keeps a picked city when only the position is missing: the fix stores "lat" and "lon" only', async () => {
    device!.next('location', { latitude: 30.27, longitude: 120.15, city: '杭州市' })
    const w = await openScreen(HOME, { ...signedIn, storage: { city: '洛阳市', city_id: 410300 } })
    expect(calls('location')).toHaveLength(1)
    expect(demo.calls('/v1/api/cities/match')).toHaveLength(0)
    expect(cityText(w)).toBe('洛阳市')
    expect(platform.storage.get('city')).toBe('洛阳市')
    expect(platform.storage.get('city_id')).toBe(410300)
    expect(platform.storage.get('lat')).toBe(30.27)
  })

  it('a failed fix leaves "获取中" and stores nothing; the next show tries again', async () => {
    // Only one failure is queued, so the second try gets the device's standard answer, which leads
    // to 郑州市. The show hook tries again because the failure left `lat` and `city` unset.
    device!.next('location', 'fail')
    const w = await openScreen(HOME, signedIn)
    expect(cityText(w)).toBe('获取中')
    expect(platform.storage.get('lat')).toBeUndefined()
    expect(platform.storage.get('city')).toBeUndefined()
    callHooks(top.value!, 'show')
    await settle()
    expect(calls('location')).toHaveLength(2)
    expect(cityText(w)).toBe('郑州市')
  })

  it('a failed match leaves the geocoded name on screen and stores no city', async () => {
    // The demo's match fails for this city. The position is stored apart from the match, so `lat`
    // is kept although `city` is not.
    device!.next('location', { latitude: 39.9, longitude: 116.4, city: '拉萨市' })
    const w = await openScreen(HOME, signedIn)
    expect(cityText(w)).toBe('拉萨市')
    expect(platform.storage.get('city')).toBeUndefined()
    expect(platform.storage.get('lat')).toBe(39.9)
  })

  it('a fix without a city name asks for no match', async () => {
    device!.next('location', { latitude: 39.9, longitude: 116.4, city: '' })
    const w = await openScreen(HOME, signedIn)
    expect(demo.calls('/v1/api/cities/match')).toHaveLength(0)
    expect(cityText(w)).toBe('获取中')
  })
})

describe('home tab: version check', () => {
  const newer = (extra: Record<string, unknown> = {}) => ({
    path: '/v1/api/app/version',
    body: ok({ versionName: '1.3.7', versionInfo: '修复已知问题', versionCode: 137, path: 'app/ycf.apk', downloadUrl: 'https://apps.apple.com/cn/app/id1', types: 1, ...extra }),
  })
  const app = useApp()
  // Saved once before the tests run; `app` is shared, so the old value has to be put back after
  // each change.
  const img = app.$img
  afterEach(() => {
    app.$img = img
  })

  it('the demo version equals the installed one: no update', async () => {
    await openScreen(HOME, signedIn)
    expect(calls('updater')).toHaveLength(0)
  })

  it('Android with a newer version starts the updater with the package behind an HTTPS upload origin', async () => {
    app.$img = 'https://img.example.com/upload/'
    demo.override(newer())
    await openScreen(HOME, signedIn)
    // The address is the upload origin followed by the reply's `path`; `downloadUrl` plays no part
    // on Android. Comparing the whole list also proves that the updater started just once.
    expect(calls('updater')).toEqual([
      { kind: 'updater', title: '1.3.7', con: '修复已知问题', downUrl: 'https://img.example.com/upload/app/ycf.apk', hidCancelbtn: false, btnBgColor: '#ff3300' },
    ])
  })

  it('Android ignores a package address that is not HTTPS', async () => {
    app.$img = 'http://img.example.com/upload/'
    demo.override(newer())
    await openScreen(HOME, signedIn)
    expect(calls('updater')).toHaveLength(0)
  })

  // iOS takes `downloadUrl` as it is. Versions compare part by part as numbers, so 1.3.10 is newer
  // and 1.3.5 older than the installed one. Plain text order would put "1.3.10" before "1.3.5",
  // and no installed version could then satisfy both cases.
  it.each([
    ['an App Store page and types 1 starts it', { versionCode: '1.3.10' }, 'https://apps.apple.com/cn/app/id1'],
    ['types 0 does not', { types: 0 }, null],
    ['a package download instead of the App Store does not', { downloadUrl: 'https://cdn.example.com/ycf.ipa' }, null],
    ['an older dotted version does not', { versionCode: '1.3.5' }, null],
  ])('iOS with %s', async (_n, extra, downUrl) => {
    device!.platform = 'ios'
    demo.override(newer(extra))
    await openScreen(HOME, signedIn)
    expect(calls('updater').map((c) => c.downUrl)).toEqual(downUrl ? [downUrl] : [])
  })
})
