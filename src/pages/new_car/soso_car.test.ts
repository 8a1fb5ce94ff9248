/*
 * Checks the keyword search results: the title taken from the keyword, the paging and a failed
 * page. The tests open the route with a query, then call the reachBottom hook on the top entry in
 * place of a real scroll and count the rows.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { callHooks } from '@/navigation/entry'
import { buildUrl } from '@/core/url'
import { top } from '@/navigation/stack'

const LIST = '/v1/api/cars/index'

describe('keyword results', () => {
  it('shows the end footer until the first answer, then appends every page with the keyword', async () => {
    demo.override({ path: LIST, delay: 50, times: 1 })
    const w = await openScreen(buildUrl('/pages/new_car/soso_car', { keyword: '丰田' }))
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // Outlasts the 50 ms delay, so the footer was read before the answer and the rows are read
    // after it.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(w.findAll('.car-row')).toHaveLength(6)
    expect(w.find('.load-more').text()).toBe('滑动加载更多')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The keyword goes out as name with every page. The first page is a number and the next one
    // text, which toEqual tells apart.
    expect(demo.calls(LIST).map((c) => c.body)).toEqual([
      { name: '丰田', page: 1 },
      { name: '丰田', page: '2' },
    ])
    expect(w.findAll('.car-row')).toHaveLength(12)
    expect(w.findAll('.car-row-name').every((n) => n.text().startsWith('丰田'))).toBe(true)
  })

  it.each([
    ['a keyword', '丰田', { keyword: '丰田' }],
    ['no keyword', '搜索列表', {}],
    ['an empty keyword', '搜索列表', { keyword: '' }],
  ])('opened with %s it is titled %s, in the bar, the page and its landmark', async (_name, title, query: Record<string, string>) => {
    // A missing and an empty keyword both fall back to the default title.
    await openScreen(buildUrl('/pages/new_car/soso_car', query))
    const screen = document.querySelector('section.screen[data-route="pages/new_car/soso_car"]')!
    expect(document.title).toBe(title)
    expect(screen.getAttribute('aria-label')).toBe(title)
    expect(Array.from(screen.querySelectorAll('h1')).map((h) => h.textContent)).toEqual([title])
  })

  it('a failed page keeps the rows and clears the loading box', async () => {
    const w = await openScreen(buildUrl('/pages/new_car/soso_car', { keyword: '本田' }))
    // Set after opening, so the first page loads its six rows and only the next one fails.
    demo.override({ path: LIST, status: 500, times: 1 })
    callHooks(top.value!, 'reachBottom')
    await settle()
    expect(w.findAll('.car-row')).toHaveLength(6)
    expect(w.find('.loading-overlay').exists()).toBe(false)
  })
})
