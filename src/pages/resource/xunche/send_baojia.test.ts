/*
 * Checks the form for quoting on another dealer's seek, from its defaults and refusals to the body
 * sent, the choice of contact and the replacement of an earlier quote. open() picks a seek that
 * still takes quotes, opens its detail screen and puts the form on top, passing the seek and the
 * guide price in the address. price() works the price sheet, value() reads a row as shown, and
 * sent() reads what reached the demo service. An id in the address turns the form into a
 * replacement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { seeksBag } from '../../../../demo-service/handlers/seeks'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { buildUrl } from '@/core/url'
import { screenOf, shown } from './screen.testing'

const ROUTE = 'pages/resource/xunche/send_baojia'
const { screen, tap } = screenOf(ROUTE)
/**
 * Reads the row's text as the user sees it, placeholder included, so an unset term gives "请选择" and
 * not an empty string.
 */
const value = (w: VueWrapper, row: string) => screen(w).find(`[data-row="${row}"] .q-value`).text()
const sent = () => demo.calls('/v1/api/cars/seek/offer/add').map((r) => r.body as Record<string, unknown>)

/** A seeded seek of another dealer that the seeded user has not quoted on and that takes quotes. */
function openSeek() {
  const b = seeksBag(demo.state)
  // The comparison is strict: a seek whose quotes already equal offer_nums is full and is passed
  // over. Seeks of user 1001, or already quoted on by that user, are left out too.
  return b.seeks.find((s) => s.uid !== 1001 && b.quotes.filter((q) => q.seek_id === s.id).length < s.offer_nums && !b.quotes.some((q) => q.seek_id === s.id && q.uid === 1001))!
}

async function open(extra: Record<string, string> = {}) {
  demo.state.users[0].is_auths = 1
  const seek = openSeek()
  // The detail screen goes underneath because the form returns to it after sending, where the new
  // quote is then looked for.
  const w = await openScreen(`/pages/resource/xunche/xunche_detail?id=${seek.id}&uid=1001`, { token: 'demo-token', storage: { renzheng: true } })
  // The extra values are spread last, so a test can add an id or replace one of the defaults.
  await navigateTo('/' + buildUrl(ROUTE, { seek_id: seek.id, name: '丰田凯美瑞 2025款 豪华版', money: '19.58万', money2: '19.58', ...extra }))
  await waitForScreen(ROUTE)
  return { w, seek }
}

/**
 * Picks the mode before the figure, then confirms; the row changes with the confirm. The figure is
 * a string and is typed as given.
 */
async function price(w: VueWrapper, mode: string, figure: string) {
  await tap(w, '[data-row="price"]')
  await tap(w, '.q-mode', mode)
  await screen(w).find('.q-nums').setValue(figure)
  await tap(w, '.q-price-ok')
}

