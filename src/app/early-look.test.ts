import { beforeEach, describe, expect, it } from 'vitest'
import { earlyParking, startEarlyLook, type ScreenFiles } from './early-look'
import { createRequesters } from '@/core/request'

const files: ScreenFiles = {
  'pages/new_car/car_info': ['assets/car_info.css', 'assets/car_info.js', 'assets/link-screens.js'],
  'pages/store/store_info': ['assets/store_info.js'],
}

interface Sent {
  url: string
  body: unknown
  auth: string
  priority?: string
  answer: (data: unknown) => void
}

/** A page at `hash` with its own fetch, stored keys and simulator seed. */
function page(hash: string, opts: { seedToken?: string; stored?: Record<string, unknown>; shell?: boolean } = {}) {
  const sent: Sent[] = []
  document.head.innerHTML = ''
  localStorage.clear()
  // Stored as JSON text, so a `user_id` of 7 comes back as a number and is expected as `uid: 7`,
  // not '7'.
  for (const [k, v] of Object.entries(opts.stored ?? {})) localStorage.setItem(k, JSON.stringify(v))
  const fetch = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve) =>
      sent.push({
        url,
        body: JSON.parse((init.body as string) ?? 'null'),
        auth: (init.headers as Record<string, string>).Authorization,
        priority: init.priority,
        // Tests pass only the inner data; the envelope around it is added here.
        answer: (data) => resolve(new Response(JSON.stringify({ code: 'Success', message: '', data }))),
      }),
    )) as typeof window.fetch
  const win = {
    location: { hash },
    document,
    localStorage,
    fetch,
    __deviceSeed: opts.seedToken ? { secrets: { token: opts.seedToken } } : undefined,
    Capacitor: opts.shell ? { isNativePlatform: () => true } : undefined,
  } as unknown as Window
  return { win, sent }
}

/**
 * A zero timer fires after the queued promise callbacks, so chains already under way have moved on
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * `getAttribute` keeps the href as written; the `href` property would give an absolute URL.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.crossOrigin, l.fetchPriority])

describe('the early look of a deep link', () => {
  beforeEach(() => localStorage.clear())

  it('fetches the screen’s files and sends its first look with the session the app will use; the app takes it over', async () => {
    const { win, sent } = page('#/pages/new_car/car_info?id=1', { seedToken: 'tok', stored: { user_id: 7 } })
    startEarlyLook({ win, files, simulator: true })
    expect(links()).toEqual([
      ['preload', 'style', 'assets/car_info.css', '', 'low'],
      ['modulepreload', null, 'assets/car_info.js', '', 'low'],
      ['modulepreload', null, 'assets/link-screens.js', '', 'low'],
    ])
    await tick()
    expect(sent.map((s) => [s.url, s.body, s.auth, s.priority])).toEqual([['http://demo.test/v1/api/cars/detail', { id: '1', uid: 7 }, 'Bearer tok', 'low']])

    const parking = earlyParking(win)
    expect(parking).toBeDefined()
    // Handed over once.
    expect(earlyParking(win)).toBeUndefined()
    // Uses the same recording fetch, so a request sent again by the app would show up as a second
    // entry in `sent`.
    const app = createRequesters({
      origin: 'http://demo.test',
      timeout: 60000,
      fetch: win.fetch,
      readToken: async () => 'tok',
      parking,
      clearSession: () => {},
      toast: () => {},
      hideLoading: () => {},
      confirmLogin: async () => false,
      openLogin: () => {},
      goBack: () => {},
    })
    // Same path and body as the early request, which is still unanswered at this point.
    const answer = app.$post('/v1/api/cars/detail', { id: '1', uid: 7 })
    await tick()
    sent[0].answer({ id: 1 })
    expect((await answer).data).toEqual({ id: 1 })
    expect(sent).toHaveLength(1)
  })

  it('asks a follow-up from its answer before the app has come', async () => {
    const { win, sent } = page('#/pages/store/store_info?id=3')
    startEarlyLook({ win, files, simulator: false })
    await tick()
    // Signed out on a fresh phone: no member ratio, no token.
    expect(sent.map((s) => [s.url.replace('http://demo.test', ''), s.body, s.auth])).toEqual([
      ['/v1/api/stores/shows', { id: '3', uid: 0 }, 'Bearer '],
      ['/v1/api/stores/goods/cate', {}, 'Bearer '],
    ])
    // Only the category request is answered; the follow-up takes `cate_id` 12 from it while the
    // store request is still pending.
    sent[1].answer([{ id: 12 }])
    await tick()
    await tick()
    expect(sent[2]?.url).toBe('http://demo.test/v1/api/stores/goods/lists')
    expect(sent[2]?.body).toEqual({ id: '3', cate_id: 12, page: 1 })
  })

  it.each([
    ['the guide', ''],
    ['the guide by name', '#/pages/guide/list'],
    ['a screen without a first look', '#/pages/my/set/set'],
    ['an unknown route', '#/pages/nowhere'],
  ])('does nothing on %s', async (_, hash) => {
    const { win, sent } = page(hash)
    // The settings screen is given files here, so the absence of links cannot come from a missing
    // entry.
    startEarlyLook({ win, files: { ...files, 'pages/my/set/set': ['assets/set.js'] }, simulator: true })
    await tick()
    expect([links(), sent, earlyParking(win)]).toEqual([[], [], undefined])
  })

  it('leaves the phone shells to the app', async () => {
    // On the web this route does send a request, so the empty result comes from the native
    // platform check.
    const { win, sent } = page('#/pages/new_car/car_info?id=1', { shell: true })
    startEarlyLook({ win, files, simulator: false })
    await tick()
    expect([links(), sent, earlyParking(win)]).toEqual([[], [], undefined])
  })
})
