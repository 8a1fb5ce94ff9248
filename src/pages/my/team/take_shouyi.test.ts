/*
 * Covers withdrawing reward coins to a payment account: the fee arithmetic, the checks made before
 * sending, the choice of account and the upkeep of the account list. `open` enters through the
 * coins screen with the held amount in `m`, and `withdraw` types an amount and sends it. `cash`
 * lists the bodies that reached the service, so an empty or short list proves that a refusal
 * happened on the screen itself. `checked` shows which account is selected, which is the default
 * until another row is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const cash = () => demo.calls('/v1/api/users/rebate/cash').map((r) => r.body)
/**
 * Both values are strings. The ratio is a fraction, so '0.05' is a fee of 5%, and `least` is the
 * smallest amount the screen lets through.
 */
const settings = (ratio: string, least = '100') => ({
  path: '/v1/api/configs',
  body: { code: 'Success', message: '', data: { client_users_cash_ratio: ratio, client_users_cash_money: least } },
})
const accountsAnswer = (rows: unknown[]) => ({ path: '/v1/api/users/account/index', body: { code: 'Success', message: '', data: { data: rows, next_page_url: null } } })
const rowOf = (w: VueWrapper, account: string) => w.findAll('.ts-account').find((r) => r.text().includes(account))!
/**
 * Returns a list rather than a single text, so the tests also catch no selection or two at once.
 */
const checked = (w: VueWrapper) => w.findAll('.ts-account').filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.find('.ts-account-text').text())
/**
 * Closed dialogs can stay in the document, so the button is taken from one that is not hidden.
 */
