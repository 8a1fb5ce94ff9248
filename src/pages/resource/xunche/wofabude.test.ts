/*
 * Drives the signed-in user's own seek list on the mounted screen and checks it from both ends:
 * the request bodies the demo service recorded and the text rendered from its answers. Each case
 * opens the screen itself, acts on it, lets pending work settle and then reads the recorded calls,
 * which grow with every reload. The expected rows and quote counts come from the demo service's
 * seeded data, so changing the seeds changes what must be expected here.
 */
import { describe, expect, it } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { screenOf, visibleDialog } from './screen.testing'

const ROUTE = 'pages/resource/xunche/wofabude'
const { screen } = screenOf(ROUTE)
const lists = () => demo.calls('/v1/api/cars/seek/index').map((r) => r.body)

describe('my seeks', () => {
  it('lists my seeks, opens one with its quotes', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(lists()).toEqual([{ seriesid: '', page: 1 }])
    const rows = screen(w).findAll('.mine-row')
    expect(rows).toHaveLength(3)
    // Sorting takes the row order out of the check: two seeks without quotes and one with three,
    // wherever they stand.
    expect(rows.map((r) => r.find('.mine-foot').text()).sort()).toEqual(['已有0人报价取消找车', '已有0人报价取消找车', '已有3人报价取消找车'])
    const quoted = rows.find((r) => r.text().includes('已有3人报价'))!
    expect(quoted.find('.mine-title').text()).toBe('寻奔驰C级 2024款 舒适版, 卖北京市')
    await quoted.find('.mine-main').trigger('click')
    await waitForScreen('pages/resource/xunche/my_xunche_detail')
    expect(top.value!.query).toEqual({ id: '8004' })
  })

  it('cancels a seek after the dialog and reloads; dismissing sends nothing', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    await screen(w).find('.mine-cancel').trigger('click')
    await settle()
    expect(visibleDialog()?.textContent).toContain('确认取消该寻车?')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    // Dismissing must leave the count at zero, so that the single call found after the second
    // round belongs to the confirm button alone.
    expect(demo.calls('/v1/api/cars/seek/cancel')).toHaveLength(0)

    await screen(w).find('.mine-cancel').trigger('click')
    await settle()
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(demo.calls('/v1/api/cars/seek/cancel')).toHaveLength(1)
    expect(toastText()).toBe('已取消该寻车')
    // One list call from opening and one after the cancel; the reload brings the rows from three
    // down to two.
    expect(lists()).toHaveLength(2)
    expect(screen(w).findAll('.mine-row')).toHaveLength(2)
  })

  it('filters by series with the own-seek picker; all brands sends 0', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    await screen(w).find('.mine-bar').trigger('click')
    await settle()
    await screen(w).find('.ex-filter-all').trigger('click')
    await settle()
    // The first load sends an empty string, while picking all brands sends the number 0; toEqual
    // tells the two apart.
    expect(lists().at(-1)).toEqual({ seriesid: 0, page: 1 })
    expect(screen(w).find('.mine-bar').text()).toContain('品牌筛选')
  })

  it('the plus button follows the stored gate', async () => {
    let w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    await screen(w).find('.mine-add').trigger('click')
    expect(toastText()).toBe('请认证后再发布寻车信息!')
    w.unmount()
    w = await openScreen('/' + ROUTE, { token: 'demo-token', storage: { renzheng: true } })
    await screen(w).find('.mine-add').trigger('click')
    await waitForScreen('pages/resource/xunche/add')
  })
})
