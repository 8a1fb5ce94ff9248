/*
 * Checks the coins screen: the amount it shows, the identity check that may cover it with a
 * dialog, and the three rows leading on from it. The dialog depends on two answers, the
 * `is_switch` setting and the user's `is_auths`, so tests set these before opening. `open` puts
 * the screen on top of the "my" tab, which gives the going-back cases somewhere to land.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { navigateBack, navigateTo, top } from '@/navigation/stack'

const configs = (data: Record<string, string>) => ({ path: '/v1/api/configs', body: { code: 'Success', message: '', data } })
/**
 * Dialogs are looked up in the whole document, and a closed one may still be in it, so hidden ones
 * are skipped. The result is null when none is showing.
 */
const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null

async function open(): Promise<VueWrapper> {
  const w = await openScreen('/pages/tablebar/my', { token: 'demo-token' })
  await navigateTo('/pages/my/team/shouyi')
  await waitForScreen('pages/my/team/shouyi')
  return w
}

describe('reward coins', () => {
  // Only the string '0' switches the check off here; with no setting at all an unverified user is
  // still asked.
  it.each([
    ['"0" turns the gate off', { is_switch: '0' }, 0, false],
    ['an absent switch leaves it on', {}, 0, true],
    ['a verified user passes the gate', { is_switch: '1' }, 1, false],
  ])('%s', async (_, settings, auths, asked) => {
    demo.override(configs(settings))
    demo.state.users[0].is_auths = auths
    const w = await open()
    expect(w.find('.sy-amount').text()).toBe('￥66.8(曜驰币)')
    expect(dialog()?.textContent?.includes('您还没有进行实名认证,无法查看收益!') ?? false).toBe(asked)
  })

  it('the gate offers the identity screen, or goes back; it asks again on every show', async () => {
    await open()
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('会员提示')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await waitForScreen('pages/scan/dentity_card')
    navigateBack(1)
    await settle()
    expect(top.value?.path).toBe('pages/my/team/shouyi')
    // One read for the tab underneath and one for each of the two times the coins screen was
    // shown.
    expect(demo.calls('/v1/api/users')).toHaveLength(3)
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(top.value?.path).toBe('pages/tablebar/my')
  })

  it('reads no profile when the settings fail; its rows open the move, the withdrawal with the coins held, and the ledger', async () => {
    // The failure lasts for one request, so the second half of the test gets its settings
    // normally.
    demo.override({ path: '/v1/api/configs', status: 500, times: 1 })
    const lone = await openScreen('/pages/my/team/shouyi', { token: 'demo-token' })
    expect(demo.calls('/v1/api/users')).toHaveLength(0)
    // With no profile the amount stays at 0 and the screen still renders.
    expect(lone.find('.sy-value').text()).toBe('0')
    lone.unmount()

    // Keeps the dialog away while the loop returns to this screen after each row.
    demo.override(configs({ is_switch: '0' }))
    const w = await open()
    for (const [row, path, query] of [
      ['.sy-zhuan', 'pages/my/team/zhuan', {}],
      ['.sy-take', 'pages/my/team/take_shouyi', { m: '66.8' }],
      ['.sy-log', 'pages/my/team/log', {}],
    ] as const) {
      // The wrapper holds the whole stack of screens, so the row is looked up inside this route
      // only.
      await w.find(`[data-route="pages/my/team/shouyi"] ${row}`).trigger('click')
      await waitForScreen(path)
      expect(top.value?.query).toEqual(query)
      navigateBack(1)
      await settle()
    }
  })
})
