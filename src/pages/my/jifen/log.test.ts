/*
 * Checks the points ledger through one successful load and one failed search. The loading overlay
 * must be up while a request runs and gone after either outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'

const overlay = (w: VueWrapper) => w.find('.loading-overlay').exists()

describe('points ledger', () => {
  it('has no kind bar, sends no kind, shows the points with their sign, and holds the overlay only while loading', async () => {
    // The delay leaves time to see the overlay before the rows arrive; an instant answer could
    // remove it before the first check.
    demo.override({ path: '/v1/api/users/score', delay: 100, times: 1 })
    const w = await openScreen('/pages/my/jifen/log', { token: 'demo-token' })
    expect(overlay(w)).toBe(true)
    await vi.waitFor(() => expect(w.findAll('.ledger-row').length).toBe(10))
    expect(overlay(w)).toBe(false)
    expect(w.find('.ledger-kind-bar').exists()).toBe(false)
    expect(demo.calls('/v1/api/users/score')[0].body).toEqual({ page: 1, start_at: '', end_at: '' })
    // Amount and tag are joined into one string per row, so a sign paired with the wrong tag shows
    // up.
    const texts = w.findAll('.ledger-row').map((r) => r.find('.ledger-row-amount').text() + r.find('.ledger-tag').text())
    expect(texts.slice(0, 6)).toEqual(['+ 10.00获取', '+ 5.00获取', '+ 5.00获取', '- 300.00兑换', '+ 39.00获取', '- 100.00抽奖'])

    demo.override({ path: '/v1/api/users/score', status: 500, times: 1 })
    await w.find('.ledger-search').trigger('click')
    await settle()
    expect(toastText()).toBe('哎呀,服务器开小差了!')
    expect(overlay(w)).toBe(false)
    // The failed search asked for a fresh list, yet the ten rows already loaded must stay.
    expect(w.findAll('.ledger-row')).toHaveLength(10)
  })
})
