/*
 * Covers the coupon page that an invited person reaches through a shared link, both signed out and
 * signed in. The tests look at three outlets: the requests to the demo service, the toast, and the
 * addresses handed to the device as web views. The invite code from the page's query runs through
 * most of them, as it goes into the receive request and into the registration link. The device's
 * call list is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateBack, navigateTo } from '@/navigation/stack'
import { device } from '@/platform'
import { config } from '@/app/config'

const PATH = 'pages/my/share_yhq'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
/**
 * Looks the row up anew on each call by its exact coupon name, so a check after a reload sees the
 * current row and not a stale one.
 */
const rowOf = (w: VueWrapper, name: string) => screen(w).findAll('.share-yhq-item').find((r) => r.find('.share-yhq-name').text() === name)!
/**
 * Addresses opened through the device, in the order of opening; an empty array proves that a
 * button opened nothing.
 */
const webviews = () => device!.calls.filter((c) => c.kind === 'webview').map((c) => c.url)

async function tap(w: VueWrapper, name: string) {
  await rowOf(w, name).find('.share-yhq-btn').trigger('click')
  await settle()
}

describe('shared coupons', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('signed out: lists for viewer 0, asks to register before receiving or downloading', async () => {
    const w = await openScreen('/' + PATH + '?invite_code=YC1001')
    // The profile is requested even without a token. Its outcome must stay silent, which the empty
    // toast below confirms, and the list then uses 0 as the viewer.
    expect(demo.calls('/v1/api/users')).toHaveLength(1)
    expect(demo.calls('/v1/api/stores/coupon/share/index').map((c) => c.body)).toEqual([{ page: 1, uid: 0 }])
    expect(toastText()).toBe('')
    const row = rowOf(w, '小保养满减券')
    expect(row.find('.share-yhq-discount').text()).toBe('￥30.00')
    expect(row.find('.share-yhq-acount').text()).toBe('满300.00元可用')
    expect(row.find('.share-yhq-date').text()).toBe('2025-03-01 09:00:00')
    expect(row.find('.share-yhq-infos').text()).toBe('含机油机滤更换工时')
    expect(row.find('.share-yhq-btn').text()).toBe('立即领取')
    await tap(w, '小保养满减券')
    expect(toastText()).toBe('请先注册后再领取福利!')
    // The request to register replaces the receive call; it does not follow a refusal by the
    // service.
    expect(demo.calls('/v1/api/stores/coupon/receive')).toHaveLength(0)
    await screen(w).find('.share-yhq-download').trigger('click')
    expect(toastText()).toBe('注册后再下载呗!')
    expect(webviews()).toEqual([])
    await screen(w).find('.share-yhq-register').trigger('click')
    expect(webviews()).toEqual([config.siteOrigin + 'h5/#/pages/login/share_login?invite_code=YC1001'])
  })

  it('signed in: receives with the inviter’s code; the row changes only with the next show', async () => {
    const w = await openScreen('/' + PATH + '?invite_code=YC2001', { token: 'demo-token' })
    // The viewer's id is 1001 here instead of 0, so a signed-in list can mark what this user
    // already has.
    expect(demo.calls('/v1/api/stores/coupon/share/index').map((c) => c.body)).toEqual([{ page: 1, uid: 1001 }])
    expect(rowOf(w, '全店通用券').find('.share-yhq-btn').text()).toBe('已领取')
    await tap(w, '用品通用券')
    expect(demo.calls('/v1/api/stores/coupon/receive').map((c) => c.body)).toEqual([{ id: 113, invite_code: 'YC2001' }])
    expect(toastText()).toBe('领取成功')
    // Receiving does not touch the row, so the button still offers the coupon although the service
    // has granted it.
    expect(rowOf(w, '用品通用券').find('.share-yhq-btn').text()).toBe('立即领取')
    // Leaving for another screen and coming back triggers the next show, and only the list loaded
    // then brings the new state.
    await navigateTo('/pages/my/yhq/lingqu')
    await settle()
    navigateBack(1)
    await settle()
    expect(rowOf(w, '用品通用券').find('.share-yhq-btn').text()).toBe('已领取')
    await screen(w).find('.share-yhq-download').trigger('click')
    expect(webviews()).toEqual([config.siteOrigin + 'h5/#/pages/login/share_down'])
  })

  it('an offer already received can be tapped again: the service’s answer is the toast', async () => {
    const w = await openScreen('/' + PATH, { token: 'demo-token' })
    await tap(w, '全店通用券')
    // Opened without a code, the page sends the number 0 as invite code. The request goes out
    // although the row is already marked as received, so the refusal comes from the service.
    expect(demo.calls('/v1/api/stores/coupon/receive').map((c) => c.body)).toEqual([{ id: 111, invite_code: 0 }])
    expect(toastText()).toBe('您已领取过该优惠券')
  })

  it('an invite code from a link is sent as given and stays one value in the registration link', async () => {
    // The code contains the two characters that structure a query. It must arrive decoded as A&B=1
    // in the request body but be encoded again as A%26B%3D1 in the link, where a bare & would cut
    // the value down to A.
    const w = await openScreen('/' + PATH + '?invite_code=' + encodeURIComponent('A&B=1'), { token: 'demo-token' })
    await tap(w, '用品通用券')
    await screen(w).find('.share-yhq-register').trigger('click')
    expect(demo.calls('/v1/api/stores/coupon/receive')[0].body).toEqual({ id: 113, invite_code: 'A&B=1' })
    expect(webviews()).toEqual([config.siteOrigin + 'h5/#/pages/login/share_login?invite_code=A%26B%3D1'])
  })
})
