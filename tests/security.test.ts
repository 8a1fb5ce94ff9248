/*
 * Checks the content security policy first as text and then in action. The served header is split
 * into directives and compared with exact source lists; after that, a page opened in the browser
 * tries what the policy forbids, and the violations it reports are matched by directive. The page
 * errors are checked as well, so a blocked attempt must not show up as a failure of the app's own
 * code.
 */
import { createHash } from 'node:crypto'
import { expect, test } from 'vitest'
import { baseUrl, openApp, pageErrors, takePolicyViolations } from './support/browser'

/**
 * Turns `object-src 'none'; base-uri 'self'` into `{ 'object-src': ["'none'"], 'base-uri':
 * ["'self'"] }`. The quotes stay part of each source, so expected values need them too.
 */
const directives = (policy: string) => Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([n, ...s]) => [n, s]))

test('the served page carries its security policy, in the page and as a header', async () => {
  const res = await fetch(baseUrl() + '/')
  const header = res.headers.get('content-security-policy')
  expect(header).toBeTruthy()
  const page = await openApp('/pages/guide/list')
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(meta).toBe(header)
  const p = directives(header!)
  expect(p['object-src']).toEqual(["'none'"])
  expect(p['base-uri']).toEqual(["'self'"])
  // Scripts from the app's origin, and inline only the page's own (the early look), each by its
  // hash: nothing else inline runs.
  const inline = await page.evaluate(() => [...document.scripts].filter((s) => !s.src).map((s) => s.textContent ?? ''))
  expect(inline).toHaveLength(1)
  // The hash covers the script's exact text, so even a changed space in it needs a new hash in the
  // policy.
  const hashes = inline.map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
  // An exact list: one more source, such as another host or `'unsafe-inline'`, fails here.
  expect(p['script-src']).toEqual(["'self'", ...hashes])
})

test('an injected inline script, a foreign request, picture or frame is blocked and reported', async () => {
  const page = await openApp('/pages/tablebar/my')
  await page.waitForFunction(() => document.body.innerText.includes('我的') || document.title.includes('我的'))
  // This address is from a range reserved for documentation, so no real host is contacted even if
  // a request gets out.
  const foreign = 'http://192.0.2.1:9/'
  const outcome = await page.evaluate(async (foreign) => {
    const s = document.createElement('script')
    s.textContent = 'window.__injected = 1'
    document.head.appendChild(s)
    const a = document.createElement('a')
    // An inline handler falls under `script-src-attr`, apart from the script element above, which
    // falls under `script-src-elem`. `click()` runs handlers at once, so `__clicked` would already
    // be set when it is read.
    a.setAttribute('onclick', 'window.__clicked = 1')
    document.body.appendChild(a)
    a.click()
    const img = document.createElement('img')
    img.src = foreign + 'x.png'
    document.body.appendChild(img)
    const frame = document.createElement('iframe')
    frame.src = foreign
    document.body.appendChild(frame)
    let fetched = 'sent'
    // Both outcomes are handled, so a refused request becomes a value to compare instead of making
    // the whole `evaluate` fail.
    await fetch(foreign).then(() => (fetched = 'answered'), () => (fetched = 'refused'))
    await new Promise((r) => setTimeout(r, 300))
    const w = window as unknown as { __injected?: number; __clicked?: number }
    return { injected: w.__injected ?? null, clicked: w.__clicked ?? null, fetched }
  }, foreign)
  expect(outcome).toEqual({ injected: null, clicked: null, fetched: 'refused' })
  // Reports arrive on their own time, hence the poll. Each of the five attempts has its own
  // directive here, and `arrayContaining` tolerates repeated reports.
  await expect.poll(() => takePolicyViolations(page).map((v) => v.directive).sort(), { timeout: 10_000 }).toEqual(
    expect.arrayContaining(['connect-src', 'frame-src', 'img-src', 'script-src-attr', 'script-src-elem']),
  )
  expect(pageErrors(page).map(String)).toEqual([])
})

test('without a chat page the policy allows no frame, not even its own origin, and the customer-service screen frames nothing', async () => {
  // The test build sets no chat page, as a deployment without one.
  const p = directives((await fetch(baseUrl() + '/')).headers.get('content-security-policy')!)
  expect(p['frame-src']).toEqual(["'none'"])

  const page = await openApp('/pages/new_car/kefu')
  await page.locator('.kefu-none').filter({ hasText: '当前环境不支持该功能' }).waitFor()
  expect(await page.locator('iframe').count()).toBe(0)

  // A frame from the app's own origin would load under `'self'`, so a report for it shows that
  // `'none'` is really enforced.
  await page.evaluate((own) => {
    const frame = document.createElement('iframe')
    frame.src = own + '/'
    document.body.appendChild(frame)
  }, baseUrl())
  // Reported once per copy of the policy (the page's and the header's).
  const seen = new Set<string>()
  // Each look adds its reports to `seen` and compares everything gathered so far, so a report
  // counts even if a later call no longer returns it.
  await expect
    .poll(() => (takePolicyViolations(page).forEach((v) => seen.add(`${v.directive} ${v.blockedURI}`)), [...seen]), { timeout: 10_000 })
    .toEqual([`frame-src ${baseUrl()}/`])
  expect(pageErrors(page).map(String)).toEqual([])
})
