/*
 * Runs the new-car tab in a full mount and checks that each way of filtering ends in the right
 * list request, chips and rows. The helpers tap by visible text inside the tab's own element and
 * wait for it to settle; the tests then compare the last request body with `EMPTY` plus the
 * expected changes. Picks in the "更多" drawer stay pending until "确定", while sort, grade and series
 * picks apply at once. A preset reaches the tab through the main store and is read when the tab
 * shows, so some tests leave the tab and come back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { navigateBack, navigateTo, switchTab, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { useMainStore } from '@/app/store'

const LIST = '/v1/api/cars/index'
/**
 * The body with no filter set. The screen sends all nine keys even when they are empty, so
 * comparing the whole body also catches a filter that was left over.
 */
const EMPTY = {
  seriesid: '',
  order_field: '',
  order_sorts: '',
  grade_id: '',
  energy_id: '',
  market_id: '',
  gearbox_id: '',
  prices_id: '',
  supply_id: '',
}
const lastBody = () => demo.calls(LIST).at(-1)?.body as Record<string, unknown>
/**
 * Other screens can be mounted at the same time, such as the collect screen that some tests push,
 * so lookups stay inside this route's element.
 */
const screen = (w: VueWrapper) => w.find('[data-route="pages/tablebar/new_car"]')
const rowNames = (w: VueWrapper) => screen(w).findAll('.car-row-name').map((n) => n.text())

