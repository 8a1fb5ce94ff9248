/*
 * Tests the voucher list: its three status tabs, paging, reloads, the way to the gift form and the
 * QR dialog. Each tab asks with its own status, 0, 1 or 2, and keeps its own rows, so the cases
 * compare rendered rows with the request bodies from listCalls. The reachBottom and
 * pullDownRefresh hooks are fired through callHooks on the top entry, in place of real scrolling
 * or pulling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device } from '@/platform'
import { config } from '@/app/config'

const PATH = 'pages/dalibao/dalibao_list'
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const rows = (w: VueWrapper) => screen(w).findAll('.gvl-row')
const tab = (w: VueWrapper, name: string) => screen(w).findAll('.dlb-tab').find((t) => t.text() === name)!
/**
 * Keeps the bodies in request order, so one comparison checks the number of calls, their status
 * and their page.
 */
const listCalls = () => demo.calls('/v1/api/biggift/orders/lists').map((c) => c.body)
const open = () => openScreen('/' + PATH, { token: 'demo-token' })
const voucher = (id: number, name: string) => ({
  id,
  sn: 'SN' + id,
  money: '30',
  goods_cate: { name: '洗车美容' },
  biggift_detail: { name, imgs: 'demo/gift-wash.svg' },
})
/**
 * Wraps rows in the two data levels of a list answer: the outer one belongs to the envelope, the
 * inner one holds the rows beside next_page_url, which is null unless given.
 */
const page = (data: unknown[], next: string | null = null) => ({ code: 'Success', message: '', data: { data, next_page_url: next } })

