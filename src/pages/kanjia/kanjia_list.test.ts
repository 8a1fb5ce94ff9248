/*
 * Opens the bargain goods list in the running app against the demo service and checks what it
 * shows, what it sends and where it leads. Requests are read back from the demo service's call
 * log, screen changes from the top entry of the navigation stack, and shares from the device's
 * call log. SIGNED_IN supplies the token and the stored user whose id, name and invite code turn
 * up in request bodies and share text. Cases that need other answers register an override before
 * the screen opens, because the list loads as part of opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device } from '@/platform'
import { config } from '@/app/config'

const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001, invite_code: 'YC1001', user_name: '曜驰用户' } }
const PATH = 'pages/kanjia/kanjia_list'
/**
 * Queries start from the element carrying this route, so a match in another mounted screen is not
 * taken for one on the list.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
/**
 * Compares the whole goods name, not a part of it. The non-null assertion means a missing row
 * surfaces as a failure at the first use of the result.
 */
const rowOf = (w: VueWrapper, name: string) => screen(w).findAll('.kanjia-row').find((r) => r.find('.kanjia-goods-name').text() === name)!
const goodsCalls = () => demo.calls('/v1/api/stores/bargain/goods').map((c) => c.body)
const sheetItems = () => Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))

describe('bargain goods', () => {
  beforeEach(() => {
    // The share case compares the full list of share calls, so one left from an earlier case would
    // break it. Setting the length empties the array in place.
    device!.calls.length = 0
  })

  it('shows the banner under its group’s title and the goods with their prices and state', async () => {
    // The advert carries a link so that the banner tap further down has a target it could follow;
    // the list is still expected to stay on top.
    demo.override({
      path: '/v1/api/advert',
      body: { code: 'Success', message: '', data: { name: '夏日1元购', advert: [{ img: 'demo/kanjia-banner.svg', link: 'pages/my/set/set', type: 1 }] } },
    })
    const w = await openScreen('/' + PATH, SIGNED_IN)
    expect(demo.calls('/v1/api/advert').map((c) => c.body)).toEqual([{ remark: 'kanjia_banner' }])
    expect(demo.calls('/v1/api/stores/bargain/share')).toHaveLength(1)
    // The first load sends page as the number 1 and takes uid from the stored user_id.
    expect(goodsCalls()).toEqual([{ page: 1, uid: 1001 }])
    expect(top.value?.title).toBe('夏日1元购')
    // Two different bases are in play: the banner path is resolved against imgOrigin, the goods
    // image below against siteOrigin.
    expect(screen(w).find('.kanjia-banner').attributes('src')).toBe(config.imgOrigin + 'demo/kanjia-banner.svg')

    const row = rowOf(w, '机油保养')
    expect(row.find('.kanjia-ribbon-text').text()).toBe('活动进行中')
    expect(row.find('.kanjia-store').text()).toBe('车享家养车工场(二七店)')
    expect(row.find('.kanjia-price').text()).toBe('原价:￥368.00元')
    expect(row.find('.kanjia-low').text()).toBe('可砍到:￥99.00元')
    expect(row.find('.kanjia-total').text()).toBe('砍价成功人数 :5')
    expect(row.find('.kanjia-goods-img').attributes('src')).toBe(config.siteOrigin + 'upload/demo/goods-221-a.svg')
    // A lowest price of 0 is not told.
    expect(rowOf(w, '标准洗车').find('.kanjia-low').text()).toBe('可砍到:￥***元')
    expect(screen(w).find('.load-more').attributes('style')).toContain('color: #fff')

    const started = rowOf(w, '小保养套餐').find('.kanjia-btn')
    expect(started.text()).toBe('已开始砍价')
    expect(started.attributes('disabled')).toBeDefined()
    expect(rowOf(w, '车载香薰').find('.kanjia-btn').text()).toBe('砍价成功')
    expect(row.find('.kanjia-btn').text()).toBe('立即砍价')
    // This button is disabled, and Vue Test Utils dispatches no event to a disabled element; the
    // banner tap is a real one. Neither may create an order or leave the list.
    await started.trigger('click')
    await screen(w).find('.kanjia-banner').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/stores/bargain/orders')).toHaveLength(0)
    expect(top.value?.path).toBe(PATH)
  })

  it('a signed-out viewer lists with uid 0; a row without goods shows "未知"', async () => {
    // money is filled in while goods is null, and the price must still read 未知 instead of 1.00.
    demo.override({
      path: '/v1/api/stores/bargain/goods',
      body: { code: 'Success', message: '', data: { data: [{ id: 1, money: '1.00', end_price: 1, total: 0, stores: null, goods: null }], next_page_url: null } },
    })
    const w = await openScreen('/' + PATH)
    expect(goodsCalls()).toEqual([{ page: 1, uid: 0 }])
    expect(screen(w).find('.kanjia-price').text()).toBe('原价:￥未知元')
  })

  it('starts a bargain, opens it, and shows it as started on return', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await rowOf(w, '机油保养').find('.kanjia-btn').trigger('click')
    await waitForScreen('pages/kanjia/kanjia_detail')
    // The order is requested with id 10, but the detail opens under a different one, 9003, which
    // arrives as a string because it travels in the query.
    expect(demo.calls('/v1/api/stores/bargain/orders').map((c) => c.body)).toEqual([{ id: 10 }])
    expect(top.value?.query).toEqual({ id: '9003' })
    navigateBack(1)
    await settle()
    // One call on opening plus one on return: coming back asks for the goods again.
    expect(goodsCalls()).toHaveLength(2)
    expect(rowOf(w, '机油保养').find('.kanjia-btn').text()).toBe('已开始砍价')
  })

  it('a refused start stays on the list with the service’s message; a second tap meanwhile sends nothing', async () => {
    // The 30 ms delay keeps the first order request open while the second tap lands. The 60 ms
    // wait below outlasts it, so the message has arrived before it is checked.
    demo.override({ path: '/v1/api/stores/bargain/orders', delay: 30, body: { code: 'Error', message: '活动已结束', data: null } })
    const w = await openScreen('/' + PATH, SIGNED_IN)
    const btn = rowOf(w, '机油保养').find('.kanjia-btn')
    await btn.trigger('click')
    await btn.trigger('click')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(toastText()).toBe('活动已结束')
    expect(demo.calls('/v1/api/stores/bargain/orders')).toHaveLength(1)
    expect(top.value?.path).toBe(PATH)
  })

  it('pages the goods on reaching the bottom', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    // Runs the screen's reachBottom hooks directly, so the case needs no scrolling.
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The following page goes out as the string '2', while the first load sent the number 1;
    // toEqual tells the two apart.
    expect(goodsCalls()[1]).toEqual({ page: '2', uid: 1001 })
    expect(screen(w).findAll('.kanjia-row')).toHaveLength(12)
  })

  it('the share button shares the bargain area with the invite code', async () => {
    const w = await openScreen('/' + PATH, SIGNED_IN)
    await w.find('.tb-share').trigger('click')
    await settle()
    // The sheet's items are looked up in the document body, and the first one leads to the
    // WXSceneSession scene expected below.
    sheetItems()[0].click()
    await settle()
    expect(device!.calls.filter((c) => c.kind === 'share')).toEqual([
      {
        kind: 'share',
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '曜驰用户邀你一起1元抢好货',
        summary: '保养、洗车、用品1元起,好友帮砍价,越砍越便宜',
        href: config.siteOrigin + 'h5/#/pages/kanjia/share_kanjia_list?invite_code=YC1001',
        imageUrl: config.siteOrigin + 'upload/demo/kanjia-share.svg',
      },
    ])
  })
})
