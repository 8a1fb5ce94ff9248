/*
 * Opens the seek detail screen by its route against the demo service and checks the request
 * bodies, the texts shown and where the buttons lead. All tests but the cancel one build a record
 * with `seek`, register it through `answer` as the reply to the read, and then open the screen.
 * Page content is read through the element bound to the route, while the dialog and the toast are
 * looked up apart from it. The navigation stack and the log of device calls are shared state, so
 * overrides must be in place before the screen opens, and the log is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device } from '@/platform'
import { screenOf, visibleDialog } from './screen.testing'

/**
 * Has no leading slash, because `top` reports paths and `data-route` holds them in this form; the
 * openers below put the slash in front.
 */
const ROUTE = 'pages/resource/xunche/xunche_detail'
const { screen } = screenOf(ROUTE)
/**
 * Returns the labels in page order, so comparing the whole array also proves that no further
 * button is in the bar.
 */
const bar = (w: VueWrapper) => screen(w).findAll('.sd-bar button').map((b) => b.text())

/**
 * The defaults describe a seek without quotes: `offer_total` is the count so far, `offer_nums` the
 * limit, and an empty `offer_my` means the viewer has not quoted. `extra` is spread last and
 * replaces top-level fields whole, so passing `user` drops the default number.
 */
function seek(extra: Record<string, unknown> = {}) {
  return {
    id: 8100,
    configs: { p_chexingmingcheng: '丰田凯美瑞 2025款 豪华版', p_changshangzhidaojia_yuan: '19.58万', p_changshangzhidaojia: 19.58 },
    created_at: '2025-05-18 10:00:00',
    colour_wai: '珍珠白',
    colour_nei: '黑色',
    provinces: '河南省',
    cities: '郑州市',
    term: '7天',
    remark: [{ remark_name: '可验车' }, { remark_name: '全款提车' }],
    infos: '客户急用',
    offer_total: 0,
    offer_nums: 5,
    offer: [],
    offer_my: '',
    user: { mobile: '13903710003' },
    ...extra,
  }
}
const answer = (data: unknown) => ({ path: '/v1/api/cars/seek/shows', body: { code: 'Success', message: '', data } })
/**
 * Leaving `gate` out stores no `renzheng` key at all, which is a different case from storing
 * false. `uid` changes only the link; the stored user id stays 1001.
 */
const open = (gate?: boolean, uid = '1001') =>
  openScreen(`/${ROUTE}?id=8100&uid=${uid}`, { token: 'demo-token', storage: { user_id: 1001, ...(gate === undefined ? {} : { renzheng: gate }) } })