const dialogButton = (cls: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`.van-dialog ${cls}`)).find((b) => b.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')!

async function open(m = '66.8') {
  const w = await openScreen('/pages/my/team/shouyi', { token: 'demo-token' })
  await navigateTo('/pages/my/team/take_shouyi?m=' + m)
  await waitForScreen('pages/my/team/take_shouyi')
  return w
}

async function withdraw(w: VueWrapper, amount: string) {
  await w.find('.ts-input').setValue(amount)
  await w.find('.ts-send').trigger('click')
  await settle()
}

describe('reward-coin withdrawal', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // The withdrawable sum is the held amount less the fee, to two decimals: 33.33 × 0.94 = 31.3302
  // shows as 31.33, and 0.25 × 0.5 = 0.125 rounds up to 0.13. The percentage needs care too,
  // because 0.07 * 100 is 7.000000000000001 in floating point and must read 7.
  it.each([
    ['100', '0.05', '95.00', '5'],
    ['33.33', '0.06', '31.33', '6'],
    ['0.25', '0.5', '0.13', '50'],
    ['100', '0.006', '99.40', '0.6'],
    ['100', '0.07', '93.00', '7'],
  ])('holding %s with a fee of %s shows %s withdrawable and %s%%', async (held, ratio, m, pct) => {
    demo.override(settings(ratio))
    const w = await open(held)
    expect(w.find('.ts-head').text()).toBe(`提现(可提现曜驰币${m})`)
    expect(w.find('.ts-note').text()).toBe(`最低提现100曜驰币,手续费为${pct}%,转余额无手续费`)
  })

  it('sends the typed amount to the default account, shows the done text and goes back', async () => {
    demo.override(settings('0.05', '10'))
    // Brings the balance kept by the service up to the 100 passed to the screen, so that the
    // withdrawal below is covered.
    demo.state.users[0].money_rebate = 100
    const w = await open('100')
    expect(w.findAll('.ts-account-text').map((t) => t.text())).toEqual(['13800138000 (张伟)', '18638290516 (张伟)'])
    expect(checked(w)).toEqual(['13800138000 (张伟)'])
    expect(w.find('.load-more').text()).toBe('- 没有更多账号了 -')
    // "设为默认" only on the account that is not the default.
    expect(w.findAll('.ts-mr')).toHaveLength(1)

    await withdraw(w, '')
    expect(toastText()).toBe('您没有输入提现的金额!')
    // Just under the minimum of 10 set above.
    await withdraw(w, '9.99')
    expect(toastText()).toBe('您此次低于最少提现额度!')
    await withdraw(w, '100')
    // A single body shows that the empty and the too small amount were stopped before any request.
    expect(cash()).toEqual([{ account_id: 71, type: 2, money: '100' }])
    expect(w.find('.operation-panel').text()).toBe('提现成功,1秒后进行跳转!')
    // The panel announces one second; 1250 ms takes the clock past it.
    await vi.advanceTimersByTimeAsync(1250)
    expect(top.value?.path).toBe('pages/my/team/shouyi')
  })

  it('sends a picked account; a refusal brings the form back; the minimum itself passes', async () => {
    demo.override(settings('0.05', '10'))
    const w = await open()
    await rowOf(w, '18638290516').trigger('click')
    await settle()
    expect(checked(w)).toEqual(['18638290516 (张伟)'])
    await withdraw(w, '10')
    // The phone passes the minimum of its settings; the service holds its own.
    expect(toastText()).toBe('最低提现100曜驰币')
    // A tapped account sends its id as the string '72', while the untouched default above sends
    // the number 71.
    expect(cash()).toEqual([{ account_id: '72', type: 2, money: '10' }])
    expect(w.find('.operation-panel').exists()).toBe(false)
    // The typed amount survives the refusal, so the user can correct it.
    expect((w.find('.ts-input').element as HTMLInputElement).value).toBe('10')
  })

  it('without a default and without a pick refuses although accounts are listed', async () => {
    // Status 0 means the account is not the default, so nothing is selected at the start.
    demo.override(accountsAnswer([{ id: 5, account: '13000000000', name: '甲', status: 0 }]))
    const w = await open()
    expect(checked(w)).toEqual([])
    // The amount is well above the minimum, which leaves the account as the only reason to refuse.
    await withdraw(w, '200')
    expect(toastText()).toBe('您没有选择提现账户!')
    expect(cash()).toEqual([])
  })

  it('sets a default and deletes after the confirm; a deleted pick gives way to the default shown', async () => {
    const w = await open()
    await rowOf(w, '18638290516').find('.ts-mr').trigger('click')
    await settle()
    expect(demo.calls('/v1/api/users/account/default')[0].body).toEqual({ id: 72, status: 1 })
    expect(toastText()).toBe('设置成功!')
    expect(checked(w)).toEqual(['18638290516 (张伟)'])
    // The second read follows the change of default; the selection moves to 72 because nothing had
    // been tapped yet.
    expect(demo.calls('/v1/api/users/account/index')).toHaveLength(2)

    // Picks 71, then deletes it: the tap on "删除" picks nothing.
    await rowOf(w, '13800138000').trigger('click')
    await rowOf(w, '18638290516').find('.ts-del').trigger('click')
    await settle()
    // The delete button sits inside the row, so its tap must not also select that row: 71 stays
    // picked although 72's button was tapped.
    expect(checked(w)).toEqual(['13800138000 (张伟)'])
    dialogButton('.van-dialog__cancel').click()
    await settle()
    // Cancelling the dialog sends no delete request.
    expect(demo.calls('/v1/api/users/account/del')).toHaveLength(0)
    await rowOf(w, '13800138000').find('.ts-del').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('确定要删除该账户吗?')
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(demo.calls('/v1/api/users/account/del')[0].body).toEqual({ id: 71 })
    expect(toastText()).toBe('删除成功!')
    expect(w.findAll('.ts-account')).toHaveLength(1)
    expect(checked(w)).toEqual(['18638290516 (张伟)'])
    await withdraw(w, '100')
    // The id is the number 72 again, as it now comes from the default and not from a tap.
    expect(cash()[0]).toMatchObject({ account_id: 72 })
  })

  it('opens the add form from the title bar and from the link, and reloads the accounts on return', async () => {
    const w = await open()
    callHooks(top.value!, 'navigationBarButtonTap', { index: 0 })
    await waitForScreen('pages/my/money/add_account')
    // Resolves to the module instance already loaded by the static import, so it acts on the same
    // stack.
    const { navigateBack } = await import('@/navigation/stack')
    navigateBack(1)
    await settle()
    await w.find('.ts-add').trigger('click')
    await waitForScreen('pages/my/money/add_account')
    // One read at opening and one on return from the first visit; the second visit is still open.
    expect(demo.calls('/v1/api/users/account/index')).toHaveLength(2)
  })
})
