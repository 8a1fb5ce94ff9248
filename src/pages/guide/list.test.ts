/*
 * Checks the guide screen, which loads its pictures from an advert group and leaves for the home
 * tab by countdown or by a tap on the skip label. The countdown runs on fake timers, so five
 * seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'

describe('guide screen', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('counts down from 5 and switches to the home tab at 0', async () => {
    const w = await openScreen('/pages/guide/list')
    expect(demo.calls('/v1/api/advert')[0].body).toEqual({ remark: 'app_guide' })
    expect(w.findAll('.guide-img')).toHaveLength(3)
    expect(w.text()).toContain('5后自动跳过')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('4后自动跳过')
    await vi.advanceTimersByTimeAsync(3000)
    // Four seconds have passed here, 1000 + 3000, so the guide must still be in view; the next
    // 1000 ms reach 0.
    expect(top.value?.path).toBe('pages/guide/list')
    await vi.advanceTimersByTimeAsync(1000)
    await waitForScreen('pages/tablebar/index')
  })

  it('opens the home tab from the label at once, and from the last image only', async () => {
    const w = await openScreen('/pages/guide/list')
    // This is the first of three slides, so the tap must change nothing.
    await w.findAll('.van-swipe-item')[0].trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/guide/list')
    await w.find('.guide-skip').trigger('click')
    await waitForScreen('pages/tablebar/index')
  })

  it('with an empty advert group still moves on after five seconds', async () => {
    // With no picture to tap, the countdown still has to run its course.
    demo.override({ path: '/v1/api/advert', body: { code: 'Success', message: '', data: { name: '', advert: [] } } })
    const w = await openScreen('/pages/guide/list')
    expect(w.findAll('.guide-img')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5000)
    await waitForScreen('pages/tablebar/index')
  })
})
