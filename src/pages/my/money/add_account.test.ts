/*
 * Covers the form that adds a withdrawal account: its field checks, the default choice, the guard
 * against repeated taps and the return to the withdrawal page. `send` taps the button and lets the
 * page settle, while `adds` returns the submitted bodies, so a test can tell a refusal by the form
 * from one by the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

const adds = () => demo.calls('/v1/api/users/account/add').map((r) => r.body)
const send = async (w: VueWrapper) => {
  await w.find('.aa-send').trigger('click')
  await settle()
}

describe('add withdrawal account', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('refuses empty fields, then sends the account with the radio picked and goes back 1200 ms after the toast', async () => {
    // The withdrawal page goes underneath so that the return has a target, and so the last check
    // can look for the new account there.
    const w = await openScreen('/pages/my/team/take_shouyi?m=1', { token: 'demo-token' })
    await navigateTo('/pages/my/money/add_account')
    await waitForScreen('pages/my/money/add_account')
    // The fields are checked in order. With both empty the message is about the account, and the
    // missing name is reported only once the account is filled in.
    await send(w)
    expect(toastText()).toBe('没有填写支付宝账户!')
    await w.find('#aa-account').setValue('13912345678')
    await send(w)
    expect(toastText()).toBe('没有填写账户姓名!')
    await w.find('#aa-name').setValue('王芳')
    await w.find('.aa-no').trigger('click')
    await send(w)
    // `send` has run three times by now, but only one body was submitted, so the two incomplete
    // attempts never reached the service. The `.aa-no` radio gives `status: 0`.
    expect(adds()).toEqual([{ id: 0, status: 0, name: '王芳', account: '13912345678' }])
    expect(toastText()).toBe('添加账户成功!')
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe('pages/my/money/add_account')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(top.value?.path).toBe('pages/my/team/take_shouyi')
    expect(w.findAll('.ts-account-text').map((t) => t.text())).toContain('13912345678 (王芳)')
  })

  it('sends 是 by default, ignores taps in flight, and stays after a refusal', async () => {
    // The override delays and refuses at once: the delay leaves room for the second tap, and the
    // refusal tests that the form stays open.
    demo.override({ path: '/v1/api/users/account/add', delay: 100, body: { code: 'Error', message: '该支付宝账户已添加', data: null }, times: 1 })
    const w = await openScreen('/pages/my/money/add_account', { token: 'demo-token' })
    await w.find('#aa-account').setValue('13800138000')
    await w.find('#aa-name').setValue('张伟')
    await w.find('.aa-send').trigger('click')
    await w.find('.aa-send').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(adds()).toEqual([{ id: 0, status: 1, name: '张伟', account: '13800138000' }])
    expect(toastText()).toBe('该支付宝账户已添加')
    // Goes beyond the 1200 ms after which a success would leave the page, so a return wrongly
    // scheduled after the refusal would be caught.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/my/money/add_account')
  })
})
