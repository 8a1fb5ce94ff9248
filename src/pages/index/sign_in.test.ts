/*
 * Exercises the sign-in page: the seven day cells, the streak texts, the points mall below them
 * and the login prompt. A tap sends the cell's id, and the streak on the page changes only after a
 * delayed second read, so most checks depend on stepping a fake clock between request, toast and
 * reread. The streak itself comes from the demo service's user state, which one test raises beyond
 * a week.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'

const done = (w: VueWrapper) => w.findAll('.si-cell').filter((c) => c.classes('is-done')).length
const signs = () => demo.calls('/v1/api/integral/sign/ins').map((r) => r.body)
/**
 * The index counts from zero while the ids sent count from one, so tapping index 3 sends id 4.
 */
const tap = async (w: VueWrapper, i: number) => {
  await w.findAll('.si-cell-btn')[i].trigger('click')
  await settle()
}

describe('welfare centre', () => {
  // The fake clock also moves along with real time, so awaited work inside the helpers does not
  // hang while a test can still jump ahead.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('ticks the streak, signs the tapped cell and reads the streak again 1200 ms after the toast', async () => {
    const w = await openScreen('/pages/index/sign_in', { token: 'demo-token' })
    expect(w.findAll('.si-cell').map((c) => c.text())).toEqual(['+5第1天', '+5第2天', '+10第3天', '+10第4天', '+15第5天', '+20第6天', '+30第7天'])
    expect(done(w)).toBe(3)
    expect(w.find('.si-days').text()).toBe('已连续签到3天共签到:12天')
    await tap(w, 3)
    expect(signs()).toEqual([{ id: 4 }])
    expect(toastText()).toBe('签到成功,获得10积分!')
    // Brackets the 1200 ms wait: at about 1100 ms the old streak still stands, and 150 ms more
    // takes it past the reread.
    await vi.advanceTimersByTimeAsync(1100)
    expect(done(w)).toBe(3)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(done(w)).toBe(4)
    expect(w.find('.si-days').text()).toBe('已连续签到4天共签到:13天')

    // A ticked cell is sent too; the service answers.
    await tap(w, 0)
    expect(signs()[1]).toEqual({ id: 1 })
    expect(toastText()).toBe('您今天已经签到过了,明天再来吧!')
    expect(done(w)).toBe(4)
  })

  it('a streak past a week ticks every cell, redraws the remainder on a tap, and all again after the reread', async () => {
    // Nine days exceed the seven cells, so all seven are ticked at first. A tap redraws the
    // remainder, 9 - 7 = 2, and the reread brings 10 days, which ticks all seven again.
    demo.state.users[0].sign_day_always = 9
    const w = await openScreen('/pages/index/sign_in', { token: 'demo-token' })
    expect(done(w)).toBe(7)
    // Holding the reply for 100 ms keeps the state between tap and answer visible long enough to
    // count the two ticks.
    demo.override({ path: '/v1/api/integral/sign/ins', delay: 100, times: 1 })
    await w.findAll('.si-cell-btn')[2].trigger('click')
    await settle()
    expect(done(w)).toBe(2)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    await vi.advanceTimersByTimeAsync(1250)
    await settle()
    expect(done(w)).toBe(7)
    expect(w.find('.si-always').text()).toBe('已连续签到10天')
  })

  it('pages the mall on reaching the bottom', async () => {
    const w = await openScreen('/pages/index/sign_in', { token: 'demo-token' })
    expect(w.findAll('.points-goods')).toHaveLength(6)
    // The hook is called directly on the top entry in place of real scrolling; one call adds a
    // second page of six goods.
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(w.findAll('.points-goods')).toHaveLength(12)
  })

  it('signed out, offers the login', async () => {
    await openScreen('/pages/index/sign_in')
    expect(document.body.textContent).toContain('检测到您还未登录,是否前往登录?')
  })
})
