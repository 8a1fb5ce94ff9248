/*
 * Works the publishing form as a user would, for a new resource and for a stored one opened as
 * copy, edit or view, and checks the rows, the toasts and the body sent on submit. open() stacks
 * the form on the list of own resources, and the other helpers look inside the form's element and
 * tap through its drawers and sheets. The model has to be picked before the colours, which are
 * requested by model id. Fake timers that also run with real time let the delayed return after a
 * submit be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { platform } from '@/platform'

const ADD = '/v1/api/cars/resource/add'
/**
 * New, copied and edited resources are all posted to this one address; the id in the body tells
 * them apart.
 */
const sent = () => demo.calls(ADD).map((r) => r.body as Record<string, unknown>)

async function open(query = '') {
  // Opened from my resources, so that the form has a screen to go back to.
  const w = await openScreen('/pages/resource/cheyuan/my_cheyuan_list', { token: 'demo-token', storage: { user_id: 1001 } })
  await navigateTo('/pages/resource/cheyuan/fabu_cheyuan' + query)
  // Navigation finishes some time after the call, so the helper waits until the form is on top and
  // then lets its first requests settle.
  await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/fabu_cheyuan'), { timeout: 10000 })
  await settle()
  return w
}
/**
 * The wrapper was mounted on the list screen, so searches are narrowed to the form by its route
 * and cannot match elements of the screen below.
 */
const form = (w: VueWrapper) => w.find('[data-route="pages/resource/cheyuan/fabu_cheyuan"]')
const find = (w: VueWrapper, sel: string) => form(w).find(sel)
const tap = async (w: VueWrapper, sel: string, text?: string) => {
  // The first element that equals or merely contains the text wins, in document order. Asking for
  // '5天' would hit an earlier '15天', so pass a text that no earlier row contains. A missing
  // element throws with its selector, which names the failing step.
  const el = text === undefined ? find(w, sel) : form(w).findAll(sel).find((x) => x.text().trim() === text || x.text().includes(text))
  if (!el || !el.exists()) throw new Error(`nothing at ${sel} ${text ?? ''}`)
  await el.trigger('click')
  await settle()
}
/**
 * Runs of white space become one space, so line breaks in the template do not matter, but a single
 * space stays, as in '河南省 /洛阳市'.
 */
const value = (w: VueWrapper, row: string) => find(w, `.fabu-${row} .fabu-value`).text().replace(/\s+/g, ' ').trim()
/**
 * Existence is tested first because a drawer that has not been opened may not be in the document
 * at all; such a drawer counts as not shown.
 */
const shown = (w: VueWrapper, sel: string) => find(w, sel).exists() && find(w, sel).isVisible()

/**
 * The steps cannot be swapped: the brand leads to its series and the series to its models. Tapping
 * the model finishes the choice without a confirm button.
 */
async function pickModel(w: VueWrapper, brand: string, series: string, model: string) {
  await tap(w, '.fabu-model')
  await tap(w, '.fabu-model-drawer .ex-brand-row', brand)
  await tap(w, '.ex-model-series .ex-series-row', series)
  await tap(w, '.ex-model-models .ex-series-row', model)
}

/**
 * The mode is chosen before the amount, and nothing reaches the row until the right-hand bar
 * button confirms the sheet.
 */
async function price(w: VueWrapper, mode: string, amount: string) {
  await tap(w, '.fabu-price')
  await tap(w, '.fabu-mode', mode)
  await find(w, '.fabu-amount-input').setValue(amount)
  await tap(w, '.fabu-price-sheet .fabu-bar-right')
}

/**
 * Fills just what the submit check insists on. The model goes first, since the colour lists belong
 * to it and a later change of model would empty both colours. Place, lead time, emission, remarks
 * and images stay at their defaults.
 */
async function fillRequired(w: VueWrapper) {
  await pickModel(w, '大众', '朗逸', '大众朗逸 2025款 舒适版')
  await price(w, '优惠点数', '2')
  await tap(w, '.fabu-colour')
  await tap(w, '.fabu-colour-wai .fabu-colour-row', '宝石蓝')
  await tap(w, '.fabu-colour-nei .fabu-colour-row', '米色')
  await tap(w, '.fabu-colour-sheet .fabu-bar-right')
  await tap(w, '.fabu-term')
  await tap(w, '.fabu-term-drawer .fabu-option', '15天')
  await tap(w, '.fabu-cut')
  await tap(w, '.fabu-cut-drawer .fabu-option', '中规')
}

