/*
 * Checks the team list with its two tabs, direct invitees and agents. The query flags `gd` and
 * `vip` decide which tabs appear, and each tab loads, pages and keeps its rows independently. The
 * tests compare what is on screen with the requests collected by `bodies`, so a tab that wrongly
 * reloads shows up as an extra entry. `answer` replaces the service's reply where odd data is
 * needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const bodies = () => demo.calls('/v1/api/users/team').map((r) => r.body)
/**
 * A star marks the current tab, so one comparison covers which tabs are shown and which is
 * selected.
 */
const tabs = (w: VueWrapper) => w.findAll('.team-tab').map((t) => t.text() + (t.classes('is-current') ? '*' : ''))
const names = (w: VueWrapper) => w.findAll('.team-name').map((n) => n.text())
const answer = (data: unknown, times = 1) => ({ path: '/v1/api/users/team', times, body: { code: 'Success', message: '', data } })

describe('my team', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a member who is no agent', 'gd=0&vip=3', ['直邀*']],
    ['an agent who is a member', 'gd=1&vip=3', ['直邀*', '代理商']],
    ['an agent who is no member', 'gd=1&vip=0', ['代理商']],
  ])('%s sees %s; tab 0 is asked first', async (_, query, shown) => {
    const w = await openScreen('/pages/my/team/team?' + query, { token: 'demo-token' })
    // In the last case the current tab is 0 but its label is not shown, so no star appears. The
    // request checked below still asks for `is_stockholder` 0.
    expect(tabs(w)).toEqual(shown)
    expect(bodies()).toEqual([{ is_stockholder: 0, page: 1 }])
  })

  it('shows each member with what they brought in, pages the tab in view, and keeps each tab its own rows', async () => {
    const w = await openScreen('/pages/my/team/team?gd=1&vip=3', { token: 'demo-token' })
    expect(w.findAll('.team-row')).toHaveLength(10)
    expect(w.find('.team-row').text()).toBe('张晓明2025-06-20 10:02:20Ta的收益 :￥19.90')
    expect(w.find('.team-avatar img').attributes('src')).toBe('/upload/demo/team_1.svg')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The second page adds 3 rows to the first 10 rather than replacing them.
    expect(w.findAll('.team-row')).toHaveLength(13)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    await w.findAll('.team-tab')[1].trigger('click')
    await settle()
    expect(tabs(w)).toEqual(['直邀', '代理商*'])
    expect(names(w)).toEqual(['郑州车之家', '洛阳顺达车行', '开封鑫源汽贸', '新乡恒通车业'])
    await w.findAll('.team-tab')[0].trigger('click')
    await settle()
    expect(w.findAll('.team-row')).toHaveLength(13)
    // Three requests in all: returning to the first tab shows its 13 rows without asking again.
    expect(bodies()).toEqual([
      { is_stockholder: 0, page: 1 },
      { is_stockholder: 0, page: '2' },
      { is_stockholder: 1, page: 1 },
    ])
  })

  it('an answer arriving after a tab switch lands in the tab that asked', async () => {
    // No body is given, so the service's own answer arrives, only 300 ms late.
    demo.override({ path: '/v1/api/users/team', delay: 300, times: 1 })
    const w = await openScreen('/pages/my/team/team?gd=1&vip=3', { token: 'demo-token' })
    await w.findAll('.team-tab')[1].trigger('click')
    await settle()
    expect(names(w)).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(350)
    await settle()
    // The late rows belong to the first tab, so the four agents in view must stay.
    expect(names(w)).toHaveLength(4)
    await w.findAll('.team-tab')[0].trigger('click')
    await settle()
    expect(names(w)[0]).toBe('张晓明')
    expect(bodies()).toHaveLength(2)
  })

  it('a reply without a row array changes nothing; an empty array ends the list; a missing profit reads 0', async () => {
    // The reply succeeds but has no `data` array, so the list neither gains rows nor counts as
    // ended, and the loading text stays.
    demo.override(answer({ next_page_url: null }))
    const w = await openScreen('/pages/my/team/team?gd=1&vip=3', { token: 'demo-token' })
    expect(w.find('.load-more').text()).toBe('努力的加载中...')
    demo.override(answer({ data: [], next_page_url: null }))
    await w.findAll('.team-tab')[1].trigger('click')
    await settle()
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // Switching back asks again, because the first tab never received rows; this answer serves
    // that request. The row has no profit field, which is the case checked below.
    demo.override(answer({ data: [{ avatar: '', nickname: '新人', created_at: '2025-01-01 08:00:00' }], next_page_url: null }))
    await w.findAll('.team-tab')[0].trigger('click')
    await settle()
    expect(w.find('.team-profit').text()).toBe('Ta的收益 :￥0')
  })

  it('the title-bar button opens the coins screen', async () => {
    await openScreen('/pages/my/team/team?gd=0&vip=3', { token: 'demo-token' })
    callHooks(top.value!, 'navigationBarButtonTap', { index: 0 })
    await waitForScreen('pages/my/team/shouyi')
  })
})
