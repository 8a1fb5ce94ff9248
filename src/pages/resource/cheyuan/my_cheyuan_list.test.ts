/*
 * Drives the list of the user's own resources through the mounted app and checks both what is
 * drawn and which request bodies the demo service recorded. `gate` sets flags on the first demo
 * user, then `open` goes through the services page to the list, so there is a page beneath it to
 * return to. Tab 0 holds the rows on sale and tab 1 the delisted ones, and the row helpers take
 * that number. The gate cases run on real timers, while the main group starts from a user who
 * passes the gate and runs on fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { callHooks } from '@/navigation/entry'
import { navigateBack, navigateTo, top } from '@/navigation/stack'
import { platform } from '@/platform'

const INDEX = '/v1/api/cars/resource/index'
/**
 * Both tabs read the same path, so only `is_upper` tells them apart: 1 for on sale, 0 for
 * delisted. The bodies stay in the order sent, which lets a test count reloads and check each one
 * by index.
 */
const asked = () => demo.calls(INDEX).map((r) => r.body as Record<string, unknown>)
const ROUTE = 'pages/resource/cheyuan/my_cheyuan_list'

/**
 * Changes the demo user in place, so it has to run before `open`, which makes the screen read
 * these flags.
 */
function gate(is_auths: number, is_resource: number, member: number) {
  Object.assign(demo.state.users[0], { is_auths, is_resource, is_resource_membership: member })
}

