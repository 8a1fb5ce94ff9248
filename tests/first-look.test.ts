// The screens that outside links open ask for their first look's answers beside their chunk, not
// after it: each of those requests goes out once, with the body the screen's own call sends, and
// a refused or failed answer reaches the screen as its own request's would.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, demo, openApp, refusedAnswers } from './support/browser'
import { builtPage } from './support/built-page'
import { SIGNED_IN, settleVisit, visitOf } from './support/routes'
import { firstLookPlans } from '../src/app/first-look'
import type { RequestPlan } from '../src/core/prefetch'
import { splitUrl } from '../src/core/url'
import type { LoggedRequest } from '../demo-service/service'

const entryScript = builtPage.entry
const pagePreloads = builtPage.preloads

/**
 * Holds the page's scripts until `release` is called: every one but the entry and the page's own modules (the screens' chunks
 * cannot come), or the entry alone (the app cannot start; only the page's early look runs).
 * `requested` lists the scripts asked for meanwhile.
 */
function holdBack(which: 'chunks' | 'entry') {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const requested: string[] = []
  return {
    release,
    requested,
    init: async (page: Page) => {
      await page.route('**/assets/*.js', async (route) => {
        const url = route.request().url()
        requested.push(url)
        const file = new URL(url).pathname.replace(/^\//, '')
        // Holding the chunks leaves the page's own modules alone: without them the entry cannot run.
        if (which === 'entry' ? file === entryScript : file !== entryScript && !pagePreloads.includes(file)) await held
        await route.continue()
      })
    },
  }
}

const bodyOf = (b: unknown): unknown => (typeof b === 'string' && b ? JSON.parse(b) : (b ?? {}))
const sorted = (v: unknown): unknown =>
  Array.isArray(v) ? v.map(sorted) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, x]) => [k, sorted(x)])) : v
const same = (a: unknown, b: unknown) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b))

describe('first look: a deep link to a link screen', () => {
  const screens = Object.keys(firstLookPlans).map(visitOf)

  test.each(screens.flatMap((v) => (['chunks', 'entry'] as const).map((held) => [v.route, held, v] as const)))('%s, %s held back: asked ahead, each request once, with the screen body', async (_, held, visit) => {
    expect(entryScript).toBeTruthy()
    const hold = holdBack(held)
    const page = await openApp(`/${visit.route}${visit.query}`, { seed: visit.signedIn ? SIGNED_IN : undefined, init: hold.init, early: held === 'entry' })
    // A fresh phone has no stored keys.
    const plans = firstLookPlans[visit.route](splitUrl(visit.route + visit.query).query, () => undefined)
    const sent = (log: LoggedRequest[], p: RequestPlan) => log.filter((r) => r.path === p.path && same(bodyOf(r.body), p.body ?? {}))
    // With no chunk but the entry (or with no entry, from the page's early look), every first-look request is out.
    await expect
      .poll(async () => {
        const log = await demo.log()
        return plans.map((p) => sent(log, p).length > 0)
      })
      .toEqual(plans.map(() => true))
    if (held === 'entry') {
      // The early look fetches the screen's chunks too, while the entry is still on its way.
      const preloads = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.href))
      expect(preloads.length).toBeGreaterThan(0)
      await expect.poll(() => preloads.filter((href) => !hold.requested.includes(href))).toEqual([])
    }
    hold.release()
    await settleVisit(page, visit)

    const log = await demo.log()
    const auth = visit.signedIn ? 'Bearer demo-token' : 'Bearer '
    // What the plans lead to, from the same answers the screen had.
    const followUps: RequestPlan[] = []
    for (const p of plans) {
      if (!p.next) continue
      const res = await fetch(baseUrl() + p.path, { method: 'POST', headers: { Authorization: auth, 'Content-Type': 'application/json' }, body: JSON.stringify(p.body ?? {}) })
      const env = (await res.json()) as { code: string; data: unknown }
      const ok = env.code === 'Success' && (p.quiet || res.status !== 500)
      followUps.push(...p.next({ ok, data: ok ? env.data : undefined }))
    }
    // Each once, with its body and the visit's session...
    for (const p of [...plans, ...followUps]) {
      const mine = sent(log, p)
      expect(mine, p.path + ' ' + JSON.stringify(p.body)).toHaveLength(1)
      expect(mine[0].headers.authorization).toBe(auth)
    }
    // ...nothing asked twice, and no other body to a planned path: the screen took them all.
    const paths = new Set(plans.map((p) => p.path))
    const asked = log.filter((r) => paths.has(r.path))
    for (const r of asked) expect(plans.some((p) => p.path === r.path && same(bodyOf(r.body), p.body ?? {})), r.path + ' ' + JSON.stringify(r.body)).toBe(true)
    const keys = log.map((r) => r.path + ' ' + JSON.stringify(sorted(bodyOf(r.body))))
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
    expect(refusedAnswers(page)).toEqual([])
  }, 60_000)
})

