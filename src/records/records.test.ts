/*
 * Runs the profile, settings, page-text and region readers against the demo service and checks
 * both what they resolve with and what they send. State lives outside the readers: the stored
 * `user_id`, the `token` secret, the page's dialogs and the demo service's record of calls. The
 * tests set the first two themselves, then read the dialogs from the document body and the request
 * bodies through `demo.calls`.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { demo } from '../../demo-service'
import { platform } from '@/platform'
import { settle, toastText } from '@/test-utils'
import { getProfile } from './user'
import { getConfigs } from './configs'
import { getPageText } from './pages'
import { cityList, getAreas, getCities, getProvinces, getStreets, matchCity } from './region'

describe('records', () => {
  it('a signed-out profile read: quiet rejects silently, loud ends the session and offers the login', async () => {
    setActivePinia(createPinia())
    platform.storage.set('user_id', 1001)
    await expect(getProfile(true)).rejects.toBeTruthy()
    await settle()
    // The quiet read must leave no trace but its rejection: no login dialog, and the stored id
    // still in place for the loud read that follows.
    expect(document.body.textContent).not.toContain('检测到您还未登录')
    expect(platform.storage.get('user_id')).toBe(1001)

    // Both outcomes become plain strings at once, so a rejection during `settle()` already has a
    // handler and cannot surface as unhandled. The promise is awaited only after the dialog has
    // been cancelled.
    const loud = getProfile().then(() => 'resolved', () => 'rejected')
    await settle()
    expect(document.body.textContent).toContain('检测到您还未登录,是否前往登录?')
    // The id is gone while the dialog is still open, so the session ends before the user answers.
    expect(platform.storage.get('user_id')).toBeUndefined()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement | null)?.click()
    expect(await loud).toBe('rejected')
  })

  it('reads the signed-in profile, the settings and a page text', async () => {
    await platform.secrets.set('token', 'demo-token')
    const p = await getProfile()
    expect(p).toMatchObject({ id: 1001, mobile: '13800138000', membership_id: 0 })
    expect(p).not.toHaveProperty('pay_password')
    expect((await getConfigs()).is_wechat).toBe('1')
    expect(await getPageText('login_tips')).toContain('《用户协议》')
    // The request carries the remark alone; the `quiet` argument only picks the posting function
    // and is not sent.
    expect(demo.calls('/v1/api/pages')[0].body).toEqual({ remark: 'login_tips' })
    expect(toastText()).toBe('')
  })

  it('walks the region levels with the singular parameter names', async () => {
    // Each level's id comes from the level above, so the calls must run in this order: 410000,
    // then 410100, then 410105.
    const [henan] = (await getProvinces()).filter((r) => r.name === '河南省')
    const zz = (await getCities(henan.id)).find((r) => r.name === '郑州市')!
    const js = (await getAreas(zz.id)).find((r) => r.name === '金水区')!
    expect((await getStreets(js.id)).map((s) => s.name)).toContain('花园路街道')
    expect([demo.calls('/v1/api/cities')[0].body, demo.calls('/v1/api/areas')[0].body, demo.calls('/v1/api/streets')[0].body]).toEqual([
      { province_id: 410000 },
      { city_id: 410100 },
      { area_id: 410105 },
    ])
    expect(await matchCity('郑州市')).toEqual({ id: 410100, name: '郑州市' })
    const lists = await cityList()
    expect(lists.hot.map((c) => c.name)).toContain('北京市')
    expect(lists.list.map((g) => g.letter)).toEqual([...lists.list.map((g) => g.letter)].sort())
  })
})
