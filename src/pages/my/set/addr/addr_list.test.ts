/*
 * Checks the address list in its two modes: plain management, and picking, which the query is=1
 * turns on. Picking marks the tapped row before the service answers, so one test follows the
 * accepted choice back to the previous screen and another sees the mark restored after a refusal.
 * The remaining tests cover row texts, the way into the form and deletion behind a confirm dialog.
 * Requests for the index count how often the list was loaded.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateBack, navigateTo, top } from '@/navigation/stack'
import { getDefaultAddress } from '@/records/address'

/** Waits for a screen's lazy chunk and what follows it. */
async function until(cond: () => boolean, ms = 3000) {
  // The wait is bounded: when time runs out it returns quietly, and the expectation after it
  // reports the failure.
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await settle(1)
  await settle()
}

const rows = (w: VueWrapper) => w.findAll('.addr-row')
/**
 * Returns the names of all marked rows, so a second default left behind by mistake would fail the
 * comparison too.
 */
const defaults = (w: VueWrapper) => rows(w).filter((r) => r.classes('is-default')).map((r) => r.find('.addr-name').text())
const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.addr-name').text() === name)!
/**
 * A dismissed dialog can remain in the document with display none, so the button is taken from one
 * that is showing. This matters when deletion is asked for twice.
 */
const dialogButton = (cls: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`.van-dialog ${cls}`)).find((b) => b.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')!

describe('address list', () => {
  it('shows each address with its second line and the default marked, and reloads page 1 on every show', async () => {
    const w = await openScreen('/pages/my/set/addr/addr_list', { token: 'demo-token' })
    expect(demo.calls('/v1/api/users/address/index')[0].body).toEqual({ page: 1 })
    expect(rows(w).map((r) => r.find('.addr-line1').text())).toEqual([
      '张伟 13800138000',
      '李娜 13937165208',
      '王强 15838207719',
    ])
    // The second line joins city, district and street address without separators.
    expect(rowOf(w, '张伟').find('.addr-line2').text()).toBe('郑州市金水区花园路与农业路交叉口正弘国际A座1806')
    expect(defaults(w)).toEqual(['张伟'])
    expect(w.text()).toContain('- 我是有底线的 -')

    await w.find('.addr-add').trigger('click')
    await until(() => top.value?.path === 'pages/my/set/addr/add_addr')
    // An empty query opens the form for a new address; editing passes an id.
    expect(top.value?.query).toEqual({})
    navigateBack(1)
    await settle()
    expect(top.value?.path).toBe('pages/my/set/addr/addr_list')
    // The second request comes from the return to the list, which is how a newly added address
    // gets to appear.
    expect(demo.calls('/v1/api/users/address/index')).toHaveLength(2)
  })

  it('leaves the second line empty without a city or a district', async () => {
    // One row lacks the district and the other the city. Either gap empties the whole line, even
    // though the street address is present.
    demo.override({
      path: '/v1/api/users/address/index',
      body: {
        code: 'Success',
        message: '',
        data: {
          data: [
            { id: 7, name: '甲', mobile: '13800000001', status: 0, cities: '郑州市', areas: '', address: '某路1号' },
            { id: 8, name: '乙', mobile: '13800000002', status: 0, cities: '', areas: '金水区', address: '某路2号' },
          ],
          next_page_url: null,
        },
      },
    })
    const w = await openScreen('/pages/my/set/addr/addr_list', { token: 'demo-token' })
    expect(rows(w).map((r) => r.find('.addr-line2').text())).toEqual(['', ''])
  })

  it('opens the form of a row in edit mode', async () => {
    const w = await openScreen('/pages/my/set/addr/addr_list', { token: 'demo-token' })
    await rowOf(w, '李娜').find('[aria-label="编辑"]').trigger('click')
    await until(() => top.value?.path === 'pages/my/set/addr/add_addr')
    expect(top.value?.query).toEqual({ id: '2' })
  })

  it('in pick mode makes the tapped address the default, goes back, then tells the user', async () => {
    // Opened first so that picking an address has a screen to go back to.
    await openScreen('/pages/my/set/set', { token: 'demo-token' })
    await navigateTo('/pages/my/set/addr/addr_list?is=1')
    await until(() => document.querySelectorAll('.addr-row').length > 0)
    const target = Array.from(document.querySelectorAll<HTMLElement>('.addr-row')).find((r) => r.textContent!.includes('王强'))!
    target.querySelector<HTMLElement>('.addr-text')!.click()
    // A single render is awaited, not the service's reply, so the mark seen next was set on the
    // tap itself.
    await nextTick()
    expect(target.classList.contains('is-default')).toBe(true) // at once
    await settle()
    expect(demo.calls('/v1/api/users/address/default')[0].body).toEqual({ id: 1, status: 1 })
    expect(top.value?.path).toBe('pages/my/set/set')
    expect(toastText()).toBe('已设置该地址为默认地址')
    // Reads the default through the address records, so the choice is confirmed beyond the mark on
    // the row.
    expect((await getDefaultAddress()).name).toBe('王强')
  })

  it('puts the marks back when the service refuses the default', async () => {
    demo.override({ path: '/v1/api/users/address/default', body: { code: 'Error', message: '设置失败', data: null }, times: 1 })
    const w = await openScreen('/pages/my/set/addr/addr_list?is=1', { token: 'demo-token' })
    await rowOf(w, '李娜').find('.addr-text').trigger('click')
    // The trigger waits for just one render, so the new mark is visible before the refusal arrives
    // and moves it back to 张伟.
    expect(defaults(w)).toEqual(['李娜'])
    await settle()
    expect(toastText()).toBe('设置失败')
    expect(defaults(w)).toEqual(['张伟'])
    expect(top.value?.path).toBe('pages/my/set/addr/addr_list')
  })

  it('deletes only after the confirm', async () => {
    const w = await openScreen('/pages/my/set/addr/addr_list', { token: 'demo-token' })
    await rowOf(w, '王强').find('[aria-label="删除"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('即将删除该地址!')
    dialogButton('.van-dialog__cancel').click()
    await settle()
    // Cancelling must send nothing; the same row is then deleted for real, so the two outcomes
    // differ only in the button pressed.
    expect(demo.calls('/v1/api/users/address/del')).toHaveLength(0)

    await rowOf(w, '王强').find('[aria-label="删除"]').trigger('click')
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(demo.calls('/v1/api/users/address/del')[0].body).toEqual({ id: 1 })
    // The first load plus one after the deletion: the list is fetched again once the address is
    // gone.
    expect(demo.calls('/v1/api/users/address/index')).toHaveLength(2)
    expect(toastText()).toBe('删除成功')
    expect(rows(w).map((r) => r.find('.addr-name').text())).toEqual(['张伟', '李娜'])
  })
})
