/*
 * Exercises the two-level region picker, province and city, against the demo service. Helpers read
 * a column by its class, and taps go through the rendered rows. The tests check the request
 * bodies, the emitted choices and the marked rows, and then how the picker behaves when answers
 * overlap.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { demo } from '../../demo-service'
import { installGlobals } from '@/app/globals'
import { settle } from '@/test-utils'
import Ss from './ss.vue'

const col = (w: VueWrapper, c: string) => w.findAll(`.ss-${c} .ss-row`)
const names = (w: VueWrapper, c: string) => col(w, c).map((r) => r.text())
/**
 * Returns a list, so a test also notices two marked rows in one column.
 */
const marked = (w: VueWrapper, c: string) => col(w, c).filter((r) => r.classes('is-on')).map((r) => r.text())
const tap = (w: VueWrapper, c: string, name: string) => col(w, c).find((r) => r.text() === name)!.trigger('click')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function mountSs() {
  const w = mount(Ss, { global: { plugins: [createPinia(), { install: installGlobals }] } })
  await settle()
  return w
}

describe('ss', () => {
  it('has two levels: a province loads its cities, a city is reported, and nothing more loads', async () => {
    const w = await mountSs()
    expect(demo.calls('/v1/api/provinces')).toHaveLength(1)
    await tap(w, 'provinces', '河南省')
    await settle()
    expect(demo.calls('/v1/api/cities')[0].body).toEqual({ province_id: 410000 })
    await tap(w, 'cities', '洛阳市')
    await settle()
    expect(w.emitted('select1')).toEqual([[{ id: 410000, name: '河南省' }]])
    expect(w.emitted('select2')).toEqual([[{ id: 410300, name: '洛阳市' }]])
    expect([marked(w, 'provinces'), marked(w, 'cities')]).toEqual([['河南省'], ['洛阳市']])
    // A city is the last step here: no district column, no district request and no `close` event.
    expect(w.find('.ss-areas').exists()).toBe(false)
    expect(demo.calls('/v1/api/areas')).toHaveLength(0)
    expect(w.emitted('select3')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a second province clears the city mark and shows its own cities, whatever answers late', async () => {
    const w = await mountSs()
    await tap(w, 'provinces', '河南省')
    await settle()
    await tap(w, 'cities', '郑州市')
    // Slows just the next city request, the one for 浙江省.
    demo.override({ path: '/v1/api/cities', delay: 40, times: 1 })
    await tap(w, 'provinces', '浙江省')
    // The mark goes at once, before the new cities arrive.
    expect(marked(w, 'cities')).toEqual([])
    // 河南's cities are still in view: they cannot be picked for 浙江.
    await tap(w, 'cities', '洛阳市')
    // The single event is the earlier choice of 郑州市; the tap on a stale row added none.
    expect(w.emitted('select2')).toHaveLength(1)
    await tap(w, 'provinces', '广东省')
    await settle()
    // 60 ms outlasts the 40 ms delay, so 浙江's late answer has come in and must not replace 广东's
    // cities.
    await wait(60)
    await settle()
    expect(names(w, 'cities')).toEqual(['广州市', '深圳市'])
    expect(marked(w, 'provinces')).toEqual(['广东省'])
  })
})
