/*
 * Checks the screen where a verified company joins a brand's directory with a single tap. The
 * company must already be stored on the demo service, otherwise the same tap is refused. The
 * screen is entered from the dealer list, which gives the return after a success a place to land,
 * and fake timers skip the pause before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'
import { config } from '@/app/config'

const ROUTE = 'pages/resource/4s/4s_minglu_apply'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)

/**
 * The before callback runs between the two screens, so a one-time override is set only after the
 * list has opened and is ready when the application loads its brand index.
 */
async function open(before?: () => void) {
  const w = await openScreen('/pages/resource/4s/4s_list', { token: 'demo-token' })
  before?.()
  await navigateTo('/' + ROUTE)
  await waitForScreen(ROUTE)
  return w
}

describe('4S directory application', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('shows the brands by letter with the letter bar; a brand applies at once and goes back', async () => {
    // The company verification stores the company and passes it.
    const res = await fetch(config.serviceOrigin + '/v1/api/users/resource/add', {
      method: 'POST',
      headers: { Authorization: 'Bearer demo-token', 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 0, name: '郑州曜驰汽车贸易有限公司', provinces_id: 410000, provinces: '河南省', cities_id: 410100, cities: '郑州市', areas_id: 410105, areas: '金水区', address: '花园路1号', imgs: 'upload/user/licence.jpg' }),
    })
    // Checked first, because a failed setup would otherwise surface later as a refused
    // application.
    expect((await res.json()).code).toBe('Success')
    const w = await open()
    expect(screen(w).find('.loading-overlay').exists()).toBe(false)
    expect(screen(w).findAll('.ex-letter').map((l) => l.text())[0]).toBe('A')
    expect(screen(w).findAll('.letter-bar-item').length).toBeGreaterThan(3)
    const honda = screen(w).findAll('.ex-brand-row').find((r) => r.text() === '本田')!
    await honda.trigger('click')
    await settle()
    expect(demo.calls('/v1/api/users/resource/modify').map((r) => r.body)).toEqual([{ brandid: 104 }])
    expect(toastText()).toBe('申请成功,已加入本田4S店名录')
    // A second tap during the pause before the return must not apply again.
    await honda.trigger('click')
    await settle()
    expect(demo.calls('/v1/api/users/resource/modify')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1200)
    await waitForScreen('pages/resource/4s/4s_list')
  })

  it('a refusal keeps the screen; a failed index leaves it empty once the overlay goes', async () => {
    let w = await open(() => demo.override({ path: '/v1/api/cars/resource/brand', status: 500, times: 1 }))
    expect(screen(w).find('.loading-overlay').exists()).toBe(false)
    expect(screen(w).findAll('.ex-brand-row')).toHaveLength(0)
    w.unmount()
    // The one-time failure is used up, so the index loads now, and no company has been stored in
    // this test.
    w = await open()
    await screen(w).findAll('.ex-brand-row')[0].trigger('click')
    await settle()
    expect(toastText()).toBe('您暂未通过公司认证!')
    // Longer than the 1200 ms that sufficed for the return above, so a wrongly scheduled one would
    // have run by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe(ROUTE)
  })
})
