/*
 * Checks the membership screen: choosing a tier and handing it to the payment screen, buying when
 * the service returns no tiers, and the hotline call. Answers come from the demo service, while
 * the device's call log shows whether a number was really dialled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device, platform } from '@/platform'

const calls = (kind: string) => device!.calls.filter((c) => c.kind === kind)

describe('membership tiers', () => {
  beforeEach(() => {
    // The log is emptied in place, since it belongs to the shared device object; an entry left
    // from earlier would upset the counts of dials.
    device!.calls.length = 0
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows the tiers, the first chosen; buying passes the chosen tier on', async () => {
    const w = await openScreen('/pages/resource/vip/vip', { token: 'demo-token' })
    expect(w.findAll('.vip-tab').map((t) => t.text())).toEqual(['月度会员', '季度会员', '年度会员'])
    expect(w.find('.vip-tab.is-on').text()).toBe('月度会员')
    expect(w.find('.vip-buy').text()).toBe('立即购买 /￥99.00')
    expect(w.find('.vip-img').attributes('src')).toMatch(/\/upload\/demo\/resource-vip-1\.svg$/)
    await w.findAll('.vip-tab')[2].trigger('click')
    expect(w.find('.vip-buy').text()).toBe('立即购买 /￥888.00')
    await w.find('.vip-buy').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/resource/vip/vip_pay'), { timeout: 10000 })
    // Index 2 is the yearly tier, so the query carries id "3" and its price as the string
    // "888.00", decimals included.
    expect(top.value?.query).toEqual({ id: '3', money: '888.00' })
  })

  it('with no tiers, buying does nothing', async () => {
    demo.override({ path: '/v1/api/cars/resource/membership/index', body: { code: 'Success', message: '', data: [] } })
    const w = await openScreen('/pages/resource/vip/vip', { token: 'demo-token' })
    await w.find('.vip-buy').trigger('click')
    await settle()
    expect(top.value?.path).toBe('pages/resource/vip/vip')
  })

  it('calls the hotline after the confirm only', async () => {
    // The first answer is no and the second is yes: the first tap must leave the log empty, and
    // the second must add exactly one dial entry.
    const confirm = vi.spyOn(platform.ui, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const w = await openScreen('/pages/resource/vip/vip', { token: 'demo-token' })
    await w.find('.vip-contact').trigger('click')
    await settle()
    expect(calls('dial')).toHaveLength(0)
    await w.find('.vip-contact').trigger('click')
    await settle()
    expect(confirm).toHaveBeenLastCalledWith({ title: '提示', content: '即将拨打客服热线!' })
    expect(calls('dial')).toEqual([{ kind: 'dial', number: '4008-123-666' }])
  })
})
