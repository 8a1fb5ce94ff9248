/*
 * Drives the settings screen in the running app against the demo service and checks its rows, the
 * avatar change and the log-out. The tests open the screen through openSet, tap in the DOM, and
 * then read the outcome from the navigation stack, the recorded service calls, the toast or the
 * platform storage. Pickers, sheets and the uploader are steered by spies on the platform object,
 * so a spy has to be in place before the tap that reaches it. The spies are restored after each
 * test, because the platform object is shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../../../demo-service'
import { openScreen, settle, toastText } from '@/test-utils'
import { platform } from '@/platform'
import { navigateBack, top } from '@/navigation/stack'

// Log-out lands on the home tab, and the tests need only its path, so an empty component stands in
// for it. Vitest hoists this call above the imports, which is why it takes effect although it is
// written below them.
vi.mock('@/pages/tablebar/index.vue', () => ({ default: { name: 'HomeStub', render: () => null } }))

afterEach(() => vi.restoreAllMocks())

/**
 * The route prefix keeps the lookup inside the settings screen when another screen is in the
 * document too. A class that matches nothing yields null despite the assertion, and the test then
 * fails at the click.
 */
const row = (cls: string) => document.body.querySelector<HTMLElement>('[data-route="pages/my/set/set"] .' + cls)!
/** Opens the settings screen and waits for its first render (it can trail the launch on a loaded machine). */
async function openSet(opts: Parameters<typeof openScreen>[1]) {
  const w = await openScreen('/pages/my/set/set', opts)
  await vi.waitFor(() => expect(w.find('.set').exists()).toBe(true))
  return w
}

/** Waits for a navigation: a screen's first opening loads its chunk. */
const arrive = (path: string) => vi.waitFor(() => expect(top.value?.path).toBe(path), { timeout: 10000 })
/**
 * Closed popups can stay in the document with an inline display of none, so the first match
 * without it is taken. Hiding done through a class would not be noticed here.
 */
const visible = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel)).find((el) => el.style.display !== 'none')

describe('settings rows', () => {
  it('show the profile, reread on every show', async () => {
    const w = await openSet({ token: 'demo-token' })
    // The profile arrives after the first render, so the name is polled. Once it is there, phone
    // and avatar can be read without waiting.
    await vi.waitFor(() => expect(w.find('.set-name-row').text()).toContain('曜驰用户'))
    expect(w.find('.set-phone-row').text()).toContain('13800138000')
    expect(w.find('.set-avatar').attributes('src')).toBe('/upload/demo/avatar.svg')
    row('set-name-row').click()
    await arrive('pages/my/set/edit_name')
    navigateBack(1)
    await settle()
    // One call comes from opening the screen and the second from coming back to it.
    expect(demo.calls('/v1/api/users')).toHaveLength(2)
  })

  // The pay-password row is the one that passes a query. The empty objects matter as well: toEqual
  // fails if another row starts sending a parameter.
  it.each([
    ['set-phone-row', 'pages/my/set/edit_phone', {}],
    ['set-addr-row', 'pages/my/set/addr/addr_list', {}],
    ['set-pay-row', 'pages/my/set/set_pay_psd', { phone: '13800138000' }],
    ['set-agreement-row', 'pages/my/set/agreement', {}],
    ['set-privacy-row', 'pages/my/set/privacy_policy', {}],
    ['set-fankui-row', 'pages/my/set/fankui', {}],
  ])('.%s opens %s', async (cls, path, query) => {
    await openSet({ token: 'demo-token' })
    row(cls).click()
    await arrive(path)
    expect(top.value?.query).toEqual(query)
  })

  it('before the profile has come, the pay-password row sends an empty phone', async () => {
    // Holding the profile back for 300 ms guarantees that the tap comes before the phone is known.
    demo.override({ path: '/v1/api/users', delay: 300 })
    await openSet({ token: 'demo-token' })
    row('set-pay-row').click()
    await arrive('pages/my/set/set_pay_psd')
    await settle()
    expect(top.value?.query).toEqual({ phone: '' })
    expect(document.body.querySelector('[data-route="pages/my/set/set_pay_psd"] .psd-phone')?.textContent).toContain('暂无手机号')
    // Outlasts the 300 ms delay, so that the late profile answer arrives within this test and not
    // during the next one.
    await new Promise((r) => setTimeout(r, 350))
  })
})

