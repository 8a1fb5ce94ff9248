/*
 * Exercises the car list against the demo service: showing, editing, deleting and choosing the
 * default car. Rows are found by licence plate, and the calls recorded by the service show when
 * the list was read again. Refused answers check that the loading overlay goes away and that the
 * rows match what the service still holds.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { navigateBack, top } from '@/navigation/stack'
import { findRoute, loadScreen } from '@/navigation/screens'
import { deleteCar, getDefaultCar } from '@/records/user-car'

const LIST = '/pages/index/car_admin/my_car_list'
const INDEX = '/v1/api/users/cars/index'
const ok = (data: unknown) => ({ code: 'Success', message: '', data })
const refused = (message: string) => ({ code: 'Error', message, data: null })

const rows = (w: VueWrapper) => w.findAll('.mycar-row')
/**
 * Returns the type name of every tagged row, so comparing it with a one-item list also proves that
 * no second car carries the tag.
 */
const defaults = (w: VueWrapper) => rows(w).filter((r) => r.find('.mycar-default').exists()).map((r) => r.find('.mycar-type-name').text())
const rowOf = (w: VueWrapper, plate: string) => rows(w).find((r) => r.find('.mycar-line').text().includes(plate))!
/**
 * Dialogs are looked up in the document rather than in the wrapper. A closed one can stay there
 * with display none, so hidden dialogs are passed over; otherwise the click could land on a button
 * from an earlier question.
 */
const dialogButton = (cls: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`.van-dialog ${cls}`)).find((b) => b.closest<HTMLElement>('.van-dialog')!.style.display !== 'none')!
const dialogText = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none').map((d) => d.textContent?.trim()).join('')

const open = () => openScreen(LIST, { token: 'demo-token' })

// The form's code is loaded beforehand with a long limit, because the waitFor calls below use the
// default limit of one second, which a first load could exceed.
beforeAll(async () => {
  await loadScreen(findRoute('pages/index/car_admin/scan_add_car')!)
}, 60_000)

describe('my cars', () => {
  it('lists the cars with the default tagged, reloads on every show, and opens the form to edit or add', async () => {
    const w = await open()
    expect(demo.calls(INDEX).map((c) => c.body)).toEqual([{ page: 1 }])
    expect(rows(w)).toHaveLength(2)
    expect(defaults(w)).toEqual(['大众朗逸 2023款 1.5L 自动舒适版'])
    expect(rows(w)[0].find('.mycar-line').text()).toBe('车牌号:豫A·8K866 ,车辆所有人:曜驰用户')
    expect(rows(w)[0].find('.mycar-pic').attributes('src')).toBe('static/car.jpg')
    expect(rows(w)[0].findAll('button').map((b) => b.text())).toEqual(['编辑', '删除', '设为默认/使用'])

    await rowOf(w, '豫A·3MX09').find('.mycar-edit').trigger('click')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/car_admin/scan_add_car'))
    expect(top.value?.query).toEqual({ id: '2' })
    navigateBack(1)
    await settle()
    // One read came from opening the list and the second from showing it again after the form
    // closed.
    expect(demo.calls(INDEX)).toHaveLength(2)

    // LIST starts with a slash but data-route does not, hence the slice. The add button leads to
    // the same form as edit, told apart by the empty query.
    document.querySelector<HTMLElement>(`[data-route="${LIST.slice(1)}"] .tb-text`)!.click()
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/index/car_admin/scan_add_car'))
    expect(top.value?.query).toEqual({})
  })

  it('a user without cars sees the no-more footer, also before the first answer; the default car reads empty', async () => {
    // The answer is held for 100 ms, so the first footer check sees the screen before any data;
    // the 150 ms wait then lets the answer arrive.
    demo.override({ path: INDEX, body: ok({ data: [], next_page_url: null }), delay: 100, times: 1 })
    const w = await openScreen(LIST, { token: 'demo-token' })
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')

    // Cars 1 and 2 are the demo user's two rows, so removing both leaves no default, which is
    // reported as an empty string and not as null.
    await deleteCar(1)
    await deleteCar(2)
    expect(await getDefaultCar(true)).toBe('')
  })

  it('delete asks first: cancel sends nothing; confirm deletes, reloads and toasts', async () => {
    const w = await open()
    await rowOf(w, '豫A·3MX09').find('.mycar-del').trigger('click')
    await settle()
    expect(dialogText()).toContain('提示')
    expect(dialogText()).toContain('即将删除该车辆!')
    dialogButton('.van-dialog__cancel').click()
    await settle()
    expect(demo.calls('/v1/api/users/cars/del')).toHaveLength(0)

    await rowOf(w, '豫A·3MX09').find('.mycar-del').trigger('click')
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    // The cancelled round sent nothing, so this single body belongs to the confirmed one. The id
    // is a number here, whereas the edit query carries it as text.
    expect(demo.calls('/v1/api/users/cars/del').map((c) => c.body)).toEqual([{ id: 2 }])
    expect(toastText()).toBe('删除成功')
    expect(demo.calls(INDEX)).toHaveLength(2)
    expect(rows(w)).toHaveLength(1)
    expect(w.find('.loading-overlay').exists()).toBe(false)
  })

  it('a refused delete clears the overlay and reloads nothing', async () => {
    demo.override({ path: '/v1/api/users/cars/del', body: refused('车辆正在服务中,无法删除'), times: 1 })
    const w = await open()
    await rows(w)[0].find('.mycar-del').trigger('click')
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(toastText()).toBe('车辆正在服务中,无法删除')
    // The one read is the opening one: a refusal must not trigger the reload that follows a
    // successful delete.
    expect(demo.calls(INDEX)).toHaveLength(1)
    expect(rows(w)).toHaveLength(2)
    expect(w.find('.loading-overlay').exists()).toBe(false)
  })

  it('"设为默认/使用" moves the tag at once, before the answer, then toasts', async () => {
    // Just the timing is overridden. The 100 ms delay opens a gap in which the tag has moved but
    // the answer is still out.
    demo.override({ path: '/v1/api/users/cars/default', delay: 100, times: 1 })
    const w = await open()
    await rowOf(w, '豫A·3MX09').find('.mycar-set').trigger('click')
    await settle(1)
    expect(defaults(w)).toEqual(['本田牌HG7154BAC6'])
    expect(w.find('.loading-overlay').exists()).toBe(true)
    await vi.waitFor(() => expect(toastText()).toBe('已设置该车辆为默认车辆'))
    expect(demo.calls('/v1/api/users/cars/default').map((c) => c.body)).toEqual([{ id: 2, status: 1 }])
    expect(w.find('.loading-overlay').exists()).toBe(false)
    // Asking through the record helper confirms that the service stored the change and that the
    // tag was not merely moved on screen.
    expect(await getDefaultCar(true)).toMatchObject({ id: 2, lsnum: '豫A·3MX09' })
  })

  it('a refused default change puts the tag back where the service has it', async () => {
    demo.override({ path: '/v1/api/users/cars/default', body: refused('设置失败'), times: 1 })
    const w = await open()
    await rowOf(w, '豫A·3MX09').find('.mycar-set').trigger('click')
    await settle()
    expect(toastText()).toBe('设置失败')
    // Since the tag moves before the answer, a refusal has to undo that move, or the list would
    // show a default the service never accepted.
    expect(defaults(w)).toEqual(['大众朗逸 2023款 1.5L 自动舒适版'])
    expect(w.find('.loading-overlay').exists()).toBe(false)
  })
})