async function tapText(w: VueWrapper, selector: string, text: string) {
  const el = screen(w).findAll(selector).find((n) => n.text() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  await el.trigger('click')
  await settle()
}

async function open(w: VueWrapper, opener: string) {
  await tapText(w, '.nc-opener', opener)
}

/** Picks a tag in "更多" (pending only). */
async function pickMore(w: VueWrapper, kind: string, name: string) {
  // The search stays within one kind, because each kind in the drawer keeps its own choice.
  const el = screen(w)
    .findAll(`[data-kind="${kind}"] .nc-tag`)
    .find((n) => n.text() === name)
  if (!el) throw new Error(`no tag ${name}`)
  await el.trigger('click')
  await settle()
}

/** Closes the drawer in view by its dimmed area. */
async function tapDim(w: VueWrapper) {
  // Hidden overlays can stay in the page, so those with display none are skipped, and the last one
  // left is tapped.
  const dims = screen(w)
    .findAll('.van-overlay')
    .filter((o) => (o.element as HTMLElement).style.display !== 'none')
  await dims.at(-1)!.trigger('click')
  await settle()
}

const chipTexts = (w: VueWrapper) => screen(w).findAll('.nc-chip').map((c) => c.text())

describe('new-car tab: the list request', () => {
  type Case = [name: string, act: (w: VueWrapper) => Promise<void>, sent: Record<string, unknown>, chips: string[]]
  // A sort row sets two keys: the field is 1 for 首付, 2 for 月供 and 3 for 车价, and `order_sorts` is 1
  // for low to high and 0 for high to low. So "月供由高到低" sends 2 and 0. A sort makes no chip, which
  // is why those cases expect an empty list.
  const cases: Case[] = [
    ['nothing set', async () => {}, {}, []],
    ['sort "月供由高到低"', (w) => open(w, '排序').then(() => tapText(w, '.nc-sort-row', '月供由高到低')), { order_field: 2, order_sorts: 0 }, []],
    ['sort "首付由低到高"', (w) => open(w, '排序').then(() => tapText(w, '.nc-sort-row', '首付由低到高')), { order_field: 1, order_sorts: 1 }, []],
    [
      'a series of a brand',
      async (w) => {
        // The brand only fills the series list; the list request carries the series id and no
        // brand.
        await open(w, '品牌')
        await tapText(w, '.brand-name', '本田')
        await tapText(w, '.series-row', '雅阁')
      },
      { seriesid: 10402 },
      ['雅阁'],
    ],
    ['a grade', (w) => open(w, '车型').then(() => tapText(w, '.nc-grade-row', '紧凑型SUV')), { grade_id: 4 }, ['紧凑型SUV']],
    ...(
      [
        ['car_market', '置换补贴', 'market_id', 3],
        ['car_prices', '15-20万', 'prices_id', 3],
        ['car_supply', '2000-3000元', 'supply_id', 2],
        ['car_gearbox', '双离合', 'gearbox_id', 1],
        ['car_energy', '纯电动', 'energy_id', 4],
      ] as const
    ).map(
      ([kind, name, key, id]): Case => [
        `"更多" ${kind}`,
        async (w) => {
          await open(w, '更多')
          await pickMore(w, kind, name)
          await tapText(w, 'button', '确定')
        },
        { [key]: id },
        [name],
      ],
    ),
  ]

  it.each(cases)('%s', async (_name, act, sent, chips) => {
    const w = await openScreen('/pages/tablebar/new_car')
    expect(demo.calls(LIST)).toHaveLength(1)
    expect(lastBody()).toEqual({ ...EMPTY, page: 1 })
    await act(w)
    expect(lastBody()).toEqual({ ...EMPTY, ...sent, page: 1 })
    expect(chipTexts(w)).toEqual(chips)
    // The reset chip depends on the other chips and not on the sort, so a sort alone does not show
    // it.
    expect(screen(w).find('.nc-chip-reset').exists()).toBe(chips.length > 0)
    // The drawer that applied the pick is closed.
    expect(screen(w).findAll('.nc-drawer').filter((p) => (p.element as HTMLElement).style.display !== 'none')).toHaveLength(0)
    expect(rowNames(w).length).toBeGreaterThan(0)
  })

  it('pages on with the filters in force and stops at the last page', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await open(w, '品牌')
    await tapText(w, '.brand-name', '本田')
    await tapText(w, '.series-row', '雅阁')
    // A page holds six rows here, so the ten matching cars split into 6 and 4.
    expect(rowNames(w)).toHaveLength(6)
    expect(screen(w).find('.load-more').text()).toBe('滑动加载更多')
    const entry = top.value!
    callHooks(entry, 'reachBottom')
    await settle()
    // The next page repeats the series filter; without it the second page could mix in other cars.
    // The page is the text "2" here, while a fresh list starts with the number 1.
    expect(lastBody()).toEqual({ ...EMPTY, seriesid: 10402, page: '2' })
    // Ten 雅阁 in the demo: the second page ends the list.
    expect(rowNames(w)).toHaveLength(10)
    expect(rowNames(w).every((n) => n.startsWith('本田雅阁'))).toBe(true)
    expect(screen(w).find('.load-more').text()).toBe('- 我是有底线的 -')
    const sent = demo.calls(LIST).length
    callHooks(entry, 'reachBottom')
    await settle()
    expect(demo.calls(LIST)).toHaveLength(sent)
  })

  it('a failed page keeps the rows shown and hides the loading box', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    const before = rowNames(w)
    // Set after the screen is open, so the first page loads and the failure hits the request made
    // by the sort.
    demo.override({ path: LIST, status: 500, times: 1 })
    await open(w, '排序')
    await tapText(w, '.nc-sort-row', '车价由低到高')
    expect(rowNames(w)).toEqual(before)
    expect(screen(w).find('.loading-overlay').exists()).toBe(false)
  })
})

