/*
 * Drives the share sheet through real clicks in the document and watches two outlets: the events
 * emitted to the host and the share calls recorded by `device`. An item with a scene goes to the
 * platform, one without goes back to the host as an index. The second test covers the paths that
 * end in a log entry, a rejected share and a dismissal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ShareSheet from './ShareSheet.vue'
import { sendShare, type PreparedShare } from '@/composables/useShare'
import { device, platform } from '@/platform'
import { settle } from '@/test-utils'

const payload: PreparedShare = { provider: 'weixin', type: 0, title: 't', summary: 's', href: 'h', imageUrl: 'i' }
/**
 * Searches the whole document, so it finds the items wherever the popup is placed.
 */
const items = () => Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
const shares = () => device!.calls.filter((c) => c.kind === 'share')

describe('share sheet', () => {
  beforeEach(() => {
    device!.calls.length = 0
  })

  it('a sheet of its own: an item with a scene shares, one without is the host\'s', async () => {
    const w = mount(ShareSheet, {
      props: { show: true, payload, items: [{ name: '赠送微信好友福利', scene: 'WXSceneSession' }, { name: '生成专属海报' }] },
      attachTo: document.body,
    })
    await settle()
    expect(items().map((e) => e.textContent)).toEqual(['赠送微信好友福利', '生成专属海报'])
    items()[1].click()
    await settle()
    // The host gets the position in `items`, here 1 for the second entry.
    expect(w.emitted('select')).toEqual([[1]])
    expect(shares()).toHaveLength(0)
    // The test never passes `show: false` back, so the sheet is still there for a second tap.
    items()[0].click()
    await settle()
    expect(shares()).toEqual([{ kind: 'share', ...payload, scene: 'WXSceneSession' }])
    // One request to close for each of the two taps.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })

  it('a failed share and a dismissed sheet are only logged', async () => {
    const log = vi.spyOn(platform, 'log')
    const share = vi.spyOn(platform, 'share').mockRejectedValueOnce(new Error('未安装微信'))
    // `sendShare` turns the rejection into `false`, so its caller needs no `catch`.
    expect(await sendShare(payload, 'WXSenceTimeline')).toBe(false)
    expect(log).toHaveBeenCalledWith('share failed:', '未安装微信')
    const w = mount(ShareSheet, { props: { show: true, payload }, attachTo: document.body })
    await settle()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await settle()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(log).toHaveBeenCalledWith('share sheet dismissed')
    await w.setProps({ show: true })
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    // The rejected share was answered by the spy and never reached `device`, and neither dismissal
    // shares anything.
    expect(shares()).toHaveLength(0)
    // No hook restores mocks here, so the spies are undone by hand.
    share.mockRestore()
    log.mockRestore()
  })
})
