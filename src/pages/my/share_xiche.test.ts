/*
 * Checks the welfare share page: its banner, the totals, the paged invitation records and the
 * action sheet behind the give button. The page is pushed over the posters page, because one path
 * through the sheet ends by going back there. Service answers are queued as overrides, and
 * outgoing shares are read from the device's call list, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device } from '@/platform'
import { config } from '@/app/config'

const PATH = 'pages/my/share_xiche'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
/**
 * Dialogs that were closed earlier may remain in the document with display none, so the one on
 * show is picked. Null means that none is open.
 */
const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null
// The newest sheet: one closed a moment ago may still be leaving.
const sheetItem = (name: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')).filter((i) => i.textContent === name).at(-1)
/**
 * The number runs through avatar, nickname and date: record(1) gives f1.svg, 好友1 and 2025-05-01
 * 10:00:00, the values the list test reads back from the first row.
 */
const record = (n: number) => ({ user: { avatar: '/upload/demo/f' + n + '.svg', nickname: '好友' + n }, coupon: { name: '精洗立减券' }, created_at: '2025-05-0' + (n % 9) + ' 10:00:00' })
/**
 * An override answers one request and is then used up, so two of them in a row serve the first and
 * the second page. A next link of null marks the last page.
 */
const invitations = (rows: unknown[], total: unknown, next: string | null) => ({
  path: '/v1/api/stores/coupon/share/users',
  times: 1,
  body: { code: 'Success', message: '', data: { data: rows, total, next_page_url: next } },
})

/** The posters page with the welfare page over it. */
async function open(storage: Record<string, unknown> = {}) {
  const w = await openScreen('/pages/my/share?code=YC1001', { token: 'demo-token', storage })
  // Pushed rather than opened directly, so that the posters page lies beneath and can be returned
  // to.
  await navigateTo('/' + PATH)
  await waitForScreen(PATH)
  return w
}

describe('welfare share page', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('shows the banner, the service’s total in both lines, and the records page by page', async () => {
    // The total of 25 is far above the three records supplied, which proves that the page shows
    // the service's figure and does not count its rows.
    demo.override(invitations([record(1), record(2)], 25, '/?page=2'))
    demo.override(invitations([record(3)], 25, null))
    const w = await open()
    expect(demo.calls('/v1/api/advert').map((c) => c.body)).toEqual([{ remark: 'fuli_banner' }])
    expect(screen(w).find('.xiche-banner').attributes('src')).toBe(config.imgOrigin + 'demo/fuli-banner.svg')
    expect(screen(w).findAll('.xiche-sum-line').map((l) => l.text())).toEqual(['您已成功请25位好友', '共获得25次奖励, 继续加油!'])
    expect(screen(w).find('.xiche-records-head').text()).toBe('- 邀请记录/获得福利 -')
    const row = screen(w).find('.xiche-row')
    expect(row.find('.xiche-avatar').attributes('src')).toBe('/upload/demo/f1.svg')
    expect(row.find('.xiche-nick').text()).toBe('好友1')
    expect(row.find('.xiche-coupon').text()).toBe('精洗立减券')
    expect(row.find('.xiche-time').text()).toBe('2025-05-01 10:00:00')
    // Runs the hook for reaching the bottom by hand, as no real scrolling happens in the test.
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The first page number is the page's own number 1. The second is the string '2', because it
    // is taken from the next link /?page=2.
    expect(demo.calls('/v1/api/stores/coupon/share/users').map((c) => c.body)).toEqual([{ page: 1 }, { page: '2' }])
    expect(screen(w).findAll('.xiche-row')).toHaveLength(3)
    expect(screen(w).find('.xiche-total').text()).toBe('25')
  })

  // In both rows the posters page below was opened with YC1001 in its query. The second row still
  // expects 0, so the code comes from storage and not from that query; the name drops out of the
  // title in the same way.
  it.each([
    ['with the stored name and code', { invite_code: 'YC1001', user_name: '曜驰用户' }, '曜驰用户邀请你领福利', 'YC1001'],
    ['without them: invite code 0', {}, '邀请你领福利', '0'],
  ])('shares the welfare link to a WeChat friend %s', async (_name, storage, title, code) => {
    const w = await open(storage)
    await screen(w).find('.xiche-give').trigger('click')
    await settle()
    expect(sheetItem('生成专属海报')).toBeTruthy()
    sheetItem('赠送微信好友福利')!.click()
    await settle()
    expect(device!.calls.filter((c) => c.kind === 'share')).toEqual([
      {
        kind: 'share',
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title,
        summary: '曜驰坊福利大放送,新人注册即领好礼',
        href: config.siteOrigin + 'h5/#/pages/my/share_yhq?invite_code=' + code,
        imageUrl: '/static/216.png',
      },
    ])
  })

  it('the poster item explains and goes back to the posters page on "知道了"; cancel stays', async () => {
    const w = await open()
    // Cancel has to go first: it leaves the welfare page on top for the second round, while
    // confirm takes the page away.
    for (const [button, path] of [
      ['.van-dialog__cancel', PATH],
      ['.van-dialog__confirm', 'pages/my/share'],
    ]) {
      await screen(w).find('.xiche-give').trigger('click')
      await settle()
      sheetItem('生成专属海报')!.click()
      await settle()
      expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示')
      expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('即将返回上一页,点击右下角生成专属海报即可!')
      expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('知道了')
      dialog()!.querySelector<HTMLElement>(button)!.click()
      await settle()
      expect(top.value?.path).toBe(path)
    }
    // The poster item only explains and navigates, so neither round may have started a share.
    expect(device!.calls.filter((c) => c.kind === 'share')).toHaveLength(0)
  })
})
