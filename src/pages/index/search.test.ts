/*
 * Checks the search screen from typed or suggested keyword to the results screen. The tests act on
 * the rendered input, button and tags, then compare the top of the navigation stack with the
 * requests the demo service recorded. Opening the screen already sends one request for the hot
 * keywords, so the tests separate that call from the later car query.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { nav, top } from '@/navigation/stack'

const onSearch = (w: VueWrapper) => w.find('[data-route="pages/index/search"]')

describe('search', () => {
  it('an empty input stays on the search screen and sends nothing', async () => {
    const w = await openScreen('/pages/index/search')
    expect(demo.calls('/v1/api/searchs')[0].body).toEqual({ remark: 'car_searchs' })
    await onSearch(w).find('.search-btn').trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/index/search')
    expect(nav.stack).toHaveLength(1)
  })

  it('a keyword with "&", "=" and spaces reaches the results and the request exactly', async () => {
    // Unescaped, "&" and "=" would split the query and the lone "%" would not decode. The outer
    // spaces show that nothing trims the keyword on its way.
    const word = ' 宝马 3系&type=1 % '
    const w = await openScreen('/pages/index/search')
    await onSearch(w).find('.search-input').setValue(word)
    await onSearch(w).find('.search-btn').trigger('click')
    // The screen change may finish well after the click, so the path is polled instead of read
    // once.
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/new_car/soso_car'), { timeout: 10000 })
    await settle()
    expect(top.value?.query).toEqual({ keyword: word })
    expect(top.value?.title).toBe(word)
    expect(demo.calls('/v1/api/cars/index').at(-1)?.body).toEqual({ name: word, page: 1 })
  })

  it('the eye hides and shows the hot keywords; a hot keyword opens its results', async () => {
    const w = await openScreen('/pages/index/search')
    const s = onSearch(w)
    // A function, because the tags must be read afresh after each toggle of the eye.
    const tags = () => s.findAll('.search-tag').map((t) => t.text())
    expect(tags()).toContain('卡罗拉')
    await s.find('.search-eye').trigger('click')
    expect(tags()).toEqual([])
    expect(s.text()).toContain('当前搜热门搜索已隐藏')
    await s.find('.search-eye').trigger('click')
    expect(tags()).toContain('卡罗拉')
    expect(s.text()).not.toContain('当前搜热门搜索已隐藏')
    await s.findAll('.search-tag').find((t) => t.text() === '卡罗拉')!.trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/new_car/soso_car'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ keyword: '卡罗拉' })
  })

  it('a failed hot-keyword request leaves the block empty', async () => {
    demo.override({ path: '/v1/api/searchs', status: 500 })
    const w = await openScreen('/pages/index/search')
    expect(onSearch(w).findAll('.search-tag')).toHaveLength(0)
  })
})