describe('seek detail for a quoter', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('reads the seek with the viewer id and shows it, the quote count and the masked quoters', async () => {
    demo.override(
      answer(
        seek({
          offer_total: 2,
          offer: [
            { id: 1, contact_name: '王', day_at: '3小时前' },
            { id: 2, contact_name: '李', day_at: '1天前' },
          ],
        }),
      ),
    )
    const w = await open(true)
    // The id stays text because it comes from the link, while `uid_token` is the number held in
    // storage.
    expect(demo.calls('/v1/api/cars/seek/shows')[0].body).toEqual({ id: '8100', uid_token: 1001 })
    const s = screen(w)
    expect(s.find('.sd-title').text()).toBe('丰田凯美瑞 2025款 豪华版')
    expect(s.find('.sd-guide').text()).toBe('指导价:19.58万2025-05-18 10:00:00')
    expect(s.findAll('.sd-row').map((r) => r.text())).toEqual(['外观内饰珍珠白/黑色', '上牌地区郑州市', '寻车有效期7天'])
    // The remark names and the free text of `infos` end up in one line, joined by commas.
    expect(s.find('.sd-remark-text').text()).toBe('可验车,全款提车,客户急用')
    expect(s.find('.sd-offers-head').text()).toBe('已有2家供应商参与2次报价')
    expect(s.findAll('.sd-offer').map((r) => r.text())).toEqual(['王**进行1次报价3小时前', '李**进行1次报价1天前'])
    expect(s.find('.sd-mine').exists()).toBe(false)
  })

  // The second link decodes to a uid of `7&x=1`, so an extra `x` in the request would fail the
  // exact comparison below. In the first case 99 must lose to the stored 7, and signed out the
  // viewer is 0.
  it.each([
    ['another user id', '&uid=99', { user_id: 7 }, 7],
    ['an id with a smuggled key', '&uid=7%26x%3D1', { user_id: 7 }, 7],
    ['no uid', '', { user_id: 7 }, 7],
    ['a uid while signed out', '&uid=99', {}, 0],
  ])('the viewer is the signed-in user whatever the link says: %s', async (_name, query, storage: Record<string, unknown>, viewer) => {
    demo.override(answer(seek()))
    await openScreen(`/${ROUTE}?id=8100${query}`, { token: 'user_id' in storage ? 'demo-token' : undefined, storage })
    expect(demo.calls('/v1/api/cars/seek/shows').map((r) => r.body)).toEqual([{ id: '8100', uid_token: viewer }])
  })

  // The two rows sit on either side of the limit: 5 of 5 is full, 4 of 5 leaves room for one more
  // quote.
  it.each([
    [5, 5, '已达最大报价数量'],
    [4, 5, '立即参与报价'],
  ])('a verified viewer without a quote on a seek with %i of %i quotes sees "%s"', async (total, nums, label) => {
    demo.override(answer(seek({ offer_total: total, offer_nums: nums })))
    const w = await open(true)
    expect(bar(w)).toEqual([label])
    await screen(w).find('.sd-main').trigger('click')
    await settle()
    // On a full seek the button is only a label, so the tap must leave the same screen on top and
    // there is no query to check.
    if (total >= nums) {
      expect(top.value?.path).toBe(ROUTE)
      return
    }
    await waitForScreen('pages/resource/xunche/send_baojia')
    // Query values arrive as text, so the numeric 19.58 is expected as '19.58'. The exact match
    // also shows that a first quote carries no `id`.
    expect(top.value?.query).toEqual({ seek_id: '8100', name: '丰田凯美瑞 2025款 豪华版', money: '19.58万', money2: '19.58' })
  })

  // A stored false and a missing key must act alike, and `offer_total` 0 also covers the wording
  // for a seek without quotes.
  it.each([[false], [undefined]])('with the gate %s the viewer is sent to verify on the resources tab', async (gate) => {
    demo.override(answer(seek({ offer_total: 0 })))
    const w = await open(gate)
    expect(screen(w).find('.sd-offers-head').text()).toBe('暂无供应商进行报价!')
    expect(bar(w)).toEqual(['认证后报价,前往认证'])
    await screen(w).find('.sd-verify').trigger('click')
    await waitForScreen('pages/tablebar/resource')
  })

  // `expire_at` lies three days after the other two times. The zero in `cities` must not appear in
  // the place, and the empty `range_name` must not produce a tag.
  const own = {
    id: 77,
    created_at: '2025-05-18 10:20:00',
    push_at: '2025-05-18 10:20:00',
    expire_at: '2025-05-21 10:20:00',
    provinces: '全国有车',
    cities: 0,
    price: 18.2,
    infos: '现车',
    insure_name: '需店保',
    range_name: '',
    status_bill: 2,
    status_invoice: 0,
  }

  it('with an own quote shows its card and offers re-quote, cancel and call, also when full', async () => {
    demo.override(answer(seek({ offer_total: 5, offer_nums: 5, offer_my: own })))
    const w = await open(true)
    const card = screen(w).find('.sd-mine')
    expect(card.find('.sd-heading').text()).toBe('已报价')
    expect(card.find('.qc-created').text()).toBe('2025-05-18 10:20:00')
    expect(card.find('.qc-expire').text()).toBe('3天后 10:20 过期')
    expect(card.find('.qc-place').text()).toBe('车源所在地:全国有车')
    expect(card.find('.qc-price').text()).toBe('￥18.2万')
    expect(card.findAll('.qc-tag').map((t) => t.text())).toEqual(['需店保', '汽贸票'])
    expect(bar(w)).toEqual(['取消报价', '重新报价', '电话联系'])
    await screen(w).find('.sd-again').trigger('click')
    await waitForScreen('pages/resource/xunche/send_baojia')
    // The id of the existing quote goes along here, which sets a re-quote apart from a first one.
    expect(top.value?.query).toMatchObject({ seek_id: '8100', id: '77' })
  })

  it('calls the seeker, or tells there is no number', async () => {
    // Limited to one use, so that the second opening gets the record without a number registered
    // further down.
    demo.override({ ...answer(seek({ offer_my: own })), times: 1 })
    let w = await open(true)
    await screen(w).find('.sd-call').trigger('click')
    expect(device!.calls.filter((c) => c.kind === 'dial')).toEqual([{ kind: 'dial', number: '13903710003' }])
    w.unmount()
    demo.override(answer(seek({ offer_my: own, user: { mobile: '' } })))
    w = await open(true)
    await screen(w).find('.sd-call').trigger('click')
    expect(toastText()).toBe('暂无该资源商联系方式!')
    // The log is not emptied between the two openings, so a length of one means the second tap
    // dialled nothing.
    expect(device!.calls.filter((c) => c.kind === 'dial')).toHaveLength(1)
  })

  // Works on the service's own state instead of an override: a fixed answer would still contain
  // the quote on the second read, and the bar could not change.
  it('cancels the own quote after the dialog, reads the seek again and shows the message', async () => {
    // A seeded seek with the seeded user's quote.
    const { seeksBag } = await import('../../../../demo-service/handlers/seeks')
    const quote = seeksBag(demo.state).quotes.find((q) => q.uid === 1001)!
    const w = await openScreen(`/${ROUTE}?id=${quote.seek_id}&uid=1001`, { token: 'demo-token', storage: { user_id: 1001, renzheng: true } })
    expect(bar(w)).toEqual(['取消报价', '重新报价', '电话联系'])
    await screen(w).find('.sd-cancel').trigger('click')
    await settle()
    expect(visibleDialog()?.textContent).toContain('确定取消报价吗?')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(demo.calls('/v1/api/cars/seek/offer/cancel').map((r) => r.body)).toEqual([{ id: quote.id }])
    // One read on opening and one after the cancel; the second supplies the record without a quote
    // that the bar shows below.
    expect(demo.calls('/v1/api/cars/seek/shows')).toHaveLength(2)
    expect(toastText()).toBe('已取消报价')
    expect(bar(w)).toEqual(['立即参与报价'])
  })
})
