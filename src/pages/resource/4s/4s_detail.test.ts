/*
 * Opens a dealer entry by id and checks the brand and address rows, then an unknown id, which
 * gives the service's message and no rows.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, toastText } from '@/test-utils'
import { config } from '@/app/config'

const ROUTE = 'pages/resource/4s/4s_detail'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)

describe('4S-dealer entry', () => {
  it('shows the brand and the three rows', async () => {
    const w = await openScreen(`/${ROUTE}?id=6005`, { token: 'demo-token' })
    // The id is taken from the page address, so it is sent as a string.
    expect(demo.calls('/v1/api/users/resource/shows')[0].body).toEqual({ id: '6005' })
    expect(screen(w).find('.fsd-logo').attributes('src')).toBe(config.imgOrigin + 'demo/brand-102.svg')
    expect(screen(w).find('.fsd-brand-name').text()).toBe('宝马')
    // text() joins label and value with nothing between them, so 销售区域 and 广东省 read as one string.
    expect(screen(w).findAll('.fsd-row').map((r) => r.text())).toEqual([
      '公司名字深圳宝马宝创店',
      '销售区域广东省',
      '详细地址深圳市福田区滨河大道9003号',
    ])
  })

  it('a failed read leaves the screen empty', async () => {
    const w = await openScreen(`/${ROUTE}?id=1`, { token: 'demo-token' })
    expect(toastText()).toBe('该4S店不存在')
    expect(screen(w).find('.fsd-row').exists()).toBe(false)
  })
})
