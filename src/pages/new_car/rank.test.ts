/*
 * Checks the two ranking screens, which share one layout and differ in advert remark, billboard
 * category and price line. One table-driven case runs both on the demo service's own data, and the
 * others pin down when badges and the banner appear. Overrides are set before openScreen, because
 * the screen sends its requests as it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'

const ok = (data: unknown) => ({ code: 'Success', message: '', data })
/**
 * price_fist reaches the hot list's price line unchanged, so '3.24' reads 首付3.24万.
 */
const row = (id: number, name: string) => ({
  car_id: id,
  car: { id, name, imgs: [`demo/c${id}.svg`], sales_volume: 800 + id, price_fist: '3.24', price_leave: 22000 },
  reasons: '口碑好',
})

describe('rankings', () => {
  it.each([
    ['/pages/new_car/hot_rank', 'hot', 1, /^首付\d+\.\d\d万$/],
    ['/pages/new_car/youhui_rank', 'youhui', 2, /^立省 :￥\d+$/],
  ])('%s: banner, billboard request and the price line', async (url, remark, cate, price) => {
    const w = await openScreen(url)
    expect(demo.calls('/v1/api/advert')[0].body).toEqual({ remark })
    expect(demo.calls('/v1/api/cars/billboard')[0].body).toEqual({ cate_id: cate, page: 1 })
    expect(w.find('.rank-banner').attributes('src')).toMatch(new RegExp(`demo/rank-${remark}\\.svg$`))
    const card = w.findAll('.rank-card')[0]
    expect(card.find('.rank-price').text()).toMatch(price)
    expect(card.text()).toContain('销量 : ')
    expect(card.text()).toContain('上榜理由: ')
  })

  it('a billboard of two rows shows badges 1 and 2 only; no advert row, no banner; a card opens its car', async () => {
    demo.override({ path: '/v1/api/advert', body: ok({ name: '', advert: [] }) })
    demo.override({ path: '/v1/api/cars/billboard', body: ok({ data: [row(7, '本田思域'), row(9, '日产轩逸')], next_page_url: null }) })
    const w = await openScreen('/pages/new_car/hot_rank')
    expect(w.find('.rank-banner').exists()).toBe(false)
    // The badges count positions in the list: cars 7 and 9 get 1 and 2.
    expect(w.findAll('.rank-badge').map((b) => b.text())).toEqual(['1', '2'])
    expect(w.findAll('.rank-card')[1].find('.rank-price').text()).toBe('首付3.24万')
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    await w.findAll('.rank-card')[1].trigger('click')
    // The click resolves before the navigation is done, so the top of the stack is polled for up
    // to ten seconds.
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/new_car/car_info'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ id: '9' })
  })

  it('the fourth card of a long billboard has no badge', async () => {
    const w = await openScreen('/pages/new_car/youhui_rank')
    await settle()
    const cards = w.findAll('.rank-card')
    expect(cards.length).toBe(10)
    // The youhui list has ten cards, so the badges end because of the rank here, not because the
    // rows run out.
    expect(cards.slice(0, 3).map((c) => c.find('.rank-badge').attributes('data-rank'))).toEqual(['1', '2', '3'])
    expect(cards[3].find('.rank-badge').exists()).toBe(false)
  })
})
