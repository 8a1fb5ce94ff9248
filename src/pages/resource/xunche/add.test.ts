/*
 * Checks the form that publishes a seek: its start values, the order of its refusals, the exact
 * body it sends, and the plain and urgent ways of publishing. open() puts the form on top of the
 * seek list, pickModel() and fill() work the sheets as a user would, and sent() reads back what
 * reached the demo service. Timers are fake, so the delayed return after a message can be stepped
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { screenOf, shown } from './screen.testing'
import { navigateTo, top } from '@/navigation/stack'
import { device } from '@/platform'

const ROUTE = 'pages/resource/xunche/add'
const { screen, tap } = screenOf(ROUTE)
/**
 * An empty list here means that the form held the seek back, which is how the refusal tests prove
 * that nothing was sent.
 */
const sent = () => demo.calls('/v1/api/cars/seek/add').map((r) => r.body as Record<string, unknown>)
const value = (w: VueWrapper, row: string) => screen(w).find(`[data-row="${row}"] .sadd-value`).text()

async function open() {
  demo.state.users[0].is_auths = 1
  // The list is opened first to give the form a screen to return to; the publishing tests end by
  // waiting for it.
  const w = await openScreen('/pages/resource/xunche/xunche', { token: 'demo-token', storage: { user_id: 1001, renzheng: true } })
  await navigateTo('/' + ROUTE)
  await waitForScreen(ROUTE)
  return w
}

/**
 * The sheets depend on each other: series show up after the brand is tapped, and models after the
 * series. tap() matches the start of the text, so the names must be given as they begin on screen.
 */
async function pickModel(w: VueWrapper, brand = '大众', series = '朗逸', model = '大众朗逸 2025款 舒适版') {
  await tap(w, '[data-row="model"]')
  await tap(w, '.ex-brand-row', brand)
  await tap(w, '.ex-model-series .ex-series-row', series)
  await tap(w, '.ex-model-models .ex-series-row', model)
}

/**
 * Fills every field, and the exact body in the plain publishing test depends on these choices. The
 * model goes first because picking one clears the colours.
 */
async function fill(w: VueWrapper) {
  await pickModel(w)
  await tap(w, '[data-row="type"]')
  await tap(w, '.sadd-type', '中规')
  await tap(w, '[data-row="colour"]')
  await tap(w, '.sadd-wai', '珍珠白')
  // The two colours are chosen in one sheet and take effect with its confirm button.
  await tap(w, '.sadd-nei', '米色')
  await tap(w, '.sadd-colour-ok')
  await tap(w, '[data-row="term"]')
  await tap(w, '.sadd-term', '7天')
  await tap(w, '[data-row="region"]')
  await tap(w, '.ss-provinces .ss-row', '河南省')
  await tap(w, '.ss-cities .ss-row', '郑州市')
  await tap(w, '.sadd-region-ok')
  await tap(w, '.sadd-tag', '全款提车')
  await tap(w, '.sadd-tag', '本地上牌')
  await screen(w).find('.sadd-text').setValue('客户急用')
}

