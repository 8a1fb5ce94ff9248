/*
 * Checks how exchange orders are drawn as ledger rows, using one complete order and one with gaps.
 * The request carries empty dates and no kind, and the kind bar is absent.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen } from '@/test-utils'

describe('exchange orders', () => {
  it('lists each exchange with its goods, the points spent without decimals and the exchange tag', async () => {
    // The first row turns `300.00` into `-300`. The second has no `integral` and an empty `nums`,
    // so it must give an empty title and `-0` instead of breaking the list.
    demo.override({
      path: '/v1/api/integral/orders/lists',
      body: {
        code: 'Success',
        message: '',
        data: {
          data: [
            { integral: { name: '真皮钥匙扣' }, created_at: '2025-06-12 14:00:00', nums: '300.00' },
            { created_at: '2025-06-01 09:00:00', nums: '' },
          ],
          next_page_url: null,
        },
      },
    })
    const w = await openScreen('/pages/my/jifen/duihuan_log', { token: 'demo-token' })
    expect(demo.calls('/v1/api/integral/orders/lists')[0].body).toEqual({ page: 1, start_at: '', end_at: '' })
    expect(w.find('.ledger-kind-bar').exists()).toBe(false)
    const rows = w.findAll('.ledger-row').map((r) => [r.find('.ledger-row-title').text(), r.find('.ledger-row-amount').text(), r.find('.ledger-tag').text()])
    expect(rows).toEqual([
      ['真皮钥匙扣', '-300', '兑换'],
      ['', '-0', '兑换'],
    ])
  })
})