async function open() {
  const w = await openScreen('/pages/resource/more', { token: 'demo-token', storage: { user_id: 1001 } })
  await navigateTo('/' + ROUTE)
  // The route has up to 10 seconds to reach the top of the stack; `settle` then lets the first
  // reads finish before a test looks at rows.
  await vi.waitFor(() => expect(top.value?.path).toBe(ROUTE), { timeout: 10000 })
  await settle()
  return w
}
/**
 * Scoping by route keeps queries away from the elements of other pages on the stack.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const list = (w: VueWrapper, tab: 0 | 1) => screen(w).find('.my-res-list-' + tab)
const rows = (w: VueWrapper, tab: 0 | 1) => list(w, tab).findAll('.mine-row')
const action = async (w: VueWrapper, tab: 0 | 1, label: string) => {
  // The label is searched in the whole tab and must match exactly, so a row has to be opened with
  // `openRow` first. A missing action throws with its label, which reads better than a failed
  // click on undefined.
  const b = list(w, tab).findAll('.mine-action').find((x) => x.find('.mine-action-label').text() === label)
  if (!b) throw new Error('no action ' + label)
  await b.trigger('click')
  await settle()
}
const openRow = async (w: VueWrapper, tab: 0 | 1, i = 0) => {
  await rows(w, tab)[i].trigger('click')
  await settle()
}

describe('my resources: the gate', () => {
  // The purchase line depends on membership alone. The identity line shows when neither flag is 1:
  // `is_auths` 0 with `is_resource` 1 passes, but 0 with 2 does not, so a plain truthiness test on
  // `is_resource` would break the third case.
  it.each([
    // is_auths, is_resource, member, lines
    [1, 0, 0, ['您还未购买过会员服务  >>立即购买']],
    [0, 1, 0, ['您还未购买过会员服务  >>立即购买']],
    [0, 2, 1, ['您还未进行过身份认证  >>立即认证']],
    [0, 0, 0, ['您还未进行过身份认证  >>立即认证', '您还未购买过会员服务  >>立即购买']],
  ])('is_auths %i, is_resource %i, member %i', async (a, r, m, lines) => {
    gate(a, r, m)
    const w = await open()
    // The screen uses non-breaking spaces; they are turned into ordinary ones so that the expected
    // lines can be written with plain spaces.
    expect(screen(w).findAll('.my-res-gate-line').map((l) => l.text().replace(/\u00a0/g, ' '))).toEqual(lines)
    expect(screen(w).find('.my-res-tabs').exists()).toBe(false)
    // The list is still read on show.
    expect(asked()).toHaveLength(1)
    await screen(w).find('.my-res-gate-line').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/more'))
  })

  it('a failed profile read shows both lines', async () => {
    // These flags alone would pass the gate, so both lines must come from the failed read.
    gate(1, 1, 1)
    demo.override({ path: '/v1/api/users', status: 500 })
    const w = await open()
    expect(screen(w).findAll('.my-res-gate-line')).toHaveLength(2)
  })
})

describe('my resources', () => {
  beforeEach(() => {
    // One of the two identity flags is enough when the membership is there, so these tests see the
    // tabs.
    gate(1, 0, 1)
    // The fake clock also follows real time, so timer-based waits still end, while a test can jump
    // ahead when it needs to.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
    // Undoes the spies on `platform.ui.confirm`, so a prepared answer does not carry over into the
    // next test.
    vi.restoreAllMocks()
  })

  it('lists the tab in view on every show, each tab with its own rows', async () => {
    const w = await open()
    expect(demo.calls('/v1/api/users')).toHaveLength(1)
    // An empty `seriesid` means that no series has been chosen yet, which differs from the 0 sent
    // later for "不限品牌". The id is stored as a number but goes out as a string.
    expect(asked()).toEqual([{ is_upper: 1, page: 1, seriesid: '', uid: '1001' }])
    expect(screen(w).findAll('.my-res-tab').map((t) => t.text())).toEqual(['出售中', '已下架'])
    expect(rows(w, 0)).toHaveLength(10)
    const lines = rows(w, 0)[0].findAll('.mine-line').map((l) => l.text())
    expect(lines[0]).toMatch(/ 万$/)
    expect(lines[1]).toMatch(/指导价:[\d.]+万 \/ /)
    // The remaining days must be 7, 15 or 30 and follow the seconds with no space between.
    expect(lines[3]).toMatch(/^发布日期 : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\((7|15|30)天后过期\)$/)

    await screen(w).findAll('.my-res-tab')[1].trigger('click')
    await settle()
    expect(asked()[1]).toEqual({ is_upper: 0, page: 1, seriesid: '', uid: '1001' })
    // The first list is hidden but stays in the document, which is why its rows are still there on
    // return.
    expect(list(w, 0).isVisible()).toBe(false)
    expect(rows(w, 1)).toHaveLength(7)
    // Back to a tab that has rows: nothing is asked.
    await screen(w).findAll('.my-res-tab')[0].trigger('click')
    await settle()
    expect(asked()).toHaveLength(2)

    await navigateTo('/pages/resource/cheyuan/fabu_cheyuan')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/fabu_cheyuan'), { timeout: 10000 })
    navigateBack(1)
    // Coming back to the screen counts as a show, so a third read follows although the tab already
    // has rows. Switching tabs alone did not cause one.
    await vi.waitFor(() => expect(asked()).toHaveLength(3))
    expect(asked()[2]).toMatchObject({ is_upper: 1, page: 1 })
  })

  it('filters the tab in view by a series from the brand drawer; "不限品牌" sends 0', async () => {
    const w = await open()
    expect(demo.calls('/v1/api/cars/resource/brand/my')[0].body).toEqual({ uid: '1001', is_upper: 1 })
    await screen(w).find('.my-res-brand').trigger('click')
    await settle()
    // The wrapper is found once and used again for the second opening, which works only while
    // closing hides the drawer instead of removing it.
    const drawer = screen(w).find('.my-res-drawer')
    await drawer.findAll('.ex-filter-row').find((r) => r.text().startsWith('大众'))!.trigger('click')
    await settle()
    await drawer.findAll('.ex-series-row').find((r) => r.text().startsWith('朗逸'))!.trigger('click')
    await settle()
    expect(drawer.isVisible()).toBe(false)
    // Choosing the series closes the drawer and reads again from page 1, with the series id as a
    // number.
    expect(asked().at(-1)).toEqual({ is_upper: 1, page: 1, seriesid: 10701, uid: '1001' })
    expect(rows(w, 0)).toHaveLength(2)
    // The button keeps its general text and does not show the chosen series.
    expect(screen(w).find('.my-res-brand').text()).toBe('品牌筛选')

    await screen(w).find('.my-res-brand').trigger('click')
    await drawer.find('.ex-filter-all').trigger('click')
    await settle()
    // Here 0 clears the filter: the list goes from the two rows of the series back to all ten.
    expect(asked().at(-1)).toMatchObject({ seriesid: 0 })
    expect(rows(w, 0)).toHaveLength(10)
  })

  it('refreshes every listing without asking, then reloads the tab in view', async () => {
    const w = await open()
    await screen(w).find('.my-res-refresh').trigger('click')
    await settle()
    // The body carries no ids, so the choice of listings is left to the service; the count in the
    // toast matches the ten rows on sale.
    expect(demo.calls('/v1/api/cars/resource/refresh').map((r) => r.body)).toEqual([{}])
    expect(toastText()).toBe('刷新成功,共刷新10条车源')
    expect(asked()).toHaveLength(2)
  })

  it('delists after the confirm and reloads both tabs; listing again does not ask', async () => {
    // The first question is declined and later ones are accepted, so one test covers both answers
    // in that order.
    const confirm = vi.spyOn(platform.ui, 'confirm').mockResolvedValueOnce(false).mockResolvedValue(true)
    const w = await open()
    const name = rows(w, 0)[0].find('.mine-name').text()
    await openRow(w, 0)
    expect(list(w, 0).findAll('.mine-action-label').map((a) => a.text())).toEqual(['保持置顶', '预览', '编辑', '复制添加', '下架', '删除', '改价'])
    await action(w, 0, '下架')
    expect(confirm).toHaveBeenLastCalledWith({ title: '提示', content: '是否下架该商品?' })
    expect(demo.calls('/v1/api/cars/resource/upper')).toHaveLength(0)
    await openRow(w, 0)
    await action(w, 0, '下架')
    // `is_upper` carries the state wanted, not the present one, so delisting sends 0.
    expect(demo.calls('/v1/api/cars/resource/upper').map((r) => r.body)).toEqual([{ id: expect.any(Number), is_upper: 0 }])
    expect(toastText()).toBe('下架成功')
    // `slice(1)` drops the read made on opening. Sorting leaves the order of the two reloads open,
    // since only the fact that both tabs reload matters.
    expect(asked().slice(1).map((b) => b.is_upper).sort()).toEqual([0, 1])
    expect(rows(w, 0)).toHaveLength(9)
    expect(rows(w, 1).map((r) => r.find('.mine-name').text())).toContain(name)

    await screen(w).findAll('.my-res-tab')[1].trigger('click')
    await settle()
    // The row is found by name because its place among the delisted rows is not fixed by this
    // test.
    const back = rows(w, 1).findIndex((r) => r.find('.mine-name').text() === name)
    await openRow(w, 1, back)
    expect(list(w, 1).findAll('.mine-action-label').map((a) => a.text())).toContain('上架')
    // The spy has already been called for the two delist attempts, so the count is compared before
    // and after instead of expecting no calls.
    const asks = confirm.mock.calls.length
    await action(w, 1, '上架')
    expect(confirm.mock.calls.length).toBe(asks)
    expect(demo.calls('/v1/api/cars/resource/upper').at(-1)!.body).toMatchObject({ is_upper: 1 })
    expect(toastText()).toBe('上架成功')
    // The tab on sale is hidden at this point, yet it has its tenth row back, so a listing also
    // reloads the tab out of view.
    expect(rows(w, 0)).toHaveLength(10)
  })

  it('a delete shows the message first and reloads the tab 1200 ms later', async () => {
    vi.spyOn(platform.ui, 'confirm').mockResolvedValue(true)
    const w = await open()
    await openRow(w, 0)
    await action(w, 0, '删除')
    expect(toastText()).toBe('删除成功')
    // Only the opening read has happened so far; the reload waits on a timer while the message
    // shows.
    expect(asked()).toHaveLength(1)
    // 1250 ms passes the 1200 ms delay with a small margin.
    await vi.advanceTimersByTimeAsync(1250)
    await settle()
    expect(asked()).toHaveLength(2)
    expect(rows(w, 0)).toHaveLength(9)
  })

  it('the price sheet: empty does nothing, "0" is sent, mode and value stay for the next use', async () => {
    const w = await open()
    await openRow(w, 0, 1)
    await action(w, 0, '改价')
    // The same sheet element serves both openings below, which is how mode and value can stay from
    // one row to the next.
    const sheet = list(w, 0).find('.mine-price-sheet')
    expect(sheet.isVisible()).toBe(true)
    expect(sheet.find('.mine-mode.is-on').text()).toBe('直接报价')
    await sheet.find('.mine-ok').trigger('click')
    await settle()
    expect(sheet.isVisible()).toBe(true)
    expect(demo.calls('/v1/api/cars/resource/modify')).toHaveLength(0)
    await sheet.findAll('.mine-mode')[2].trigger('click')
    // "0" is a filled-in value. It stays a string up to the request, so an emptiness check on the
    // number 0 would wrongly refuse it. The third mode, index 2, is sent as `price_status` 2.
    await sheet.find('.mine-amount-input').setValue('0')
    await sheet.find('.mine-ok').trigger('click')
    await settle()
    expect(sheet.isVisible()).toBe(false)
    expect(demo.calls('/v1/api/cars/resource/modify').map((r) => r.body)).toEqual([{ price_status: 2, price_nums: '0', id: expect.any(Number) }])
    expect(toastText()).toBe('改价成功')
    expect(asked()).toHaveLength(2)

    // Another row is opened on purpose: the kept mode and value belong to the sheet and not to the
    // row.
    await openRow(w, 0, 3)
    await action(w, 0, '改价')
    expect(sheet.find('.mine-mode.is-on').text()).toBe('加价万元')
    expect((sheet.find('.mine-amount-input').element as HTMLInputElement).value).toBe('0')
    await sheet.find('.mine-clear').trigger('click')
    await settle()
    expect(sheet.isVisible()).toBe(false)
  })

  it.each([
    ['保持置顶', 'pages/resource/cheyuan/zhiding_pay', {}],
    ['预览', 'pages/resource/cheyuan/fabu_cheyuan', { view: '1' }],
    ['编辑', 'pages/resource/cheyuan/fabu_cheyuan', { edit: '1' }],
    ['复制添加', 'pages/resource/cheyuan/fabu_cheyuan', { copy: '1' }],
  ])('"%s" opens %s for the row tapped', async (label, path, extra) => {
    const w = await open()
    // The third row is used so that an action tied to the first row would fail the id check.
    await openRow(w, 0, 2)
    const id = rows(w, 0)[2].attributes('data-id')
    await action(w, 0, label)
    await vi.waitFor(() => expect(top.value?.path).toBe(path), { timeout: 10000 })
    // Exact equality also proves that no second flag is passed, which matters because preview,
    // edit and copy share one route.
    expect(top.value?.query).toEqual({ id, ...extra })
  })

  it('each tab keeps the answer it asked for when both reload at once', async () => {
    vi.spyOn(platform.ui, 'confirm').mockResolvedValue(true)
    const w = await open()
    await openRow(w, 0)
    // Only the first of the two reloads is held back for 80 ms, so the answers arrive in the
    // reverse order of the requests. A screen that gave an answer to the latest request or to the
    // tab in view would mix up the rows.
    demo.override({ path: INDEX, delay: 80, times: 1 })
    await action(w, 0, '下架')
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    // One row has moved: 10 - 1 = 9 on sale and 7 + 1 = 8 delisted.
    expect(rows(w, 0)).toHaveLength(9)
    expect(rows(w, 1)).toHaveLength(8)
  })

  it('the floating buttons open the empty form and the own dealer home', async () => {
    const w = await open()
    await screen(w).find('[aria-label="发布车源"]').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/fabu_cheyuan'), { timeout: 10000 })
    // An empty query opens the form with no id and no view, edit or copy flag.
    expect(top.value?.query).toEqual({})
    navigateBack(1)
    await vi.waitFor(() => expect(top.value?.path).toBe(ROUTE))
    await screen(w).find('[aria-label="我的车源主页"]').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/my_cheyuan_home'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ id: '1001' })
  })

  it('pages on at the bottom only while the tab has a next page', async () => {
    const w = await open()
    // Runs the page's bottom hook directly, so no real scrolling is needed.
    callHooks(top.value!, 'reachBottom')
    await settle()
    // Ten rows on sale: one page.
    expect(asked()).toHaveLength(1)
    expect(list(w, 0).find('.load-more').text()).toBe('- 我是有底线的 -')
  })
})
