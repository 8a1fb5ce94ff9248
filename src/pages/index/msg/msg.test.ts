/*
 * Covers the message centre with its unread counts and the tabbed list of messages behind each
 * category. The user id from storage goes along with each read, or an empty text when signed out.
 * The centre reads its counts on opening and after a successful mark-all-read, whereas the list
 * reads the tab in view on every show. Recorded calls prove which of these reads took place.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

/**
 * The uid in the expected request bodies is this stored user_id.
 */
const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001 } }

/**
 * Centre and list can sit in the same wrapper once a row has been opened, so each helper searches
 * within its own route.
 */
const centre = (w: VueWrapper) => w.find('[data-route="pages/index/msg/msg"]')
const badges = (w: VueWrapper) => centre(w).findAll('.msg-cate-badge').map((b) => b.text())
const listScreen = (w: VueWrapper) => w.find('[data-route="pages/index/msg/msg_list"]')
const names = (w: VueWrapper) => listScreen(w).findAll('.msglist-name').map((n) => n.text())
const activeTab = (w: VueWrapper) => listScreen(w).find('.van-tab--active').text()
/**
 * Waits in real time, as these tests install no fake timers.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * A missing title throws with its name, which is easier to trace than a later mismatch in the
 * rows.
 */
async function tapTab(w: VueWrapper, title: string) {
  const tab = listScreen(w)
    .findAll('.van-tab')
    .find((t) => t.text() === title)
  if (!tab) throw new Error('no tab ' + title)
  await tab.trigger('click')
  await settle()
}

describe('message centre', () => {
  it('shows the four categories with the unread counts of the signed-in user', async () => {
    const w = await openScreen('/pages/index/msg/msg', SIGNED_IN)
    expect(demo.calls('/v1/api/msg/cate').map((c) => c.body)).toEqual([{ uid: 1001 }])
    expect(centre(w).findAll('.msg-cate-name').map((n) => n.text())).toEqual(['优惠活动', '系统消息', '订单讯息', '寻车消息'])
    expect(badges(w)).toEqual(['7', '6', '6', '3'])
    expect(centre(w).find('[aria-label="全部已读"]').exists()).toBe(true)
  })

  it('signed out sends an empty uid, shows what the service counts and no mark-all-read button', async () => {
    const w = await openScreen('/pages/index/msg/msg')
    expect(demo.calls('/v1/api/msg/cate')[0].body).toEqual({ uid: '' })
    // The empty uid still gets counts back, and they are shown as they come; being signed out does
    // not blank the badges.
    expect(badges(w)).toEqual(['14', '12', '0', '0'])
    expect(centre(w).find('[aria-label="全部已读"]').exists()).toBe(false)
  })

  it('shows counts that arrive as texts, and keeps the counts when the read fails', async () => {
    // Totals come as texts in three entries and as a number in one, and the badges must read the
    // same either way.
    demo.override({
      path: '/v1/api/msg/cate',
      times: 1,
      body: { code: 'Success', message: '', data: [{ total: '0' }, { total: 2 }, { total: '0' }, { total: '11' }] },
    })
    const w = await openScreen('/pages/index/msg/msg', SIGNED_IN)
    expect(badges(w)).toEqual(['0', '2', '0', '11'])

    demo.override({ path: '/v1/api/msg/cate', status: 500, body: { code: 'Error', message: '坏了', data: null } })
    const again = await openScreen('/pages/index/msg/msg', SIGNED_IN)
    // The second screen never got an answer, so it shows the zeros it starts with. The failure
    // stays silent, as the missing toast confirms.
    expect(badges(again)).toEqual(['0', '0', '0', '0'])
    expect(toastText()).toBe('')
  })

  it('marks everything read and reads the counts again', async () => {
    const w = await openScreen('/pages/index/msg/msg', SIGNED_IN)
    await centre(w).find('[aria-label="全部已读"]').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/msg/markread').map((c) => c.body)).toEqual([{ uid: 1001 }])
    expect(toastText()).toBe('已成功标记为全部已读!')
    // The zeros below come from this second read, so they show what the service now holds.
    expect(demo.calls('/v1/api/msg/cate')).toHaveLength(2)
    expect(badges(w)).toEqual(['0', '0', '0', '0'])
  })

  it('a refused mark-all-read shows the service message and leaves the counts unread', async () => {
    demo.override({ path: '/v1/api/msg/markread', body: { code: 'Error', message: '操作太频繁', data: null } })
    const w = await openScreen('/pages/index/msg/msg', SIGNED_IN)
    await centre(w).find('[aria-label="全部已读"]').trigger('click')
    await settle()
    expect(toastText()).toBe('操作太频繁')
    // No second read may follow a refusal; the unread numbers are still correct.
    expect(demo.calls('/v1/api/msg/cate')).toHaveLength(1)
    expect(badges(w)).toEqual(['7', '6', '6', '3'])
  })

  it('a row opens its category; coming back does not refresh the counts', async () => {
    const w = await openScreen('/pages/index/msg/msg', SIGNED_IN)
    await centre(w).findAll('.msg-cate')[3].trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/msg/msg_list'), { timeout: 10000 })
    // The position of the row, counted from 0, becomes idx, so the fourth category opens as 3.
    expect(top.value?.query).toEqual({ idx: '3' })
    navigateBack(1)
    await settle()
    // The one call dates from opening the centre. Unlike the list, it does not read again when it
    // comes back into view.
    expect(demo.calls('/v1/api/msg/cate')).toHaveLength(1)
  })
})

