// Helpers for browser tests: Debian's Chromium through playwright-core, a
// phone-sized context per opened app, the demo service's control API and the
// device simulator.
//
//   const page = await openApp('/pages/guide/list', { seed: { secrets: { token: 't' } } })
//   await demo.override({ path: '/v1/api/...', status: 500 })
//   expect(await device(page).calls('pay')).toHaveLength(1)
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, inject, onTestFinished } from 'vitest'
import { findChromium } from '../../scripts/ensure.mjs'

/** Origin of the demo service serving the app (no trailing slash). */
export const baseUrl = (): string => inject('demoUrl')

// Without these, Chromium's start-up connections are refused on this machine.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/**
 * A desktop browser's window of a phone's width: no touch, not mobile, so that Chromium draws the
 * classic scrollbars that take room from the page (with `launchChromium({ scrollbars: true })`).
 * Shorter than the phone, as a desktop window often is: every tab's content overflows it.
 */
export const desktop: BrowserContextOptions = {
  viewport: { width: 390, height: 640 },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

export interface LaunchOptions {
  /**
   * Draw Chromium's own scrollbars, as a desktop browser does. Headless, playwright hides them
   * by default (`--hide-scrollbars`), which hides a scrollbar that takes a screen's width.
   */
  scrollbars?: boolean
}

export async function launchChromium(opts: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: put "chromium" on PATH or set CHROMIUM_PATH')
  return chromium.launch({ executablePath, args: chromiumArgs, ignoreDefaultArgs: opts.scrollbars ? ['--hide-scrollbars'] : undefined })
}

// One Chromium of each kind per test file, started on first use and closed after the file.
const browsers: { phone?: Promise<Browser>; desktop?: Promise<Browser> } = {}
afterAll(async () => {
  const all = [browsers.phone, browsers.desktop]
  browsers.phone = browsers.desktop = undefined
  // A launch that failed has already failed the tests that needed it.
  await Promise.all(all.map((b) => b?.then((x) => x.close(), () => undefined)))
})

// ---- demo service control API ----

export interface Override {
  /** Request path, e.g. "/v1/api/user/info". */
  path: string
  status?: number
  body?: unknown
  /** Milliseconds before answering. */
  delay?: number
  /** How many requests get this answer (all when left out). */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: unknown
  query: Record<string, string>
}

async function control(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(`${baseUrl()}/__demo/${path}`, init)
  if (!res.ok) throw new Error(`demo service ${path}: HTTP ${res.status} ${await res.text()}`)
  return res
}

export const demo = {
  async override(o: Override): Promise<void> {
    await control('override', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(o) })
  },
  /** Every request the service received since the last reset, in order. */
  async log(): Promise<LoggedRequest[]> {
    return (await control('log')).json() as Promise<LoggedRequest[]>
  },
  async reset(): Promise<void> {
    await control('reset', { method: 'POST' })
  },
}

// ---- device simulator ----

export type Platform = 'android' | 'ios'

export interface DeviceSeed {
  platform?: Platform
  clientId?: string
  secrets?: Record<string, string>
  /** Scripted outcomes, as `next(kind, outcome)` would queue them. */
  next?: Array<[string, unknown]>
}

export interface DeviceCall {
  kind: string
  [field: string]: unknown
}

interface SimDevice {
  calls: DeviceCall[]
  next(kind: string, outcome: unknown): void
  push(event: 'receive' | 'click', payload: unknown): void
}
// The app declares its own typing of window.__device; the tests keep theirs local.
type SimWindow = { __device: SimDevice; __deviceSeed?: DeviceSeed }

export function device(page: Page) {
  return {
    /** The calls the app made to simulated services, optionally of one kind only. */
    calls: (kind?: string): Promise<DeviceCall[]> =>
      page.evaluate((k) => {
        const calls = (window as unknown as SimWindow).__device.calls
        return JSON.parse(JSON.stringify(k ? calls.filter((c) => c.kind === k) : calls)) as DeviceCall[]
      }, kind),
    /** Waits for the count-th call of a kind (1 = the first) and returns it. */
    waitForCall: async (kind: string, count = 1, timeout = 10_000): Promise<DeviceCall> => {
      await page.waitForFunction(
        ([k, n]) => (window as unknown as SimWindow).__device.calls.filter((c) => c.kind === k).length >= n,
        [kind, count] as const,
        { timeout },
      )
      const calls = await page.evaluate(
        (k) => JSON.parse(JSON.stringify((window as unknown as SimWindow).__device.calls.filter((c) => c.kind === k))) as DeviceCall[],
        kind,
      )
      return calls[count - 1]
    },
    next: (kind: string, outcome: unknown): Promise<void> =>
      page.evaluate(([k, o]) => (window as unknown as SimWindow).__device.next(k, o), [kind, outcome] as const),
    push: (event: 'receive' | 'click', payload: unknown): Promise<void> =>
      page.evaluate(([e, p]) => (window as unknown as SimWindow).__device.push(e, p), [event, payload] as const),
  }
}

