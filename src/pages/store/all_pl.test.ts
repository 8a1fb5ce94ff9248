/*
 * Opens the review list screen by URL against the demo service and checks how a review is drawn,
 * what an image tap previews and how the next page is fetched. The checks compare three records:
 * the request bodies logged by the demo service, the rows in the mounted screen, and the calls
 * kept on the shared device object.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demo } from '../../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { top } from '@/navigation/stack'
import { callHooks } from '@/navigation/entry'
import { device } from '@/platform'
import { useApp } from '@/app/globals'

const EVALUATE = '/v1/api/stores/evaluate'
const ok = (data: unknown) => ({ code: 'Success', message: '', data })

beforeEach(() => {
  // Emptied in place because the array belongs to the shared device object; a preview left over
  // from an earlier test would break the exact comparison below.
  device!.calls.length = 0
})

describe('all reviews', () => {
  it('shows each review: avatar, nickname, stars, date, text or "N星好评", and its images', async () => {
    const w = await openScreen('/pages/store/all_pl?id=1')
    expect(demo.calls(EVALUATE).map((c) => c.body)).toEqual([{ id: '1', page: 1 }])
    const rows = w.findAll('.pl-row')
    expect(rows).toHaveLength(5)
    expect(rows[0].find('.pl-avatar').attributes('src')).toBe('/upload/demo/reviewer-1.svg')
    expect(rows[0].find('.pl-name').text()).toBe('郑州老司机')
    expect(rows[0].find('.pl-time').text()).toBe('2024-05-18 15:32:10')
    expect(rows[0].find('.pl-text').text()).toBe('洗得很干净,师傅很细心,轮毂缝里都刷到了。')
    expect(rows[0].findAll('.van-rate__item .van-icon-star')).toHaveLength(5)
    expect(rows[1].findAll('.van-rate__item .van-icon-star')).toHaveLength(4)
    // This review shows the fallback line built from its star count, 5, in place of a written
    // text.
    expect(rows[2].find('.pl-text').text()).toBe('5星好评')
    expect(rows[0].findAll('.pl-img')).toHaveLength(2)
    expect(rows[1].find('.pl-imgs').exists()).toBe(false)
  })

  it('a tap on an image previews all of the review\'s images from that one', async () => {
    const w = await openScreen('/pages/store/all_pl?id=1')
    await w.findAll('.pl-row')[3].findAll('.pl-img')[1].trigger('click')
    const $url = useApp().$url
    expect(device!.calls.filter((c) => c.kind === 'preview')).toEqual([
      { kind: 'preview', urls: ['a', 'b', 'c'].map((x) => `${$url}upload/demo/review-4-${x}.svg`), current: 1 },
    ])
  })

  it('pages by the bottom', async () => {
    const review = (n: number) => ({ user: { avatar: '', nickname: 'u' + n }, nums: 3, created_at: '', infos: '', imgs: [] })
    // Two one-shot answers, used in order: the first points to page 2, the second has a null
    // next_page_url and so ends the list.
    demo.override({ path: EVALUATE, times: 1, body: ok({ data: [review(1)], next_page_url: '/?page=2' }) })
    demo.override({ path: EVALUATE, times: 1, body: ok({ data: [review(2)], next_page_url: null }) })
    const w = await openScreen('/pages/store/all_pl?id=4')
    callHooks(top.value!, 'reachBottom')
    await settle()
    // Page 1 is sent as a number, while the next page goes out as the text '2', matching the page
    // parameter in next_page_url.
    expect(demo.calls(EVALUATE).map((c) => c.body)).toEqual([{ id: '4', page: 1 }, { id: '4', page: '2' }])
    expect(w.findAll('.pl-name').map((e) => e.text())).toEqual(['u1', 'u2'])
    expect(w.find('.load-more').text()).toBe('- 我是有底线的 -')
  })
})