describe('my gift-pack vouchers', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('lists the unused vouchers with their actions, pages at the bottom, and shows the used ones without actions', async () => {
    const w = await open()
    expect(screen(w).findAll('.dlb-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    expect(tab(w, '未使用').classes()).toContain('is-cur')
    expect(listCalls()).toEqual([{ status: 0, page: 1 }])
    expect(rows(w)).toHaveLength(10)
    const row = rows(w)[0]
    expect(row.find('.gvl-img').attributes('src')).toBe(config.imgOrigin + 'demo/gift-goods.svg')
    expect(row.find('.gvl-name').text()).toBe('车载用品券')
    expect(row.findAll('.gvl-line').map((l) => l.text())).toEqual(['分类:汽车用品', '数量:1', '价值:￥50'])
    expect(row.find('.gvl-zs').text()).toBe('赠送')
    expect(row.find('.gvl-use').text()).toBe('立即使用')

    callHooks(top.value!, 'reachBottom')
    await settle()
    // The first page is sent as the number 1 and the next as the string '2'; toEqual tells the two
    // apart.
    expect(listCalls()).toEqual([{ status: 0, page: 1 }, { status: 0, page: '2' }])
    // The 2 rows of the second page are appended to the 10 of the first.
    expect(rows(w)).toHaveLength(12)
    expect(screen(w).find('.load-more').text()).toBe('- 我是有底线的 -')

    await tab(w, '已使用').trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual({ status: 1, page: 1 })
    expect(rows(w).map((r) => r.find('.gvl-name').text())).toEqual(['小保养工时券', '标准洗车券'])
    expect(screen(w).find('.gvl-zs').exists()).toBe(false)
    expect(screen(w).find('.gvl-use').exists()).toBe(false)
    await tab(w, '已过期').trigger('click')
    await settle()
    expect(rows(w).map((r) => r.find('.gvl-name').text())).toEqual(['玻璃镀膜券'])
    expect(screen(w).find('.gvl-acts').exists()).toBe(false)

    // Back on a tab that has rows: nothing is asked until the next show.
    await tab(w, '未使用').trigger('click')
    await settle()
    // Two calls for status 0 and one each for 1 and 2 make four, so the tap back added none.
    expect(listCalls()).toHaveLength(4)
    expect(rows(w)).toHaveLength(12)
  })

  it('an answer goes to the tab that asked, whichever tab is in view when it arrives', async () => {
    // Set before the screen opens, so that it catches the very first request, the one for status
    // 0.
    demo.override({ path: '/v1/api/biggift/orders/lists', delay: 100, times: 1, body: page([voucher(1, '迟到的未使用券')]) })
    const w = await open()
    await tab(w, '已使用').trigger('click')
    await settle()
    expect(rows(w).map((r) => r.find('.gvl-name').text())).toEqual(['小保养工时券', '标准洗车券'])
    // Outlasts the 100 ms delay: the late answer is in by now, and the used tab must still show
    // its own rows.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(rows(w).map((r) => r.find('.gvl-name').text())).toEqual(['小保养工时券', '标准洗车券'])
    await tab(w, '未使用').trigger('click')
    // Read straight after the tap, without settle, because the late row is already stored under
    // its own tab.
    expect(rows(w).map((r) => r.find('.gvl-name').text())).toEqual(['迟到的未使用券'])
  })

  it('reloads page 1 of the current tab at every show and on a pull-down, which stops after 300 ms', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // helpers still end, while the advance calls below jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const w = await open()
      await tab(w, '已过期').trigger('click')
      await settle()
      expect(listCalls()).toEqual([{ status: 0, page: 1 }, { status: 2, page: 1 }])

      // The indicator stops after 300 ms without waiting for the answer.
      demo.override({ path: '/v1/api/biggift/orders/lists', delay: 5000, times: 1 })
      const entry = top.value!
      // Set by hand, because callHooks runs the registered callbacks and doesn't touch this flag
      // itself.
      entry.refreshing = true
      callHooks(entry, 'pullDownRefresh')
      // 250 ms is short of the 300 ms stop and 250 + 60 = 310 ms is past it, while the answer
      // takes 5000 ms.
      await vi.advanceTimersByTimeAsync(250)
      expect(entry.refreshing).toBe(true)
      await vi.advanceTimersByTimeAsync(60)
      expect(entry.refreshing).toBe(false)
      expect(listCalls().at(-1)).toEqual({ status: 2, page: 1 })
      // Lets the held answer arrive here, so it can't come in during the steps below.
      await vi.advanceTimersByTimeAsync(5000)
      await settle()

      await tab(w, '未使用').trigger('click')
      await rows(w)[0].find('.gvl-zs').trigger('click')
      await waitForScreen('pages/dalibao/zengsong_dlb')
      // Remembers the count, so that the slice below holds just the calls caused by going back.
      const before = listCalls().length
      navigateBack(1)
      await settle()
      // Going back runs the list's show hooks, and these reload page 1 although the tab already
      // has rows; a tap on such a tab doesn't.
      expect(listCalls().slice(before)).toEqual([{ status: 0, page: 1 }])
    } finally {
      // Restores the real clock even when an expectation above throws, so later cases don't
      // inherit the fake one.
      vi.useRealTimers()
    }
  })

  it('gives a voucher through the gift form beside the list', async () => {
    const w = await open()
    // Despite its name, this holds the third row's gift button; the voucher's id is checked in the
    // query below.
    const id = rows(w)[2].find('.gvl-zs')
    await id.trigger('click')
    await waitForScreen('pages/dalibao/zengsong_dlb')
    expect(top.value?.query).toEqual({ id: '6110' })
  })

  it('shows a voucher’s serial as a QR code in its dialog, which the close mark and the dimmed area close', async () => {
    const w = await open()
    // Queries again at each call, and in document.body rather than in the screen's element. The
    // dialog exists before it is first opened, hidden by its display style.
    const dialog = () => document.body.querySelector<HTMLElement>('.gvl-dialog')!
    expect(dialog().style.display).toBe('none')
    await rows(w)[1].find('.gvl-use').trigger('click')
    await settle()
    expect(dialog().style.display).not.toBe('none')
    expect(dialog().querySelector('.gvl-dialog-title')!.textContent).toBe('礼包券')
    expect(dialog().querySelector('canvas#qrcode')!.getAttribute('width')).toBe('215')
    expect(dialog().querySelector('.gvl-dialog-tip')!.textContent).toBe('*直接向商家出示该礼包二维码即可')
    expect(device!.calls.filter((c) => c.kind === 'qrcode')).toEqual([{ kind: 'qrcode', text: 'DLB1001006111' }])

    // A click on the code itself must leave the dialog open.
    dialog().querySelector<HTMLElement>('.gvl-dialog-code')!.click()
    await settle()
    expect(dialog().style.display).not.toBe('none')
    dialog().querySelector<HTMLElement>('.gvl-dialog-close')!.click()
    await settle()
    // Retries, because the dialog may need longer to hide than settle waits.
    await vi.waitFor(() => expect(dialog().style.display).toBe('none'))

    await rows(w)[0].find('.gvl-use').trigger('click')
    await settle()
    // The call from the first opening is still recorded, so the last one is compared.
    expect(device!.calls.filter((c) => c.kind === 'qrcode').at(-1)).toEqual({ kind: 'qrcode', text: 'DLB1001006112' })
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    await vi.waitFor(() => expect(dialog().style.display).toBe('none'))
  })
})
