/*
 * Drives the coupon centre screen against the demo service and checks its paging requests and its
 * receive button. Both tests open the screen signed in, act through a click or the reachBottom
 * hook, and settle before they read the page or the call log.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001 } }

describe('coupon centre', () => {
  it('asks for all stores without a page key first, then pages with the kept page text', async () => {
    const w = await openScreen('/pages/my/yhq/lingqu', SIGNED_IN)
    expect(w.findAll('.rcl-item')).toHaveLength(10)
    expect(w.find('.load-more').text()).toBe('滑动加载更多')
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(demo.calls('/v1/api/stores/coupon/lists').map((c) => c.body)).toEqual([{ stores_id: 0 }, { stores_id: 0, page: '2' }])
    expect(w.findAll('.rcl-item')).toHaveLength(14)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // Ten rows plus four complete the list, so a further reachBottom must leave the call count at
    // 2.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(demo.calls('/v1/api/stores/coupon/lists')).toHaveLength(2)
  })

  it('marks a received coupon held in place', async () => {
    const w = await openScreen('/pages/my/yhq/lingqu', SIGNED_IN)
    const row = w.findAll('.rcl-item').find((r) => r.find('.rcl-name').text() === '打蜡镀晶券')!
    await row.find('.rcl-btn').trigger('click')
    await settle()
    expect(toastText()).toBe('领取成功')
    // The wrapper found before the click is read again, so this row's own element has to show the
    // change.
    expect(row.find('.rcl-btn').text()).toBe('已领取')
  })
})
