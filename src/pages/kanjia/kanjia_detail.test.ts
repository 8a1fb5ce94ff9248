/*
 * Checks the page of one bargain: the amounts on the card, the list of helping friends, the
 * payment button and the share. Tests open it with an id in the query, replace the detail reply
 * where special amounts or a late answer are needed, and then read the screen, the next route or
 * the device's share log. The id travels through the requests and the share link, while the
 * remaining amount travels to the payment screen. Stored user data supplies the name and the
 * invite code for sharing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device } from '@/platform'
import { config } from '@/app/config'

const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001, invite_code: 'YC1001', user_name: '曜驰用户' } }
const PATH = 'pages/kanjia/kanjia_detail'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const card = (w: VueWrapper) => screen(w).find('.bargain-card')
/**
 * The action sheet is looked up from the document body, because it may be rendered outside the
 * screen's element.
 */
const sheetItems = () => Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))

describe('one bargain', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('shows the bargain, what is left to pay and the friends who cut, paging them', async () => {
    const w = await openScreen('/' + PATH + '?id=9001', SIGNED_IN)
    expect(demo.calls('/v1/api/stores/bargain/detail').map((c) => c.body)).toEqual([{ orders_id: '9001' }])
    expect(demo.calls('/v1/api/stores/bargain/users').map((c) => c.body)).toEqual([{ page: 1, orders_id: '9001' }])
    expect(card(w).find('.bargain-ribbon-text').text()).toBe('原价:￥299.00')
    expect(card(w).find('.bargain-store-name').text()).toBe('曜驰汽车服务中心(金水店)')
    // The store's logo is expected with the site origin in front, unlike the friend's avatar
    // below, which keeps its root-relative path.
    expect(card(w).find('.bargain-store-logo').attributes('src')).toBe(config.siteOrigin + 'upload/demo/store-1-logo.svg')
    expect(card(w).find('.bargain-goods-name').text()).toBe('小保养套餐')
    expect(card(w).find('.bargain-used').text()).toBe('已砍:￥30.50元')
    // What is left to pay is the price minus the cuts: 299.00 - 30.50 = 268.50.
    expect(card(w).find('.bargain-pay').text()).toBe('实付:￥268.50元')
    expect(card(w).find('.bargain-end').text()).toBe('砍价结束时间 :2025-12-31 23:59:59')
    expect(screen(w).find('.kanjia-detail-heading').text()).toBe('- 砍价记录 已砍￥30.50 -')
    const helps = screen(w).findAll('.kanjia-help')
    expect(helps).toHaveLength(10)
    expect(helps[0].find('.kanjia-help-name').text()).toBe('车友老张')
    expect(helps[0].find('.kanjia-help-money').text()).toBe('帮砍8.50元')
    expect(helps[0].find('img').attributes('src')).toBe('/upload/demo/avatar-zhang.svg')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The first page went out as the number 1, but the next one goes out as the text "2"; the
    // strict comparison pins that difference. The second page adds two friends to the first ten.
    expect(demo.calls('/v1/api/stores/bargain/users')[1].body).toEqual({ page: '2', orders_id: '9001' })
    expect(screen(w).findAll('.kanjia-help')).toHaveLength(12)
  })

  it('before the record comes: "未知", nothing cut, and "立即支付" does nothing', async () => {
    // Five seconds outlast the steps of this test, so the page is seen with its fallbacks while
    // the detail is pending.
    demo.override({ path: '/v1/api/stores/bargain/detail', delay: 5000 })
    const w = await openScreen('/' + PATH + '?id=9001', SIGNED_IN)
    expect(card(w).find('.bargain-ribbon-text').text()).toBe('原价:￥未知')
    expect(card(w).find('.bargain-used').text()).toBe('已砍:￥0元')
    expect(screen(w).find('.kanjia-detail-heading').text()).toBe('- 砍价记录 已砍￥0 -')
    await screen(w).find('.kanjia-detail-pay').trigger('click')
    await settle()
    expect(top.value?.path).toBe(PATH)
  })

  // Amounts may come as numbers or as texts. 100 minus 0 must keep its decimals as "100.00", and
  // "128" minus "30.5" gives "97.50".
  it.each([
    ['a whole amount', 100, 0, '100.00'],
    ['texts', '128', '30.5', '97.50'],
  ])('"立即支付" passes the goods and the amount with two decimals (%s), whatever the end time', async (_n, now, used, money) => {
    // The end time lies in the past on purpose: payment has to open regardless of it.
    demo.override({
      path: '/v1/api/stores/bargain/detail',
      body: { code: 'Success', message: '', data: { id: 9001, goods_id: 121, money_now: now, money_used: used, countdown_at: '2020-01-01 00:00:00' } },
    })
    const w = await openScreen('/' + PATH + '?id=9001', SIGNED_IN)
    expect(card(w).find('.bargain-pay').text()).toBe('实付:￥' + money + '元')
    await screen(w).find('.kanjia-detail-pay').trigger('click')
    await waitForScreen('pages/kanjia/kanjia_pay')
    // The query holds texts, so the numeric goods id 121 arrives as "121", and the amount keeps
    // the two decimals shown on the card.
    expect(top.value?.query).toEqual({ id: '121', money })
  })

  it('"邀请好友帮忙砍" shares the bargain’s page with the invite code and the bargain id', async () => {
    const w = await openScreen('/' + PATH + '?id=9001', SIGNED_IN)
    await screen(w).find('.kanjia-detail-invite').trigger('click')
    await settle()
    // The second entry of the sheet is the one that shares to the timeline scene expected below.
    sheetItems()[1].click()
    await settle()
    // The title starts with the stored user name, and the summary prints the price as 299 without
    // the decimals shown on the card. The link carries the bargain's id, 9001, and not the goods
    // id, so a friend who opens it reaches this very bargain.
    expect(device!.calls.filter((c) => c.kind === 'share')).toEqual([
      {
        kind: 'share',
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 0,
        title: '曜驰用户邀你帮我砍一刀:小保养套餐',
        summary: '原价299元,最低可砍到1元,快来帮我砍价吧!',
        href: config.siteOrigin + 'h5/#/pages/kanjia/share_kanjia?invite_code=YC1001&id=9001',
        imageUrl: config.siteOrigin + 'upload/demo/goods-121-a.svg',
      },
    ])
  })
})
