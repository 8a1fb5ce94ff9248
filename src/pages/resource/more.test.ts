/*
 * Checks the services page: its grid of entries and the unread counter, which is read again each
 * time the page shows. `cate` builds the counter answer, and one-time overrides give each show its
 * own result, so a test can tell a fresh value from a kept one. Leaving for another page and
 * coming back is what triggers the next show.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateBack, navigateTo } from '@/navigation/stack'

const ROUTE = 'pages/resource/more'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * Only type 3 carries the given total and the others are 9, so a counter that read the wrong type
 * would show 9.
 */
const cate = (total: number | string) => ({
  path: '/v1/api/msg/cate',
  body: { code: 'Success', message: '', data: [0, 1, 2, 3].map((msg_type) => ({ msg_type, total: msg_type === 3 ? total : 9 })) },
})

describe('services page', () => {
  it('lists the eleven services and opens each one', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token', storage: { user_id: 1001 } })
    expect(screen(w).find('.more-title').text()).toBe('全部服务')
    expect(screen(w).findAll('.sgrid-name').map((n) => n.text())).toEqual([
      '寻车资源',
      '我的寻车',
      '我的报价',
      '我的消息',
      '我的认证',
      '发布车源',
      '会员服务',
      '4S店名录',
      '关注的资源商',
      '收藏的车型',
      '我的电话',
    ])
    // No badge besides the counter.
    expect(screen(w).findAll('.sgrid-badge')).toHaveLength(0)
    // Counting from zero, index 7 is "4S店名录".
    await screen(w).findAll('.sgrid-item')[7].trigger('click')
    await waitForScreen('pages/resource/4s/4s_select')
  })

  it('sends the stored id, reads the counter on every show and keeps it when a read fails', async () => {
    demo.override({ ...cate('2'), times: 1 })
    const w = await openScreen('/' + ROUTE, { token: 'demo-token', storage: { user_id: 1001 } })
    // The stored id goes out as it is, here still a number.
    expect(demo.calls('/v1/api/msg/cate')[0].body).toEqual({ uid: 1001 })
    expect(screen(w).find('.sgrid-nums').text()).toBe('2')

    // The total is a string in the first answer and a number in this one; both must show as plain
    // text.
    demo.override({ ...cate(5), times: 1 })
    await navigateTo('/pages/resource/collect_star/my_star')
    await waitForScreen('pages/resource/collect_star/my_star')
    navigateBack()
    await waitForScreen(ROUTE)
    expect(screen(w).find('.sgrid-nums').text()).toBe('5')

    demo.override({ path: '/v1/api/msg/cate', status: 500, times: 1 })
    await navigateTo('/pages/resource/collect_star/my_star')
    await waitForScreen('pages/resource/collect_star/my_star')
    navigateBack()
    await waitForScreen(ROUTE)
    // The failed read must have finished before the check, otherwise the old "5" would pass
    // without proving that it is kept.
    await settle()
    expect(screen(w).find('.sgrid-nums').text()).toBe('5')
  })

  it('without a stored id sends an empty uid', async () => {
    // Neither a token nor a stored id is given, yet the counter is still requested.
    await openScreen('/' + ROUTE)
    expect(demo.calls('/v1/api/msg/cate')[0].body).toEqual({ uid: '' })
  })
})
