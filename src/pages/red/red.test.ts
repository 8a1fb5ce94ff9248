/*
 * Covers the red-envelope screen, which shows either an offer to become an ambassador or the party
 * with its twelve cards, depending on the stored is_tuiguang flag. Without WeChat authorisation a
 * dialog comes first and the log is not read. In the party a draw needs a stored position and then
 * a completed share, after which the screen draws, turns the cards and takes the envelope. The
 * tests follow these steps through the request bodies, the device calls, the storage and what the
 * screen shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, navigateTo, reLaunch, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device, platform } from '@/platform'
import { config } from '@/app/config'

const PATH = 'pages/red/red'
const SIGNED_IN = { token: 'demo-token' }
/**
 * All a draw needs from storage: the flag opens the party and the coordinates go out with the
 * draw. The name and the invite code are for the share.
 */
const PARTY = { is_tuiguang: 1, lat: 34.7568711, lon: 113.663221, invite_code: 'YC1001', user_name: '曜驰用户' }
/**
 * Limits lookups to this route's element, since other screens can be mounted in the same wrapper.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const inParty = (w: VueWrapper) => screen(w).find('.party-grid').exists()
const cards = (w: VueWrapper) => screen(w).findAll('.party-card')
/**
 * Gives request bodies sent to the service, not device calls; those are read from device.calls.
 */
const calls = (path: string) => demo.calls(path).map((c) => c.body)
/**
 * A closed dialog can stay in the document with display none, so the first visible one is taken,
 * or null when none is.
 */
const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null
const sheetItem = (name: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((i) => i.textContent === name)!
/**
 * Builds an override for the log request. A null next marks the last page.
 */
const logRows = (rows: unknown[], next: string | null = null) => ({
  path: '/v1/api/envelope_red/moneys/logs',
  body: { code: 'Success', message: '', data: { data: rows, next_page_url: next } },
})

describe('red-envelope party: the ambassador offer', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('offers the upgrade at the service’s price; "直接抢" shows the party for this visit only', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    expect(calls('/v1/api/configs')).toHaveLength(1)
    expect(calls('/v1/api/pages')).toEqual([{ remark: 'guize' }])
    expect(calls('/v1/api/advert')).toEqual([{ remark: 'red' }])
    expect(calls('/v1/api/auth/method')).toEqual([{ identity_type: 'wechat' }])
    // The log is read even while the offer is shown, so its rows are not tied to the party view.
    expect(calls('/v1/api/envelope_red/moneys/logs')).toEqual([{ page: 1 }])
    const offer = screen(w).find('.offer')
    expect(offer.find('.offer-price').text()).toBe('￥99.00')
    expect(offer.find('.offer-lead').text()).toBe('如果您购买曜驰坊推广大使,那么:')
    expect(offer.find('.offer-text').text()).toBe('您推荐新人后,推荐红包将由1元起改为10.00元起,该红包将直接发送至您的微信余额')
    expect(offer.find('.offer-head').text()).toBe('选择支付方式')
    expect(offer.find('.offer-option').text()).toBe('微信支付')
    expect(offer.find('.van-radio__icon--checked').exists()).toBe(true)
    expect(offer.findAll('.van-button').map((b) => b.text())).toEqual(['不想成为推广大使,直接抢', '我想成为推广大使'])

    await offer.find('.offer-no').trigger('click')
    expect(inParty(w)).toBe(true)
    // Declining only switches the current view. Nothing is stored, which is why the relaunch below
    // brings the offer back.
    expect(platform.storage.get('is_tuiguang')).toBeUndefined()
    await reLaunch('/' + PATH)
    await settle()
    expect(inParty(w)).toBe(false)
    expect(screen(w).find('.offer').exists()).toBe(true)
  })

  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
  ])('a stored flag of %j shows the party: %s', async (flag, party) => {
    // The text '0' is truthy in JavaScript but has to count as off, so a bare truth test of the
    // stored value would fail this table.
    const w = await openScreen('/' + PATH, { ...SIGNED_IN, storage: flag === undefined ? {} : { is_tuiguang: flag } })
    expect(inParty(w)).toBe(party)
  })

  describe('the payment', () => {
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
    afterEach(() => vi.useRealTimers())

    it('disables both buttons until WeChat Pay answers; a cancel enables them; a success stores the flag and shows the party', async () => {
      const w = await openScreen('/' + PATH, SIGNED_IN)
      // Looks at whether the attribute is present and not at its value, because a disabled button
      // can carry an empty one.
      const buttons = () => screen(w).findAll('.offer .van-button').map((b) => b.attributes('disabled') !== undefined)
      device!.next('pay', 'cancel')
      // The delay holds the order open long enough to see the buttons disabled.
      demo.override({ path: '/v1/api/envelope_red/orders', delay: 50, times: 1 })
      await screen(w).find('.offer-yes').trigger('click')
      await settle(1)
      expect(buttons()).toEqual([true, true])
      // Both taps fall while the order is out: the first must not open the party and the second
      // must not create another order.
      await screen(w).find('.offer-no').trigger('click')
      await screen(w).find('.offer-yes').trigger('click')
      await vi.advanceTimersByTimeAsync(60)
      await settle()
      // A single order in spite of the two taps on the button.
      expect(calls('/v1/api/envelope_red/orders')).toEqual([{ identity_type: 'wechat', pay_type: 1 }])
      expect(device!.calls.filter((c) => c.kind === 'pay')).toEqual([
        { kind: 'pay', provider: 'wxpay', orderInfo: expect.objectContaining({ package: 'Sign=WXPay' }) },
      ])
      expect(buttons()).toEqual([false, false])
      expect(inParty(w)).toBe(false)
      // Cancelling is the user's own choice, so no message appears.
      expect(toastText()).toBe('')

      device!.next('pay', 'success')
      await screen(w).find('.offer-yes').trigger('click')
      await settle()
      // One pay call for the cancelled attempt and one for the successful one, so the second
      // attempt went through the whole chain again.
      expect(calls('/v1/api/pay/')).toEqual([
        { id: expect.any(Number), pay_module: 'usersReds', pay_client: 'app' },
        { id: expect.any(Number), pay_module: 'usersReds', pay_client: 'app' },
      ])
      expect(toastText()).toBe('支付成功!')
      expect(inParty(w)).toBe(true)
      // Stored as the number 1, which is what later visits read to go straight to the party.
      expect(platform.storage.get('is_tuiguang')).toBe(1)
      await vi.advanceTimersByTimeAsync(1500)
      // The user stays here after paying, even once the message has had its time.
      expect(top.value?.path).toBe(PATH)

      // Later visits show the party.
      await reLaunch('/' + PATH)
      await settle()
      expect(inParty(w)).toBe(true)
    })

    it('a refused order enables the buttons with the service’s message', async () => {
      demo.override({ path: '/v1/api/envelope_red/orders', body: { code: 'Error', message: '您已是推广大使', data: null } })
      const w = await openScreen('/' + PATH, SIGNED_IN)
      await screen(w).find('.offer-yes').trigger('click')
      await settle()
      expect(toastText()).toBe('您已是推广大使')
      expect(screen(w).find('.offer-yes').attributes('disabled')).toBeUndefined()
      // A refused order has no id to pay for, so the chain ends there.
      expect(calls('/v1/api/pay/')).toHaveLength(0)
    })
  })
})