describe('avatar change', () => {
  const photo = () => ({ file: new File(['png-bytes'], 'me.png', { type: 'image/png' }), name: 'me.png', url: '' })

  /** Runs the change and waits until the uploader has answered (and, when told, for what follows). */
  async function changeAvatar(until: () => void = () => {}) {
    // The sheet resolves to the index of the chosen item. 0 is therefore a real choice although it
    // is falsy, while a closed sheet gives null, as the last test of this group shows.
    vi.spyOn(platform.ui, 'actionSheet').mockResolvedValue(0)
    vi.spyOn(platform.media, 'pickImages').mockResolvedValue([photo()])
    // Without a mocked result the spy lets the real upload run and merely records it. The test for
    // a missing answer installs its rejection before this line, and that rejection has to stay in
    // force here.
    const upload = vi.spyOn(platform.uploader, 'upload')
    const w = await openSet({ token: 'demo-token' })
    await w.find('.set-avatar-row').trigger('click')
    // The callback is retried while it throws, first until the upload has been called and later
    // until the extra condition holds. The catch makes a rejected upload count as answered, so
    // failing cases get past this point too.
    await vi.waitFor(async () => {
      expect(upload).toHaveBeenCalled()
      await upload.mock.results[0].value.catch(() => {})
      until()
    })
    await settle()
    return w
  }

  it('uploads without the token, saves the stored path and shows the new avatar', async () => {
    // Success is a chain of upload, edit and a second profile request. Waiting for that second
    // request is what makes the avatar check below meaningful.
    const w = await changeAvatar(() => expect(demo.calls('/v1/api/users')).toHaveLength(2))
    const [upload] = demo.calls('/v1/api/upload/file')
    // The session does hold a token at this moment, so the missing header is a property of the
    // upload call and not of being signed out.
    expect(upload.headers['authorization']).toBeUndefined()
    expect(upload.body).toEqual({ fields: {}, files: { photo: ['me.png'] } })
    const [edit] = demo.calls('/v1/api/users/edit')
    const path = (edit.body as { avatar: string }).avatar
    // The stored path has no leading slash; the screen adds it for the image source, as the last
    // check of this test expects.
    expect(path).toMatch(/^upload\/user\/.+\.png$/)
    expect(toastText()).toBe('头像修改成功')
    expect(demo.calls('/v1/api/users')).toHaveLength(2)
    expect(w.find('.set-avatar').attributes('src')).toBe('/' + path)
  })

  // Both rows end before the edit call and keep the old avatar. They differ in the toast: the
  // refusal is JSON with a message, the 502 body is plain HTML and leaves the toast empty.
  it.each([
    ['a refusal shows its message', { body: { code: 'Error', message: '图片格式不支持', data: null } }, '图片格式不支持'],
    ['an answer that is not JSON only takes the loading away', { status: 502, body: '<html>502 Bad Gateway</html>' }, ''],
  ])('%s', async (_, answer, text) => {
    demo.override({ path: '/v1/api/upload/file', ...answer })
    const w = await changeAvatar()
    expect(toastText()).toBe(text)
    expect(demo.calls('/v1/api/users/edit')).toHaveLength(0)
    expect(w.find('.set-avatar').attributes('src')).toBe('/upload/demo/avatar.svg')
  })

  it('no answer only takes the loading away', async () => {
    vi.spyOn(platform.uploader, 'upload').mockRejectedValue(new TypeError('Failed to fetch'))
    await changeAvatar()
    expect(toastText()).toBe('')
    expect(demo.calls('/v1/api/users/edit')).toHaveLength(0)
  })

  it('closing the sheet without a choice changes nothing', async () => {
    vi.spyOn(platform.ui, 'actionSheet').mockResolvedValue(null)
    const pick = vi.spyOn(platform.media, 'pickImages')
    const w = await openSet({ token: 'demo-token' })
    await w.find('.set-avatar-row').trigger('click')
    await settle()
    expect(pick).not.toHaveBeenCalled()
  })
})

describe('log-out', () => {
  // Two groups are stored side by side: the first has to survive the log-out, the second has to
  // vanish. The token is kept apart in the secrets store and is checked separately.
  const kept = { user_name: '曜驰用户', is_tuiguang: 1, city: '郑州市', city_id: 410100, lat: 34.75, lon: 113.66 }
  const session = { user_id: 1001, invite_code: 'YC1001', renzheng: 1 }

  async function tapLogOut() {
    const w = await openSet({ token: 'demo-token', storage: { ...kept, ...session } })
    await w.find('.set-logout').trigger('click')
    await settle()
    expect(visible('.van-dialog')?.textContent).toContain('即将退出该账号!')
  }

  it('removes the three session keys and "renzheng", keeps the rest and opens the home tab', async () => {
    await tapLogOut()
    visible('.van-dialog__confirm')!.click()
    await settle()
    // A removed secret reads as null, whereas a removed storage key reads as undefined.
    expect(await platform.secrets.get('token')).toBeNull()
    for (const k of Object.keys(session)) expect(platform.storage.get(k)).toBeUndefined()
    for (const [k, v] of Object.entries(kept)) expect(platform.storage.get(k)).toBe(v)
    expect(top.value?.path).toBe('pages/tablebar/index')
  })

  it('cancelled, keeps everything', async () => {
    await tapLogOut()
    visible('.van-dialog__cancel')!.click()
    await settle()
    expect(await platform.secrets.get('token')).toBe('demo-token')
    expect(platform.storage.get('user_id')).toBe(1001)
    expect(top.value?.path).toBe('pages/my/set/set')
  })
})