describe('new-car tab: pending and applied picks', () => {
  it('a drawer closed by the dimmed area applies nothing; "确定" later applies the pending pick', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await open(w, '更多')
    await pickMore(w, 'car_market', '限时特惠')
    // Within one kind the new tag replaces the old one, and tapping the same tag again keeps it:
    // after these three taps one pick is pending.
    await pickMore(w, 'car_market', '0首付购车')
    await pickMore(w, 'car_market', '0首付购车')
    await tapDim(w)
    expect(demo.calls(LIST)).toHaveLength(1)
    expect(chipTexts(w)).toEqual([])
    await open(w, '更多')
    const marked = screen(w).findAll('[data-kind="car_market"] .nc-tag.cur')
    expect(marked.map((t) => t.text())).toEqual(['0首付购车'])
    await tapText(w, 'button', '确定')
    expect(lastBody()).toEqual({ ...EMPTY, market_id: 2, page: 1 })
    expect(chipTexts(w)).toEqual(['0首付购车'])
  })

  it('the drawer reset clears the chips at once and sends nothing until the next request', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await open(w, '更多')
    await pickMore(w, 'car_prices', '10-15万')
    await pickMore(w, 'car_energy', '汽油')
    await tapText(w, 'button', '确定')
    // Rows and request count are kept to show that the reset alone leaves the list as it was,
    // still filtered, while the chips are already gone.
    const filtered = rowNames(w)
    const sent = demo.calls(LIST).length
    await open(w, '更多')
    await tapText(w, '.nc-more-reset', '重置')
    expect(chipTexts(w)).toEqual([])
    expect(screen(w).findAll('.nc-tag.cur')).toHaveLength(0)
    await tapDim(w)
    expect(demo.calls(LIST)).toHaveLength(sent)
    expect(rowNames(w)).toEqual(filtered)
    await open(w, '排序')
    await tapText(w, '.nc-sort-row', '车价由高到低')
    expect(lastBody()).toEqual({ ...EMPTY, order_field: 3, order_sorts: 0, page: 1 })
  })

  it('closing one chip clears only that filter; the chip reset clears all and the sort', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await open(w, '排序')
    await tapText(w, '.nc-sort-row', '首付由高到低')
    await open(w, '车型')
    await tapText(w, '.nc-grade-row', '中型车')
    await open(w, '更多')
    await pickMore(w, 'car_gearbox', '无级变速(CVT)')
    await tapText(w, 'button', '确定')
    expect(chipTexts(w)).toEqual(['中型车', '无级变速(CVT)'])
    await tapText(w, '.nc-chip', '中型车')
    // The grade is gone, but the sort (1 and 0) and the gearbox pick made before it stay in the
    // request, and the list starts over at page 1.
    expect(lastBody()).toEqual({ ...EMPTY, order_field: 1, order_sorts: 0, gearbox_id: 2, page: 1 })
    expect(chipTexts(w)).toEqual(['无级变速(CVT)'])
    await tapText(w, '.nc-chip-reset', '重置')
    expect(lastBody()).toEqual({ ...EMPTY, page: 1 })
    expect(chipTexts(w)).toEqual([])
    await open(w, '排序')
    expect(screen(w).find('.nc-sort-row.cur').text()).toBe('默认排序')
  })
})

