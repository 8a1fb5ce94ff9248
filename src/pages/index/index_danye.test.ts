/*
 * Tests the advert landing page, which shows the pictures of one advert group and follows the link
 * of a tapped picture. The group's name becomes the title, and the form of the link decides
 * whether a screen is pushed, a tab is switched or nothing happens.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'
import { findRoute, loadScreen } from '@/navigation/screens'

const ok = (data: unknown) => ({ code: 'Success', message: '', data })

beforeAll(async () => {
  // Both link targets are loaded first, so a single settle after the tap is enough for the new
  // path to show.
  for (const p of ['pages/index/jisuanqi', 'pages/tablebar/new_car']) await loadScreen(findRoute(p)!)
}, 60_000)

describe('advert landing page', () => {
  it('shows the group\'s pictures and takes its name as the title', async () => {
    const w = await openScreen('/pages/index/index_danye')
    expect(demo.calls('/v1/api/advert')[0].body).toEqual({ remark: 'index_danye' })
    expect(w.findAll('.danye-img')).toHaveLength(3)
    expect(top.value?.title).toBe('新春购车节')
  })

  // The last column is the path after the tap. The last two rows expect the landing page itself,
  // meaning that no navigation took place.
  it.each([
    ['a screen link pushes the screen', 'pages/index/jisuanqi', 'pages/index/jisuanqi'],
    ['a tab link switches to the tab', '/pages/tablebar/new_car', 'pages/tablebar/new_car'],
    ['an address outside the app does nothing', 'https://evil.example/', 'pages/index/index_danye'],
    ['no link does nothing', '', 'pages/index/index_danye'],
  ])('%s', async (_n, link, path) => {
    demo.override({ path: '/v1/api/advert', body: ok({ name: '', advert: [{ img: 'demo/x.svg', link, type: 1 }] }) })
    const w = await openScreen('/pages/index/index_danye')
    // The overridden group has an empty name, so the title falls back to this text.
    expect(top.value?.title).toBe('曜驰坊')
    await w.find('.danye-img').trigger('click')
    await settle()
    expect(top.value?.path).toBe(path)
  })
})
