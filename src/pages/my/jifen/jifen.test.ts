/*
 * Follows the points screen from the figure in its link through the mall list to the pages it
 * leads to. Reaching the bottom is simulated by calling the top entry's hook, which drives the
 * paging. Navigation checks go back after each visit, so every tap starts from the points screen.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const names = (w: VueWrapper) => w.findAll('.points-goods-name').map((n) => n.text())

describe('points screen', () => {
  it('shows 0 without a figure in the link, and the figure handed over otherwise', async () => {
    const w = await openScreen('/pages/my/jifen/jifen')
    expect(w.find('.jf-score').text()).toBe('0')
    const v = await openScreen('/pages/my/jifen/jifen?score=520')
    expect(v.find('.jf-score').text()).toBe('520')
  })

  it('lists the mall and pages on; an item opens its page; the tiles and ledger buttons lead on, the lottery only announces', async () => {
    const w = await openScreen('/pages/my/jifen/jifen?score=520', { token: 'demo-token' })
    expect(demo.calls('/v1/api/integral/index')[0].body).toEqual({ page: 1 })
    expect(names(w)).toHaveLength(6)
    const first = w.find('.points-goods')
    expect(first.text()).toBe('曜驰坊定制车载香薰300积分销量 : 128立即兑换')
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(names(w)).toHaveLength(12)
    // Page 1 is asked for as a number but the next page as the text `'2'`. `toEqual` tells the two
    // apart, so a change of type fails here.
    expect(demo.calls('/v1/api/integral/index')[1].body).toEqual({ page: '2' })
    // Two pages of six make twelve items, and the end footer shows that no further page is
    // expected.
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')

    await w.find('.jf-lottery').trigger('click')
    await settle()
    // The lottery button only raises this notice; the unchanged path below confirms that it does
    // not navigate.
    expect(toastText()).toBe('即将开放,敬请期待!')
    expect(top.value?.path).toBe('pages/my/jifen/jifen')

    for (const [sel, path] of [
      ['.jf-log', 'pages/my/jifen/log'],
      ['.jf-orders', 'pages/my/jifen/duihuan_log'],
      ['.jf-sign', 'pages/index/sign_in'],
    ]) {
      await w.find(sel).trigger('click')
      await waitForScreen(path)
      // Each visit has to be undone before the next selector is tapped, otherwise the following
      // page would open on top of the previous one.
      navigateBack(1)
      await settle()
    }
    await w.findAll('.points-goods-btn')[1].trigger('click')
    await waitForScreen('pages/my/jifen/jifen_goods')
    expect(top.value?.query).toEqual({ id: '302' })
  })

  it('a failed mall page leaves the footer loading and asks nothing more', async () => {
    // Only one request fails, so a second one would be answered normally. The count of one
    // therefore shows that the screen itself stopped asking after the failure.
    demo.override({ path: '/v1/api/integral/index', status: 500, times: 1 })
    const w = await openScreen('/pages/my/jifen/jifen')
    expect(w.find('.load-more').text()).toBe('努力的加载中...')
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(demo.calls('/v1/api/integral/index')).toHaveLength(1)
  })
})