describe('messages of a category', () => {
  it('opens on the tab of idx and pages it; unread rows carry a dot', async () => {
    const w = await openScreen('/pages/index/msg/msg_list?idx=2', SIGNED_IN)
    expect(activeTab(w)).toBe('订单讯息')
    // The idx text from the query is sent as a number and selects both the tab and the message
    // type.
    expect(demo.calls('/v1/api/msg/index').map((c) => c.body)).toEqual([{ msg_type: 2, page: 1, uid: 1001 }])
    expect(names(w)).toEqual(['订单支付成功', '订单已核销', '定金支付成功', '订单待评价', '退款已到账'])
    // The newest six of eleven are unread.
    expect(listScreen(w).findAll('.msglist-dot')).toHaveLength(5)

    callHooks(top.value!, 'reachBottom')
    await settle()
    // The follow-up page number is sent as text, unlike the first one, so the comparison has to
    // use '2'.
    expect(demo.calls('/v1/api/msg/index').at(-1)?.body).toEqual({ msg_type: 2, page: '2', uid: 1001 })
    expect(names(w)).toHaveLength(10)
    // The first page held five unread rows and the second adds the sixth, so the dots rise by one
    // while the rows double.
    expect(listScreen(w).findAll('.msglist-dot')).toHaveLength(6)
  })

  it('stores each answer under the tab that asked, whichever tab is in view', async () => {
    // The first tab's page 1 answers late, after the second tab's.
    demo.override({
      path: '/v1/api/msg/index',
      times: 1,
      delay: 150,
      body: { code: 'Success', message: '', data: { data: [{ id: 900, name: '迟到的活动', intro: '', created_at: '2024-05-01 10:00:00', logs: 0 }], next_page_url: null } },
    })
    const w = await openScreen('/pages/index/msg/msg_list?idx=0', SIGNED_IN)
    await tapTab(w, '系统消息')
    // Both tabs have asked by now, but the first answer is held back for 150 ms and arrives after
    // the second.
    expect(demo.calls('/v1/api/msg/index').map((c) => (c.body as { msg_type: number }).msg_type)).toEqual([0, 1])
    expect(names(w)[0]).toBe('曜驰坊1.3.6版本更新')

    await sleep(200)
    await settle()
    // The late answer did not land in the tab in view.
    expect(activeTab(w)).toBe('系统消息')
    // If an answer were stored under the current tab instead of the one that asked, the late row
    // would show up here.
    expect(names(w)).not.toContain('迟到的活动')

    // Back on the first tab: its rows are there, so nothing is asked again.
    await tapTab(w, '优惠活动')
    expect(names(w)).toEqual(['迟到的活动'])
    expect(demo.calls('/v1/api/msg/index')).toHaveLength(2)
  })

  it('reloads the tab in view on every show, so a read message loses its dot', async () => {
    const w = await openScreen('/pages/index/msg/msg_list?idx=3', SIGNED_IN)
    expect(listScreen(w).findAll('.msglist-dot')).toHaveLength(3)
    await listScreen(w).findAll('.msglist-more')[0].trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/msg/msg_info'), { timeout: 10000 })
    // The message screen must finish its own work before going back, because the list reads the
    // unread marks again as soon as it is shown.
    await settle()
    navigateBack(1)
    await settle()
    // The reload starts again at page 1 for the same type, and the opened message is no longer
    // counted: three dots become two.
    expect(demo.calls('/v1/api/msg/index').map((c) => c.body)).toEqual([
      { msg_type: 3, page: 1, uid: 1001 },
      { msg_type: 3, page: 1, uid: 1001 },
    ])
    expect(listScreen(w).findAll('.msglist-dot')).toHaveLength(2)
  })

  it('a failed read keeps the loading footer; signed out sends an empty uid', async () => {
    demo.override({ path: '/v1/api/msg/index', times: 1, status: 500, body: { code: 'Error', message: '', data: null } })
    const w = await openScreen('/pages/index/msg/msg_list?idx=1')
    expect(demo.calls('/v1/api/msg/index')[0].body).toEqual({ msg_type: 1, page: 1, uid: '' })
    expect(names(w)).toEqual([])
    // An empty list after a failure must not look like the end of the messages, so the footer
    // keeps its loading text and no toast appears.
    expect(listScreen(w).find('.load-more').text()).toBe('努力的加载中...')
    expect(toastText()).toBe('')
  })
})