describe('quote form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('starts with the default contact and the defaults, and refuses in order', async () => {
    const { w } = await open()
    // The contact detail is read because this is a new quote; a replacement brings its own contact
    // and skips that request.
    for (const p of ['/v1/api/cars/seek/offer/range', '/v1/api/cars/seek/offer/term', '/v1/api/cars/seek/offer/insure', '/v1/api/users/contact/detail']) {
      expect(demo.calls(p)).toHaveLength(1)
    }
    expect(screen(w).find('.q-row .q-value').text()).toBe('丰田凯美瑞 2025款 豪华版 19.58万')
    // A region never chosen reads "全国有车" and a range never chosen "不限距离", so neither holds up the
    // quote. Price and term do.
    expect([value(w, 'price'), value(w, 'term'), value(w, 'region'), value(w, 'contact'), value(w, 'range'), value(w, 'insure')]).toEqual([
      '请输入您的报价',
      '请选择',
      '全国有车',
      '王经理,13838012345',
      '不限距离',
      '请选择',
    ])
    // Each refusal names the first thing missing, so the fields are filled in the order of the
    // messages: price, deposit, term.
    const refusal = async () => {
      await tap(w, '.q-submit')
      return toastText()
    }
    expect(await refusal()).toBe('请输入价格!')
    await price(w, '直接报价', '18.5')
    expect(await refusal()).toBe('请输入定金!')
    await screen(w).find('.q-deposit').setValue('5000')
    expect(await refusal()).toBe('请选择有效期!')
    await tap(w, '[data-row="term"]')
    await tap(w, '.q-term', '3天')
    expect(sent()).toEqual([])
  })

  it('refuses a quote without a contact', async () => {
    // An empty object stands for a user without a default contact.
    demo.override({ path: '/v1/api/users/contact/detail', body: { code: 'Success', message: '', data: {} } })
    const { w } = await open()
    expect(value(w, 'contact')).toBe('请选择')
    // Price, deposit and term are all filled, so that the contact is the one thing left to refuse.
    await price(w, '直接报价', '18')
    await screen(w).find('.q-deposit').setValue('1000')
    await tap(w, '[data-row="term"]')
    await tap(w, '.q-term', '1天')
    await tap(w, '.q-submit')
    expect(toastText()).toBe('请添加联系人!')
    expect(sent()).toEqual([])
  })

  it('the price sheet: mode 0 with 3 reads "优惠3点"; "确定" needs a figure; "取消" clears the price', async () => {
    const { w } = await open()
    await tap(w, '[data-row="price"]')
    // The sheet starts on the direct price, counted in "万"; the discount in points changes the
    // unit to "点".
    expect(screen(w).findAll('.q-mode.is-on').map((m) => m.text())).toEqual(['直接报价'])
    expect(screen(w).find('.q-unit').text()).toBe('万')
    await tap(w, '.q-mode', '优惠点数')
    expect(screen(w).find('.q-unit').text()).toBe('点')
    // Confirming without a figure must leave the sheet open.
    await tap(w, '.q-price-ok')
    expect(shown(screen(w).find('.q-price-ok'))).toBe(true)
    await screen(w).find('.q-nums').setValue('3')
    await tap(w, '.q-price-ok')
    expect(shown(screen(w).find('.q-price-ok'))).toBe(false)
    expect(value(w, 'price')).toBe('优惠3点')
    await tap(w, '[data-row="price"]')
    // The price was already confirmed as "优惠3点", so the placeholder afterwards shows that
    // cancelling clears the stored value.
    await tap(w, '.q-price-cancel')
    expect(value(w, 'price')).toBe('请输入您的报价')
  })

  it('sends a quote without province as "全国有车" with zero ids and goes back after the message', async () => {
    const { w, seek } = await open()
    await price(w, '优惠万元', '1.50')
    // The odd leading zero is deliberate input: the deposit is sent as typed, "08000", just as the
    // price stays "1.50".
    await screen(w).find('.q-deposit').setValue('08000')
    await tap(w, '[data-row="term"]')
    await tap(w, '.q-term', '3天')
    await tap(w, '[data-status="status_bill"] .q-choice', '汽贸票')
    await screen(w).find('.q-text').setValue('可视频看车')
    await tap(w, '.q-submit')
    // Without a chosen place the ids and the city are the number 0, while provinces carries the
    // words "全国有车". seek_id is a string because it came through the address, and price_status 1 is
    // the discount in "万元".
    expect(sent()).toEqual([
      {
        id: 0,
        price_guide: '19.58',
        price_guide_cn: '19.58万',
        seek_id: String(seek.id),
        price_status: 1,
        price_nums: '1.50',
        price_deposit: '08000',
        term_nums: 3,
        term: '3天',
        provinces_id: 0,
        provinces: '全国有车',
        cities_id: 0,
        cities: 0,
        range_id: 0,
        range_name: '',
        insure_id: 0,
        insure_name: '',
        infos: '可视频看车',
        status_invoice: 0,
        status_bill: 2,
        status_process: 0,
        status_require: 0,
        contact_name: '王经理',
        contact_mobile: '13838012345',
      },
    ])
    expect(toastText()).toBe('报价成功')
    // A second tap while the message is up must not send the quote twice.
    await tap(w, '.q-submit')
    expect(sent()).toHaveLength(1)
    // Moves the clock past the delay between the message and the return to the detail screen.
    await vi.advanceTimersByTimeAsync(1200)
    await waitForScreen('pages/resource/xunche/xunche_detail')
    // The detail reads the seek again and now shows the quote.
    await settle()
    expect(w.find('[data-route="pages/resource/xunche/xunche_detail"] .sd-mine .qc-place').text()).toBe('车源所在地:全国有车')
  })

  it('sends the chosen options and the place; a refusal keeps the form and enables it again', async () => {
    const { w } = await open()
    await price(w, '加价万元', '0.5')
    await screen(w).find('.q-deposit').setValue('3000')
    await tap(w, '[data-row="term"]')
    await tap(w, '.q-term', '7天')
    await tap(w, '[data-row="range"]')
    await tap(w, '.q-range', '50公里内')
    await tap(w, '[data-row="insure"]')
    await tap(w, '.q-insure', '需店保')
    await tap(w, '[data-row="region"]')
    await tap(w, '.ss-provinces .ss-row', '广东省')
    await tap(w, '.ss-cities .ss-row', '深圳市')
    await tap(w, '.q-region-ok')
    expect(value(w, 'region')).toBe('广东省/深圳市')
    // Only the first sending is refused; with times: 1, the next one reaches the service's normal
    // answer.
    demo.override({ path: '/v1/api/cars/seek/offer/add', body: { code: 'Error', message: '该寻车报价数量已满', data: null }, times: 1 })
    await tap(w, '.q-submit')
    expect(toastText()).toBe('该寻车报价数量已满')
    // The button is free again and the choices are still there, so the same quote can be sent once
    // more without filling anything in.
    expect(screen(w).find('.q-submit').attributes('disabled')).toBeUndefined()
    expect(value(w, 'range')).toBe('50公里内')
    await tap(w, '.q-submit')
    // Index 1 is the second sending, since the refused one was recorded as well. Here price_status
    // is 2 for the surcharge, and place, range and insurance carry both id and name.
    expect(sent()[1]).toMatchObject({
      price_status: 2,
      price_nums: '0.5',
      provinces_id: 440000,
      provinces: '广东省',
      cities_id: 440300,
      cities: '深圳市',
      range_id: 2,
      range_name: '50公里内',
      insure_id: 1,
      insure_name: '需店保',
    })
    expect(toastText()).toBe('报价成功')
  })

  it('a contact row makes that phone the default and fills the form; the add link shows under three', async () => {
    const { w } = await open()
    await tap(w, '[data-row="contact"]')
    // The contact already on the form is the one marked in the sheet.
    expect(screen(w).findAll('.q-contact.is-on').map((r) => r.text())).toEqual(['王经理,13838012345'])
    expect(screen(w).find('.q-add').text()).toBe('添加联系人?')
    await tap(w, '.q-contact', '李会计')
    // Choosing a row also changes the user's default on the service, with status 1 for the chosen
    // phone, besides filling the form.
    expect(demo.calls('/v1/api/users/contact/default').map((r) => r.body)).toEqual([{ id: 2, status: 1 }])
    expect(value(w, 'contact')).toBe('李会计,13703711234')
    await tap(w, '[data-row="contact"]')
    await tap(w, '.q-add')
    await waitForScreen('pages/resource/my_phone/add_phone')
  })

  it('hides the add link with three phones', async () => {
    // Builds three contacts, the first being the default, for example id 2 with the mobile
    // 13800000002.
    const rows = [1, 2, 3].map((id) => ({ id, name: '联系人' + id, mobile: '1380000000' + id, status: id === 1 ? 1 : 0 }))
    demo.override({ path: '/v1/api/users/contact/index', body: { code: 'Success', message: '', data: { data: rows, next_page_url: null } } })
    const { w } = await open()
    await tap(w, '[data-row="contact"]')
    expect(screen(w).findAll('.q-contact')).toHaveLength(3)
    // Three contacts are the limit at which the link disappears; the seeded user in the test above
    // has fewer and sees it.
    expect(screen(w).find('.q-add').exists()).toBe(false)
  })

  it('a replacement fills every field from the quote and keeps its contact on show', async () => {
    // The stored quote mixes set and unset options, so the checks cover values taken over as well
    // as zeros that must stay unset.
    demo.override({
      path: '/v1/api/cars/seek/offer/detail',
      body: {
        code: 'Success',
        message: '',
        data: {
          id: 55,
          price_status: 0,
          price_nums: '3',
          price_deposit: '6000',
          term_nums: 7,
          term: '7天',
          provinces_id: 410000,
          provinces: '河南省',
          cities_id: 0,
          cities: '0',
          range_id: 3,
          range_name: '100公里内',
          insure_id: 0,
          insure_name: '',
          infos: '旧备注',
          status_invoice: 1,
          status_bill: 0,
          status_process: 2,
          status_require: 0,
          contact_name: '李会计',
          contact_mobile: '13703711234',
        },
      },
    })
    const { w } = await open({ id: '55' })
    expect(demo.calls('/v1/api/cars/seek/offer/detail').map((r) => r.body)).toEqual([{ id: '55' }])
    // The default contact isn't requested, so it can't overwrite the one saved in the quote.
    expect(demo.calls('/v1/api/users/contact/detail')).toHaveLength(0)
    // price_status 0 with "3" reads "优惠3点", a city of "0" leaves the province alone, and insure_id
    // 0 falls back to the placeholder.
    expect([value(w, 'price'), value(w, 'term'), value(w, 'region'), value(w, 'contact'), value(w, 'range'), value(w, 'insure')]).toEqual([
      '优惠3点',
      '7天',
      '河南省',
      '李会计,13703711234',
      '100公里内',
      '请选择',
    ])
    expect((screen(w).find('.q-deposit').element as HTMLInputElement).value).toBe('6000')
    const on = screen(w).findAll('.q-choice.is-on').map((c) => c.text())
    // status_invoice 1 and status_process 2 mark one choice each; status_bill and status_require
    // are 0 and mark none.
    expect(on).toEqual(['只开普票', '票证不随车'])
    demo.override({ path: '/v1/api/cars/seek/offer/add', body: { code: 'Success', message: '', data: '重新报价成功' } })
    await tap(w, '.q-submit')
    // The id goes back as the string from the address, and the city, loaded as the string "0", is
    // sent as the number 0.
    expect(sent()[0]).toMatchObject({ id: '55', price_status: 0, price_nums: '3', provinces_id: 410000, cities_id: 0, cities: 0, range_id: 3 })
    // The clock isn't moved on after the submit, and the form is still the top screen.
    expect(top.value?.path).toBe(ROUTE)
  })
})
