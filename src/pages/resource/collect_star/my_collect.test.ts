/*
 * Checks the list of collected resources: how one collection row becomes the four lines on screen,
 * where a tap leads and how further pages load. `row` builds a full collection row and `answer`
 * wraps rows in the service's page format; the override has to be set before the screen opens,
 * because opening already reads page 1. The last test sets no override and uses the demo service's
 * own data.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'

const ROUTE = 'pages/resource/collect_star/my_collect'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
/**
 * `extra` replaces whole top-level keys and does not merge into them, so a test that passes `user`
 * must give each user field it needs.
 */
const row = (extra: Record<string, unknown>) => ({
  id: 1,
  resource: {
    id: 77,
    price: 12.5,
    cut_name: '中规',
    price_guide_cn: '13.99万',
    price_status: 2,
    price_nums: '2.00',
    colour_wai: '珍珠白',
    colour_nei: '黑色',
    sale_provinces: '河南省',
    provinces: '广东省',
  },
  configs: { p_chexingmingcheng: '大众朗逸 2025款 舒适版' },
  modelid: 10101,
  user: { id: 3001, is_auths: 1, is_resource: 1, collect: 12 },
  enterprise: { name: '郑州恒信' },
  user_auth: { cards_name: '王建国' },
  ...extra,
})
/**
 * `next` is the address of the following page; null marks the last one.
 */
const answer = (rows: unknown[], next: string | null = null) => ({
  path: '/v1/api/cars/resource/collect/index',
  body: { code: 'Success', message: '', data: { data: rows, next_page_url: next } },
})

describe('collected resources', () => {
  it('shows the four-line row from the collection row and opens the resource', async () => {
    demo.override(answer([row({})]))
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(demo.calls('/v1/api/cars/resource/collect/index')[0].body).toEqual({ page: 1 })
    const r = screen(w).find('.ex-row')
    expect(r.find('.ex-row-title').text()).toBe('大众朗逸 2025款 舒适版')
    expect(r.find('.ex-row-price').text()).toBe('12.5万')
    // `price_status` 2 gives the "加价" wording, and "2.00" is shown as 2 without its zeros. The
    // guide price is already text and appears unchanged.
    expect(r.find('.ex-row-guide').text()).toBe('指导价:13.99万 / 加价2万')
    expect(r.find('.ex-row-place').text()).toBe('珍珠白 / 黑色 | 销河南省 | 广东省有车')
    expect(r.find('.ex-row-name').text()).toBe('郑州恒信')
    // Both flags are 1 here, so both badges show, in this order.
    expect(r.findAll('.ex-row-badge').map((b) => b.attributes('alt'))).toEqual(['实名认证', '公司认证'])
    expect(r.find('.ex-row-fans').text()).toBe('粉丝:12')
    await screen(w).find('.mcol-row').trigger('click')
    await waitForScreen('pages/resource/cheyuan/detail')
    // The id is that of the resource (77), not of the collection row (1), and the seller's id
    // comes from `user`. The query holds strings although the row has numbers.
    expect(top.value?.query).toEqual({ id: '77', uid: '3001', modelid: '10101' })
  })

  it('a person seller without verification shows no name and no badges', async () => {
    // The company name and the card name are still in the row, so the empty name below comes from
    // the flags and not from missing data. `is_resource` 2 does not count as verified.
    demo.override(answer([row({ user: { id: 9, is_auths: 0, is_resource: 2, collect: 0 } })]))
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(screen(w).find('.ex-row-name').text()).toBe('')
    expect(screen(w).findAll('.ex-row-badge')).toHaveLength(0)
  })

  it('pages on reaching the bottom; a failed page leaves the rows and the footer loading', async () => {
    // `times: 1` limits this answer to the first page, leaving the next request to the override
    // set after opening.
    demo.override({ ...answer([row({ id: 1 })], '/?page=2'), times: 1 })
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    demo.override({ path: '/v1/api/cars/resource/collect/index', status: 500, times: 1 })
    const { callHooks } = await import('@/navigation/entry')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The second page number is taken from `next_page_url`, "/?page=2", and is therefore the
    // string "2", while the first is the number 1.
    expect(demo.calls('/v1/api/cars/resource/collect/index').map((r) => r.body)).toEqual([{ page: 1 }, { page: '2' }])
    expect(screen(w).findAll('.mcol-row')).toHaveLength(1)
    expect(screen(w).find('.load-more').text()).toBe('努力的加载中...')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // Reaching the bottom again sends nothing after the failed page, so the count stays at two.
    expect(demo.calls('/v1/api/cars/resource/collect/index')).toHaveLength(2)
  })

  it('lists the seeded collections', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(screen(w).findAll('.mcol-row')).toHaveLength(2)
  })
})
