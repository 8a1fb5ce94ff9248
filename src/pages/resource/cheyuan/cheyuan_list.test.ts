/*
 * Exercises the resource market of one car series, named by the id in the address. Its list
 * request has two modes: status 1 with the series id and, once a model is chosen, status 2 with
 * the model id. Choosing a model, colour or region reloads the list, while price bounds and kind
 * wait for the sheet's confirm button. The facets load once on opening, so the tests read the last
 * list body to see what state each tap left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { callHooks } from '@/navigation/entry'
import { top } from '@/navigation/stack'

const LIST = '/v1/api/cars/resource/lists'
const bodies = () => demo.calls(LIST).map((r) => r.body as Record<string, unknown>)
const open = () => openScreen('/pages/resource/cheyuan/cheyuan_list?id=10701', { token: 'demo-token' })
/**
 * With a text it takes the first match containing it, otherwise the first match. A failed w.find
 * still returns a wrapper while the array's find gives undefined, so both kinds of miss are tested
 * before the click.
 */
const tap = async (w: VueWrapper, sel: string, text?: string) => {
  const el = text === undefined ? w.find(sel) : w.findAll(sel).find((x) => x.text().includes(text))
  if (!el || !el.exists()) throw new Error(`nothing at ${sel} ${text ?? ''}`)
  await el.trigger('click')
  await settle()
}
const tab = (w: VueWrapper, kind: string) => w.find(`.market-tab-${kind}`).text()

