/*
 * Runs the brand, series and model pickers against the demo service and checks what they request,
 * show and emit. A typical test mounts a picker with a stored token, taps rows by their text and
 * then reads the recorded request bodies and the `selectOk` payloads. Those payloads differ from
 * picker to picker: a bare id, a pair of ids, an id with a name, or a full car record. Two tests
 * end in a navigation instead and watch the top of the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { demo } from '../../../demo-service'
import { installGlobals } from '@/app/globals'
import { platform } from '@/platform'
import { settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import ModelPicker from './ModelPicker.vue'
import BrandIndex from './BrandIndex.vue'
import OwnResourceBrands from './OwnResourceBrands.vue'
import OwnSeekBrands from './OwnSeekBrands.vue'
import QuotedBrands from './QuotedBrands.vue'
import SeekBoardBrands from './SeekBoardBrands.vue'
import DirectoryBrands from './DirectoryBrands.vue'

/**
 * The envelope of a successful answer, for overridden responses.
 */
const ok = (data: unknown) => ({ code: 'Success', message: '', data })

/**
 * The token is stored before the mount because a picker may send requests as soon as it is
 * created. Attaching to the document lets `isVisible` judge the drawers properly.
 */
async function mountIt(c: Component, props: Record<string, unknown> = {}) {
  await platform.secrets.set('token', 'demo-token')
  const w = mount(c, { props, attachTo: document.body, global: { plugins: [createPinia(), { install: installGlobals }] } })
  await settle()
  return w
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((r) => r.text())
/**
 * Taps the first row that contains the text, so "朗逸" also matches "朗逸14条". A missing row fails
 * with the list of rows that were there, which says more than a null error.
 */
const tapText = async (w: VueWrapper, sel: string, text: string) => {
  const row = w.findAll(sel).find((r) => r.text().includes(text))
  if (!row) throw new Error(`no ${sel} with ${text}: ${texts(w, sel).join(' | ')}`)
  await row.trigger('click')
  await settle()
}
/**
 * Tells an open drawer from one that is in the DOM but hidden.
 */
const visible = (w: VueWrapper, sel: string) => w.find(sel).isVisible()

afterEach(() => vi.restoreAllMocks())

describe('the model picker', () => {
  it('loads the index under its own indicator and the common brands; a tile and an index row are the same tap', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    const w = await mountIt(ModelPicker)
    // The spy has to be in place before the mount, as the indicator starts with the first load.
    expect(loading).toHaveBeenCalledWith('汽车品牌加载中', { mask: false })
    expect(texts(w, '.ex-hot-name')).toEqual(['大众', '丰田'])
    expect(w.find('.ex-letter-section#indexes-D').exists()).toBe(true)

    await tapText(w, '.ex-hot-tile', '大众')
    await tapText(w, '.ex-brand-row', '大众')
    const bodies = demo.calls('/v1/api/cars/resource/series').map((r) => r.body)
    // Two equal bodies show that the tile and the index row lead to the same request for brand
    // 107.
    expect(bodies).toEqual([{ p_pinpai_id: 107 }, { p_pinpai_id: 107 }])
    expect(visible(w, '.ex-model-series')).toBe(true)
    expect(texts(w, '.ex-model-series .ex-series-head')).toEqual(['上汽大众', '一汽-大众'])
  })

  it('walks brand, series and model to car_info with the initial letter; the drawers stay for the next opening', async () => {
    const w = await mountIt(ModelPicker)
    await tapText(w, '.ex-brand-row', '大众')
    await tapText(w, '.ex-model-series .ex-series-row', '朗逸')
    expect(demo.calls('/v1/api/cars/resource/models')[0].body).toEqual({ p_chexi_id: 10701 })
    // Models are grouped under their year, newest first.
    expect(texts(w, '.ex-model-models .ex-series-head')).toEqual(['2025', '2024'])
    await tapText(w, '.ex-model-models .ex-series-row', '大众朗逸 2025款 豪华版')
    // The payload joins the ids of all three steps. The price appears as a number and as text,
    // 14.19 and "14.19万", and `p_shouzimu` matches the index section D in which the brand stands.
    expect(w.emitted('selectOk')).toEqual([
      [
        {
          p_pinpai_id: 107,
          p_chexi_id: 10701,
          p_chexing_id: 107015,
          p_chexingmingcheng: '大众朗逸 2025款 豪华版',
          p_changshangzhidaojia: 14.19,
          p_changshangzhidaojia_yuan: '14.19万',
          p_shouzimu: 'D',
        },
      ],
    ])
    // Choosing a model closes neither drawer. A host that hides the picker finds both as they were
    // left.
    expect(visible(w, '.ex-model-models')).toBe(true)
    expect(visible(w, '.ex-model-series')).toBe(true)
    // "取消" steps back to the series.
    await w.find('.ex-model-models .ex-series-cancel').trigger('click')
    expect(visible(w, '.ex-model-models')).toBe(false)
    expect(visible(w, '.ex-model-series')).toBe(true)
  })

  it('refuses a model without an id and closes the model drawer', async () => {
    const w = await mountIt(ModelPicker)
    await tapText(w, '.ex-brand-row', '理想')
    await tapText(w, '.ex-model-series .ex-series-row', 'L7')
    await tapText(w, '.ex-model-models .ex-series-row', '预售版')
    // The tap is answered with a toast and a closed drawer. Nothing is emitted, so a host never
    // receives a car without an id from this path.
    expect(toastText()).toBe('无该车辆信息!')
    expect(visible(w, '.ex-model-models')).toBe(false)
    expect(w.emitted('selectOk')).toBeUndefined()
  })

  it('a host drives it to a stored brand and series without a tap', async () => {
    const w = await mountIt(ModelPicker)
    const vm = w.vm as unknown as { selectBrand(id: number): Promise<void>; selectCar(id: number): Promise<void> }
    // Both calls start together, so the model drawer must not depend on the series having arrived.
    // 108 is the brand and 10801 one of its series.
    await Promise.all([vm.selectBrand(108), vm.selectCar(10801)])
    await settle()
    expect(visible(w, '.ex-model-series')).toBe(true)
    expect(texts(w, '.ex-model-series .ex-series-name')).toEqual(['卡罗拉', '凯美瑞'])
    expect(visible(w, '.ex-model-models')).toBe(true)
    expect(texts(w, '.ex-model-models .ex-series-name')[0]).toBe('丰田卡罗拉 2025款 舒适版')
  })

  it('shows the series of the brand tapped last, whatever answers first', async () => {
    const w = await mountIt(ModelPicker)
    // Only the first series request is slow; the one for the second brand is answered without the
    // delay.
    demo.override({ path: '/v1/api/cars/resource/series', delay: 60, times: 1 })
    // A plain trigger is used because `tapText` would settle before the second tap, and the two
    // requests are meant to overlap.
    await w.findAll('.ex-brand-row').find((r) => r.text() === '大众')!.trigger('click')
    await tapText(w, '.ex-brand-row', '丰田')
    // 90 ms outlasts the 60 ms delay, so the late answer for 大众 has arrived before the list is
    // read.
    await new Promise((r) => setTimeout(r, 90))
    await settle()
    expect(texts(w, '.ex-model-series .ex-series-name')).toEqual(['卡罗拉', '凯美瑞'])
    // The overlay has to go away even though one of the two answers was outdated.
    expect(w.find('.loading-overlay').exists()).toBe(false)
  })

  it('opens the common-brands screen from its heading', async () => {
    const w = await mountIt(ModelPicker)
    await w.find('.ex-hot-head').trigger('click')
    // The page changes some time after the click, so the stack is polled for up to ten seconds.
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/set_brand'), { timeout: 10000 })
  })
})

