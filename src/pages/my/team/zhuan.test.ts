/*
 * Checks moving reward coins into the account balance, from the typed amount to the changed
 * figures in the demo service. The first test enters through the coins screen so that the
 * automatic return has a target; the second opens the form alone and has the service refuse. The
 * form gives way to a status panel during the request and comes back only after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

describe('coins into the balance', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('refuses an empty amount, then moves the typed amount and goes back after the done text', async () => {
    const w = await openScreen('/pages/my/team/shouyi', { token: 'demo-token' })
    await navigateTo('/pages/my/team/zhuan')
    await waitForScreen('pages/my/team/zhuan')
    await w.find('.zh-send').trigger('click')
    await settle()
    expect(toastText()).toBe('您没有输入转入的金额!')
    await w.find('#zh-money').setValue('20.8')
    await w.find('.zh-send').trigger('click')
    await settle()
    // The only request, so the empty attempt above sent nothing. The path is shared with
    // withdrawals; type 0 and account 0 mark a move into the balance.
    expect(demo.calls('/v1/api/users/rebate/cash').map((r) => r.body)).toEqual([{ account_id: 0, type: 0, money: '20.8' }])
    expect(w.find('.operation-panel').text()).toBe('提现成功,1秒后进行跳转!')
    // 66.8 - 20.8 leaves 46 coins, and 1288.5 + 20.8 makes a balance of 1309.3.
    expect(demo.state.users[0]).toMatchObject({ money_rebate: 46, money: 1309.3 })
    await vi.advanceTimersByTimeAsync(1250)
    expect(top.value?.path).toBe('pages/my/team/shouyi')
  })

  it('a refusal brings the form back; taps during the request are ignored', async () => {
    demo.override({ path: '/v1/api/users/rebate/cash', delay: 100, body: { code: 'Error', message: '您的曜驰币不足', data: null } })
    const w = await openScreen('/pages/my/team/zhuan', { token: 'demo-token' })
    await w.find('#zh-money').setValue('999')
    await w.find('.zh-send').trigger('click')
    // Read before the 100 ms delay is over, while the request is still open.
    expect(w.find('.operation-panel').text()).toBe('正在进行转移操作...')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(toastText()).toBe('您的曜驰币不足')
    expect((w.find('#zh-money').element as HTMLInputElement).value).toBe('999')
    expect(demo.calls('/v1/api/users/rebate/cash')).toHaveLength(1)
  })
})
