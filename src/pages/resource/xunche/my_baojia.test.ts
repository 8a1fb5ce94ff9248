/*
 * Checks the list of the user's own quotes: what a card shows, the way from a card to its seek,
 * and the filter by brand and series. The first test replaces the service's answer with a single
 * known quote, while the second works on the seeded list. lists() collects the request bodies,
 * which show the filter that each load used.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { screenOf } from './screen.testing'

const ROUTE = 'pages/resource/xunche/my_baojia'
const { screen, tap } = screenOf(ROUTE)
const lists = () => demo.calls('/v1/api/cars/seek/offer/index').map((r) => r.body)

describe('my quotes', () => {
  it('lists the quote cards with their seek and opens the seek as its quoter', async () => {
    demo.override({
      path: '/v1/api/cars/seek/offer/index',
      body: {
        code: 'Success',
        message: '',
        data: {
          data: [
            {
              id: 5,
              seek_id: 8003,
              uid: 1001,
              created_at: '2025-05-18 09:00:00',
              push_at: '2025-05-18 09:00:00',
              expire_at: '2025-05-18 21:45:00',
              provinces: '河南省',
              cities: '郑州市',
              price: 21.3,
              status_process: 1,
              status_require: 2,
              configs: { p_chexingmingcheng: '本田雅阁 2025款' },
            },
          ],
          next_page_url: null,
        },
      },
    })
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(lists()).toEqual([{ seriesid: 0, brandid: 0, page: 1 }])
    const row = screen(w).find('.myq-row')
    // The expiry falls on the current day in the demo's time, so the label reads "今天" with hours
    // and minutes and leaves out the seconds.
    expect(row.find('.qc-expire').text()).toBe('今天 21:45 过期')
    expect(row.find('.qc-place').text()).toBe('车源所在地:河南省 /郑州市')
    // status_process 1 gives the first tag and status_require 2 the second.
    expect(row.findAll('.qc-tag').map((t) => t.text())).toEqual(['票证随车', '本人不到店'])
    expect(row.find('.myq-seek').text()).toBe('寻本田雅阁 2025款')
    await row.find('.myq-seek').trigger('click')
    await waitForScreen('pages/resource/xunche/xunche_detail')
    // The seek is opened by seek_id 8003, not by the quote's own id 5, and uid is that of the
    // quoter. Both arrive as strings because they travel in the address.
    expect(top.value?.query).toEqual({ id: '8003', uid: '1001' })
  })

  it('filters by a quoted brand and series, and "不限品牌" clears both', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    const all = screen(w).findAll('.myq-row').length
    expect(all).toBeGreaterThan(1)
    await tap(w, '.myq-bar')
    // Takes the first real brand and skips the "不限品牌" row, which would clear the filter.
    const brand = screen(w).findAll('.ex-filter-row:not(.ex-filter-all)')[0]
    await brand.trigger('click')
    await settle()
    const series = screen(w).find('.ex-series-row')
    // The name is read before the click, since the sheet may no longer show it afterwards.
    const name = series.text()
    await series.trigger('click')
    await settle()
    const last = lists().at(-1) as Record<string, unknown>
    expect(last.brandid).not.toBe(0)
    expect(last.seriesid).not.toBe(0)
    expect(screen(w).findAll('.myq-seek').every((s) => s.text().includes(name))).toBe(true)
    await tap(w, '.myq-bar')
    await tap(w, '.ex-filter-all')
    // Zero stands for no filter, and the load starts again from page 1 with as many rows as at
    // first.
    expect(lists().at(-1)).toEqual({ seriesid: 0, brandid: 0, page: 1 })
    expect(screen(w).findAll('.myq-row')).toHaveLength(all)
  })
})
