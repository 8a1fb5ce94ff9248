/*
 * Exercises the public seek board: its three facets (brand, type, region), the list they filter,
 * the rows, the publish button and the way into a seek. Choosing in one facet refetches the list
 * and the other two facets, so most checks read the latest recorded request with at(-1) and count
 * requests to prove that the chosen facet was not asked again. Rows come from the demo service's
 * seeds unless a case overrides the answer.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, toastText, waitForScreen } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { screenOf } from './screen.testing'

const ROUTE = 'pages/resource/xunche/xunche'
const { screen, tap } = screenOf(ROUTE)
const bodies = (path: string) => demo.calls(path).map((r) => r.body as Record<string, unknown>)
const lists = () => bodies('/v1/api/cars/seek/lists')
/**
 * The type and region facets share one path and are told apart by cuts: 1 asks for types, 2 for
 * regions. Brands have a path of their own.
 */
const facet = (cuts: number) => bodies('/v1/api/cars/seek/condition').filter((b) => b.cuts === cuts)
const index = () => bodies('/v1/api/cars/seek/brand')
/**
 * The case's storage is spread after user_id, so a case can add keys or replace the default
 * viewer.
 */
const open = (storage: Record<string, unknown> = {}) => openScreen('/' + ROUTE, { token: 'demo-token', storage: { user_id: 1001, ...storage } })
const facetLabels = (w: VueWrapper) => screen(w).findAll('.board-facet-text').map((f) => f.text())

