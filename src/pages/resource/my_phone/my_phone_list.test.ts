/*
 * Checks the contact phone list: choosing a default, deleting with a confirmation, the limit of
 * three and pick mode, in which choosing a phone also returns to the page before. `open` puts
 * another screen beneath the list so that a return can be seen, and its query switches pick mode
 * on. The dialog helpers work on the document, while the others read the wrapper. Overrides with
 * `times: 1` change a single answer, after which the demo service replies from its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { contactPhonesOf } from '../../../../demo-service/handlers/store-orders'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { navigateTo, top } from '@/navigation/stack'

const rows = (w: VueWrapper) => w.findAll('.mp-row').map((r) => r.text())
const defaults = (w: VueWrapper) => w.findAll('.mp-row.is-default').map((r) => r.find('.mp-name').text())
const overlay = (w: VueWrapper) => w.find('.loading-overlay').exists()
/**
 * Closed dialogs may remain in the document with `display: none`, so the first one that is not
 * hidden is taken.
 */
const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')!
const answerDialog = async (yes: boolean) => {
  dialog().querySelector<HTMLElement>(yes ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await settle()
}

const page = (data: unknown[]) => ({ code: 'Success', message: '', data: { data, next_page_url: null } })
/**
 * Only id 1 is the default; the id also ends the number, so `phone(2)` has the mobile 13800000002.
 */
const phone = (id: number) => ({ id, name: '联系人' + id, mobile: '1380000000' + id, status: id === 1 ? 1 : 0 })

/** The list opened over the services page would be the real way; any screen below serves to go back to. */
async function open(query = '') {
  const w = await openScreen('/pages/resource/renzheng/renzheng_list', { token: 'demo-token' })
  await navigateTo('/pages/resource/my_phone/my_phone_list' + query)
  await waitForScreen('pages/resource/my_phone/my_phone_list')
  return w
}

describe('contact phones', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('lists the phones with the default highlighted', async () => {
    const w = await open()
    expect(rows(w)).toEqual(['王经理13838012345', '李会计13703711234'])
    expect(defaults(w)).toEqual(['王经理'])
    expect(demo.calls('/v1/api/users/contact/index').map((c) => c.body)).toEqual([{ page: 1 }])
  })

  it('a tap makes that phone the default at once and stays outside pick mode', async () => {
    // The delay keeps the request open long enough to look at the screen between the tap and the
    // answer.
    demo.override({ path: '/v1/api/users/contact/default', delay: 100, times: 1 })
    const w = await open()
    await w.findAll('.mp-row')[1].trigger('click')
    // The highlight moves before the service has replied, while the overlay shows that the request
    // is still running.
    expect(defaults(w)).toEqual(['李会计'])
    expect(overlay(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(overlay(w)).toBe(false)
    expect(demo.calls('/v1/api/users/contact/default').map((c) => c.body)).toEqual([{ id: 2, status: 1 }])
    expect(toastText()).toBe('已设置该地址为默认地址')
    // Outside pick mode nothing may leave the page, so the clock runs on well after the success
    // message.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top.value?.path).toBe('pages/resource/my_phone/my_phone_list')
  })

  it('in pick mode a tap makes the phone the default and returns to the opener', async () => {
    await open('?is=1')
    document.querySelectorAll<HTMLElement>('.mp-row')[1].click()
    await settle()
    await waitForScreen('pages/resource/renzheng/renzheng_list')
    // The service's own state shows the change: the first phone lost the default when the second
    // gained it.
    expect(contactPhonesOf(demo.state, 1001).map((p) => p.status)).toEqual([0, 1])
  })

  it('a refused default keeps the highlight on the tapped row until the next show', async () => {
    demo.override({ path: '/v1/api/users/contact/default', times: 1, body: { code: 'Error', message: '设置失败', data: null } })
    // Pick mode is on, so this also shows that a refusal prevents the return.
    const w = await open('?is=1')
    await w.findAll('.mp-row')[1].trigger('click')
    await settle()
    expect(toastText()).toBe('设置失败')
    expect(overlay(w)).toBe(false)
    // The highlight is not rolled back after the refusal, so for now the screen differs from what
    // the service holds.
    expect(defaults(w)).toEqual(['李会计'])
    expect(top.value?.path).toBe('pages/resource/my_phone/my_phone_list')
  })

  it('deletes after the confirmation only, then reloads the list', async () => {
    const w = await open()
    await w.findAll('.mp-del')[1].trigger('click')
    await settle()
    expect(dialog().textContent).toContain('提示')
    expect(dialog().querySelector('.van-dialog__message')!.textContent).toBe('即将删除该地址!')
    await answerDialog(false)
    // Cancelling must leave the service untouched.
    expect(demo.calls('/v1/api/users/contact/del')).toHaveLength(0)
    expect(demo.calls('/v1/api/users/contact/default')).toHaveLength(0) // the trash glyph is not a row tap

    await w.findAll('.mp-del')[1].trigger('click')
    await settle()
    await answerDialog(true)
    expect(demo.calls('/v1/api/users/contact/del').map((c) => c.body)).toEqual([{ id: 2 }])
    expect(toastText()).toBe('删除成功')
    expect(rows(w)).toEqual(['王经理13838012345'])
    // One read on opening and one after the delete; the cancelled attempt added none.
    expect(demo.calls('/v1/api/users/contact/index')).toHaveLength(2)
  })

  it('with three phones "新增电话" refuses; after a delete it opens the form', async () => {
    // Three phones appear only in this first answer. The service's state still has two, and the
    // later reload brings those.
    demo.override({ path: '/v1/api/users/contact/index', times: 1, body: page([phone(1), phone(2), phone(3)]) })
    const w = await open()
    await w.find('.mp-add').trigger('click')
    await settle()
    // The limit is checked before navigation, so the form does not open.
    expect(toastText()).toBe('已经达到最大限制,3条!')
    expect(top.value?.path).toBe('pages/resource/my_phone/my_phone_list')

    // The service drops it; the reload shows the two it still has.
    demo.override({ path: '/v1/api/users/contact/del', times: 1, body: { code: 'Success', message: '', data: null } })
    // The third phone exists only in the overridden list, which is why the delete is answered by
    // an override as well.
    await w.findAll('.mp-del')[2].trigger('click')
    await settle()
    await answerDialog(true)
    expect(rows(w)).toHaveLength(2)
    // The same button now works, so the limit follows the reloaded rows and not the count from the
    // first load.
    await w.find('.mp-add').trigger('click')
    await waitForScreen('pages/resource/my_phone/add_phone')
  })
})
