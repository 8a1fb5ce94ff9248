/*
 * Checks the lottery list and its detail page, which work from fixed content: eight tiles, one
 * detail, and a draw button that leads nowhere.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'

describe('points lottery', () => {
  it('shows eight fixed tiles with the end footer and asks nothing; a tile opens the fixed detail, which does nothing', async () => {
    const w = await openScreen('/pages/my/jifen/choujiang')
    expect(w.findAll('.cj-item')).toHaveLength(8)
    expect(w.find('.cj-item').text()).toBe('钥匙扣一个消耗积分:300立即抽奖')
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // Reads the full request log, not one path, so a call to some other endpoint while the list
    // opens would fail the test too.
    expect(demo.log()).toEqual([])
    await w.findAll('.cj-btn')[3].trigger('click')
    await waitForScreen('pages/my/jifen/choujiang_goods')
    expect(w.find('.cg-bar').text()).toBe('立即抽奖(积分:288)')
    await w.find('.cg-bar').trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/my/jifen/choujiang_goods')
  })
})