describe('first look: a prefetched answer that fails', () => {
  test.each([
    { name: 'a 500', override: { status: 500, body: { code: 'Oops', message: '' } }, toast: '哎呀,服务器开小差了!' },
    { name: 'a refusal', override: { body: { code: 'Fail', message: '该车型已下架' } }, toast: '该车型已下架' },
    { name: 'an answer that is not JSON', override: { body: 'not json', status: 502 }, toast: '' },
  ])('$name reaches the car detail as its own request would, asked once', async ({ override, toast }) => {
    const page = await openApp('/pages/new_car/car_info?id=1', { seed: SIGNED_IN, overrides: [{ path: '/v1/api/cars/detail', ...override }] })
    await page.locator('section.screen[data-route="pages/new_car/car_info"]').waitFor()
    if (toast) await page.locator('.van-toast', { hasText: toast }).waitFor()
    // The screen gives up its loading state and shows no car.
    await expect.poll(() => page.locator('.ci-swipe-img').count()).toBe(0)
    await page.waitForTimeout(500)
    expect((await demo.log()).filter((r) => r.path === '/v1/api/cars/detail')).toHaveLength(1)
  })
})

test('a first-look picture shows as soon as it is decoded; a picture further down still fades in', async () => {
  const page = await openApp('/pages/new_car/hot_rank')
  const first = page.locator('.rank-pic .lazy-image').first()
  await first.locator('img').waitFor()
  await expect.poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Fully opaque from its first frame, with no fade to play.
  expect(await first.locator('img').evaluate((img) => [getComputedStyle(img).opacity, getComputedStyle(img).transitionDuration])).toEqual(['1', '0s'])
  // The last card lies below the window: its picture keeps the fade.
  const last = page.locator('.rank-pic .lazy-image').last()
  expect(await last.evaluate((el) => el.getBoundingClientRect().top > window.innerHeight)).toBe(true)
  expect(await last.evaluate((el) => el.classList.contains('at-once'))).toBe(false)
})

describe('the early look', () => {
  test('a launch on the guide asks for nothing before the app has come', async () => {
    const hold = holdBack('entry')
    const page = await openApp('', { init: hold.init, early: true })
    await page.locator('#launch-frame').waitFor()
    await page.waitForTimeout(300)
    expect((await demo.log()).filter((r) => r.path.startsWith('/v1/'))).toEqual([])
    // No module preload beyond the page's own.
    const preloads = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.getAttribute('href')))
    expect(preloads.map((href) => href?.replace(/^\.?\//, ''))).toEqual(pagePreloads)
    hold.release()
  })

  test('a signed-out deep link on a fresh phone reads the session without making its secret store', async () => {
    const page = await openApp('/pages/new_car/car_info?id=1')
    await settleVisit(page, visitOf('pages/new_car/car_info'))
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([])
  })
})
