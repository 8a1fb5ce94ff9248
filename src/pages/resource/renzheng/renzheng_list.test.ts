/*
 * Checks the verification list screen: the label and state class of its two rows, and where a tap
 * on each row leads. The verification flags sit on the demo service's first user, which the tests
 * change directly before the screen reads them. open() mounts the screen with a token, and
 * states() reduces the rows to plain data for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'

/**
 * Gives a [text, classes] pair for the identity row, then the company row. Only classes starting
 * with "is-" are kept, so a row without a state class yields an empty list.
 */
const states = (w: VueWrapper) => [w.find('.rz-identity .rz-state'), w.find('.rz-company .rz-state')].map((s) => [s.text(), s.classes().filter((c) => c.startsWith('is-'))])
const open = () => openScreen('/pages/resource/renzheng/renzheng_list', { token: 'demo-token' })
const user = () => demo.state.users[0]

describe('verification states', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, 0, [['未认证', []], ['未认证', []]]],
    [1, 1, [['已认证', ['is-pass']], ['已认证', ['is-pass']]]],
    ['1', 2, [['已认证', ['is-pass']], ['未通过', ['is-error']]]],
    [0, '2', [['未认证', []], ['未通过', ['is-error']]]],
  ])('is_auths %s and is_resource %s', async (auths, resource, shown) => {
    // The flags must be in place before open(), and "1" has to count the same as 1.
    Object.assign(user(), { is_auths: auths, is_resource: resource })
    expect(states(await open())).toEqual(shown)
  })

  it('a verified identity only says so; the company row opens the form with the rejected record', async () => {
    Object.assign(user(), { is_auths: 1, is_resource: 2 })
    const w = await open()
    await w.find('.rz-identity').trigger('click')
    await settle()
    expect(toastText()).toBe('您已经实名认证过了!')
    expect(top.value?.path).toBe('pages/resource/renzheng/renzheng_list')
    await w.find('.rz-company').trigger('click')
    await waitForScreen('pages/resource/renzheng/gongsi')
  })

  it('an unverified identity opens the identity form; the states are read again on every show', async () => {
    const w = await open()
    await w.find('.rz-identity').trigger('click')
    await waitForScreen('pages/scan/dentity_card')
    Object.assign(user(), { is_auths: 1, is_resource: 1 })
    navigateBack(1)
    await waitForScreen('pages/resource/renzheng/renzheng_list')
    // One read for the first show and one for the return.
    expect(demo.calls('/v1/api/users')).toHaveLength(2)
    expect(states(w).map((s) => s[0])).toEqual(['已认证', '已认证'])
  })
})