// ---- opening the app ----

export interface OpenOptions {
  seed?: DeviceSeed
  platform?: Platform
  /** Answers to set after the reset and before the app starts. */
  overrides?: Override[]
  /** Reset the demo service first (default true); false to keep its state, e.g. for a second phone. */
  reset?: boolean
  /** Open it in a desktop browser's window (`desktop`, with Chromium's scrollbars) instead of a phone. */
  desktop?: boolean
  /** Sets up the page before it loads the app: init scripts that watch it from the start, routes that hold or change files. */
  init?: (page: Page) => Promise<void>
  /** Return once the page has started to arrive rather than once it has loaded: for a page whose scripts `init` holds back. */
  early?: boolean
}

const errorsOf = new WeakMap<Page, Error[]>()

/** Uncaught errors thrown in the page since it was opened. */
export const pageErrors = (page: Page): Error[] => errorsOf.get(page) ?? []

const refusalsOf = new WeakMap<Page, string[]>()

/**
 * The service's answers that refused since the page was opened: "<path> <HTTP status> <code> <message>"
 * for an HTTP error or an envelope whose code is not a success.
 */
export const refusedAnswers = (page: Page): string[] => refusalsOf.get(page) ?? []

function watchAnswers(page: Page): void {
  const list: string[] = []
  refusalsOf.set(page, list)
  page.on('response', async (res) => {
    const path = new URL(res.url()).pathname
    if (!path.startsWith('/v1/api/')) return
    let code = '', message = ''
    try {
      const body = (await res.json()) as { code?: unknown; message?: unknown }
      code = String(body?.code ?? '')
      message = String(body?.message ?? '')
    } catch {
      // Not JSON (an upload, a page closed meanwhile): the status says enough.
    }
    if (res.status() >= 400 || (code && code !== 'Success' && code !== 'Created')) list.push(`${path} ${res.status()} ${code} ${message}`.trim())
  })
}

/** A `securitypolicyviolation` event of the page or one of its frames. */
export interface PolicyViolation {
  directive: string
  blockedURI: string
  sourceFile: string
  lineNumber: number
  sample: string
}

const violationsOf = new WeakMap<Page, PolicyViolation[]>()

/**
 * The security-policy violations seen since the page was opened (or last taken), and forgets
 * them. Every opened page fails its test on a violation nobody took: a test that causes one on
 * purpose takes it here.
 */
export function takePolicyViolations(page: Page): PolicyViolation[] {
  const list = violationsOf.get(page) ?? []
  return list.splice(0, list.length)
}

async function watchPolicyViolations(page: Page): Promise<void> {
  const list: PolicyViolation[] = []
  violationsOf.set(page, list)
  await page.exposeFunction('__policyViolation', (v: PolicyViolation) => void list.push(v))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation: (v: unknown) => void }).__policyViolation
      report({ directive: e.effectiveDirective, blockedURI: e.blockedURI, sourceFile: e.sourceFile, lineNumber: e.lineNumber, sample: e.sample })
    })
  })
  onTestFinished(() => {
    const left = takePolicyViolations(page)
    if (left.length) throw new Error('security policy violations:\n' + left.map((v) => JSON.stringify(v)).join('\n'))
  })
}

/**
 * Opens the app in a fresh phone context (or a desktop window, `desktop: true`) at `#<hash>` (no
 * hash: the app's start). The context is closed when the test ends.
 */
export async function openApp(hash = '', opts: OpenOptions = {}): Promise<Page> {
  if (opts.reset !== false) await demo.reset()
  for (const o of opts.overrides ?? []) await demo.override(o)

  const kind = opts.desktop ? 'desktop' : 'phone'
  const browser = (browsers[kind] ??= launchChromium({ scrollbars: opts.desktop }))
  const context = await (await browser).newContext(opts.desktop ? desktop : phone)
  onTestFinished(() => context.close())
  const page = await context.newPage()
  const errors: Error[] = []
  errorsOf.set(page, errors)
  page.on('pageerror', (e) => errors.push(e))
  watchAnswers(page)
  await watchPolicyViolations(page)
  if (opts.seed) {
    await page.addInitScript((seed) => {
      ;(window as unknown as SimWindow).__deviceSeed = seed
    }, opts.seed)
  }
  await opts.init?.(page)
  const fragment = hash.replace(/^#/, '')
  await page.goto(`${baseUrl()}/${opts.platform ? `?platform=${opts.platform}` : ''}${fragment ? `#${fragment}` : ''}`, { waitUntil: opts.early ? 'commit' : 'load' })
  return page
}