describe('the brand index of the resources tab', () => {
  it('shows hot brands above the index; a series opens its market and the drawer stays', async () => {
    const w = await mountIt(BrandIndex)
    expect(texts(w, '.ex-hot-name')).toEqual(['大众', '丰田', '本田', '比亚迪', '宝马'])
    await tapText(w, '.ex-brand-row', '大众')
    // Name and count are separate pieces of a row, and `text()` runs them together.
    expect(texts(w, '.ex-series-row')).toEqual(['朗逸14条', '帕萨特3条', '速腾2条', '迈腾3条'])
    await tapText(w, '.ex-series-row', '朗逸')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/cheyuan_list'), { timeout: 10000 })
    // The series id travels in the page query as a string.
    expect(top.value?.query).toEqual({ id: '10701' })
    expect(visible(w, '.ex-series-drawer')).toBe(true)
  })
})

describe('the filter pickers', () => {
  it('own resources: brands and series of the tab in view, counted; "不限品牌" is 0', async () => {
    const w = await mountIt(OwnResourceBrands, { idx: 1, uid: 1001 })
    // `is_upper` is the reverse of the tab index: tab 1 asks with 0, tab 0 with 1.
    expect(demo.calls('/v1/api/cars/resource/brand/my').map((r) => r.body)).toEqual([{ uid: 1001, is_upper: 0 }])
    await tapText(w, '.ex-filter-row', '不限品牌')
    expect(w.emitted('selectOk')).toEqual([[0]])

    // Changing the tab on a mounted picker has to reload the brands. The last recorded request is
    // checked, as the one from the mount is still in the log.
    await w.setProps({ idx: 0 })
    await settle()
    expect(demo.calls('/v1/api/cars/resource/brand/my').at(-1)!.body).toEqual({ uid: 1001, is_upper: 1 })
    // Row 0 is "不限品牌", so the first real brand is row 1.
    const brand = w.findAll('.ex-filter-row')[1]
    // Just the shape of the count is checked, which keeps the test free of the demo data's exact
    // numbers.
    expect(brand.find('.ex-filter-count').text()).toMatch(/^\d+条$/)
    await brand.trigger('click')
    await settle()
    const series = demo.calls('/v1/api/cars/resource/series/my')[0].body as Record<string, unknown>
    expect(series).toMatchObject({ uid: 1001, is_upper: 1 })
    const row = w.find('.ex-series-row')
    expect(row.find('.ex-series-count').text()).toMatch(/^\d+条$/)
    await row.trigger('click')
    // Index 1 is the second emission; the first was the 0 from "不限品牌".
    expect(w.emitted('selectOk')![1][0]).toEqual(expect.any(Number))
  })

  // Both pickers run through the same steps and differ in paths, payload shape and whether counts
  // are shown. `%#` puts the row number in the title.
  it.each([
    // picker, brand path, series path, "不限品牌" payload, series payload, counted
    [OwnSeekBrands, '/v1/api/cars/seek/brand/my', '/v1/api/cars/seek/series/my', 0, 10801, true],
    [QuotedBrands, '/v1/api/cars/seek/offer/brand/my', '/v1/api/cars/seek/offer/series/my', { brandid: 0, seriesid: 0 }, { brandid: 108, seriesid: 10801 }, false],
  ])('%#: the seek pickers emit their own payloads', async (picker, brandPath, seriesPath, all, one, counted) => {
    const brand = { p_pinpai_id: 108, p_pinpai: '丰田', p_pinpai_logo: 'demo/brand-108.svg' }
    demo.override({ path: brandPath, body: ok([{ brandid: 108, brand, nums: 3 }]) })
    // Series arrive grouped under the manufacturer's name, unlike the flat brand list above.
    demo.override({ path: seriesPath, body: ok({ 一汽丰田: [{ brandid: 108, seriesid: 10801, series: { p_chexi: '卡罗拉' }, nums: 3 }] }) })
    const w = await mountIt(picker as Component)
    expect(texts(w, '.ex-filter-row')).toEqual(['不限品牌', counted ? '丰田3条' : '丰田'])
    await tapText(w, '.ex-filter-row', '不限品牌')
    await tapText(w, '.ex-filter-row', '丰田')
    // "不限品牌" was tapped first, so finding brand 108 in the first series request shows that the
    // earlier tap asked for no series.
    expect(demo.calls(seriesPath)[0].body).toEqual({ brandid: 108 })
    expect(texts(w, '.ex-series-row')).toEqual([counted ? '卡罗拉3条' : '卡罗拉'])
    await tapText(w, '.ex-series-row', '卡罗拉')
    // The first emission is the unrestricted choice, the second the series. `QuotedBrands` keeps
    // the object shape for both and uses 0 for no restriction.
    expect(w.emitted('selectOk')).toEqual([[all], [one]])
  })

  it('seek board: shows the host lists with counts and emits id and name at once', async () => {
    const list = {
      B: [{ brandid: 104, brand: { p_pinpai: '本田', p_pinpai_logo: 'demo/brand-104.svg' }, nums: 5 }],
      D: [{ brandid: 107, brand: { p_pinpai: '大众', p_pinpai_logo: '' }, nums: 2 }],
    }
    const w = await mountIt(SeekBoardBrands, { list, english: ['B', 'D'] })
    expect(texts(w, '.ex-brand-name')).toEqual(['本田 ( 5条 )', '大众 ( 2条 )'])
    expect(w.find('.letter-bar').exists()).toBe(true)
    await tapText(w, '.ex-brand-row', '大众')
    await tapText(w, '.ex-seek-all', '不限品牌')
    // A brand is reported straight away, with no series step. The unrestricted choice carries id 0
    // and the name "全部品牌", which differs from the label on its row.
    expect(w.emitted('selectOk')).toEqual([[{ id: 107, name: '大众' }], [{ id: 0, name: '全部品牌' }]])
    // The lists come from the host, so the whole exchange sends no request.
    expect(demo.log()).toHaveLength(0)

    // Without `english` the brands have no letters to jump to, and the bar is left out.
    const bare = await mountIt(SeekBoardBrands, { list })
    expect(bare.find('.letter-bar').exists()).toBe(false)
  })

  it('directory: the exchange brand index, a brand emits id and name', async () => {
    const w = await mountIt(DirectoryBrands)
    // The index is requested once, on mounting; the tap below needs no series.
    expect(demo.calls('/v1/api/cars/resource/brand')).toHaveLength(1)
    expect(w.find('.loading-overlay').exists()).toBe(false)
    await tapText(w, '.ex-brand-row', '日产')
    expect(w.emitted('selectOk')).toEqual([[{ id: 113, name: '日产' }]])
  })
})
