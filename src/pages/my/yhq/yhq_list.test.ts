/*
 * Exercises the signed-in user's coupon list: its tabs, category filter, paging, store links, gift
 * and share actions. Tests open the screen, tap through the helpers below, and compare the rows
 * with the logged request bodies, whose order shows which tap caused a load. The device's recorded
 * calls are shared between tests and emptied before each one. Every tap has to be settled before
 * rows or requests are read, because the answers arrive asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device } from '@/platform'
import { config } from '@/app/config'

const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001, user_name: '曜驰用户', invite_code: 'YC1001' } }
const PATH = 'pages/my/yhq/yhq_list'

/**
 * Keeps the row, tab and filter queries inside this route's element, so another mounted screen
 * cannot supply a match.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const rows = (w: VueWrapper) => screen(w).findAll('.yhq-item')
const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.yhq-name').text() === name)!
const mys = () => demo.calls('/v1/api/stores/coupon/mys').map((c) => c.body)
/**
 * Searched from document.body and not through the wrapper, so the items are found wherever in the
 * document the sheet is rendered.
 */
const sheetItems = () => Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))

/**
 * The title must match the tab's text exactly; a wrong title makes find return undefined and the
 * trigger call throw.
 */
async function tapTab(w: VueWrapper, title: string) {
  await screen(w)
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await settle()
}

async function pickCate(w: VueWrapper, name: string) {
  await screen(w).find('.my-yhq-filter').trigger('click')
  await settle()
  await screen(w)
    .findAll('.my-yhq-cate')
    .find((c) => c.find('.my-yhq-cate-name').text() === name)!
    .trigger('click')
  await settle()
}

