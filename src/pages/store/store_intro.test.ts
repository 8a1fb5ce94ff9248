/*
 * Checks the store introduction screen: what it shows from the store record and the query, and
 * what its address and phone rows do. Each test opens the screen signed out with an id and km in
 * the address, then compares the DOM with the demo answer and the recorded device calls. The
 * device log is shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { device } from '@/platform'
import { useApp } from '@/app/globals'

const INTRO = '/pages/store/store_intro'
const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)
/**
 * Skips dialogs hidden by their own inline style, so one that was closed but remains in the
 * document counts as absent.
 */
const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(() => {
  device!.calls.length = 0
})

describe('store introduction', () => {
  it('shows the gallery, the store, its place with the distance from the query, phone, score and tags', async () => {
    const w = await openScreen(INTRO + '?id=1&km=2.61')
    // Comparing the whole list proves a single request, carrying the id and no uid.
    expect(demo.calls('/v1/api/stores/shows').map((c) => c.body)).toEqual([{ id: '1' }])
    // The expected picture sources are this base followed by the record's relative upload path.
    const $url = useApp().$url
    expect(w.findAll('.intro-swipe-img').map((i) => i.attributes('src'))).toEqual([
      $url + 'upload/demo/store-1-a.svg',
      $url + 'upload/demo/store-1-b.svg',
      $url + 'upload/demo/store-1-c.svg',
    ])
    expect(w.find('.intro-tab.cur').text()).toBe('商家')
    expect(w.find('.intro-logo').attributes('src')).toBe($url + 'upload/demo/store-1-logo.svg')
    expect(w.find('.intro-name').text()).toBe('曜驰汽车服务中心(金水店)')
    expect(w.find('.intro-addr .intro-row-text').text()).toBe('郑州市金水区花园路与农业路交叉口东北角国贸中心B座1层')
    expect(w.find('.intro-km').text()).toBe('2.61km')
    expect(w.find('.intro-phone').text()).toBe('0371-65881234')
    // Whitespace is stripped so that the layout between labels and numbers does not matter.
    expect(w.find('.intro-score').text().replace(/\s+/g, '')).toBe('总评分4.9总订单1286')
    // The order differs from the store home: here 品牌连锁 and its two neighbours come before the
    // service categories.
    expect(texts(w, '.intro-tag')).toEqual(['品牌连锁', '免费停车', '会员折扣', '洗车美容', '保养维修', '轮胎服务'])
    expect(texts(w, '.intro-tag.first')).toEqual(['品牌连锁'])
  })

  it('shows score 5 and 0 orders until the record arrives, and keeps them when it fails', async () => {
    demo.override({ path: '/v1/api/stores/shows', body: { code: 'Error', message: '店铺不存在', data: null }, times: 1 })
    const w = await openScreen(INTRO + '?id=99&km=1')
    expect(toastText()).toBe('店铺不存在')
    expect(w.find('.intro-score').text().replace(/\s+/g, '')).toBe('总评分5总订单0')
    // Without a record there is no position to open, so the tap must not reach the map app.
    await w.find('.intro-addr').trigger('click')
    expect(calls('openLocation')).toHaveLength(0)
  })

  it('the address row opens the store in the map app with its position as numbers', async () => {
    const w = await openScreen(INTRO + '?id=2&km=3')
    await w.find('.intro-addr').trigger('click')
    // toEqual is strict about types, so coordinates passed as text would fail.
    expect(calls('openLocation')).toEqual([
      { kind: 'openLocation', latitude: 34.7321, longitude: 113.6428, name: '车享家养车工场(二七店)', address: '大学路与淮河路交叉口向南200米路西' },
    ])
  })

  it('the phone row asks before dialling; a store without a number refuses', async () => {
    const w = await openScreen(INTRO + '?id=1&km=2')
    await w.find('.intro-phone').trigger('click')
    await settle()
    expect(dialog()?.textContent).toContain('即将联系该店铺进行咨询')
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(calls('dial')).toHaveLength(0)
    await w.find('.intro-phone').trigger('click')
    await settle()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    // One entry after a cancel and a confirm: only confirming dials.
    expect(calls('dial')).toEqual([{ kind: 'dial', number: '0371-65881234' }])

    // Named by the number it shows; a store without one names the act instead.
    expect(w.find('.intro-phone').attributes('aria-label')).toBeUndefined()
    expect(w.find('.intro-phone').text()).toBe('0371-65881234')
    const none = await openScreen(INTRO + '?id=3&km=2')
    expect(none.find('.intro-phone').attributes('aria-label')).toBe('联系商家')
    await none.find('.intro-phone').trigger('click')
    await settle()
    expect(toastText()).toBe('暂无该商家联系方式!')
    // The refusal is a toast alone; the dialog confirmed earlier must be hidden by now and no new
    // one opened.
    expect(dialog()).toBeUndefined()
  })
})
