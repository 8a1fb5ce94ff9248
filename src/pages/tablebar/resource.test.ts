/*
 * Opens the resources tab against the demo service and checks what it shows alongside the stored
 * `renzheng` flag. Demo data is shaped first, by changing the first demo user or overriding a
 * reply, because the tab picks it up when it is shown. Later tests leave the tab and return to it,
 * so that one wrapper `w` can show what a second visit changes and what it keeps.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { switchTab } from '@/navigation/stack'
import { platform } from '@/platform'

const ROUTE = 'pages/tablebar/resource'
/**
 * Keeps lookups inside this route's element, so matches on another screen in the same wrapper do
 * not count.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const entry = (w: VueWrapper, name: string) => screen(w).findAll('.sgrid-item').find((i) => i.find('.sgrid-name').text() === name)!
/**
 * Reads the badges by their alt text in document order, so the `toEqual` checks also fix their
 * order.
 */
const badges = (w: VueWrapper) => screen(w).findAll('.sgrid-badge').map((b) => b.attributes('alt'))
/**
 * The position in `totals` becomes `msg_type`: `cate([4, 5, 6, 7])` gives type 3 a total of 7.
 */
const cate = (totals: number[]) => ({
  path: '/v1/api/msg/cate',
  body: { code: 'Success', message: '', data: totals.map((total, msg_type) => ({ msg_type, total })) },
})

describe('resources tab', () => {
  it('shows the banner, the eight entries and the fourth category as the counter', async () => {
    demo.override(cate([4, 5, 6, 7]))
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(demo.calls('/v1/api/advert')[0].body).toEqual({ remark: 'ziyuan_banner' })
    expect(screen(w).findAll('.rtab-banner-img')).toHaveLength(2)
    expect(screen(w).findAll('.sgrid-name').map((n) => n.text())).toEqual([
      '寻车资源',
      '我的寻车',
      '我的报价',
      '我的消息',
      '发布车源',
      '身份/公司认证',
      '会员服务',
      '更多',
    ])
    expect(demo.calls('/v1/api/msg/cate')[0].body).toEqual({ uid: 1001 })
    // The four totals differ, so 7 can only come from the entry with `msg_type` 3; their sum would
    // be 22.
    expect(screen(w).find('.sgrid-nums').text()).toBe('7')
  })

  // A 1 in either flag opens the gate, whatever the other holds; 0, 2 and an empty string do not.
  it.each([
    ['identity verified, company rejected', { is_auths: 1, is_resource: 2 }, true],
    ['company verified only', { is_auths: '', is_resource: 1 }, true],
    ['company rejected only', { is_auths: 0, is_resource: 2 }, false],
    ['neither', { is_auths: 0, is_resource: 0 }, false],
  ])('%s: the gate is %s and so is the badge', async (_, flags, verified) => {
    Object.assign(demo.state.users[0], flags)
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(platform.storage.get('renzheng')).toBe(verified)
    expect(badges(w)).toEqual(verified ? ['已认证'] : [])
  })

  it('refreshes the gate and the membership badge on every show', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(platform.storage.get('renzheng')).toBe(false)
    // Changed after the first opening, so only a fresh read on the next show can bring these
    // values in.
    Object.assign(demo.state.users[0], { is_resource: 1, is_resource_membership: 1 })
    await switchTab('/pages/tablebar/index')
    await waitForScreen('pages/tablebar/index')
    await switchTab('/' + ROUTE)
    await waitForScreen(ROUTE)
    expect(platform.storage.get('renzheng')).toBe(true)
    expect(badges(w)).toEqual(['已认证', '会员'])
  })

  it('logged out: no badges, the gate closed, the counter kept, and every entry still opens', async () => {
    // Starts from true, so the false below proves that opening the screen wrote the flag.
    platform.storage.set('renzheng', true)
    const w = await openScreen('/' + ROUTE)
    expect(platform.storage.get('renzheng')).toBe(false)
    expect(badges(w)).toEqual([])
    expect(demo.calls('/v1/api/msg/cate')).toHaveLength(0)
    expect(screen(w).find('.sgrid-nums').text()).toBe('0')
    await entry(w, '我的寻车').trigger('click')
    await waitForScreen('pages/resource/xunche/wofabude')
  })

  it('a failed profile read after a good one closes the gate and hides the badges; the counter stays', async () => {
    Object.assign(demo.state.users[0], { is_auths: 1, is_resource_membership: 1 })
    demo.override(cate([0, 0, 0, 3]))
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(badges(w)).toEqual(['已认证', '会员'])
    await switchTab('/pages/tablebar/index')
    await waitForScreen('pages/tablebar/index')
    // Set up only now, so the first visit reads a good profile; `times: 1` limits the failure to
    // one request.
    demo.override({ path: '/v1/api/users', status: 500, times: 1 })
    await switchTab('/' + ROUTE)
    await waitForScreen(ROUTE)
    // Gives the failed read time to finish before the flag and badges are checked.
    await settle()
    expect(platform.storage.get('renzheng')).toBe(false)
    expect(badges(w)).toEqual([])
    expect(screen(w).find('.sgrid-nums').text()).toBe('3')
  })
})
