/*
 * Ends a signed-in session in several ways and compares what is left in the secret store and in
 * plain storage. `signIn` fills both, `demo.override` makes the service answer with a session
 * code, and `kept` reads the values back in the shape of `GONE` and `ALL`. The last test follows
 * the same ending through mounted screens.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { demo } from '../../demo-service'
import { openScreen, settle } from '@/test-utils'
import { platform } from '@/platform'
import { mounted, navigateTo } from '@/navigation/stack'
import { useApp } from './globals'
import { endSession } from './session'

const ENDED = { code: 'Console_Connect_TokenInvalid', message: '', data: null }
const SESSION = { user_id: 1001, invite_code: 'YC1001', renzheng: true, user_name: '曜驰用户', city: '郑州市' }

async function signIn() {
  await platform.secrets.set('token', 'demo-token')
  for (const [k, v] of Object.entries(SESSION)) platform.storage.set(k, v)
}

/**
 * Missing values are folded to null, so a removed key compares equal to the nulls in `GONE`
 * whether the store gives undefined or null.
 */
async function kept() {
  const keys = Object.fromEntries(Object.keys(SESSION).map((k) => [k, platform.storage.get(k) ?? null]))
  return { token: (await platform.secrets.get('token')) ?? null, ...keys }
}

/**
 * The user name and city outlive the session; the token and the other three keys must go.
 */
const GONE = { token: null, user_id: null, invite_code: null, renzheng: null, user_name: '曜驰用户', city: '郑州市' }
const ALL = { token: 'demo-token', ...SESSION }

describe('a session end also ends the dealer gate', () => {
  it.each([
    ['$post meets a session code', () => useApp().$post('/v1/api/users'), GONE],
    ['$get meets a session code', () => useApp().$get('/v1/api/users'), GONE],
    ['$post2 meets a session code (quiet: nothing changes)', () => useApp().$post2('/v1/api/users'), ALL],
    ['log-out', () => endSession(), GONE],
  ])('%s', async (_name, end, after) => {
    setActivePinia(createPinia())
    await signIn()
    demo.override({ path: '/v1/api/users', body: ENDED })
    // A rejected request is fine here: a row judges only what stays stored, read after `settle`
    // because `endSession` awaits the token's removal.
    await Promise.resolve(end()).catch(() => {})
    await settle()
    expect(await kept()).toEqual(after)
  })

  it('a dealer whose seek read meets an ended session finds the quote button closed on the next seek', async () => {
    const ROUTE = 'pages/resource/xunche/xunche_detail'
    await signIn()
    demo.override({ path: '/v1/api/cars/seek/shows', body: ENDED, times: 1 })
    const w = await openScreen(`/${ROUTE}?id=8100`)
    // The open screen still offers the quote although `renzheng` is already gone from storage: it
    // does not follow the key once drawn.
    expect(w.find('.sd-bar').text()).toBe('立即参与报价')
    expect(platform.storage.get('renzheng')).toBeUndefined()

    // The next seek opened reads the gate afresh.
    await navigateTo(`/${ROUTE}?id=8101`)
    await settle()
    // The first screen stays mounted under the second, so the button texts below come as the old
    // screen's, then the new one's.
    expect(mounted.value).toHaveLength(2)
    expect(w.findAll('.sd-bar').map((b) => b.text())).toEqual(['立即参与报价', '认证后报价,前往认证'])
  })
})
