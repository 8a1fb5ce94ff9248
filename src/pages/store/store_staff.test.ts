/*
 * Checks the staff list of one store: how a row is filled, which defaults replace a missing avatar
 * or job title, and how the next page is asked for. The requests are read back from the demo
 * service, and scrolling to the bottom is imitated by calling the screen's reachBottom hook.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { useApp } from '@/app/globals'

const STAFF = '/v1/api/stores/staff/lists'
const ok = (data: unknown) => ({ code: 'Success', message: '', data })

describe('store staff', () => {
  it('lists the staff with avatar, name and phone, job title or "未知职位", and the default picture', async () => {
    const w = await openScreen('/pages/store/store_staff?id=1')
    expect(demo.calls(STAFF).map((c) => c.body)).toEqual([{ page: 1, id: '1' }])
    const rows = w.findAll('.staff-row')
    expect(rows).toHaveLength(5)
    // Name and phone are joined by two no-break spaces, which ordinary spaces in the expected text
    // would not match.
    expect(rows[0].find('.staff-name').text()).toBe('王建国\u00a0\u00a013903710001')
    expect(rows[0].find('.staff-job').text()).toBe('店长')
    expect(rows[0].find('.staff-avatar').attributes('src')).toBe(useApp().$url + 'upload/demo/staff-1.svg')
    expect(rows[3].find('.staff-avatar').attributes('src')).toBe('static/default-tx.png')
    expect(rows[4].find('.staff-job').text()).toBe('未知职位')
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
  })

  it('joins a staff path with one slash, and pages by the bottom from the no-more start', async () => {
    demo.override({
      path: STAFF,
      times: 1,
      delay: 50,
      body: ok({ data: [{ avatar: '/upload/demo/x.svg', name: '甲', mobile: '1', cate: { name: '' } }], next_page_url: '/?page=2' }),
    })
    const w = await openScreen('/pages/store/store_staff?id=2')
    // The footer reads its no-more text until the first answer.
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
    // Waits 80 ms to get past the 50 ms delay of the overridden answer.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(w.find('.staff-avatar').attributes('src')).toBe(useApp().$url + 'upload/demo/x.svg')
    expect(w.find('.staff-job').text()).toBe('未知职位')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // The first page is the number 1, while the next is the text '2', as cut from next_page_url
    // '/?page=2'.
    expect(demo.calls(STAFF).map((c) => c.body)).toEqual([{ page: 1, id: '2' }, { page: '2', id: '2' }])
  })
})