describe('publishing a car resource', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waiting helpers
  // still make progress, while a test can jump ahead by a set number of milliseconds.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => {
    vi.useRealTimers()
    // Takes the spies off the shared platform object, so a mocked picker or confirm does not carry
    // over into the next test.
    vi.restoreAllMocks()
  })

  it('a new resource: the lists load, the form fills, and the defaults go for the unset rows', async () => {
    const w = await open()
    for (const p of ['cut', 'term', 'process']) expect(demo.calls('/v1/api/cars/resource/' + p)).toHaveLength(1)
    // With no id in the query there is nothing to prefill, so the stored record is not requested.
    expect(demo.calls('/v1/api/cars/resource/detail')).toHaveLength(0)
    expect(value(w, 'model')).toBe('请选择')
    expect(value(w, 'price')).toBe('请输入您的报价')
    expect(value(w, 'colour')).toBe('无 / 无')
    expect(value(w, 'place')).toBe('全国')
    expect(value(w, 'process')).toBe('请选择')
    expect(value(w, 'emission')).toBe('国六')

    await fillRequired(w)
    expect(demo.calls('/v1/api/cars/resource/colour').map((r) => r.body)).toEqual([{ id: 107014, status: 2 }])
    expect(value(w, 'model')).toBe('大众朗逸 2025款 舒适版12.59万')
    expect(value(w, 'price')).toBe('优惠2点')
    expect(value(w, 'colour')).toBe('宝石蓝 / 米色')
    expect(shown(w, '.fabu-model-drawer')).toBe(false)

    await tap(w, '.fabu-send')
    // toEqual compares the whole body, so a field added to the request has to be added here too.
    // Unset regions go as id 0 with '全国' for the province and the number 0 for the city, and an
    // unset lead time goes as 0. The amount stays the typed string '2', while the guide price is
    // sent both as the number 12.59 and as the text '12.59万'.
    expect(sent()).toEqual([
      {
        id: 0,
        brandid: 107,
        seriesid: 10701,
        modelid: 107014,
        cut_id: 1,
        cut_name: '中规',
        price_guide: 12.59,
        price_guide_cn: '12.59万',
        price_status: 0,
        price_nums: '2',
        colour_wai_id: 4,
        colour_wai: '宝石蓝',
        colour_nei_id: 12,
        colour_nei: '米色',
        term_nums: 15,
        term: '15天',
        provinces_id: 0,
        provinces: '全国',
        cities_id: 0,
        cities: 0,
        sale_provinces_id: 0,
        sale_provinces: '全国',
        sale_cities_id: 0,
        sale_cities: 0,
        process: 0,
        is_issue: 1,
        infos: '',
        imgs: [],
      },
    ])
    expect(toastText()).toBe('发布成功')
    // After 1100 ms the form must still be on top, which leaves the toast time to be read. Another
    // 200 ms lets the delayed return start, and waitFor covers the navigation itself.
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe('pages/resource/cheyuan/fabu_cheyuan')
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/cheyuan/my_cheyuan_list'))
  })

  it('regions, a custom lead time, the emission and remarks go as chosen', async () => {
    const w = await open()
    await fillRequired(w)
    await tap(w, '.fabu-place')
    await tap(w, '.fabu-place-sheet .ss-provinces .ss-row', '河南省')
    await tap(w, '.fabu-place-sheet .ss-cities .ss-row', '洛阳市')
    await tap(w, '.fabu-place-sheet .fabu-bar-right')
    expect(value(w, 'place')).toBe('河南省 /洛阳市')
    await tap(w, '.fabu-sale')
    await tap(w, '.fabu-sale-sheet .ss-provinces .ss-row', '广东省')
    // No city is tapped here, so the row shows the province alone and the body carries 0 for both
    // the city id and the city name.
    await tap(w, '.fabu-sale-sheet .fabu-bar-right')
    expect(value(w, 'sale')).toBe('广东省')

    await tap(w, '.fabu-process')
    await find(w, '.fabu-zdy-check').setValue(true)
    await tap(w, '.fabu-zdy-save')
    // Saving a custom lead time with no number of days leaves the drawer open; once 15 is entered,
    // the same button closes it and the row reads '手续15天'.
    expect(shown(w, '.fabu-process-drawer')).toBe(true)
    await find(w, '.fabu-zdy-days').setValue('15')
    await tap(w, '.fabu-zdy-save')
    expect(shown(w, '.fabu-process-drawer')).toBe(false)
    expect(value(w, 'process')).toBe('手续15天')

    await tap(w, '.fabu-emission')
    await tap(w, '.fabu-emission-drawer .fabu-option', '国五')
    await find(w, '.fabu-infos').setValue('可开增票')
    await tap(w, '.fabu-send')
    expect(sent()[0]).toMatchObject({
      provinces_id: 410000,
      provinces: '河南省',
      cities_id: 410300,
      cities: '洛阳市',
      sale_provinces_id: 440000,
      sale_provinces: '广东省',
      sale_cities_id: 0,
      sale_cities: 0,
      process: '手续15天',
      is_issue: 0,
      infos: '可开增票',
    })

    // "全国" clears its sheet's province and city.
    await tap(w, '.fabu-place')
    // The form is still on top after the submit because its return is delayed, so the sheet can be
    // opened again here.
    await tap(w, '.fabu-place-sheet .fabu-bar-left')
    expect(value(w, 'place')).toBe('全国')
  })

  it.each([
    ['nothing', [], '未选择品牌!'],
    ['a model only', ['model'], '未输入价格!'],
    ['no interior colour', ['model', 'price', 'wai'], '未选择外观/内饰颜色!'],
    ['no term', ['model', 'price', 'wai', 'nei'], '未选择有效期!'],
    ['no type', ['model', 'price', 'wai', 'nei', 'term'], '未选择资源类型!'],
  ])('with %s the submit stops at %j', async (_, steps, toast) => {
    // Each table row goes one step further than the row before, so the toasts also pin the order
    // of the checks: model, price, colours, term, type. The first one missing stops the submit.
    const w = await open()
    if (steps.includes('model')) await pickModel(w, '大众', '朗逸', '大众朗逸 2025款 舒适版')
    if (steps.includes('price')) await price(w, '直接报价', '13.2')
    if (steps.includes('wai')) {
      await tap(w, '.fabu-colour')
      await tap(w, '.fabu-colour-wai .fabu-colour-row', '珍珠白')
      if (steps.includes('nei')) await tap(w, '.fabu-colour-nei .fabu-colour-row', '黑色')
      // The sheet is confirmed even with the interior colour missing, because that gap is reported
      // at submit and not by the sheet.
      await tap(w, '.fabu-colour-sheet .fabu-bar-right')
    }
    if (steps.includes('term')) {
      await tap(w, '.fabu-term')
      await tap(w, '.fabu-term-drawer .fabu-option', '7天')
    }
    await tap(w, '.fabu-send')
    expect(toastText()).toBe(toast)
    // A toast alone would not prove that the submit stopped, so the test also checks that no
    // request went out.
    expect(sent()).toHaveLength(0)
  })

  it('the price sheet: leaves only by its bar, "确定" waits for an amount, "清空" keeps the mode', async () => {
    const w = await open()
    await tap(w, '.fabu-price')
    expect(find(w, '.fabu-mode.is-on').text()).toBe('直接报价')
    expect(find(w, '.fabu-unit').text()).toBe('万')
    await tap(w, '.fabu-price-sheet .fabu-bar-right')
    expect(shown(w, '.fabu-price-sheet')).toBe(true)
    await tap(w, '.fabu-mode', '优惠点数')
    expect(find(w, '.fabu-unit').text()).toBe('点')
    // Several popups can have an overlay in the form, so the visible one is picked. Tapping it
    // must not close the sheet.
    const overlay = form(w).findAll('.van-overlay').find((o) => o.isVisible())!
    await overlay.trigger('click')
    await settle()
    expect(shown(w, '.fabu-price-sheet')).toBe(true)
    await find(w, '.fabu-amount-input').setValue('3.50')
    await tap(w, '.fabu-price-sheet .fabu-bar-right')
    // The amount is kept as typed: '3.50' is shown as 3.50 and not shortened to 3.5.
    expect(value(w, 'price')).toBe('优惠3.50点')
    await tap(w, '.fabu-price')
    await tap(w, '.fabu-price-sheet .fabu-bar-left')
    expect(value(w, 'price')).toBe('请输入您的报价')
    await tap(w, '.fabu-price')
    // Clearing removes the amount but not the mode, so the sheet reopens on the mode chosen last
    // and not on the one it first started with.
    expect(find(w, '.fabu-mode.is-on').text()).toBe('优惠点数')
    expect((find(w, '.fabu-amount-input').element as HTMLInputElement).value).toBe('')
  })

  it('another model empties both colours; "取消" in the colour sheet clears them too', async () => {
    const w = await open()
    await pickModel(w, '大众', '朗逸', '大众朗逸 2025款 舒适版')
    await tap(w, '.fabu-colour')
    await tap(w, '.fabu-colour-wai .fabu-colour-row', '珍珠白')
    await tap(w, '.fabu-colour-nei .fabu-colour-row', '黑色')
    expect(find(w, '.fabu-colour-wai .is-on').text()).toBe('珍珠白')
    await tap(w, '.fabu-colour-sheet .fabu-bar-right')
    expect(value(w, 'colour')).toBe('珍珠白 / 黑色')
    // The picker opens at the last series' models.
    await tap(w, '.fabu-model')
    expect(shown(w, '.ex-model-models')).toBe(true)
    await tap(w, '.ex-model-models .ex-series-row', '大众朗逸 2024款 旗舰版')
    expect(value(w, 'colour')).toBe('无 / 无')
    await tap(w, '.fabu-colour')
    await tap(w, '.fabu-colour-wai .fabu-colour-row', '曜石黑')
    await tap(w, '.fabu-colour-sheet .fabu-bar-left')
    // The exterior colour was tapped just before, so this shows that the left-hand button drops
    // the choice instead of keeping it.
    expect(value(w, 'colour')).toBe('无 / 无')
  })

  it('picking 9 images twice adds 18; a tapped image goes after the confirm', async () => {
    // Builds n picked images with differing names and contents, for example c0.png to c2.png for n
    // = 3, in the shape that the mocked picker returns.
    const files = (n: number) => Array.from({ length: n }, (_, i) => ({ file: new File(['x' + i], `c${i}.png`, { type: 'image/png' }), name: `c${i}.png`, url: '' }))
    const pick = vi.spyOn(platform.media, 'pickImages').mockImplementation(async (count) => files(count))
    const w = await open()
    for (let round = 0; round < 2; round++) {
      await tap(w, '.fabu-upload')
      // The upload tile has the fabu-img class as well, so it is left out of the count. The
      // expected totals are 9 after the first round and 18 after the second.
      await vi.waitFor(() => expect(form(w).findAll('.fabu-img:not(.fabu-upload)')).toHaveLength(9 * (round + 1)), { timeout: 10000 })
    }
    // Both rounds ask the picker for 9, so the limit applies to one pick and does not shrink by
    // the images already added.
    expect(pick.mock.calls.map((c) => c[0])).toEqual([9, 9])
    expect(toastText()).toBe('图片上传成功')

    // The first answer refuses and the second agrees, so the same tap first leaves 18 images and
    // then 17.
    const confirm = vi.spyOn(platform.ui, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const second = find(w, '.fabu-img:nth-child(2) img').attributes('src')
    await tap(w, '.fabu-img:nth-child(2)')
    expect(form(w).findAll('.fabu-img:not(.fabu-upload)')).toHaveLength(18)
    await tap(w, '.fabu-img:nth-child(2)')
    expect(confirm).toHaveBeenCalledWith({ title: '删除', content: '确认删除这张图片吗?' })
    expect(form(w).findAll('.fabu-img:not(.fabu-upload)')).toHaveLength(17)
    // The count alone would also fit the removal of another image, so the remembered source of the
    // tapped one must be gone.
    expect(form(w).findAll('.fabu-img img').map((i) => i.attributes('src'))).not.toContain(second)
  })

  it('an upload the service refuses shows its message and adds nothing', async () => {
    vi.spyOn(platform.media, 'pickImages').mockResolvedValue([{ file: new File(['x'], 'a.png', { type: 'image/png' }), name: 'a.png', url: '' }])
    demo.override({ path: '/v1/api/upload/files', body: { code: 'Error', message: '图片过大', data: null } })
    const w = await open()
    await tap(w, '.fabu-upload')
    await vi.waitFor(() => expect(toastText()).toBe('图片过大'))
    expect(form(w).findAll('.fabu-img:not(.fabu-upload)')).toHaveLength(0)
  })
})

