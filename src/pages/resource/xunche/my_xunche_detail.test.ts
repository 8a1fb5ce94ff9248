/*
 * Checks the detail screen of one of the user's own seeks: the quotes received with their chips
 * and names, the call to a quoter, and the pull-down refresh. quote() and seek() build the
 * service's answers, and each test changes only the fields it's about. An override has to be set
 * before the request it should answer, so it comes ahead of openScreen(), or just before the
 * refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device } from '@/platform'
import { screenOf, visibleDialog } from './screen.testing'

const ROUTE = 'pages/resource/xunche/my_xunche_detail'
const { screen } = screenOf(ROUTE)

/**
 * A complete quote with defaults. The extra fields are spread last and replace whole values, so a
 * new user object must name both of its flags.
 */
const quote = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  updated_at: '2025-05-19 08:00:00',
  push_at: '2025-05-19 08:00:00',
  expire_at: '2025-05-21 09:30:00',
  price: 18.8,
  provinces: '河南省',
  cities: '0',
  infos: '车况好',
  insure_name: '',
  range_name: '50公里内',
  status_bill: 0,
  status_invoice: 2,
  contact_mobile: '13903710001',
  user: { is_auths: 1, is_resource: 1 },
  enterprise: { name: '郑州恒信' },
  user_auth: { cards_name: '王建国' },
  ...extra,
})
/**
 * Wraps the quotes as an override for the detail request. offer_total follows the length of the
 * list, so the two agree unless extra changes one of them.
 */
const seek = (offer: unknown[], extra: Record<string, unknown> = {}) => ({
  path: '/v1/api/cars/seek/detail',
  body: {
    code: 'Success',
    message: '',
    data: {
      id: 8004,
      configs: { p_chexingmingcheng: '奔驰C级 2024款 豪华版' },
      push_at: '2025-05-18 09:00:00',
      colour_wai: '曜石黑',
      colour_nei: '米色',
      provinces: '河南省',
      cities: '0',
      remark: [{ remark_name: '可验车' }],
      infos: '急需',
      offer_total: offer.length,
      offer,
      ...extra,
    },
  },
})

describe('one of my seeks', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('shows the quotes with their chips and the seek; a city of "0" shows the province alone', async () => {
    // The second quote differs in its bill status, its user flags and its city, which lets the
    // checks below tie each difference on screen to one field.
    demo.override(seek([quote(), quote({ id: 2, status_bill: 2, user: { is_auths: 1, is_resource: 0 }, cities: '郑州市' })]))
    const w = await openScreen(`/${ROUTE}?id=8004`, { token: 'demo-token' })
    expect(demo.calls('/v1/api/cars/seek/detail')[0].body).toEqual({ id: '8004' })
    const s = screen(w)
    expect(s.find('.ms-prompt').text()).toBe('供应商已报价,请选择意向联系')
    expect(s.find('.ms-count').text()).toBe('报价列表(2)')
    const [a, b] = s.findAll('.ms-quote')
    // The quote's time and its expiry label have no space between them in the text, so "08:00:00"
    // runs straight into "2天后 09:30".
    expect(a.find('.mq-top').text()).toBe('2025-05-19 08:00:002天后 09:30')
    expect(a.find('.mq-index').text()).toBe('1')
    expect(a.find('.mq-price').text()).toBe('￥18.8万')
    // A quote with city "0" leaves the place of the city blank but keeps both slashes.
    expect(a.find('.mq-place').text()).toBe('车在河南省 /  /车况好')
    // status_invoice 2 gives "可开增票", while status_bill 0 and an empty insure_name add no chip.
    // With status_bill 2, the second quote gains "汽贸票" between the other two.
    expect(a.findAll('.mq-chip').map((c) => c.text())).toEqual(['50公里内', '可开增票'])
    expect(a.find('.mq-name').text()).toBe('郑州恒信')
    expect(b.find('.mq-index').text()).toBe('2')
    expect(b.find('.mq-place').text()).toBe('车在河南省 / 郑州市 /车况好')
    expect(b.findAll('.mq-chip').map((c) => c.text())).toEqual(['50公里内', '汽贸票', '可开增票'])
    // With is_resource 0 the person's name is shown, whereas the first quote, with 1, shows the
    // enterprise.
    expect(b.find('.mq-name').text()).toBe('王建国')
    expect(s.find('.ms-title').text()).toBe('奔驰C级 2024款 豪华版')
    // The seek's own region drops a city of "0" together with its slash.
    expect(s.find('.ms-region').text()).toBe('河南省')
    expect(s.find('.ms-remark').text()).toBe('可验车/急需')
  })

  it('without quotes shows "报价列表(0)" and no prompt', async () => {
    demo.override(seek([]))
    const w = await openScreen(`/${ROUTE}?id=8004`, { token: 'demo-token' })
    expect(screen(w).find('.ms-count').text()).toBe('报价列表(0)')
    expect(screen(w).find('.ms-prompt').exists()).toBe(false)
  })

  it('calls the quoter after the dialog', async () => {
    // The second quote has no phone number, to cover the case where there's nothing to dial.
    demo.override(seek([quote(), quote({ id: 2, contact_mobile: '' })]))
    const w = await openScreen(`/${ROUTE}?id=8004`, { token: 'demo-token' })
    await screen(w).findAll('.mq-call')[0].trigger('click')
    await settle()
    // The dialog is looked up in the document, outside the screen's own element.
    expect(visibleDialog()?.textContent).toContain('是否拨打电话进行联系?')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(device!.calls.filter((c) => c.kind === 'dial')).toEqual([{ kind: 'dial', number: '13903710001' }])
    await screen(w).findAll('.mq-call')[1].trigger('click')
    await settle()
    expect(toastText()).toBe('暂无该资源商联系方式!')
    // The count is still the one dial from before, so the quote without a number added none.
    expect(device!.calls.filter((c) => c.kind === 'dial')).toHaveLength(1)
  })

  describe('pull-down refresh', () => {
    // The clock still follows real time, which lets openScreen() finish, and the tests can also
    // push it forward to pass the delays.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
    afterEach(() => vi.useRealTimers())

    it('reads again and stops the indicator after 300 ms; a failed read keeps what was shown', async () => {
      const w = await openScreen(`/${ROUTE}?id=8004`, { token: 'demo-token' })
      const before = screen(w).findAll('.ms-quote').length
      expect(before).toBe(3)
      // The failing answer takes 500 ms, longer than the 300 ms of the indicator, so the two can
      // be told apart.
      demo.override({ path: '/v1/api/cars/seek/detail', status: 500, delay: 500, times: 1 })
      // The test plays the part of the pull gesture: it sets the flag itself and then runs the
      // screen's hook.
      top.value!.refreshing = true
      callHooks(top.value!, 'pullDownRefresh')
      await vi.advanceTimersByTimeAsync(300)
      // At 300 ms the read is still under way, so the indicator stops by time and doesn't wait for
      // the answer.
      expect(top.value!.refreshing).toBe(false)
      // This makes 600 ms in all, past the delay, so the failure has arrived when the quotes are
      // counted again.
      await vi.advanceTimersByTimeAsync(300)
      await settle()
      expect(demo.calls('/v1/api/cars/seek/detail')).toHaveLength(2)
      expect(screen(w).findAll('.ms-quote')).toHaveLength(before)
    })
  })
})
