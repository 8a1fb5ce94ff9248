/*
 * Exercises the three-level region picker, where a province loads cities, a city loads districts
 * and a district ends the choice. Choosing higher up makes everything below it outdated, and most
 * tests look at the time before the new rows arrive. They slow or fail a single request with
 * `demo.override`, tap on meanwhile, and check that neither late answers nor leftover rows lead to
 * a wrong choice.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { demo } from '../../demo-service'
import { installGlobals } from '@/app/globals'
import { settle } from '@/test-utils'
import Ssx from './ssx.vue'

const col = (w: VueWrapper, c: string) => w.findAll(`.ssx-${c} .ssx-row`)
const names = (w: VueWrapper, c: string) => col(w, c).map((r) => r.text())
const marked = (w: VueWrapper, c: string) => col(w, c).filter((r) => r.classes('is-on')).map((r) => r.text())
/**
 * Matches the full name. The click is awaited by the caller, but the request it starts is not,
 * which is why the tests settle separately.
 */
const tap = (w: VueWrapper, c: string, name: string) => col(w, c).find((r) => r.text() === name)!.trigger('click')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function mountSsx() {
  const w = mount(Ssx, { global: { plugins: [createPinia(), { install: installGlobals }] } })
  await settle()
  return w
}

describe('ssx', () => {
  it('loads provinces on creation and walks down the three levels', async () => {
    const w = await mountSsx()
    expect(demo.calls('/v1/api/provinces')).toHaveLength(1)
    expect(names(w, 'provinces')).toContain('河南省')

    await tap(w, 'provinces', '河南省')
    await settle()
    expect(demo.calls('/v1/api/cities')[0].body).toEqual({ province_id: 410000 })
    expect(names(w, 'cities')).toEqual(['郑州市', '洛阳市'])

    await tap(w, 'cities', '郑州市')
    await settle()
    expect(demo.calls('/v1/api/areas')[0].body).toEqual({ city_id: 410100 })
    await tap(w, 'areas', '金水区')

    expect(w.emitted('select1')).toEqual([[{ id: 410000, name: '河南省' }]])
    expect(w.emitted('select2')).toEqual([[{ id: 410100, name: '郑州市' }]])
    expect(w.emitted('select3')).toEqual([[{ id: 410105, name: '金水区' }]])
    // Choosing a district also emits `close` with 1, so the host can put the picker away.
    expect(w.emitted('close')).toEqual([[1]])
    expect([marked(w, 'provinces'), marked(w, 'cities'), marked(w, 'areas')]).toEqual([['河南省'], ['郑州市'], ['金水区']])
  })

  it('a second province empties districts at once, and its cities win over a late answer', async () => {
    const w = await mountSsx()
    await tap(w, 'provinces', '河南省')
    await settle()
    await tap(w, 'cities', '郑州市')
    await settle()
    expect(names(w, 'areas').length).toBeGreaterThan(0)

    // 浙江's cities are slow; 广东 is tapped while they load.
    demo.override({ path: '/v1/api/cities', delay: 40, times: 1 })
    await tap(w, 'provinces', '浙江省')
    // Districts are emptied right away, while the cities stay in view until their replacements
    // come and lose just the mark.
    expect(names(w, 'areas')).toEqual([])
    expect(marked(w, 'cities')).toEqual([])

    // The column still shows 河南's cities: they cannot be picked for 浙江.
    await tap(w, 'cities', '洛阳市')
    expect(w.emitted('select2')).toHaveLength(1)
    // The one district request is the earlier one for 郑州市, so the stale row neither emits nor
    // loads.
    expect(demo.calls('/v1/api/areas')).toHaveLength(1)

    await tap(w, 'provinces', '广东省')
    await settle()
    // Checked before and after the delay runs out: first that 广东's answer is shown, then that 浙江's
    // later one does not overwrite it.
    expect(names(w, 'cities')).toEqual(['广州市', '深圳市'])
    await wait(60)
    await settle()
    expect(names(w, 'cities')).toEqual(['广州市', '深圳市'])
    expect(marked(w, 'provinces')).toEqual(['广东省'])
    // Every province tap is reported, even the one overtaken by the next.
    expect(w.emitted('select1')!.map((e) => (e[0] as { name: string }).name)).toEqual(['河南省', '浙江省', '广东省'])
  })

  it('drops districts of a city no longer chosen', async () => {
    const w = await mountSsx()
    await tap(w, 'provinces', '广东省')
    await settle()
    // The delay applies to the first district request, for 广州市. The one for 深圳市 is answered first.
    demo.override({ path: '/v1/api/areas', delay: 40, times: 1 })
    // No settling between the two taps, so the second city is chosen while the first is still
    // loading.
    await tap(w, 'cities', '广州市')
    await tap(w, 'cities', '深圳市')
    await settle()
    expect(names(w, 'areas')).toEqual(['罗湖区', '福田区', '南山区'])
    await wait(60)
    await settle()
    // The late districts of 广州市 have arrived by now and are ignored.
    expect(names(w, 'areas')).toEqual(['罗湖区', '福田区', '南山区'])
    await tap(w, 'areas', '南山区')
    expect(w.emitted('select3')).toEqual([[{ id: 440305, name: '南山区' }]])
  })

  it('a failed city request keeps the old rows, which cannot be picked', async () => {
    const w = await mountSsx()
    await tap(w, 'provinces', '河南省')
    await settle()
    // Fails one request; the earlier one for 河南省 has already filled the column.
    demo.override({ path: '/v1/api/cities', status: 500, body: { code: 'Error', message: '', data: null }, times: 1 })
    await tap(w, 'provinces', '北京市')
    await settle()
    expect(names(w, 'cities')).toEqual(['郑州市', '洛阳市'])
    await tap(w, 'cities', '郑州市')
    // The rows still belong to 河南省 while 北京市 is chosen, so a tap would pair a city with the wrong
    // province. No city was picked before, hence no event at all.
    expect(w.emitted('select2')).toBeUndefined()
  })
})
