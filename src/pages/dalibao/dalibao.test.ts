/*
 * Tests the gift pack screen against the demo service: what it loads on opening, how a category
 * tap changes price and items, what a failed call leaves behind, and what the buy bar and the
 * share sheet pass on. The cases act through the DOM, then compare the rendered text with the
 * requests recorded by demo, the top entry of the stack or the calls recorded by device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device } from '@/platform'
import { config } from '@/app/config'

const PATH = 'pages/dalibao/dalibao'
/**
 * Limits lookups to this route's element, since the wrapper can hold other mounted screens as
 * well.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const names = (w: VueWrapper) => screen(w).findAll('.dlb-item-name').map((n) => n.text())
const cate = (w: VueWrapper, name: string) => screen(w).findAll('.dlb-cate').find((c) => c.text() === name)!
const overlay = (w: VueWrapper) => screen(w).find('.loading-overlay').exists()
const STORED = { invite_code: 'YC1001', user_name: '曜驰用户' }

describe('gift packs', () => {
  beforeEach(() => {
    // Empties the recorded calls in place; device is shared by the cases, and the share check
    // expects exactly one share call.
    device!.calls.length = 0
  })

  it('loads the categories with the first one current, its items on sale, the banner and its title', async () => {
    const w = await openScreen('/' + PATH, { token: 'demo-token', storage: STORED })
    expect(demo.calls('/v1/api/biggift/cates')).toHaveLength(1)
    expect(demo.calls('/v1/api/configs')).toHaveLength(1)
    expect(demo.calls('/v1/api/advert').map((c) => c.body)).toEqual([{ remark: 'dalibao' }])
    expect(top.value?.title).toBe('超值大礼包')
    expect(screen(w).findAll('.dlb-banner-img').map((i) => i.attributes('src'))).toEqual([
      config.imgOrigin + 'demo/dalibao-banner-1.svg',
      config.imgOrigin + 'demo/dalibao-banner-2.svg',
    ])
    expect(screen(w).findAll('.dlb-cate').map((c) => c.text())).toEqual(['洗车礼包', '保养礼包', '全能礼包'])
    expect(cate(w, '洗车礼包').classes()).toContain('is-cur')
    // The first category's contents are requested without a tap.
    expect(demo.calls('/v1/api/biggift/index').map((c) => c.body)).toEqual([{ cate_id: 1 }])
    // 玻璃镀膜券 comes without `extras`: not on sale, not listed.
    expect(names(w)).toEqual(['标准洗车券', '内饰清洁券'])
    const item = screen(w).find('.dlb-item')
    expect(item.find('.dlb-item-value').text()).toBe('价值:￥30')
    expect(item.find('.dlb-item-img').attributes('src')).toBe(config.imgOrigin + 'demo/gift-wash.svg')
    expect(item.findAll('.dlb-item-line').map((l) => l.text())).toEqual(['分类:洗车美容', '数量:3张', '结束日期:2025-12-31'])
    expect(screen(w).find('.dlb-buy').text()).toBe('立即购买(仅需99元)')
    expect(screen(w).find('.dlb-buy-money').text()).toBe('99')
  })

  it('a category tap changes the price at once, shows the overlay until its items arrive, and keeps only the latest answer', async () => {
    const w = await openScreen('/' + PATH, { token: 'demo-token' })
    // Holds back a single answer for 120 ms. With times at 1, the request for the next category is
    // answered without that delay.
    demo.override({ path: '/v1/api/biggift/index', delay: 120, times: 1 })
    await cate(w, '保养礼包').trigger('click')
    // Read while the contents answer is still held back, so the price can't depend on it.
    expect(screen(w).find('.dlb-buy').text()).toBe('立即购买(仅需299元)')
    expect(cate(w, '保养礼包').classes()).toContain('is-cur')
    expect(overlay(w)).toBe(true)
    // The previous category's items stay listed under the overlay until new ones arrive.
    expect(names(w)).toEqual(['标准洗车券', '内饰清洁券'])
    await cate(w, '全能礼包').trigger('click')
    await settle()
    expect(names(w)).toEqual(['四轮定位券', '大保养工时券', '精洗打蜡券', '车载用品券'])
    // The overlay follows the latest request: it is down although the earlier one may still be
    // waiting.
    expect(overlay(w)).toBe(false)
    // The slower answer for 保养礼包 arrives late and is dropped.
    await vi.waitFor(() => expect(demo.calls('/v1/api/biggift/index')).toHaveLength(3))
    // Waiting 150 ms outlasts the 120 ms delay, so the late answer has had its chance to overwrite
    // the list before the names are read again.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(names(w)).toEqual(['四轮定位券', '大保养工时券', '精洗打蜡券', '车载用品券'])
    // All three requests were really sent, so the second answer is ignored on arrival rather than
    // never asked for.
    expect(demo.calls('/v1/api/biggift/index').map((c) => c.body)).toEqual([{ cate_id: 1 }, { cate_id: 2 }, { cate_id: 3 }])
  })

  it('a failed contents call takes the overlay down and keeps the items', async () => {
    const w = await openScreen('/' + PATH, { token: 'demo-token' })
    demo.override({ path: '/v1/api/biggift/index', status: 500, times: 1 })
    await cate(w, '保养礼包').trigger('click')
    await settle()
    expect(overlay(w)).toBe(false)
    // The list still shows the first category's items, although the tap chose another one.
    expect(names(w)).toEqual(['标准洗车券', '内饰清洁券'])
  })

  it('the buy bar opens the payment with the current category and price', async () => {
    const w = await openScreen('/' + PATH, { token: 'demo-token' })
    await cate(w, '保养礼包').trigger('click')
    await settle()
    await screen(w).find('.dlb-buy').trigger('click')
    await waitForScreen('pages/dalibao/dalibao_pay')
    // Both values are strings because they travel in the target's query; the contents request
    // sends the same category as the number 2.
    expect(top.value?.query).toEqual({ id: '2', money: '299' })
  })

  // Each row gives the stored values and the index of the sheet item to click, then the expected
  // scene, title and invite code. Index 1 is the second item, which goes with the timeline scene.
  it.each([
    ['with the stored name and invite code', STORED, 1, 'WXSenceTimeline', '曜驰用户推荐你一个超值大礼包', 'YC1001'],
    ['without them: no name, invite code 0', {}, 0, 'WXSceneSession', '推荐你一个超值大礼包', '0'],
  ])('shares the pack %s', async (_name, storage, item, scene, title, code) => {
    const w = await openScreen('/' + PATH, { token: 'demo-token', storage })
    await screen(w).find('.tb-share').trigger('click')
    await settle()
    // The action sheet is looked up in document.body because it is not searched for inside the
    // screen's own element.
    const items = Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
    expect(items.map((i) => i.textContent)).toEqual(['分享给微信好友', '分享到朋友圈'])
    items[item].click()
    await settle()
    expect(device!.calls.filter((c) => c.kind === 'share')).toEqual([
      {
        kind: 'share',
        provider: 'weixin',
        scene,
        type: 0,
        title,
        summary: '超值大礼包,洗车保养一次搞定',
        href: config.siteOrigin + 'h5/#/pages/dalibao/share_dalibao?invite_code=' + code,
        imageUrl: '/static/logo.png',
      },
    ])
  })
})