describe('red-envelope party: the authorisation', () => {
  it('without WeChat authorisation every show asks, in either mode; 前往授权 opens the login, cancel goes back', async () => {
    demo.override({ path: '/v1/api/auth/method', body: { code: 'Success', message: '', data: { data: 0 } } })
    // Runs once for the offer and once for the party, as the check applies in both modes.
    for (const storage of [{}, { is_tuiguang: 1 }]) {
      // Another screen is opened first, so that cancelling has somewhere to go back to.
      const w = await openScreen('/pages/tablebar/my', { ...SIGNED_IN, storage })
      await navigateTo('/' + PATH)
      await waitForScreen(PATH)
      expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示')
      expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('您还未微信授权,若没有微信授权则无法领取现金!')
      expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('前往授权')
      // The log waits for the authorisation; asking for it earlier would show up here.
      expect(calls('/v1/api/envelope_red/moneys/logs')).toHaveLength(0)
      dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await waitForScreen('pages/login/login')

      navigateBack(1)
      await settle()
      expect(top.value?.path).toBe(PATH)
      // One check at the first show and one on returning from the login. Coming back without
      // authorisation therefore opens the dialog again, which the next step cancels.
      expect(calls('/v1/api/auth/method')).toHaveLength(2)
      dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
      await settle()
      expect(top.value?.path).toBe('pages/tablebar/my')
      expect(calls('/v1/api/envelope_red/moneys/logs')).toHaveLength(0)
      w.unmount()
      // The request log outlives the unmount, so it is emptied here; otherwise the counts of the
      // second round would include the first.
      demo.log().length = 0
    }
  })
})