describe('seek publishing form', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    device!.calls.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('loads its lists and settings and explains the seek', async () => {
    const w = await open()
    // Each list is expected exactly once, so a repeated load on opening would fail here.
    for (const p of ['/v1/api/cars/resource/cut', '/v1/api/cars/seek/remark', '/v1/api/cars/seek/term', '/v1/api/cars/seek/explain', '/v1/api/configs']) {
      expect(demo.calls(p)).toHaveLength(1)
    }
    expect(screen(w).findAll('.sadd-urgent-line').map((l) => l.text())).toEqual([
      '· 排序优先于普通寻车',
      '· 置顶时间为24小时',
      '· 急寻寻车发布成功后,费用不予退回',
    ])
    expect(screen(w).find('.sadd-pay').text()).toBe('￥9.90')
    expect([value(w, 'model'), value(w, 'colour'), value(w, 'region')]).toEqual(['请选择', '无 / 无', '请选择'])
    await tap(w, '.sadd-info')
    expect(screen(w).findAll('.sadd-explain-row')[0].text()).toBe('1: 寻车信息须真实有效,发布后将展示给所有认证车商。')
    await tap(w, '.sadd-explain-close')
    expect(shown(screen(w).find('.sadd-explain-row'))).toBe(false)
  })

  it('refuses in order: model, colours, term, plate region, and sends nothing', async () => {
    const w = await open()
    // Submits and hands back the message, so that each check below can fill just the field named
    // by the refusal before it.
    const refusal = async () => {
      await tap(w, '.sadd-submit')
      return toastText()
    }
    expect(await refusal()).toBe('未选择品牌!')
    await pickModel(w)
    expect(value(w, 'model')).toBe('大众朗逸 2025款 舒适版 12.59万')
    // Picking a model loads its colours, with the model's id in the request.
    expect(demo.calls('/v1/api/cars/resource/colour').at(-1)?.body).toEqual({ id: 107014, status: 2 })
    expect(await refusal()).toBe('未选择外观/内饰颜色!')
    await tap(w, '[data-row="colour"]')
    await tap(w, '.sadd-wai', '珍珠白')
    await tap(w, '.sadd-colour-ok')
    // One colour alone is accepted by the sheet but not by the form: the row reads "珍珠白 / 无" and
    // the same refusal comes again.
    expect(value(w, 'colour')).toBe('珍珠白 / 无')
    expect(await refusal()).toBe('未选择外观/内饰颜色!')
    await tap(w, '[data-row="colour"]')
    await tap(w, '.sadd-nei', '黑色')
    await tap(w, '.sadd-colour-ok')
    expect(await refusal()).toBe('未选择有效期!')
    await tap(w, '[data-row="term"]')
    await tap(w, '.sadd-term', '15天')
    expect(await refusal()).toBe('未选择上牌地区!')
    expect(sent()).toEqual([])
  })

  it('a new model clears both colours', async () => {
    const w = await open()
    await pickModel(w)
    await tap(w, '[data-row="colour"]')
    await tap(w, '.sadd-wai', '珍珠白')
    await tap(w, '.sadd-nei', '黑色')
    await tap(w, '.sadd-colour-ok')
    // Same brand and series but another model, which is enough to drop the colours chosen before.
    await pickModel(w, '大众', '朗逸', '大众朗逸 2025款 豪华版')
    expect(value(w, 'colour')).toBe('无 / 无')
    // The term is filled so that the colours are what's missing, and the refusal confirms that the
    // values were cleared and not just their display.
    await tap(w, '[data-row="term"]')
    await tap(w, '.sadd-term', '7天')
    await tap(w, '.sadd-submit')
    expect(toastText()).toBe('未选择外观/内饰颜色!')
  })

  it('the region sheet stays open without a city; "取消" clears both', async () => {
    const w = await open()
    await tap(w, '[data-row="region"]')
    await tap(w, '.ss-provinces .ss-row', '河南省')
    // A province without a city isn't a full region, so confirming gives the message and leaves
    // the sheet open.
    await tap(w, '.sadd-region-ok')
    expect(toastText()).toBe('未选择上牌地区!')
    expect(shown(screen(w).find('.sadd-region-ok'))).toBe(true)
    await tap(w, '.ss-cities .ss-row', '洛阳市')
    await tap(w, '.sadd-region-ok')
    expect(shown(screen(w).find('.sadd-region-ok'))).toBe(false)
    expect(value(w, 'region')).toBe('河南省 /洛阳市')
    // The region is already set to "河南省 /洛阳市" here, so cancelling is shown to erase a confirmed
    // choice, not merely to close the sheet.
    await tap(w, '[data-row="region"]')
    await tap(w, '.sadd-region-cancel')
    expect(value(w, 'region')).toBe('请选择')
  })

  it('publishes a plain seek with every field and goes back after the message', async () => {
    const w = await open()
    await fill(w)
    await tap(w, '.sadd-submit')
    // The body carries both the id and the shown name of each choice. "7天" also goes as the number
    // 7, the tags keep only id and name, and a plain seek has pay_type 0.
    expect(sent()).toEqual([
      {
        id: 0,
        brand_shouzimu: 'D',
        brandid: 107,
        seriesid: 10701,
        modelid: 107014,
        cut_id: 1,
        cut_name: '中规',
        colour_wai_id: 1,
        colour_wai: '珍珠白',
        colour_nei_id: 12,
        colour_nei: '米色',
        term_nums: 7,
        term: '7天',
        provinces_id: 410000,
        provinces: '河南省',
        cities_id: 410100,
        cities: '郑州市',
        infos: '客户急用',
        remark: [
          { id: 2, name: '全款提车' },
          { id: 4, name: '本地上牌' },
        ],
        pay_type: 0,
      },
    ])
    expect(toastText()).toBe('发布成功')
    expect(demo.calls('/v1/api/pay/')).toHaveLength(0)
    // Taps during the wait send nothing more.
    await tap(w, '.sadd-submit')
    expect(sent()).toHaveLength(1)
    // The form leaves only after the message has been up for a while; 1200 ms is enough to bring
    // the list back.
    await vi.advanceTimersByTimeAsync(1200)
    await waitForScreen('pages/resource/xunche/xunche')
  })

  it('ignores a second tap while the request runs', async () => {
    const w = await open()
    await fill(w)
    // The 100 ms delay keeps the first request running while the second click arrives.
    demo.override({ path: '/v1/api/cars/seek/add', delay: 100, times: 1 })
    // Clicks directly instead of using tap(), which would wait for the screen to settle between
    // the two.
    await screen(w).find('.sadd-submit').trigger('click')
    await screen(w).find('.sadd-submit').trigger('click')
    // 150 ms takes the clock past the delay, so a second request would have been logged by the
    // time of the count.
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('urgent: the pay sheet sends nothing until a way is chosen; then the pin is paid', async () => {
    const w = await open()
    await fill(w)
    // Ticking the box makes the seek urgent, so submitting opens the pay sheet instead of sending.
    await tap(w, '.sadd-check')
    await tap(w, '.sadd-submit')
    expect(shown(screen(w).find('.sadd-pay-cancel'))).toBe(true)
    // No way is marked at first, and closing the sheet leaves the seek unsent.
    expect(screen(w).findAll('.sadd-pay-row .van-radio__icon--checked')).toHaveLength(0)
    await tap(w, '.sadd-pay-cancel')
    expect(sent()).toEqual([])

    // The device's answer has to be queued before the tap, because choosing a way sends the seek
    // and starts the payment in one go.
    device!.next('pay', 'success')
    await tap(w, '.sadd-submit')
    await tap(w, '.sadd-pay-row', '微信支付')
    expect(sent()[0].pay_type).toBe(1)
    const pay = demo.calls('/v1/api/pay/').map((r) => r.body as Record<string, unknown>)
    // The id is the new seek's, assigned by the service, so any number is accepted.
    expect(pay).toEqual([{ id: expect.any(Number), pay_module: 'seekAttr', pay_client: 'app' }])
    expect(device!.calls.filter((c) => c.kind === 'pay').map((c) => c.provider)).toEqual(['wxpay'])
    expect(toastText()).toBe('支付成功!')
    await vi.advanceTimersByTimeAsync(1200)
    await waitForScreen('pages/resource/xunche/xunche')
  })

  it('urgent: a cancelled payment enables "提交" again, and the last way stays marked', async () => {
    const w = await open()
    await fill(w)
    await tap(w, '.sadd-check')
    device!.next('pay', 'cancel')
    await tap(w, '.sadd-submit')
    await tap(w, '.sadd-pay-row', '支付宝支付')
    // Alipay is sent as pay_type 2, where WeChat Pay in the test above is 1.
    expect(sent().map((b) => b.pay_type)).toEqual([2])
    expect(device!.calls.filter((c) => c.kind === 'pay').map((c) => c.provider)).toEqual(['alipay'])
    expect(screen(w).find('.sadd-submit').attributes('disabled')).toBeUndefined()
    expect(top.value?.path).toBe(ROUTE)
    // This submit only reopens the sheet, to see which way is still marked.
    await tap(w, '.sadd-submit')
    const marked = screen(w).findAll('.sadd-pay-row').filter((r) => r.find('.van-radio__icon--checked').exists())
    expect(marked.map((r) => r.text())).toEqual(['支付宝支付'])
  })
})
