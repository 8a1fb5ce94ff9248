/*
 * Drives the gift form for a gift-pack voucher against the demo service: look a user up by phone,
 * confirm, then check what was sent and where the app ends up. The list screen is opened under the
 * form, so a successful gift can return to it and show the reloaded rows. Fake timers control the
 * delay before that return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const PATH = 'pages/dalibao/zengsong_dlb'
const OTHER = '13700137000'
/**
 * The wrapper holds the list as well as the form, so lookups are narrowed to the form's route.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
const transfers = () => demo.calls('/v1/api/biggift/orders/transfer').map((c) => c.body)
const found = (id: unknown) => ({ code: 'Success', message: '', data: { id, avatar: '', nickname: '某人', mobile: OTHER } })

/** The gift form over my vouchers, so the move back has somewhere to go. */
async function open(query = '?id=6101') {
  const w = await openScreen('/pages/dalibao/dalibao_list', { token: 'demo-token' })
  await navigateTo('/' + PATH + query)
  await vi.waitFor(() => expect(top.value?.path).toBe(PATH), { timeout: 10000 })
  await settle()
  return w
}

async function lookUp(w: VueWrapper, phone = OTHER) {
  await screen(w).find('.user-lookup-input').setValue(phone)
  await screen(w).find('.user-lookup-search').trigger('click')
  await settle()
}
const confirm = async (w: VueWrapper) => {
  await screen(w).find('.zs-dlb-send').trigger('click')
  await settle()
}

describe('giving a gift-pack voucher', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('finds the user, gives the voucher behind the panel and returns to the list, which no longer holds it', async () => {
    const w = await open()
    const before = demo.calls('/v1/api/biggift/orders/lists').length
    await lookUp(w)
    expect(screen(w).find('.user-lookup-result').text()).toContain('昵称:车友小王')
    await screen(w).find('.zs-dlb-send').trigger('click')
    // Advancing by 0 runs what is already due without using up the one-second delay, so the panel
    // can still be read.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // The voucher id stays text because it comes from the query, while the uid is the number from
    // the lookup answer.
    expect(transfers()).toEqual([{ id: '6101', uid: 2001 }])
    expect(screen(w).find('.operation-panel').text()).toBe('赠送成功,1秒后进行跳转!')
    await vi.advanceTimersByTimeAsync(1250)
    await settle()
    expect(top.value?.path).toBe('pages/dalibao/dalibao_list')
    expect(demo.calls('/v1/api/biggift/orders/lists')).toHaveLength(before + 1)
    // Twelve unused vouchers before the gift, eleven after it.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(w.findAll('.gvl-row')).toHaveLength(11)
  })

  // Either missing id must stop the gift before a transfer call: the first row lacks the user's,
  // the second the voucher's.
  it.each([
    ['a lookup answer without an id', '?id=6101', found(''), '未查询到该用户,请联系客服!'],
    ['no voucher id', '', found(2001), '大礼包出错!'],
  ])('refuses with %s', async (_name, query, answer, message) => {
    const w = await open(query)
    demo.override({ path: '/v1/api/users/verify', body: answer })
    await lookUp(w)
    expect(screen(w).find('.user-lookup-result').text()).toContain('- 查询结果 -')
    await confirm(w)
    expect(toastText()).toBe(message)
    expect(transfers()).toHaveLength(0)
  })

  it('a refused gift brings the form back as it was', async () => {
    const w = await open()
    await lookUp(w)
    demo.override({ path: '/v1/api/biggift/orders/transfer', body: { code: 'Error', message: '该礼包券已使用或已过期,无法赠送', data: null } })
    await confirm(w)
    expect(toastText()).toBe('该礼包券已使用或已过期,无法赠送')
    expect(screen(w).find('.operation-panel').exists()).toBe(false)
    expect((screen(w).find('.user-lookup-input').element as HTMLInputElement).value).toBe(OTHER)
    // A successful gift is back on the list after 1250 ms, so still being here after 2000 ms shows
    // that no return was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(top.value?.path).toBe(PATH)
  })
})