describe('red-envelope party: the party', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('shows the banner under the group’s title, the rules in their dialog and the log rows', async () => {
    demo.override(
      logRows(
        [
          { types: 0, is_money: 0, created_at: '2025-05-01 09:12:03', money: '1.68' },
          { types: 0, is_money: 1, created_at: '2025-05-02 10:00:00', money: '3.20' },
          { types: 1, is_money: 0, created_at: '2025-05-03 11:00:00', money: '10.00' },
        ],
        '/?page=2',
      ),
    )
    const w = await openScreen('/' + PATH, { ...SIGNED_IN, storage: { is_tuiguang: 1 } })
    expect(top.value?.title).toBe('红包派对')
    expect(screen(w).find('.party-banner').attributes('src')).toBe(config.imgOrigin + 'demo/red-banner.svg')
    expect(cards(w)).toHaveLength(12)
    expect(screen(w).find('.party-log-head').text()).toBe('- 获得红包记录 -')
    const rows = screen(w).findAll('.party-log-row')
    // types 1 is a referral reward. With types 0, is_money decides the text: 0 was paid out to
    // WeChat, 1 went doubled into the balance.
    expect(rows.map((r) => [r.find('.party-log-text').text(), r.find('.party-log-time').text(), r.find('.party-log-money').text()])).toEqual([
      ['每日领取,已提现到微信', '2025-05-01 09:12:03', '+ 1.68'],
      ['每日领取,将金额翻倍存至余额', '2025-05-02 10:00:00', '+ 3.20'],
      ['推荐红包奖励,自动发送至微信', '2025-05-03 11:00:00', '+ 10.00'],
    ])
    expect(screen(w).find('.load-more').attributes('style')).toContain('color: #fff')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The answer named '/?page=2' as the next page, and reaching the bottom asks for page '2', as
    // text.
    expect(calls('/v1/api/envelope_red/moneys/logs')).toEqual([{ page: 1 }, { page: '2' }])

    const modal = () => screen(w).find('.party-modal')
    // The modal may be absent before its first opening and merely hidden after closing, so both
    // count as not shown.
    const shown = () => modal().exists() && (modal().element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)
    await screen(w).find('.party-rules-btn').trigger('click')
    expect(shown()).toBe(true)
    expect(modal().find('.party-modal-head').text()).toBe('抢红包规则')
    // The rules' rich text comes with its code, fetched on this first opening.
    await vi.waitFor(() => expect(modal().find('.rich-text').text()).toContain('活动期间每位用户每天可参与一次抢红包。'))
    // A tap on the text must not close the rules, whereas the close button and, further down, a
    // tap on the modal's own surround do.
    await modal().find('.party-modal-body').trigger('click')
    expect(shown()).toBe(true)
    await modal().find('.party-modal-close').trigger('click')
    // Polled because hiding is not complete right after the tap.
    await vi.waitFor(() => expect(shown()).toBe(false))
    await screen(w).find('.party-rules-btn').trigger('click')
    await modal().trigger('click')
    await vi.waitFor(() => expect(shown()).toBe(false))
  })

  describe('the draw', () => {
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
    afterEach(() => {
      vi.useRealTimers()
      vi.restoreAllMocks()
    })

    it('without a stored position refuses on the phone', async () => {
      // One coordinate is missing. The message is about the position although nothing has been
      // shared either, so the position is checked before the share.
      const w = await openScreen('/' + PATH, { ...SIGNED_IN, storage: { is_tuiguang: 1, lat: 34.7568711 } })
      await cards(w)[0].trigger('click')
      expect(toastText()).toBe('很抱歉,未获取到您的位置!')
      expect(calls('/v1/api/envelope_red/moneys')).toHaveLength(0)
    })

    it('asks for a share first; after one it draws, spins every front for 400 ms, shows all backs and takes the envelope', async () => {
      // A fixed value makes both the drawn amount and the decoys predictable. It has to be set
      // before the draw, and afterEach restores the real function.
      vi.spyOn(Math, 'random').mockReturnValue(0.42)
      const w = await openScreen('/' + PATH, { ...SIGNED_IN, storage: PARTY })
      await cards(w)[4].trigger('click')
      expect(toastText()).toBe('请点击右上角分享给好友后,再抢红包!')

      // A dismissed sheet is no share.
      await screen(w).find('.tb-share').trigger('click')
      await settle()
      document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
      await settle()
      await cards(w)[4].trigger('click')
      // The reminder is repeated because opening the sheet does not count; only a share that was
      // carried out unlocks the draw.
      expect(toastText()).toBe('请点击右上角分享给好友后,再抢红包!')

      await screen(w).find('.tb-share').trigger('click')
      await settle()
      sheetItem('分享到朋友圈').click()
      await settle()
      expect(device!.calls.filter((c) => c.kind === 'share')).toEqual([
        {
          kind: 'share',
          provider: 'weixin',
          scene: 'WXSenceTimeline',
          type: 0,
          title: '曜驰用户邀你一起抢红包',
          summary: '红包派对开启,好友一起抢红包',
          href: config.siteOrigin + 'h5/#/pages/red/share_red?invite_code=YC1001',
          imageUrl: '/static/logo.png',
        },
      ])

      // The log was already read on opening, so the later check counts from here.
      const logsBefore = calls('/v1/api/envelope_red/moneys/logs').length
      await cards(w)[4].trigger('click')
      // Stops well inside the 400 ms turn, while the fronts are still there to be inspected.
      await vi.advanceTimersByTimeAsync(50)
      await settle(1)
      expect(calls('/v1/api/envelope_red/moneys')).toEqual([{ identity_type: 'wechat', lat: 34.7568711, lon: 113.663221 }])
      const fronts = screen(w).findAll('.party-front')
      expect(fronts).toHaveLength(12)
      for (const f of fronts) expect(f.attributes('style')).toContain('rotateY(360deg)')
      expect(fronts[0].attributes('style')).toContain('400ms linear')
      // The envelope is taken while the cards are still turning, so the request does not wait for
      // the animation.
      expect(calls('/v1/api/envelope_red/moneys/take')).toEqual([{ identity_type: 'wechat', id: 88001 }])

      // Carries the clock past the end of the turn, when the fronts give way to the backs.
      await vi.advanceTimersByTimeAsync(400)
      await settle()
      expect(screen(w).findAll('.party-front')).toHaveLength(0)
      const backs = cards(w).map((c) => [c.find('.party-back').attributes('src'), c.find('.party-money').text()])
      // The demo service drew 0.5 + 0.42 × 4.5 yuan; the decoys are 10 × 0.42.
      expect(backs[4]).toEqual(['static/red/yes.png', '2.39元'])
      // The prize lies under the card that was tapped, index 4; the other eleven show the losing
      // picture with made-up amounts.
      expect(backs.filter((_, i) => i !== 4)).toEqual(Array(11).fill(['static/red/no.png', '4.2元']))
      expect(toastText()).toBe('已成功领取到微信零钱!')
      // Taking the envelope reloads the log once, which brings the new row to the top.
      expect(calls('/v1/api/envelope_red/moneys/logs').length).toBe(logsBefore + 1)
      expect(screen(w).find('.party-log-text').text()).toBe('每日领取,已提现到微信')

      // A second draw today is refused by the service: the backs stay as they are.
      await cards(w)[0].trigger('click')
      await settle()
      // This answer comes from the service, so the tap did send a draw: the earlier share still
      // counts and is not asked for again.
      expect(toastText()).toBe('今天已经抢过红包啦,明天再来吧!')
      expect(cards(w)[0].find('.party-back').attributes('src')).toBe('static/red/no.png')
      // Still the one from the first draw, since a refused draw has no envelope to take.
      expect(calls('/v1/api/envelope_red/moneys/take')).toHaveLength(1)
    })

    it('ignores taps while a draw is out; a refused draw leaves the fronts', async () => {
      const w = await openScreen('/' + PATH, { ...SIGNED_IN, storage: PARTY })
      await screen(w).find('.tb-share').trigger('click')
      await settle()
      // Sharing with a friend unlocks the draw just as the moments share does above.
      sheetItem('分享给微信好友').click()
      await settle()
      // Delayed so that the second tap lands while the first draw is out, and limited to one use
      // so that the last tap gets the normal answer.
      demo.override({ path: '/v1/api/envelope_red/moneys', delay: 50, times: 1, body: { code: 'Error', message: '活动太火爆了,请稍后再试', data: null } })
      await cards(w)[1].trigger('click')
      await cards(w)[2].trigger('click')
      await vi.advanceTimersByTimeAsync(60)
      await settle()
      // Two cards were tapped but only the first tap was sent.
      expect(calls('/v1/api/envelope_red/moneys')).toHaveLength(1)
      expect(toastText()).toBe('活动太火爆了,请稍后再试')
      expect(screen(w).findAll('.party-front')).toHaveLength(12)
      // The turn starts only after a successful draw. An absent style attribute counts as not
      // turned.
      expect(screen(w).find('.party-front').attributes('style') ?? '').not.toContain('rotateY')
      expect(calls('/v1/api/envelope_red/moneys/take')).toHaveLength(0)
      // Ready again.
      await cards(w)[1].trigger('click')
      await settle()
      // The refusal released the lock, and the share made earlier still holds for this new
      // attempt.
      expect(calls('/v1/api/envelope_red/moneys')).toHaveLength(2)
    })
  })
})
