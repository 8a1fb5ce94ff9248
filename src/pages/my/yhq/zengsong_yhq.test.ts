/*
 * Takes the gift of a coupon from the phone lookup to the return to the coupon list. The coupon id
 * comes from the screen's query and the receiver's id from the lookup answer, and the transfer
 * needs both. Demo overrides delay or replace single answers, and the fake clock decides when they
 * arrive and when the screen goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

const SIGNED_IN = { token: 'demo-token', storage: { user_id: 1001 } }
const PATH = 'pages/my/yhq/zengsong_yhq'
const OTHER = '13700137000'

/**
 * The coupon list stays mounted below the form, so queries are limited to this screen.
 */
const screen = (w: VueWrapper) => w.find(`[data-route="${PATH}"]`)
/**
 * `id` is left open in type so that a case can pass an empty one.
 */
const found = (id: unknown, nickname: string, mobile: string) => ({
  code: 'Success',
  message: '',
  data: { id, avatar: 'https://img.example.cn/a.png', nickname, mobile },
})

/** Opens the gift form over my coupons, so a move back has somewhere to go. */
async function openGift(query = '?id=7001') {
  const w = await openScreen('/pages/my/yhq/yhq_list', SIGNED_IN)
  await navigateTo('/' + PATH + query)
  await vi.waitFor(() => expect(top.value?.path).toBe(PATH), { timeout: 10000 })
  await settle()
  return w
}

async function lookUp(w: VueWrapper, phone: string) {
  await screen(w).find('.user-lookup-input').setValue(phone)
  await screen(w).find('.user-lookup-search').trigger('click')
  await settle()
}

const confirm = async (w: VueWrapper) => {
  await screen(w).find('.zs-yhq-send').trigger('click')
  await settle()
}

describe('giving a coupon', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('finds the user by phone, gives the coupon behind the panel and goes back 1200 ms after the done text', async () => {
    const w = await openGift()
    expect(screen(w).text()).toContain('对方账户(手机号)')
    expect(screen(w).find('.user-lookup-input').attributes('placeholder')).toBe('请输入查询的账户')
    await lookUp(w, OTHER)
    expect(demo.calls('/v1/api/users/verify').map((c) => c.body)).toEqual([{ mobile: OTHER }])
    const result = screen(w).find('.user-lookup-result')
    expect(result.text()).toContain('- 查询结果 -')
    expect(result.text()).toContain('昵称:车友小王')
    expect(result.text()).toContain('手机号:' + OTHER)
    expect(result.find('img').attributes('src')).toBe('/upload/demo/avatar-wang.svg')

    // Set to 50 ms so that the state between the click and the answer can be seen.
    demo.override({ path: '/v1/api/stores/coupon/transfer', delay: 50, times: 1 })
    // Clicked directly, since `confirm` would settle first. Advancing by 0 runs what is already
    // due without reaching the answer at 50 ms.
    await screen(w).find('.zs-yhq-send').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(screen(w).find('.operation-panel').text()).toBe('正在进行赠送操作...')
    expect(screen(w).find('.user-lookup').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    // The coupon id stays the string from the address, while the receiver's id is a number from
    // the lookup.
    expect(demo.calls('/v1/api/stores/coupon/transfer').map((c) => c.body)).toEqual([{ id: '7001', uid: 2001 }])
    expect(screen(w).find('.operation-panel').text()).toBe('赠送成功,1秒后进行跳转!')
    // The answer came at 50 ms and the clock stood at about 60, so 1100 more is about 1110 ms
    // after the done text, still short of 1200. The next 150 passes it.
    await vi.advanceTimersByTimeAsync(1100)
    expect(top.value?.path).toBe(PATH)
    await vi.advanceTimersByTimeAsync(150)
    expect(top.value?.path).toBe('pages/my/yhq/yhq_list')
  })

  it('an invalid number asks nothing', async () => {
    const w = await openGift()
    // Empty, ten digits, eleven digits starting with 2, and twelve digits: none may reach the
    // service.
    for (const phone of ['', '1380013800', '23800138000', '138001380000']) await lookUp(w, phone)
    expect(demo.calls('/v1/api/users/verify')).toHaveLength(0)
    expect(screen(w).find('.user-lookup-result').exists()).toBe(false)
  })

  // In both cases the lookup itself succeeds and shows a user, so the refusal comes from the check
  // at the send button, before the panel opens.
  it.each([
    ['a lookup answer without an id', '?id=7001', found('', '某人', OTHER), '未查询到用户该用户,请联系客服!'],
    ['no coupon id', '', found(2001, '某人', OTHER), '优惠券出错!'],
  ])('refuses with %s', async (_name, query, answer, message) => {
    const w = await openGift(query)
    demo.override({ path: '/v1/api/users/verify', body: answer })
    await lookUp(w, OTHER)
    expect(screen(w).find('.user-lookup-result').text()).toContain('昵称:某人')
    await confirm(w)
    expect(toastText()).toBe(message)
    expect(screen(w).find('.operation-panel').exists()).toBe(false)
    expect(demo.calls('/v1/api/stores/coupon/transfer')).toHaveLength(0)
  })

  it('a refused gift brings the form back as it was and stays', async () => {
    const w = await openGift()
    await lookUp(w, OTHER)
    demo.override({ path: '/v1/api/stores/coupon/transfer', body: { code: 'Error', message: '该优惠券已使用或已过期,无法赠送', data: null } })
    await confirm(w)
    expect(toastText()).toBe('该优惠券已使用或已过期,无法赠送')
    expect(screen(w).find('.operation-panel').exists()).toBe(false)
    expect((screen(w).find('.user-lookup-input').element as HTMLInputElement).value).toBe(OTHER)
    expect(screen(w).find('.user-lookup-result').text()).toContain('昵称:车友小王')
    // Well past the 1200 ms after which a successful gift goes back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(top.value?.path).toBe(PATH)
  })

  it('keeps only the answer to the latest lookup', async () => {
    const w = await openGift()
    // The first lookup is answered after 200 ms, the second at once, so the answers arrive in
    // reverse order. `times: 1` ties each answer to its own lookup.
    demo.override({ path: '/v1/api/users/verify', delay: 200, times: 1, body: found(3001, '慢回答', '13600136000') })
    await lookUp(w, '13600136000')
    demo.override({ path: '/v1/api/users/verify', times: 1, body: found(2001, '车友小王', OTHER) })
    await lookUp(w, OTHER)
    // Lets the slow answer arrive last. It must be dropped: the shown user stays, and the gift
    // goes to 2001, not 3001.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect(screen(w).find('.user-lookup-result').text()).toContain('昵称:车友小王')
    await confirm(w)
    expect(demo.calls('/v1/api/stores/coupon/transfer').map((c) => c.body)).toEqual([{ id: '7001', uid: 2001 }])
  })
})
