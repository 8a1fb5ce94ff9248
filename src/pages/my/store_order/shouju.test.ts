/*
 * Opens the receipt screen against the demo service and checks which pictures it shows for an
 * order. One test reads a seeded order and follows a tap into the device's preview call. The other
 * swaps a single detail answer, wrapped by `answer`, to cover a null and an empty receipt.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen } from '@/test-utils'
import { config } from '@/app/config'
import { device } from '@/platform'

const answer = (data: unknown) => ({ code: 'Success', message: '', data })

describe('receipt', () => {
  it('shows the receipt pictures behind the site origin; a tap previews them all from that one', async () => {
    // Emptied so that the preview check below sees no calls logged before this screen opened.
    device!.calls.length = 0
    // Seeded order 3004 carries two receipt pictures.
    const w = await openScreen('/pages/my/store_order/shouju?id=3004', { token: 'demo-token' })
    expect(demo.calls('/v1/api/stores/goods/orders/detail').map((c) => c.body)).toEqual([{ id: '3004' }])
    const urls = [config.siteOrigin + 'upload/demo/receipt-1.svg', config.siteOrigin + 'upload/demo/receipt-2.svg']
    expect(w.findAll('.sj-pic img').map((i) => i.attributes('src'))).toEqual(urls)
    await w.findAll('.sj-pic')[1].trigger('click')
    // `current` counts from zero, so tapping the second picture gives 1.
    expect(device!.calls.filter((c) => c.kind === 'preview')).toEqual([{ kind: 'preview', urls, current: 1 }])
  })

  it.each([
    ['no receipt', { id: 1, receipt: null }],
    ['an empty receipt', { id: 1, receipt: [] }],
  ])('%s shows no pictures', async (_n, data) => {
    demo.override({ path: '/v1/api/stores/goods/orders/detail', times: 1, body: answer(data) })
    const w = await openScreen('/pages/my/store_order/shouju?id=1', { token: 'demo-token' })
    expect(w.findAll('.sj-pic')).toHaveLength(0)
  })
})
