/*
 * Walks through the dealer directory: arriving from the brand choice, opening an entry, filtering
 * by brand and region, and applying for a place in it. The recorded request bodies carry most of
 * the proof, because a confirmed region first changes only the filter text and reaches the service
 * with the next brand choice. The apply tests set is_resource on the demo user before the screen
 * opens, as that value decides between a refusal and a dialog.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { nav, navigateBack, navigateTo, top } from '@/navigation/stack'

const ROUTE = 'pages/resource/4s/4s_list'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const lists = () => demo.calls('/v1/api/users/resource/lists').map((r) => r.body)
const filters = (w: VueWrapper) => screen(w).findAll('.fsl-filter-text').map((f) => f.text())
/**
 * Closed dialogs may remain in the document, so the first one still displayed is returned, or null
 * if there is none.
 */
const visibleDialog = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null

/**
 * Taps the first match that starts with the text, or simply the first match when no text is given,
 * then lets the screen settle. A missing element throws with its selector, so a broken step is
 * reported where it happens.
 */
async function tap(w: VueWrapper, selector: string, text?: string) {
  const el = screen(w)
    .findAll(selector)
    .find((n) => text === undefined || n.text().startsWith(text))
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await settle()
}

describe('4S-dealer directory', () => {
  it('the brand choice replaces itself with the list, so back returns to the services page', async () => {
    const w = await openScreen('/pages/resource/more', { token: 'demo-token' })
    await navigateTo('/pages/resource/4s/4s_select')
    await waitForScreen('pages/resource/4s/4s_select')
    const brand = w.findAll('[data-route="pages/resource/4s/4s_select"] .ex-brand-row').find((r) => r.text() === '本田')!
    await brand.trigger('click')
    await waitForScreen(ROUTE)
    expect(top.value?.query).toEqual({ id: '104', name: '本田' })
    expect(filters(w)).toEqual(['本田', '不限地区'])
    // The brand id comes from the address and is therefore a string; region 0 means no region.
    expect(lists()).toEqual([{ brandid: '104', region: 0, page: 1 }])
    expect(screen(w).findAll('.fsl-name').map((n) => n.text())).toEqual(['郑州东风本田鑫亚店', '广州广汽本田粤宝店'])
    // The brand choice is no longer on the stack, so a single step back skips it.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/resource/more', ROUTE])
    navigateBack()
    await waitForScreen('pages/resource/more')
  })

  it('without a query reads "全部品牌" and sends brand 0; a row opens its entry', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(filters(w)[0]).toBe('全部品牌')
    // With no id in the address the brand falls back to the number 0.
    expect(lists()).toEqual([{ brandid: 0, region: 0, page: 1 }])
    const row = screen(w).find('.fsl-row')
    expect(row.findAll('.fsl-sub').map((s) => s.text())).toEqual(['销售区域:河南省', '郑州市金水区花园路88号'])
    await row.trigger('click')
    await waitForScreen('pages/resource/4s/4s_detail')
    expect(top.value?.query).toEqual({ id: '6001' })
  })

  it('the region goes with the next request; a province alone sends 0, "不限地区" clears it', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    await tap(w, '[data-filter="region"]')
    await tap(w, '.ss-provinces .ss-row', '广东省')
    await tap(w, '.fsl-region-ok')
    expect(filters(w)[1]).toBe('广东省')
    // Still only the opening request: confirming a region does not reload the list.
    expect(lists()).toHaveLength(1)
    await tap(w, '[data-filter="brand"]')
    await tap(w, '.ex-brand-row', '宝马')
    // The filter reads 广东省, yet region stays 0 because no city was chosen. The brand is a number
    // here, as it comes from the tapped row and not from the address.
    expect(lists().at(-1)).toEqual({ brandid: 102, region: 0, page: 1 })

    await tap(w, '[data-filter="region"]')
    // The province chosen earlier is still selected, so its cities can be tapped directly.
    await tap(w, '.ss-cities .ss-row', '深圳市')
    await tap(w, '.fsl-region-ok')
    expect(filters(w)[1]).toBe('广东省 /深圳市')
    // Choosing the same brand again is enough to send the request, this time with the city's id
    // 440300.
    await tap(w, '[data-filter="brand"]')
    await tap(w, '.ex-brand-row', '宝马')
    expect(lists().at(-1)).toEqual({ brandid: 102, region: 440300, page: 1 })
    expect(screen(w).findAll('.fsl-name').map((n) => n.text())).toEqual(['深圳宝马宝创店'])

    await tap(w, '[data-filter="region"]')
    await tap(w, '.fsl-region-all')
    expect(filters(w)[1]).toBe('不限地区')
  })

  it('"申请" refuses without company verification, also when rejected', async () => {
    // 2 is the rejected state, whereas the next test uses 1 for a verified company.
    demo.state.users[0].is_resource = 2
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    await tap(w, '.fsl-apply')
    expect(demo.calls('/v1/api/users')).toHaveLength(1)
    expect(toastText()).toBe('您暂未通过公司认证!')
    expect(visibleDialog()).toBeNull()
  })

  it('"申请" with a verified company asks, then opens the application', async () => {
    demo.state.users[0].is_resource = 1
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    await tap(w, '.fsl-apply')
    const dialog = visibleDialog()!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.textContent).toContain('检测到您已进行过公司认证,进行品牌选择即可!')
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(top.value?.path).toBe(ROUTE)
    // Cancelling must leave nothing behind that would stop the dialog from opening a second time.
    await tap(w, '.fsl-apply')
    expect(visibleDialog()!.querySelector('.van-dialog__confirm')?.textContent).toBe('立即选择')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await waitForScreen('pages/resource/4s/4s_minglu_apply')
  })
})