describe('seek board', () => {
  it('loads the facets with empty choices and the list with zeros, and shows the rows', async () => {
    const w = await open()
    // An open choice goes out as an empty string to the facets but as 0 to the list; the stored
    // user_id travels only with the list, as uid_token.
    expect(facet(1)).toEqual([{ cuts: 1, cut_id: '', brandid: '', region: '' }])
    expect(facet(2)).toEqual([{ cuts: 2, cut_id: '', brandid: '', region: '' }])
    expect(index()).toEqual([{ cut_id: '', region: '' }])
    expect(lists()).toEqual([{ brandid: 0, cut_id: 0, region: 0, uid_token: 1001, page: 1 }])
    expect(facetLabels(w)).toEqual(['全部品牌', '类型', '地区'])
    const first = screen(w).find('.seek-row')
    expect(first.find('.sr-title').text()).toBe('寻奥迪Q5L 2025款 豪华版, 卖深圳市 急寻')
    expect(first.find('.sr-offers').text()).toBe('已有4家车商报价')
    expect(first.find('.sr-name').text()).toBe('李明')
    expect(first.findAll('.sr-badge').map((b) => b.attributes('alt'))).toEqual(['实名认证'])
  })

  it('a row shows the stamp only when the viewer quoted, and no count without quotes', async () => {
    // The base row has no is_offer, user or enterprise and a quote total of 0; whatever a case
    // adds through extra is what makes the difference on screen.
    const row = (extra: Record<string, unknown>) => ({
      id: 1,
      configs: { p_chexingmingcheng: '宝马3系' },
      cities: '郑州市',
      colour_wai: '白',
      colour_nei: '黑',
      remark: [{ remark_name: '可验车' }, { remark_name: '全款提车' }],
      infos: '急',
      day_at: '3天前',
      offer_total: 0,
      ...extra,
    })
    demo.override({
      path: '/v1/api/cars/seek/lists',
      body: { code: 'Success', message: '', data: { data: [row({ is_offer: 1, offer_total: 2, user: { is_resource: 1, collect: 8 }, enterprise: { name: '甲公司' } }), row({ id: 2 })], next_page_url: null } },
    })
    const w = await open()
    const [a, b] = screen(w).findAll('.seek-row')
    expect(a.find('.sr-stamp').exists()).toBe(true)
    expect(a.find('.sr-offers').text()).toBe('已有2家车商报价')
    expect(a.find('.sr-name').text()).toBe('甲公司')
    expect(a.find('.sr-fans').text()).toBe('粉丝:8')
    expect(a.findAll('.sr-tag').map((t) => t.text())).toEqual(['可验车', '全款提车'])
    // The second row keeps the base values, so it covers the fallbacks: no stamp, no quote line
    // for a total of 0, and a fan count of 0 when there is no user object.
    expect(b.find('.sr-stamp').exists()).toBe(false)
    expect(b.find('.sr-offers').exists()).toBe(false)
    expect(b.find('.sr-fans').text()).toBe('粉丝:0')
  })

  it('a brand refetches the type and region facets, not the brand index; "不限品牌" sends 0', async () => {
    const w = await open()
    await tap(w, '.board-facet', '全部品牌')
    await tap(w, '.ex-brand-row', '本田')
    expect(facetLabels(w)[0]).toBe('本田')
    expect(lists().at(-1)).toMatchObject({ brandid: 104, cut_id: 0, region: 0, page: 1 })
    expect(facet(1).at(-1)).toEqual({ cuts: 1, cut_id: '', brandid: 104, region: '' })
    expect(facet(2).at(-1)).toEqual({ cuts: 2, cut_id: '', brandid: 104, region: '' })
    // Still the one request from opening: a facet's own choice does not narrow its own list, so
    // the other brands stay available.
    expect(index()).toHaveLength(1)

    // The facet now carries the chosen brand as its label, so it has to be found by that text to
    // open it again.
    await tap(w, '.board-facet', '本田')
    await tap(w, '.ex-seek-all')
    expect(facetLabels(w)[0]).toBe('全部品牌')
    expect(lists().at(-1)).toMatchObject({ brandid: 0 })
  })

  it('a region refetches the brand index and the types, not the regions; types keep all choices', async () => {
    const w = await open()
    await tap(w, '.board-facet', '类型')
    await tap(w, '.board-type', '平行进口')
    expect(facetLabels(w)[1]).toBe('平行进口')
    // The region has not been chosen yet, so it is still the empty string here and becomes 410000
    // only after the next choice.
    expect(index().at(-1)).toEqual({ cut_id: 2, region: '' })
    expect(facet(2).at(-1)).toEqual({ cuts: 2, cut_id: 2, brandid: '', region: '' })
    expect(facet(1)).toHaveLength(1)

    await tap(w, '.board-facet', '地区')
    await tap(w, '.board-region', '河南省')
    expect(facetLabels(w)[2]).toBe('河南省')
    expect(index().at(-1)).toEqual({ cut_id: 2, region: 410000 })
    expect(facet(1).at(-1)).toEqual({ cuts: 1, cut_id: 2, brandid: '', region: 410000 })
    // One region request came from opening and one from the type choice; choosing a region adds
    // none.
    expect(facet(2)).toHaveLength(2)
    expect(lists().at(-1)).toMatchObject({ brandid: 0, cut_id: 2, region: 410000 })

    await tap(w, '.board-facet', '河南省')
    await tap(w, '.board-region', '不限地区')
    expect(facetLabels(w)[2]).toBe('地区')
    // Lifting the region puts it back to 0 in the list request while the chosen type, 2, stays in
    // force.
    expect(lists().at(-1)).toMatchObject({ cut_id: 2, region: 0 })
  })

  it('each facet keeps only the answer to its latest request', async () => {
    const w = await open()
    const types = (rows: { cut_id: number; cut_name: string; nums: number }[]) => ({ code: 'Success', message: '', data: rows })
    // The answer to the first region's type request comes last.
    demo.override({ path: '/v1/api/cars/seek/condition', body: types([{ cut_id: 9, cut_name: '旧的', nums: 1 }]), delay: 80, times: 1 })
    // A region choice sends one condition request, the one for the types, so the one-shot delayed
    // answer is used up by it.
    await tap(w, '.board-facet', '地区')
    await tap(w, '.board-region', '河南省')
    // Set after the first region's request, so this prompt answer goes to the second region's
    // request and arrives before the delayed one.
    demo.override({ path: '/v1/api/cars/seek/condition', body: types([{ cut_id: 1, cut_name: '新的', nums: 2 }]), times: 1 })
    await tap(w, '.board-facet', '河南省')
    await tap(w, '.board-region', '广东省')
    // 120 ms outlasts the 80 ms delay. Without the wait the old answer would not have arrived yet,
    // and the check below would pass even if it could overwrite the newer types.
    await new Promise((r) => setTimeout(r, 120))
    await tap(w, '.board-facet', '类型')
    expect(screen(w).findAll('.board-type').map((t) => t.text())).toEqual(['不限类型', '新的2条'])
  })

  it('publishing is gated by the stored flag only', async () => {
    let w = await open()
    await tap(w, '.board-add')
    expect(toastText()).toBe('请认证后再发布寻车信息!')
    expect(top.value?.path).toBe(ROUTE)

    w.unmount()
    w = await open({ renzheng: true })
    await tap(w, '.board-add')
    await waitForScreen('pages/resource/xunche/add')
  })

  it('opens a seek with the own id and reloads page 1 on return', async () => {
    const w = await open()
    await tap(w, '.seek-row')
    await waitForScreen('pages/resource/xunche/xunche_detail')
    // Query values are text, so the stored number 1001 arrives as '1001'.
    expect(top.value?.query).toEqual({ id: '8002', uid: '1001' })
    navigateBack()
    await waitForScreen(ROUTE)
    expect(lists()).toHaveLength(2)
    // The second call comes from returning to the board, and it starts again at page 1.
    expect(lists()[1]).toMatchObject({ page: 1 })
  })
})
