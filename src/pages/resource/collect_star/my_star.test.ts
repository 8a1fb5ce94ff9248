/*
 * Checks the list of followed dealers: the name, badges and follower count drawn from each row,
 * and the way to the dealer's home. The first test supplies its own two rows, one without a
 * company and one without a user, to cover the fallbacks. The second reads the demo service's own
 * data.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'

const ROUTE = 'pages/resource/collect_star/my_star'
const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)

describe('followed dealers', () => {
  it('shows each dealer with name, badges by its flags and followers, and opens the dealer home', async () => {
    demo.override({
      path: '/v1/api/cars/resource/collect/users/index',
      body: {
        code: 'Success',
        message: '',
        data: {
          data: [
            { id: 1, user: { id: 3002, avatar: '/upload/demo/a.svg', is_auths: 1, is_resource: 0, collect: 36 }, enterprise: null, user_auth: { cards_name: '李明' } },
            { id: 2, enterprise: { name: '无主公司' } },
          ],
          next_page_url: null,
        },
      },
    })
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    const rows = screen(w).findAll('.mstar-row')
    // With `is_auths` 1 and no company, the name comes from the card. The second row has a company
    // name but no user whose flags could select it, so the name stays empty.
    expect(rows.map((r) => r.find('.ms-name').text())).toEqual(['李明', ''])
    expect(rows[0].findAll('.ms-badge').map((b) => b.attributes('alt'))).toEqual(['实名认证'])
    // A row without a user must still be drawn, with 0 followers.
    expect(rows.map((r) => r.find('.ms-fans').text())).toEqual(['被关注:36', '被关注:0'])
    expect(screen(w).find('.load-more').text()).toBe('- 我是有底线的 -')
    await rows[0].find('.ms-view').trigger('click')
    await waitForScreen('pages/resource/cheyuan/my_cheyuan_home')
    // The dealer home needs the user's id, 3002, not the id of the follow row, which is 1.
    expect(top.value?.query).toEqual({ id: '3002' })
  })

  it('lists the seeded follow', async () => {
    const w = await openScreen('/' + ROUTE, { token: 'demo-token' })
    expect(screen(w).findAll('.ms-name').map((n) => n.text())).toEqual(['郑州恒信汽车贸易有限公司'])
  })
})