describe('a stored resource in the form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // 7030: the seeded user's 雅阁, 国五, no lead time, sold in 河南省, standing in 浙江省 杭州市.
  it.each([
    ['copy', '?id=7030&copy=1', 0],
    ['edit', '?id=7030&edit=1', '7030'],
  ])('%s sends every stored value with the id %j', async (_, query, id) => {
    // The two modes differ in the id they send: a copy sends the number 0, like a new resource,
    // and an edit sends the string '7030' from the query.
    const w = await open(query)
    expect(demo.calls('/v1/api/cars/resource/detail').map((r) => r.body)).toEqual([{ id: '7030' }])
    // The prefill also loads the colours of the stored model, the series of its brand and the
    // models of its series, using ids from the record.
    expect(demo.calls('/v1/api/cars/resource/colour').map((r) => r.body)).toEqual([{ id: 104012, status: 2 }])
    expect(demo.calls('/v1/api/cars/resource/series').map((r) => r.body)).toEqual([{ p_pinpai_id: 104 }])
    expect(demo.calls('/v1/api/cars/resource/models').map((r) => r.body)).toEqual([{ p_chexi_id: 10401 }])
    expect(value(w, 'model')).toBe('本田雅阁 2024款 豪华版18.58万')
    expect(value(w, 'price')).toBe('优惠0.50万')
    expect(value(w, 'place')).toBe('浙江省 /杭州市')
    expect(value(w, 'process')).toBe('请选择')
    expect(value(w, 'emission')).toBe('国五')
    await tap(w, '.fabu-emission')
    expect(find(w, '.fabu-emission-drawer .is-on').text()).toBe('国五')
    // Taps the option that is already on. The emission must stay 国五, whose value is 0, so a 0 here
    // is a real choice and not an unset field.
    await tap(w, '.fabu-emission-drawer .is-on')

    await tap(w, '.fabu-send')
    // Untouched values go back in the type they were stored in: the lead time is the string '0',
    // although its row reads 请选择, while a new form sends the number 0.
    expect(sent()).toEqual([
      expect.objectContaining({
        id,
        brandid: 104,
        seriesid: 10401,
        modelid: 104012,
        price_guide: 18.58,
        price_guide_cn: '18.58万',
        price_status: 1,
        price_nums: '0.50',
        colour_wai: '星空灰',
        colour_nei: '米色',
        provinces: '浙江省',
        cities: '杭州市',
        sale_provinces: '河南省',
        sale_cities_id: '0',
        process: '0',
        is_issue: 0,
      }),
    ])
    expect(toastText()).toBe(id === 0 ? '发布成功' : '修改成功')
  })

  it('edit keeps the model and colour rows shut', async () => {
    const w = await open('?id=7030&edit=1')
    expect(find(w, '.fabu-model').classes()).toContain('is-locked')
    await tap(w, '.fabu-model')
    await tap(w, '.fabu-colour')
    expect(shown(w, '.fabu-model-drawer')).toBe(false)
    expect(find(w, '.fabu-colour-sheet').exists() && find(w, '.fabu-colour-sheet').isVisible()).toBe(false)
    // The term row still opens, which shows that the lock does not cover the whole form.
    await tap(w, '.fabu-term')
    expect(shown(w, '.fabu-term-drawer')).toBe(true)
  })

  it('view opens nothing, has no upload or submit, and reads the remarks only', async () => {
    const w = await open('?id=7013&view=1')
    expect(value(w, 'model')).toContain('奔驰')
    for (const row of ['model', 'price', 'colour', 'term', 'cut', 'place', 'process', 'emission']) await tap(w, '.fabu-' + row)
    // All eight rows were tapped before this one check, so a popup left open by one of them would
    // be counted here.
    expect(form(w).findAll('.van-popup').filter((p) => p.isVisible())).toHaveLength(0)
    expect(find(w, '.fabu-send').exists()).toBe(false)
    expect(find(w, '.fabu-upload').exists()).toBe(false)
    expect(form(w).findAll('.fabu-img')).toHaveLength(2)
    const confirm = vi.spyOn(platform.ui, 'confirm')
    await tap(w, '.fabu-img')
    expect(confirm).not.toHaveBeenCalled()
    // A readonly attribute can have an empty string as its value, so the check is for its presence
    // and not for a truthy value.
    expect(find(w, '.fabu-infos').attributes('readonly')).toBeDefined()
  })

  it('a failed prefill leaves an edit form empty and locked, so it cannot be sent', async () => {
    demo.override({ path: '/v1/api/cars/resource/detail', body: { code: 'Error', message: '车源不存在', data: null } })
    const w = await open('?id=7030&edit=1')
    expect(value(w, 'model')).toBe('请选择')
    // The edit mode locks the model row, so the empty model cannot be filled in by hand and the
    // submit stops at its first check.
    await tap(w, '.fabu-send')
    expect(toastText()).toBe('未选择品牌!')
  })
})
