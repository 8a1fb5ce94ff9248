/*
 * Checks the screen where a user keeps a short list of common brands above the full brand index.
 * `tiles` reads the common brands in display order and `tap` presses an element by its text, so
 * each step can compare request, toast and resulting tiles. The main test is one chain in which
 * each step builds on the list left by the step before.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'

const tiles = (w: VueWrapper) => w.findAll('.set-brand-tile').map((t) => t.text())
const tap = async (w: VueWrapper, sel: string, text: string) => {
  // The text must match in full; if nothing matches, the call on undefined fails the test at once.
  await w.findAll(sel).find((r) => r.text() === text)!.trigger('click')
  await settle()
}

describe('common brands', () => {
  it('shows the common brands above the index; a row adds, a tile deletes, the list always from the service', async () => {
    const w = await openScreen('/pages/resource/cheyuan/set_brand', { token: 'demo-token' })
    expect(w.find('.set-brand-head').text()).toBe('常用品牌(点击品牌列表可添加,点击此处品牌可删除)')
    expect(tiles(w)).toEqual(['大众', '丰田'])
    expect(w.findAll('.ex-letter').map((l) => l.text())).toEqual(['A', 'B', 'C', 'D', 'F', 'H', 'J', 'L', 'R'])
    expect(w.find('.letter-bar').exists()).toBe(true)

    await tap(w, '.ex-brand-row', '宝马')
    // Adding names the brand by `brandid`, whereas the delete further down sends `id`, so the two
    // values must not be swapped.
    expect(demo.calls('/v1/api/users/brand/add').map((r) => r.body)).toEqual([{ brandid: 102 }])
    expect(toastText()).toBe('添加成功')
    expect(tiles(w)).toEqual(['大众', '丰田', '宝马'])

    // Already common: the service's text, and its list.
    await tap(w, '.ex-brand-row', '大众')
    expect(toastText()).toBe('该品牌已是常用品牌')
    expect(tiles(w)).toEqual(['大众', '丰田', '宝马'])

    await tap(w, '.set-brand-tile', '丰田')
    expect(demo.calls('/v1/api/users/brand/del').map((r) => r.body)).toEqual([{ id: 2 }])
    expect(toastText()).toBe('删除成功')
    expect(tiles(w)).toEqual(['大众', '宝马'])
  })

  it('a failed delete changes nothing', async () => {
    // Set without `times`, so the refusal is not limited to one request.
    demo.override({ path: '/v1/api/users/brand/del', body: { code: 'Error', message: '网络繁忙', data: null } })
    const w = await openScreen('/pages/resource/cheyuan/set_brand', { token: 'demo-token' })
    await tap(w, '.set-brand-tile', '丰田')
    expect(toastText()).toBe('网络繁忙')
    // The tile must still be there, so it may go only after the service has agreed.
    expect(tiles(w)).toEqual(['大众', '丰田'])
  })
})