describe('new-car tab: the preset from the home tab', () => {
  it('is applied on every show, also after its chip was closed, until the chip reset ends it', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    const store = useMainStore()
    // A preset is kind, id and name. Kind 2 fills `prices_id`, here with the text "3", and the
    // name becomes the chip.
    store.editNewcar(['2', '3', '15-20万'])
    // Pushing a screen and going back makes the tab show again, which is when it reads the store.
    // `navigateBack` is not awaited, so the `settle` after it is needed.
    await navigateTo('/pages/my/collect_store')
    await settle()
    navigateBack(1)
    await settle()
    expect(lastBody()).toEqual({ ...EMPTY, prices_id: '3', page: 1 })
    expect(chipTexts(w)).toEqual(['15-20万'])
    // Ids compare by value: the preset's "3" marks the service's 3.
    await open(w, '更多')
    expect(screen(w).findAll('[data-kind="car_prices"] .nc-tag.cur').map((t) => t.text())).toEqual(['15-20万'])
    await tapDim(w)

    // Closing the chip clears the filter but not the preset in the store, so the next show brings
    // it back.
    await tapText(w, '.nc-chip', '15-20万')
    expect(lastBody()).toEqual({ ...EMPTY, page: 1 })
    await navigateTo('/pages/my/collect_store')
    await settle()
    navigateBack(1)
    await settle()
    expect(chipTexts(w)).toEqual(['15-20万'])
    expect(lastBody()).toEqual({ ...EMPTY, prices_id: '3', page: 1 })

    await tapText(w, '.nc-chip-reset', '重置')
    // The chip reset empties the store too. With no preset the next show sends nothing, so the
    // request count stays the same.
    expect(store.newcar).toEqual([])
    const sent = demo.calls(LIST).length
    await navigateTo('/pages/my/collect_store')
    await settle()
    navigateBack(1)
    await settle()
    expect(demo.calls(LIST)).toHaveLength(sent)
    expect(chipTexts(w)).toEqual([])
  })

  it('a kind outside 1 to 5 picks nothing but still confirms', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    // Kind 9 matches no filter, so no chip appears and the body stays empty; the second request
    // shows that the preset was still acted on.
    useMainStore().editNewcar(['9', '1', '奇怪'])
    await navigateTo('/pages/my/collect_store')
    await settle()
    navigateBack(1)
    await settle()
    expect(demo.calls(LIST)).toHaveLength(2)
    expect(lastBody()).toEqual({ ...EMPTY, page: 1 })
    expect(chipTexts(w)).toEqual([])
  })

  it('the slow unfiltered first page never overwrites the preset rows that answered first', async () => {
    // Starts on another screen so that the preset is in the store before the tab loads for the
    // first time.
    const w = await openScreen('/pages/my/collect_store')
    useMainStore().editNewcar([5, 4, '纯电动'])
    // The load's unfiltered page 1 answers late; the preset's filtered page 1 answers at once.
    demo.override({ path: LIST, delay: 80, times: 1 })
    await switchTab('/pages/tablebar/new_car')
    await settle()
    // Longer than the 80 ms delay, so the late reply has arrived by now and would have replaced
    // the rows if it were accepted.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    const bodies = demo.calls(LIST).map((c) => c.body)
    expect(bodies).toEqual([
      { ...EMPTY, page: 1 },
      { ...EMPTY, energy_id: 4, page: 1 },
    ])
    const names = rowNames(w)
    expect(names.length).toBeGreaterThan(0)
    // Only 比亚迪汉 is electric in the demo.
    expect(names.every((n) => n.startsWith('比亚迪汉'))).toBe(true)
  })
})

describe('brand and series picker', () => {
  it('a new brand empties the series at once; a failed series request leaves it empty', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await open(w, '品牌')
    const letters = screen(w).findAll('.brand-letter').map((n) => n.text())
    expect(letters).toEqual(['A', 'B', 'C', 'D', 'F', 'H', 'J', 'R'])
    await tapText(w, '.brand-name', '丰田')
    expect(screen(w).findAll('.series-row').map((n) => n.text())).toEqual(['卡罗拉', '凯美瑞', 'RAV4荣放'])
    // Placed after 丰田 has loaded, so the single failure falls on 本田. The old brand's series must
    // not stay in view under the new brand.
    demo.override({ path: '/v1/api/cars/series', status: 500, times: 1 })
    await tapText(w, '.brand-name', '本田')
    expect(screen(w).findAll('.series-row')).toHaveLength(0)
    expect(screen(w).find('.series-cancel').text()).toBe('取消')
    expect(demo.calls('/v1/api/cars/series').at(-1)?.body).toEqual({ p_pinpai_id: 104 })
  })

  it('only the last brand tapped fills the drawer', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await open(w, '品牌')
    // The first request takes 60 ms and the second answers at once, so the replies come back in
    // reverse order. The clicks are not followed by `settle`, which keeps the first request open
    // while the second is sent.
    demo.override({ path: '/v1/api/cars/series', delay: 60, times: 1 })
    const brands = screen(w).findAll('.brand-name')
    await brands.find((b) => b.text() === '大众')!.trigger('click')
    await brands.find((b) => b.text() === '奥迪')!.trigger('click')
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(screen(w).findAll('.series-row').map((n) => n.text())).toEqual(['A4L'])
  })

  it('a brand without series shows only "取消"; the series drawer stays open after a pick and reopens with it', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await open(w, '品牌')
    await tapText(w, '.brand-name', '极氪')
    expect(screen(w).findAll('.series-row')).toHaveLength(0)
    await tapText(w, '.brand-name', '宝马')
    await tapText(w, '.series-row', '3系')
    expect(chipTexts(w)).toEqual(['3系'])
    // No brand is tapped this time: the series list of 宝马 is still there from before.
    await open(w, '品牌')
    expect(screen(w).findAll('.series-row').map((n) => n.text())).toEqual(['3系'])
    await tapText(w, '.series-cancel', '取消')
    expect((screen(w).find('.series-drawer').element as HTMLElement).style.display).toBe('none')
  })
})

