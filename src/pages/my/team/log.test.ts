/*
 * Opens the coin ledger on the demo service, checks its first row, then picks a kind from a
 * stubbed action sheet and checks the filtered request and rows. The loading spy stays in place
 * throughout, so both the first load and the filtered one must leave it uncalled.
 */
import { describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { platform } from '@/platform'

describe('reward-coin ledger', () => {
  it('loads without a loading toast, and "提现(转至余额)" filters on code 2 while no item sends 1', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    // The sheet answers with the index of the chosen item, so 1 stands for the second entry, which
    // must be sent as status 2.
    const sheet = vi.spyOn(platform.ui, 'actionSheet').mockResolvedValue(1)
    const w = await openScreen('/pages/my/team/log', { token: 'demo-token' })
    expect(loading).not.toHaveBeenCalled()
    const first = w.findAll('.ledger-row')[0]
    expect(first.find('.ledger-row-amount').text()).toBe('+ 19.90')
    expect(first.find('.ledger-tag').text()).toBe('收益')
    await w.find('.ledger-kind-bar').trigger('click')
    await settle()
    expect(sheet).toHaveBeenCalledWith(['收益', '提现(转至余额)', '全部交易'])
    expect(demo.calls('/v1/api/users/rebate/index')[1].body).toMatchObject({ status: 2, page: 1 })
    expect(w.findAll('.ledger-tag').map((t) => t.text())).toEqual(['提现', '提现'])
    expect(loading).not.toHaveBeenCalled()
  })
})
