/*
 * Follows the web login from the openid in its address to one of three ends: the home tab for a
 * bound identity, the phone binding for an unbound one, or the authorisation page when there is no
 * openid. The demo service decides which identities are bound, and the tests read the results from
 * its call log, the protected store and the top of the screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demo, handleRequest } from '../../../demo-service'
import { openScreen, toastText } from '@/test-utils'
import { platform } from '@/platform'
import { top } from '@/navigation/stack'
import { config } from '@/app/config'

// An empty home screen stands in for the real one, so arriving there after a sign-in starts none
// of its work.
vi.mock('@/pages/tablebar/index.vue', () => ({ default: { name: 'HomeStub', render: () => null } }))

// Restoring the mocks also gives back `location.assign`, which the last test replaces without
// undoing it. The openid is removed so that a test opening without one does not find an earlier
// one.
afterEach(async () => {
  vi.restoreAllMocks()
  await platform.secrets.remove('openid')
})

describe('web public-account login', () => {
  it('keeps the openid in the protected store and signs a bound identity in', async () => {
    await openScreen('/pages/login/h5_login?openid=bound-openid')
    expect(await platform.secrets.get('openid')).toBe('bound-openid')
    expect(localStorage.getItem('openid')).toBeNull()
    const calls = demo.calls('/v1/api/weixin')
    expect(calls.map((c) => [c.method, c.query])).toEqual([['GET', { openid: 'bound-openid' }]])
    expect(await platform.secrets.get('token')).toMatch(/^tk-/)
    expect(toastText()).toBe('登录成功!')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/index'), { timeout: 10000 })
    // The web login does not register for push.
    expect(demo.calls('/v1/api/users/push')).toHaveLength(0)
  })

  it('sends an unbound identity to the phone binding with its id', async () => {
    // Encoded so that "&" and "=" stay inside the openid. Raw, the query would split into
    // `openid=mp` and `new=1`.
    await openScreen('/pages/login/h5_login?openid=' + encodeURIComponent('mp&new=1'))
    expect(demo.calls('/v1/api/weixin')[0].query).toEqual({ openid: 'mp&new=1' })
    expect(await platform.secrets.get('token')).toBeNull()
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/login/bangding_phone'), { timeout: 10000 })
    expect(top.value?.query.uid).toMatch(/^\d+$/)
  })

  it('shows the logo and its loading line while it signs in', async () => {
    // The delay holds the sign-in open long enough to see the loading line.
    demo.override({ path: '/v1/api/weixin', delay: 200 })
    const w = await openScreen('/pages/login/h5_login?openid=bound-openid')
    expect(w.find('img.h5-logo').attributes('alt')).toBe('曜驰坊')
    expect(w.text()).toContain('曜驰坊公众号登录中...')
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/index'), { timeout: 10000 })
  })

  it('without an openid leaves for the public-account authorisation, which the demo plays back to a sign-in', async () => {
    // Replaced so that the page does not really leave; the recorded address is used again below.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await openScreen('/pages/login/h5_login')
    expect(assign).toHaveBeenCalledWith(config.siteOrigin + 'v1/api/weixin/auth')
    expect(demo.calls('/v1/api/weixin')).toHaveLength(0)

    // The demo's authorisation sends the browser back to this screen on the same origin, with an openid.
    const back = await handleRequest(new Request(String(assign.mock.calls[0][0])))
    expect(back.status).toBe(302)
    const to = back.headers.get('location')!
    expect(to).toMatch(/^\/#\/pages\/login\/h5_login\?openid=\w/)
    // Dropping the leading "/#" leaves the screen path with its openid, the form `openScreen`
    // takes.
    await openScreen(to.slice(2))
    expect(await platform.secrets.get('token')).toMatch(/^tk-/)
    await vi.waitFor(() => expect(top.value?.path).toBe('pages/tablebar/index'), { timeout: 10000 })
  })
})
