/*
 * Checks the list of viewed stores: the position sent with the request, the cards shown and the
 * move to a store's page. One test opens the screen without a stored position, the other with one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { findRoute, loadScreen } from '@/navigation/screens'

const FOOT = '/v1/api/browse/stores'

beforeAll(async () => {
  // Loading the store screen up front keeps its import time out of the navigation wait below; the
  // hook gets 60 s for it.
  await loadScreen(findRoute('pages/store/store_info')!)
}, 60_000)

describe('store footprints', () => {
  it('lists the viewed stores from the fallback point without a cancel button, and opens one', async () => {
    const w = await openScreen('/pages/my/zuji_store', { token: 'demo-token' })
    expect(demo.calls(FOOT).map((c) => c.body)).toEqual([{ page: 1, lon: 113.663221, lat: 34.7568711 }])
    const cards = w.findAll('.store-entry')
    expect(cards.map((c) => c.find('.store-card-name').text())).toEqual(['靓车坊汽车美容', '曜驰汽车服务中心(金水店)', '驰加轮胎服务站(郑东店)'])
    expect(w.find('.store-entry-cancel').exists()).toBe(false)
    // The query carries the bare distance, so the unit is stripped from the card's text before
    // comparing.
    const km = cards[0].find('.store-card-km').text().replace('km', '')
    await cards[0].trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/store/store_info'), { timeout: 10000 })
    expect(top.value?.query).toEqual({ id: '3', km })
  })

  it('reads the stored position once, at load', async () => {
    await openScreen('/pages/my/zuji_store', { token: 'demo-token', storage: { lat: 34.8, lon: 113.7 } })
    expect(demo.calls(FOOT)[0].body).toEqual({ page: 1, lon: 113.7, lat: 34.8 })
  })
})