describe('the market of a series', () => {
  it('loads the models, both facets and page 1 of the whole series, then pages on', async () => {
    const w = await open()
    expect(demo.calls('/v1/api/cars/resource/models')[0].body).toEqual({ p_chexi_id: '10701' })
    // The two facet requests differ only in cuts, and both carry the series id.
    expect(demo.calls('/v1/api/cars/resource/condition').map((r) => r.body)).toEqual([
      { cuts: 1, status: 1, id: '10701' },
      { cuts: 2, status: 1, id: '10701' },
    ])
    // Unset filters are sent too: empty strings for prices, colour and region, but -1 for type,
    // because 0 is a real kind.
    expect(bodies()).toEqual([{ status: 1, id: '10701', page: 1, start_price: '', end_price: '', type: -1, colour: '', region: '' }])
    expect([tab(w, 'model'), tab(w, 'colour'), tab(w, 'region'), tab(w, 'filter')]).toEqual(['全部车型', '颜色', '地区', '筛选'])

    const rows = w.findAll('.market-row')
    expect(rows).toHaveLength(10)
    const lines = rows[0].findAll('.ex-row-line').map((l) => l.text())
    expect(lines).toHaveLength(4)
    expect(lines[0]).toMatch(/^大众朗逸 \d{4}款 \S+版[\d.]+万$/)
    // The price part takes one of four forms: points off, a discount, a surcharge or a direct
    // quote.
    expect(lines[1]).toMatch(/^\S+ \/ 现车指导价:[\d.]+万 \/ (下\d+点|优惠[\d.]+万|加价[\d.]+万|直接报价)$/)
    expect(lines[2]).toMatch(/^\S+ \/ \S+ \| 销\S+ \| \S+有车$/)
    expect(lines[3]).toMatch(/粉丝:\d+$/)

    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(bodies()[1]).toMatchObject({ page: '2', status: 1, id: '10701' })
    // Ten rows from page 1 plus four from page 2, after which the footer reports the end.
    expect(w.findAll('.market-row')).toHaveLength(14)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
  })

  it('a model, then a colour: the model mode with both filters, the colour counts still those of the series', async () => {
    const w = await open()
    const colourCounts = () => w.findAll('.market-colours .market-facet').map((r) => r.text())
    await tap(w, '.market-tab-colour')
    // Kept for comparison: after a model and a colour are chosen, the counts must still be these.
    const before = colourCounts()
    expect(before.length).toBeGreaterThan(0)

    await tap(w, '.market-tab-model')
    const years = w.findAll('.market-year-head').map((h) => h.text())
    expect(years).toEqual(['2025', '2024'])
    expect(w.find('.market-model').text()).toMatch(/^大众朗逸 2025款 舒适版[\d.]+万\d+条$/)
    await tap(w, '.market-model', '2024款 豪华版')
    expect(w.find('.market-models').isVisible()).toBe(false)
    expect(tab(w, 'model')).toBe('大众朗逸 2024款 豪华版')
    // Choosing a model changes status from 1 to 2 and swaps the series string '10701' for the
    // model's number 107012.
    expect(bodies().at(-1)).toMatchObject({ status: 2, id: 107012, page: 1 })

    await tap(w, '.market-tab-colour')
    const first = w.find('.market-colours .market-facet')
    // The row also shows a count, so the name is read from its first span, which is what the tab
    // displays afterwards.
    const colour = first.find('span').text()
    await first.trigger('click')
    await settle()
    expect(tab(w, 'colour')).toBe(colour)
    expect(bodies().at(-1)).toMatchObject({ status: 2, id: 107012, colour: expect.any(Number) })
    // The colour panel stays open after a choice, unlike the model panel, which closes.
    expect(w.find('.market-colours').isVisible()).toBe(true)
    expect(w.find('.market-colours .market-facet').classes()).toContain('is-on')
    expect(colourCounts()).toEqual(before)
    // Two is what opening alone sends, so neither choice fetched the facets again.
    expect(demo.calls('/v1/api/cars/resource/condition')).toHaveLength(2)
  })

  it('a region row sends its province id as the region', async () => {
    const w = await open()
    await tap(w, '.market-tab-region')
    const row = w.findAll('.market-regions .market-facet').find((r) => r.text().startsWith('河南省'))!
    await row.trigger('click')
    await settle()
    expect(tab(w, 'region')).toBe('河南省')
    // The tab shows the province's name while the request carries its id, still in series mode.
    expect(bodies().at(-1)).toMatchObject({ status: 1, region: 410000, page: 1 })
    for (const r of w.findAll('.market-row')) expect(r.text()).toContain('| 销河南省 |')
  })

  it('the filter sheet: bounds and kind apply only with "确定"; "清空筛选" reloads nothing', async () => {
    const w = await open()
    await tap(w, '.market-tab-filter')
    await w.find('.market-price1').setValue('12')
    await w.find('.market-price2').setValue('13.5')
    await tap(w, '.market-kind', '公司')
    // Typing bounds and picking a kind edit only the sheet, so the opening request is still the
    // only one.
    expect(bodies()).toHaveLength(1)
    await tap(w, '.market-ok')
    // The bounds go out as the strings typed, and 公司 as 0, a value that a truthiness check would
    // drop.
    expect(bodies().at(-1)).toMatchObject({ start_price: '12', end_price: '13.5', type: 0, page: 1 })
    expect(w.find('.market-filter').isVisible()).toBe(true)

    await tap(w, '.market-clear')
    // One request from opening and one from the confirm button; clearing adds none, even though
    // the fields are already reset.
    expect(bodies()).toHaveLength(2)
    expect((w.find('.market-price1').element as HTMLInputElement).value).toBe('')
    expect(w.find('.market-kind.is-on').text()).toBe('全部')
    // The cleared values go with the next reload, a colour tap here.
    await tap(w, '.market-tab-colour')
    await w.find('.market-colours .market-facet').trigger('click')
    await settle()
    expect(bodies().at(-1)).toMatchObject({ start_price: '', end_price: '', type: -1 })
  })

  it('a series without resources shows only the footer at its end, and empty panels', async () => {
    // Both overrides have to be in place before opening, since the list and the facets are
    // requested at once.
    demo.override({ path: LIST, body: { code: 'Success', message: '', data: { data: [], next_page_url: null } } })
    demo.override({ path: '/v1/api/cars/resource/condition', body: { code: 'Success', message: '', data: [] } })
    const w = await open()
    expect(w.findAll('.market-row')).toHaveLength(0)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    await tap(w, '.market-tab-colour')
    expect(w.findAll('.market-facet')).toHaveLength(0)
  })

  it('a failed later page keeps the rows and the spinner, and asks no further', async () => {
    const w = await open()
    // Set once page 1 is in, so the failure hits page 2. A third request would succeed, so the
    // count of two at the end shows that none was sent.
    demo.override({ path: LIST, status: 500, times: 1 })
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(w.findAll('.market-row')).toHaveLength(10)
    expect(w.find('.load-more').text()).toBe('努力的加载中...')
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(bodies()).toHaveLength(2)
  })

  it('a row opens its detail with the resource and model ids', async () => {
    const w = await open()
    await w.find('.market-row').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/detail'), { timeout: 10000 })
    const { id, modelid } = top.value!.query
    expect(id).toMatch(/^\d+$/)
    // The demo model ids of this series look like 107012, which is 1070 and two more digits.
    expect(modelid).toMatch(/^1070\d\d$/)
  })
})