describe('my coupons', () => {
  beforeEach(() => {
    // Setting the length to 0 empties the same array the device records into, so the share
    // assertion sees the calls of its own test.
    device!.calls.length = 0
  })

  it('loads the categories, the share texts and the usable tab with no category', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    expect(demo.calls('/v1/api/stores/coupon/cate')).toHaveLength(1)
    expect(demo.calls('/v1/api/configs')).toHaveLength(1)
    expect(mys()).toEqual([{ page: 1, status: 0, cate_id: 0 }])
    expect(screen(w).find('.my-yhq-filter').text()).toBe('点击筛选优惠券类型')
    expect(rows(w)).toHaveLength(10)
    const first = rows(w)[0]
    expect(first.find('.yhq-discount').text()).toBe('￥10.00')
    expect(first.find('.yhq-acount').text()).toBe('满50.00元可用')
    expect(first.find('.yhq-end').text()).toBe('到期时间:2025-12-31')
    expect(first.find('.yhq-store').text()).toBe('曜驰汽车服务中心(金水店)> 洗车美容可用')
    expect(first.find('.yhq-left').classes()).not.toContain('grey')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The next page goes out as the string '2' while the first was the number 1, and toEqual tells
    // the two apart. Its single extra coupon brings the rows from 10 to 11.
    expect(mys()[1]).toEqual({ page: '2', status: 0, cate_id: 0 })
    expect(rows(w)).toHaveLength(11)
  })

  it('a store coupon’s line opens its store; an all-stores coupon names none and its line does nothing', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    const all = rowOf(w, '全店通用券')
    expect(all.find('.yhq-store-name').exists()).toBe(false)
    expect(all.find('.yhq-store').text()).toBe('保养套餐可用')
    await all.find('.yhq-store').trigger('click')
    await settle()
    // The unchanged path after settling shows that the tap on a coupon without a store opened
    // nothing.
    expect(top.value?.path).toBe(PATH)
    await rowOf(w, '精洗立减券').find('.yhq-store').trigger('click')
    await waitForScreen('pages/store/store_info')
    expect(top.value?.query).toEqual({ id: '1' })
  })

  it('each tab keeps its rows: a tab loads once when empty; used and expired rows are grey and keep both actions', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await tapTab(w, '已使用')
    // The tab decides the status sent: 0 for 可用券 and 1 for 已使用; the gift test below sees 2 for
    // 已过期.
    expect(mys()).toEqual([
      { page: 1, status: 0, cate_id: 0 },
      { page: 1, status: 1, cate_id: 0 },
    ])
    expect(rows(w).map((r) => r.find('.yhq-name').text())).toEqual(['打蜡镀晶券', '轮胎节专享券'])
    expect(rows(w)[0].find('.yhq-left').classes()).toContain('grey')
    expect(rows(w)[0].find('.yhq-zs').text()).toBe('赠送')
    expect(rows(w)[0].find('.yhq-share').text()).toBe('分享至微信')
    await tapTab(w, '可用券')
    await tapTab(w, '已使用')
    // Both tabs already hold rows, so switching back and forth leaves the count at the two first
    // loads.
    expect(mys()).toHaveLength(2)
    await tapTab(w, '已过期')
    expect(rows(w)).toHaveLength(2)
    expect(rows(w)[1].find('.yhq-left').classes()).toContain('grey')
  })

  it('a category pick reloads the current tab only; an earlier tab keeps its rows until a later show', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await tapTab(w, '已使用')
    await tapTab(w, '可用券')
    await screen(w).find('.my-yhq-filter').trigger('click')
    await settle()
    const cates = screen(w).findAll('.my-yhq-cate')
    expect(cates.map((c) => c.text())).toEqual(['洗车美容可用数量 :4', '保养套餐可用数量 :4', '轮胎服务可用数量 :2', '汽车用品可用数量 :1'])
    await cates[1].trigger('click')
    await settle()
    // slice(2) skips the first loads of the usable and used tabs and leaves the request caused by
    // the pick. It restarts at page 1 and keeps status 0 of the current tab.
    expect(mys().slice(2)).toEqual([{ page: 1, status: 0, cate_id: 12 }])
    expect(screen(w).find('.my-yhq-filter').text()).toBe('保养套餐')
    expect(rows(w).map((r) => r.find('.yhq-name').text())).toEqual(['小保养满减券', '空调清洗券', '大保养满减券', '全店通用券'])
    await screen(w).find('.my-yhq-filter').trigger('click')
    await settle()
    expect(screen(w).find('.my-yhq-cate.active').find('.my-yhq-cate-name').text()).toBe('保养套餐')
    // Picking the category that is already active still sends a request. With two tab loads and
    // the first filtered load before it, this is the fourth call, and the tab switch that follows
    // adds none.
    await pickCate(w, '保养套餐')
    // The used tab still shows what it loaded before the filter.
    await tapTab(w, '已使用')
    expect(mys()).toHaveLength(4)
    expect(rows(w).map((r) => r.find('.yhq-name').text())).toEqual(['打蜡镀晶券', '轮胎节专享券'])
  })

  it('"赠送" opens the gift form with the coupon id; coming back reloads the current tab', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await tapTab(w, '已过期')
    await rows(w)[0].find('.yhq-zs').trigger('click')
    await waitForScreen('pages/my/yhq/zengsong_yhq')
    expect(top.value?.query).toEqual({ id: '7014' })
    navigateBack(1)
    await settle()
    expect(mys().at(-1)).toEqual({ page: 1, status: 2, cate_id: 0 })
    // One request with status 2 came from opening the tab and one from coming back, so the return
    // reloads even a tab that has rows.
    expect(mys().filter((b) => (b as { status: number }).status === 2)).toHaveLength(2)
  })

  it('"分享至微信" shares a registration link carrying the invite code and the coupon', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await rows(w)[1].find('.yhq-share').trigger('click')
    await settle()
    expect(sheetItems().map((e) => e.textContent)).toEqual(['分享给微信好友', '分享到朋友圈'])
    sheetItems()[1].click()
    await settle()
    // The title starts with the stored user_name, and the link joins the stored invite_code with
    // 7002, the id of the second row. The second sheet item decides the scene.
    expect(device!.calls.filter((c) => c.kind === 'share')).toEqual([
      {
        kind: 'share',
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 0,
        title: '曜驰用户送你一张门店优惠券',
        summary: '到店保养立享优惠,快来领取吧',
        href: config.siteOrigin + 'h5/#/pages/login/share_login?invite_code=YC1001&yhq_id=7002',
        imageUrl: '/static/216.png',
      },
    ])
  })

  it('the title-bar button opens the coupon centre', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await w.find('.tb-text').trigger('click')
    await waitForScreen('pages/my/yhq/lingqu')
  })
})
