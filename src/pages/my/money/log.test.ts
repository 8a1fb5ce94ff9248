/*
 * Tests the balance ledger's paging, kind filter and date range by comparing each request body
 * with the rows and footer on screen. Opening the page loads page 1, reaching the bottom asks for
 * the next page, and a kind pick or a search starts again from page 1. A chosen date only takes
 * effect at the next search. The action sheet is replaced by set answers, while the date pickers
 * are operated through the document.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { platform } from '@/platform'

const bodies = () => demo.calls('/v1/api/users/money').map((r) => r.body)
const rows = (w: VueWrapper) => w.findAll('.ledger-row')
/**
 * Wraps rows in the service's success envelope. With `next` left null the list counts as complete,
 * so no further page is expected.
 */
const page = (data: unknown[], next: string | null = null) => ({ code: 'Success', message: '', data: { data, next_page_url: next } })
/**
 * More than one date picker can be in the document at a time. This takes the first match whose
 * popup is not hidden by an inline `display: none`; a match outside a popup counts as visible. The
 * `!` hides a missing match from the type checker, so the click on it would throw.
 */
const visible = (sel: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(sel)).find((el) => !el.closest<HTMLElement>('.van-popup')?.style.display?.includes('none'))!
/**
 * Builds the local date, not the UTC one, which could differ by a day around midnight. Months
 * count from 0, so June is 5 and becomes `06` after adding one and padding.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('balance ledger', () => {
  it('loads page 1 of all kinds under the loading toast, shows signed rows with their tags, and pages on', async () => {
    demo.override({ path: '/v1/api/users/money', delay: 100, times: 1 })
    const w = await openScreen('/pages/my/money/log', { token: 'demo-token' })
    expect(toastText()).toBe('努力的请求中..')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(10))
    await settle()
    expect(toastText()).toBe('')
    // A `status` of -1 asks for all kinds, and the empty bounds leave the dates open.
    expect(bodies()).toEqual([{ status: -1, page: 1, start_at: '', end_at: '' }])
    expect(w.find('.ledger-kind-bar').text()).toBe('全部交易类型')
    const first = rows(w)[0]
    expect(first.find('.ledger-row-title').text()).toBe('支付宝充值')
    expect(first.find('.ledger-row-time').text()).toBe('2025-06-18 09:00:54')
    expect(first.find('.ledger-row-amount').text()).toBe('+ 500.00')
    expect(first.find('.ledger-tag').text()).toBe('充值')
    expect(first.find('.ledger-tag').attributes('style')).toContain('background')
    expect(rows(w)[1].find('.ledger-row-amount').text()).toBe('- 39.00')
    expect(rows(w)[4].find('.ledger-tag').text()).toBe('提现')

    callHooks(top.value!, 'reachBottom')
    await settle()
    // Ten rows from page 1 plus four from page 2: later pages are appended, not swapped in.
    expect(rows(w)).toHaveLength(14)
    expect(bodies()[1]).toEqual({ status: -1, page: '2', start_at: '', end_at: '' })
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // There is no next page any more, so reaching the bottom again must leave the request count at
    // two.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(bodies()).toHaveLength(2)
  })

  it('a kind pick shows the loading footer at once and reloads page 1 of that kind; a cancelled sheet does nothing', async () => {
    const sheet = vi.spyOn(platform.ui, 'actionSheet')
    const w = await openScreen('/pages/my/money/log', { token: 'demo-token' })
    // Null is the sheet's answer when it is dismissed. It must not be taken for index 0, which
    // would filter by the first kind.
    sheet.mockResolvedValueOnce(null)
    await w.find('.ledger-kind-bar').trigger('click')
    await settle()
    expect(sheet).toHaveBeenLastCalledWith(['充值', '消费', '提现', '全部交易'])
    expect(bodies()).toHaveLength(1)

    // The delay holds the filtered answer back, so the loading footer can be seen before the new
    // rows replace the old ones.
    demo.override({ path: '/v1/api/users/money', delay: 100, times: 1 })
    sheet.mockResolvedValueOnce(2)
    await w.find('.ledger-kind-bar').trigger('click')
    await settle()
    expect(w.find('.load-more').text()).toBe('努力的加载中...')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(2))
    expect(bodies()[1]).toMatchObject({ status: 2, page: 1 })
    expect(rows(w).every((r) => r.find('.ledger-tag').text() === '提现')).toBe(true)
    // The bar keeps its fixed label.
    expect(w.find('.ledger-kind-bar').text()).toBe('全部交易类型')

    // Index 3 is the sheet's last entry, all transactions, and must become -1. The other entry
    // tested here, index 2, is sent unchanged as the status.
    sheet.mockResolvedValueOnce(3)
    await w.find('.ledger-kind-bar').trigger('click')
    await settle()
    expect(bodies()[2]).toMatchObject({ status: -1, page: 1 })
    expect(rows(w)).toHaveLength(10)
  })

  it('stores a chosen day without reloading, clears it on cancel, and sends the range only on "搜索"', async () => {
    const w = await openScreen('/pages/my/money/log', { token: 'demo-token' })
    expect(w.find('.ledger-date2').text()).toBe('默认')
    await w.find('.ledger-date2').trigger('click')
    await settle()
    // Confirming without turning the wheels yields the current day, which is why the expected
    // value comes from `today`.
    visible('.ledger-date-picker .van-picker__confirm').click()
    await settle()
    expect(w.find('.ledger-date2').text()).toBe(today())
    expect(w.find('.ledger-date1').text()).toBe('默认')
    expect(bodies()).toHaveLength(1)

    // Later pages keep to the range of the last search, not a day chosen since.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(bodies()[1]).toEqual({ status: -1, page: '2', start_at: '', end_at: '' })

    await w.find('.ledger-search').trigger('click')
    await settle()
    // The end day is extended to its last second, so entries made during that day are included.
    // The start bound stays empty because only the second date was set.
    expect(bodies()[2]).toEqual({ status: -1, page: 1, start_at: '', end_at: today() + ' 23:59:59' })

    await w.find('.ledger-date2').trigger('click')
    await settle()
    // Cancelling clears the stored day instead of keeping the earlier choice, yet sends nothing
    // until the next search.
    visible('.ledger-date-picker .van-picker__cancel').click()
    await settle()
    expect(w.find('.ledger-date2').text()).toBe('默认')
    expect(bodies()).toHaveLength(3)
    await w.find('.ledger-search').trigger('click')
    await settle()
    expect(bodies()[3]).toEqual({ status: -1, page: 1, start_at: '', end_at: '' })
  })

  it('after a failed later page keeps its rows and the loading footer, and asks nothing more until a reload', async () => {
    const w = await openScreen('/pages/my/money/log', { token: 'demo-token' })
    // Set after the screen has opened, so page 1 has loaded normally and the failure falls on page
    // 2.
    demo.override({ path: '/v1/api/users/money', status: 500, times: 1 })
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(toastText()).toBe('哎呀,服务器开小差了!')
    expect(rows(w)).toHaveLength(10)
    expect(w.find('.load-more').text()).toBe('努力的加载中...')
    // The failure was good for one request only, so another would succeed. The count staying at
    // two shows that paging is halted until a search starts over.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(bodies()).toHaveLength(2)
    await w.find('.ledger-search').trigger('click')
    await settle()
    expect(bodies()[2]).toMatchObject({ page: 1 })
    // The reload found a next page again, so the footer invites scrolling instead of showing the
    // end or the loading text.
    expect(w.find('.load-more').text()).toBe('滑动加载更多')
  })

  it('reads an unknown kind as an unstyled spending and a missing amount as 0', async () => {
    // The row has a status outside the known kinds and no amount field, which tests both fallbacks
    // at once.
    demo.override({ path: '/v1/api/users/money', body: page([{ info: '其他', created_at: '2025-01-01 10:00:00', status: 5 }]) })
    const w = await openScreen('/pages/my/money/log', { token: 'demo-token' })
    expect(rows(w)[0].find('.ledger-row-amount').text()).toBe('- 0')
    const tag = rows(w)[0].find('.ledger-tag')
    expect(tag.text()).toBe('消费')
    expect(tag.classes()).toContain('is-plain')
    // The known kinds set their background through an inline style, so a missing `style` attribute
    // shows that no colour was chosen for this one.
    expect(tag.attributes('style')).toBeUndefined()
  })
})