describe('new-car rows', () => {
  it('show the texts of a row, 0 for missing prices and sales, and open the car', async () => {
    // The second car lacks the guide price, the final price and the sales, and has no image. With
    // `next_page_url` null the list is complete after one page, hence the end text checked below.
    demo.override({
      path: LIST,
      body: {
        code: 'Success',
        message: '',
        data: {
          data: [
            { id: 7, name: '本田思域', imgs: ['demo/a.svg'], price_guide: 129900, price_leave: 22000, price_hand: 107900, sales_volume: 391 },
            { id: 8, name: '空车', imgs: [], price_leave: 100 },
          ],
          next_page_url: null,
        },
      },
    })
    const w = await openScreen('/pages/tablebar/new_car')
    const rows = screen(w).findAll('.car-row')
    expect(rows[0].text()).toContain('立省￥22000')
    expect(rows[0].text()).toContain('指导价:￥129900')
    expect(rows[0].text()).toContain('销量:391')
    expect(rows[0].text()).toContain('到手价: ￥107900')
    expect(rows[0].find('img').attributes('src')).toMatch(/demo\/a\.svg$/)
    expect(rows[1].text()).toContain('指导价:￥0')
    expect(rows[1].text()).toContain('销量:0')
    expect(rows[1].text()).toContain('到手价: ￥0')
    expect(screen(w).find('.load-more').text()).toBe('- 我是有底线的 -')
    await rows[0].trigger('click')
    // The detail's chunk may take a moment to load.
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/new_car/car_info'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ id: '7' })
  })

  it('the title bar search box opens the search screen', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    await w.find('.tb-search').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/search'), { timeout: 10000 })
  })
})

describe('new-car tab: the rows', () => {
  it('a page appended renders only its own rows; a row changed in place shows the change', async () => {
    const w = await openScreen('/pages/tablebar/new_car')
    const rows = () => screen(w).findAllComponents({ name: 'CarRow' })
    const shown = rows()
    expect(shown.length).toBeGreaterThan(0)
    // A row that renders again gets a new tree.
    const trees = shown.map((r: VueWrapper) => r.vm.$.subTree)
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(rows().length).toBeGreaterThan(shown.length)
    const renderedAgain = rows()
      .slice(0, shown.length)
      .filter((r: VueWrapper, i: number) => r.vm.$.subTree !== trees[i])
    expect(renderedAgain).toHaveLength(0)

    // The change is made inside the row's own object and not by replacing it, so a row that
    // compared only references would miss it. With the check above, this sets both limits: no
    // needless render, and no change left undrawn.
    const car = rows()[0].props('car') as { name: string }
    car.name = '改名的车'
    await settle()
    expect(rowNames(w)[0]).toBe('改名的车')
  })
})
