// Helpers of the benchmark: a phone-sized page with the CPU throttled through
// the DevTools protocol (and the network, for the entry screens), in-page
// probes for "painted", layout shift and the largest paint, request tracking,
// gzip sizes of served files, Lighthouse, medians and the printed table.
import { execFile } from 'node:child_process'
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { findChromium } from '../../scripts/ensure.mjs'
import { afterAll, beforeAll } from 'vitest'
import { baseUrl, chromiumArgs, demo, launchChromium, phone } from '../support/browser'

/** How many times the CPU is slowed down, as on a mid-range phone. */
export const CPU_SLOWDOWN = 4
/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60

export interface BenchPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Requests started and not yet finished or failed. */
  inFlight: () => number
  close: () => Promise<void>
}

/**
 * DevTools' "Slow 4G", as Lighthouse's mobile preset applies it to a real
 * connection: 150 ms round trip and 1.6 Mbit/s, with the request latency and
 * the throughput it adds for what a simulation models and a browser does not.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

/** In-page probes, installed before any script of the page runs. */
function installProbes(label: string) {
  type Out = { appear: number; frame: number; element: number; fcp: number; lcp: number; shifts: { t: number; value: number }[] }
  const w = window as unknown as {
    __bench: Out
    __benchAfterPaint: () => Promise<{ frame: number; paint: number }>
  }
  const out: Out = { appear: 0, frame: 0, element: 0, fcp: 0, lcp: 0, shifts: [] }
  w.__bench = out
  // "Painted" is element timing's paintTime: the end of the frame's rendering on the main
  // thread (presentationTime adds the compositor and the display, not the page's work).
  type Painted = PerformanceEntry & { identifier?: string; paintTime?: number; renderTime?: number; loadTime?: number }
  const paintedAt = (e: Painted) => e.paintTime || e.renderTime || e.loadTime || e.startTime
  // The next frame: its start (its rAF) and its paint. A one-pixel marker added now is painted
  // with the DOM changes made so far, and element timing tells when, however busy the task
  // queue is afterwards. Without element timing: the frame's rAF for both.
  let seq = 0
  w.__benchAfterPaint = () =>
    new Promise((resolve) => {
      const id = 'bench-paint-' + ++seq
      const mark = document.createElement('span')
      mark.textContent = '.'
      mark.setAttribute('elementtiming', id)
      mark.setAttribute('aria-hidden', 'true')
      mark.style.cssText = 'position:fixed;left:0;bottom:0;font-size:1px;line-height:1px;color:#fff;pointer-events:none;z-index:2147483647'
      let rafAt = 0
      requestAnimationFrame(() => (rafAt = performance.now()))
      const done = (paint: number) => {
        po?.disconnect()
        clearTimeout(timer)
        mark.remove()
        resolve({ frame: rafAt || paint, paint })
      }
      let po: PerformanceObserver | undefined
      try {
        po = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Painted[]) if (e.identifier === id) done(paintedAt(e))
        })
        po.observe({ type: 'element' })
      } catch {
        po = undefined
      }
      const timer = setTimeout(() => done(rafAt || performance.now()), po ? 1000 : 50)
      document.body.appendChild(mark)
    })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Painted[]) if (e.identifier === 'bench-label' && !out.element) out.element = paintedAt(e)
    }).observe({ type: 'element', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Painted[]) if (e.name === 'first-contentful-paint' && !out.fcp) out.fcp = paintedAt(e)
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Painted[]) out.lcp = e.renderTime || e.loadTime || e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Shift[]) if (!e.hadRecentInput) out.shifts.push({ t: e.startTime, value: e.value })
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* no element timing: the rAF figure stands alone */
  }
  const find = (root: Node): Text | null => {
    if (root.nodeType === Node.TEXT_NODE) return (root.nodeValue ?? '').includes(label) ? (root as Text) : null
    if (!(root.textContent ?? '').includes(label)) return null
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if ((n.nodeValue ?? '').includes(label)) return n as Text
    return null
  }
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      const nodes = r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes)
      for (const n of nodes) {
        const text = find(n)
        if (!text || !text.parentElement) continue
        mo.disconnect()
        // Set before the element's first paint: the observer callback runs ahead of rendering.
        text.parentElement.setAttribute('elementtiming', 'bench-label')
        out.appear = performance.now()
        void w.__benchAfterPaint().then((t) => (out.frame = t.paint))
        return
      }
    }
  })
  mo.observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * A fresh phone context (cold cache) with one page whose CPU is throttled
 * before it loads anything. `label` is the text whose paint the probes time.
 */
export async function openBenchPage(
  browser: Browser,
  opts: { label?: string; seed?: unknown; throttle?: number; network?: typeof SLOW_4G } = {},
): Promise<BenchPage> {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle ?? CPU_SLOWDOWN })
  if (opts.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', opts.network)
  }
  await page.addInitScript(installProbes, opts.label ?? '\u0000')
  if (opts.seed) {
    await page.addInitScript((seed) => {
      ;(window as unknown as { __deviceSeed: unknown }).__deviceSeed = seed
    }, opts.seed)
  }
  let pending = 0
  page.on('request', () => pending++)
  page.on('requestfinished', () => pending--)
  page.on('requestfailed', () => pending--)
  return {
    context,
    page,
    cdp,
    inFlight: () => pending,
    close: () => context.close(),
  }
}

/** Waits until no request has been in flight for `quietMs`. */
export async function networkIdle(bp: BenchPage, quietMs = 100, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs
  let quietSince = Date.now()
  for (;;) {
    if (bp.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    if (Date.now() > until) throw new Error(`requests still in flight after ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

export interface PaintTiming {
  /** Navigation start to the label painted: its element timing, else the frame it came in. */
  painted: number
  element: number
  frame: number
  fcp: number
  /** What "painted" was taken from. */
  source: 'element' | 'frame'
}

type Probe = { appear: number; frame: number; element: number; fcp: number; lcp: number; shifts: { t: number; value: number }[] }
const probe = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __bench: Probe }).__bench }))

export async function waitLabelPainted(page: Page, timeoutMs = 20_000): Promise<PaintTiming> {
  await page
    .waitForFunction(
      () => {
        const b = (window as unknown as { __bench: Probe }).__bench
        return b.frame > 0 && b.element > 0
      },
      undefined,
      { timeout: timeoutMs, polling: 50 },
    )
    .catch(async (err) => {
      // Element timing may be missing; the frame's figure is then enough.
      if (!(await probe(page)).frame) throw err
    })
  const b = await probe(page)
  return {
    painted: b.element || b.frame,
    element: b.element,
    frame: b.frame,
    fcp: b.fcp,
    source: b.element ? 'element' : 'frame',
  }
}

/**
 * Cumulative layout shift as the browsers' metric defines it: the largest
 * session window of shifts (gaps under 1 s, at most 5 s long).
 */
export function cumulativeShift(shifts: { t: number; value: number }[]): number {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.t - b.t)) {
    if (s.t - last >= 1000 || s.t - first >= 5000) {
      sum = 0
      first = s.t
    }
    sum += s.value
    last = s.t
    best = Math.max(best, sum)
  }
  return best
}

export interface LayoutFigures {
  /** Cumulative layout shift so far. */
  cls: number
  /** Navigation start to the largest contentful paint so far. */
  lcp: number
  /** The shifts, largest first: when, and how much. */
  shifts: { t: number; value: number }[]
}

export async function layoutFigures(page: Page): Promise<LayoutFigures> {
  const b = await probe(page)
  return { cls: cumulativeShift(b.shifts), lcp: b.lcp, shifts: [...b.shifts].sort((x, y) => y.value - x.value) }
}

export interface SlowLoadOptions {
  seed?: unknown
  /** How long no request may be in flight before the page counts as loaded. */
  quietMs?: number
  /** The longest wait for the screen and then for its requests. */
  timeoutMs?: number
  /** The longest wait for its requests once the screen shows, when shorter. */
  quietTimeoutMs?: number
  /** Take the figures when the requests have not stopped by then (a screen that polls), instead of failing. */
  settleAnyway?: boolean
  /** Opening `route` moves on by itself (to a screen the demo's state decides): wait until it has. */
  movesOn?: boolean
}

/**
 * One cold deep-link load of `route` (with its `query`, "?a=1") on the slow phone (CPU and slow
 * 4G), until its answers and images have come and the page is still: its layout figures.
 */
export async function slowDeepLoad(browser: Browser, route: string, query: string, opts: SlowLoadOptions = {}): Promise<LayoutFigures> {
  const timeoutMs = opts.timeoutMs ?? 60_000
  const bp = await openBenchPage(browser, { seed: opts.seed, network: SLOW_4G })
  try {
    await bp.page.goto(`${baseUrl()}/#/${route}${query}`, { waitUntil: 'commit' })
    if (opts.movesOn) await waitMovedOn(bp.page, route, timeoutMs)
    else await waitShown(bp.page, route, timeoutMs)
    try {
      await networkIdle(bp, opts.quietMs ?? 1500, opts.quietTimeoutMs ?? timeoutMs)
    } catch (err) {
      if (!opts.settleAnyway) throw err
    }
    return await layoutFigures(bp.page)
  } finally {
    await bp.close()
  }
}

/** The .js and .css files the page had requested by `before` (ms from navigation start). */
export async function scriptsAndStyles(page: Page, before: number): Promise<{ js: string[]; css: string[] }> {
  const names = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t)
        .map((e) => e.name),
    before,
  )
  const paths = [...new Set(names.map((n) => new URL(n).pathname))]
  return { js: paths.filter((p) => p.endsWith('.js')), css: paths.filter((p) => p.endsWith('.css')) }
}

const gzCache = new Map<string, number>()
/** Gzip size (level 9) of a file. */
export function gzipSize(file: string): number {
  let n = gzCache.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length
    gzCache.set(file, n)
  }
  return n
}

/** Gzip bytes of served paths, read from the folder they are served from. */
export function servedGzip(root: string, urlPaths: string[]): number {
  return urlPaths.reduce((sum, p) => sum + gzipSize(path.join(root, decodeURIComponent(p))), 0)
}

/** Time from an action in the page to the next paint showing `route` as the only visible screen. */
export interface NavTiming {
  /** Action to the DOM showing the screen: the navigation's and the screen's script work. */
  work: number
  /** Action to the start of the next frame (its rAF): the work, then tasks queued and the wait for the frame. */
  frame: number
  /** Action to that frame painted: the frame's style, layout and paint of the screen added. */
  paint: number
}

export type NavAction = { hash: string } | { click: string; text?: string }

export function timeNavigation(page: Page, action: NavAction, route: string, timeoutMs = 10_000): Promise<NavTiming> {
  return page.evaluate(
    ({ action, route, timeoutMs }) =>
      new Promise<{ work: number; frame: number; paint: number }>((resolve, reject) => {
        const w = window as unknown as { __benchAfterPaint: () => Promise<{ frame: number; paint: number }> }
        const shown = () => {
          const s = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).filter((x) => x.style.display !== 'none')
          return s.length === 1 && s[0].dataset.route === route
        }
        let t0 = 0
        let done = false
        const finish = () => {
          if (done || !shown()) return
          done = true
          const tDom = performance.now()
          mo.disconnect()
          clearTimeout(timer)
          void w.__benchAfterPaint().then((f) => resolve({ work: tDom - t0, frame: f.frame - t0, paint: f.paint - t0 }))
        }
        const mo = new MutationObserver(finish)
        mo.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
        const timer = setTimeout(() => {
          mo.disconnect()
          reject(new Error(`${route} was not shown within ${timeoutMs} ms`))
        }, timeoutMs)
        let target: HTMLElement | undefined
        if ('click' in action) {
          const visible = (el: HTMLElement) => !el.closest('section.screen[style*="display: none"]')
          target = Array.from(document.querySelectorAll<HTMLElement>(action.click)).find(
            (el) => visible(el) && (action.text === undefined || (el.textContent ?? '').trim() === action.text),
          )
          if (!target) {
            clearTimeout(timer)
            mo.disconnect()
            reject(new Error(`nothing to tap: ${action.click} ${action.text ?? ''}`))
            return
          }
        }
        t0 = performance.now()
        if (target) target.click()
        else if ('hash' in action) location.hash = action.hash
      }),
    { action, route, timeoutMs },
  )
}

/** Waits until `route` is the only visible screen. */
export async function waitShown(page: Page, route: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const s = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).filter((x) => x.style.display !== 'none')
      return s.length === 1 && s[0].dataset.route === r
    },
    route,
    { timeout: timeoutMs },
  )
}

/** Waits until one screen is visible and it is no longer `route`. */
async function waitMovedOn(page: Page, route: string, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const s = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).filter((x) => x.style.display !== 'none')
      return s.length === 1 && s[0].dataset.route !== r
    },
    route,
    { timeout: timeoutMs },
  )
}

export interface HeapFigure {
  /** V8's whole heap in use (Runtime.getHeapUsage): with compiled code and the browser's buffers. */
  usedBytes: number
  /** The page's own JS values in a heap snapshot: objects, closures, arrays, strings, numbers. */
  objectBytes: number
  nodes: number
  listeners: number
}

// Snapshot node types that are the page's own values, not compiled code, V8's
// internals or the browser's native objects (console messages kept for
// DevTools, resource timing buffers, ...), which grow with use and are no leak.
const VALUE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint'])

async function snapshotValueBytes(cdp: CDPSession): Promise<number> {
  let json = ''
  const onChunk = (e: { chunk: string }) => (json += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snap = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]]
    if (!VALUE_TYPES.has(t)) continue
    if (t !== 'string' && snap.strings[snap.nodes[i + name]]?.startsWith('system /')) continue
    bytes += snap.nodes[i + size]
  }
  return bytes
}

/** The heap after forced garbage collections, and the DOM counters. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapFigure> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  // A snapshot collects garbage itself first.
  const objectBytes = await snapshotValueBytes(cdp)
  return { usedBytes: usedSize, objectBytes, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// ---- Lighthouse ----

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The installed Lighthouse release, for the table's titles. */
export const LIGHTHOUSE_VERSION = (JSON.parse(readFileSync(path.join(root, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version

export interface LighthouseResult {
  score: number
  fcp: number
  lcp: number
  tbt: number
  si: number
  cls: number
  /** Audits that ended in an error ("id: message"): a browser this Lighthouse release cannot read shows here. */
  errored: string[]
  /** The largest paint's element and its phases (ms), when Lighthouse found one. */
  lcpElement?: string
  lcpPhases?: { ttfb: number; loadDelay: number; loadTime: number; renderDelay: number }
  /** The same phases as observed on the unthrottled load, when Lighthouse gives no simulated ones. */
  lcpObserved?: { ttfb: number; loadDelay: number; loadTime: number; renderDelay: number }
}

interface LhAudit {
  numericValue?: number
  scoreDisplayMode?: string
  errorMessage?: string
  details?: { type?: string; items?: LhItem[] }
}
interface LhItem {
  type?: string
  items?: LhItem[]
  node?: { nodeLabel?: string; selector?: string }
  phase?: string
  timing?: number
}

interface LhSubpart {
  subpart?: string
  duration?: number
}

// Lighthouse 12 gives the largest paint's element, then its phases (simulated), as two tables inside
// one list. When the largest paint is no element it can name (a pseudo-element such as an icon
// glyph's ::before, or a node removed since), that audit is "not applicable": the insight's own
// breakdown (observed on the unthrottled load, so not the simulated figures) stands in for it.
function lcpBreakdown(audit: LhAudit | undefined, insight: LhAudit | undefined): Pick<LighthouseResult, 'lcpElement' | 'lcpPhases' | 'lcpObserved'> {
  const tables = audit?.details?.type === 'list' ? (audit.details.items ?? []) : audit?.details ? [audit.details as LhItem] : []
  const rows = tables.flatMap((t) => t.items ?? [])
  const node = rows.find((r) => r.node)?.node
  const phase = (name: string) => rows.find((r) => r.phase === name)?.timing ?? NaN
  const lcpPhases = rows.some((r) => r.phase)
    ? { ttfb: phase('TTFB'), loadDelay: phase('Load Delay'), loadTime: phase('Load Time'), renderDelay: phase('Render Delay') }
    : undefined
  const lcpElement = node ? `${node.selector ?? ''} "${(node.nodeLabel ?? '').slice(0, 40)}"` : undefined
  if (node || lcpPhases) return { lcpElement, lcpPhases }
  const parts = ((insight?.details?.type === 'list' ? (insight.details.items ?? []) : []) as LhItem[]).flatMap((t) => (t.items ?? []) as LhSubpart[])
  if (!parts.length) return {}
  const part = (name: string) => parts.find((p) => p.subpart === name)?.duration ?? 0
  return {
    lcpElement: 'none Lighthouse can name (a pseudo-element, e.g. an icon glyph, or a node since removed)',
    lcpObserved: { ttfb: part('timeToFirstByte'), loadDelay: part('resourceLoadDelay'), loadTime: part('resourceLoadDuration'), renderDelay: part('elementRenderDelay') },
  }
}

/** Lighthouse's mobile preset (simulated slow 4G and 4x CPU), performance category only. */
export function lighthouse(url: string): Promise<LighthouseResult> {
  const chrome = findChromium()
  const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'ycf-lh-')), 'lh.json')
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', ...chromiumArgs].join(' ')
  const args = [
    url,
    `--chrome-path=${chrome}`,
    `--chrome-flags=${flags}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
  ]
  return new Promise((resolve, reject) => {
    execFile(path.join(root, 'node_modules/.bin/lighthouse'), args, { timeout: 120_000 }, (err, _stdout, stderr) => {
      try {
        if (err) throw new Error(`lighthouse failed: ${err.message} ${stderr}`)
        const lhr = JSON.parse(readFileSync(out, 'utf8')) as {
          categories: { performance: { score: number | null } }
          audits: Record<string, LhAudit>
          runtimeError?: { message: string }
        }
        if (lhr.runtimeError) throw new Error('lighthouse: ' + lhr.runtimeError.message)
        const a = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        resolve({
          score: lhr.categories.performance.score ?? NaN,
          fcp: a('first-contentful-paint'),
          lcp: a('largest-contentful-paint'),
          tbt: a('total-blocking-time'),
          si: a('speed-index'),
          cls: a('cumulative-layout-shift'),
          errored: Object.entries(lhr.audits)
            .filter(([, x]) => x.scoreDisplayMode === 'error')
            .map(([id, x]) => `${id}: ${(x.errorMessage ?? '').slice(0, 80)}`),
          ...lcpBreakdown(lhr.audits['largest-contentful-paint-element'], lhr.audits['lcp-breakdown-insight']),
        })
      } catch (e) {
        reject(e)
      } finally {
        rmSync(path.dirname(out), { recursive: true, force: true })
      }
    })
  })
}

/** Budgets of the screens that people reach from outside links: Lighthouse's score and its largest paint ("good"). */
export const LINK_LIGHTHOUSE_MIN = 0.97
export const LINK_LCP_MAX_MS = 2000

/**
 * Lighthouse on a screen reached from an outside link (signed out): adds its rows, with the budgets'
 * verdicts, to `rows`; a run that fails adds an error row and throws.
 */
export async function linkScreenLighthouse(rows: Row[], name: string, target: string): Promise<void> {
  try {
    const r = await lighthouse(`${baseUrl()}/#/${target}`)
    rows.push(
      {
        measure: `${name}: Lighthouse performance, largest paint (signed out)`,
        app: `${r.score.toFixed(2)}, ${ms(r.lcp)}`,
        budget: `>= ${LINK_LIGHTHOUSE_MIN}, <= ${ms(LINK_LCP_MAX_MS)}`,
        result: verdict(r.score >= LINK_LIGHTHOUSE_MIN && r.lcp <= LINK_LCP_MAX_MS),
      },
      { measure: `  shift / first paint / blocking`, app: `${r.cls.toFixed(3)} / ${ms(r.fcp)} / ${ms(r.tbt)}` },
      ...lighthouseDetailRows(r),
    )
  } catch (err) {
    rows.push({ measure: `${name}: Lighthouse`, app: 'error: ' + String((err as Error).message ?? err).split('\n')[0].slice(0, 90), result: 'n/a' })
    throw err
  }
}

/** Rows under a Lighthouse row: the largest paint's element and phases, and any audit that ended in an error. */
export function lighthouseDetailRows(r: LighthouseResult): Row[] {
  const rows: Row[] = []
  if (r.lcpElement) rows.push({ measure: '  largest paint element', app: r.lcpElement })
  const p = r.lcpPhases
  if (p) rows.push({ measure: '  TTFB / load delay / load / render delay', app: [p.ttfb, p.loadDelay, p.loadTime, p.renderDelay].map(ms).join(' / ') })
  const o = r.lcpObserved
  if (o) rows.push({ measure: '  observed unthrottled: TTFB / load delay / load / render delay', app: [o.ttfb, o.loadDelay, o.loadTime, o.renderDelay].map(ms).join(' / ') })
  for (const e of r.errored) rows.push({ measure: '  audit error', app: e, result: 'FAIL' })
  return rows
}

// ---- the printed table ----

export type Verdict = 'pass' | 'FAIL' | 'n/a' | ''

export interface Row {
  measure: string
  app: string
  bare?: string
  ratio?: string
  budget?: string
  result?: Verdict
}

export const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(x < 100 ? 1 : 0)} ms` : 'n/a')
export const kb = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a')
export const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '')
export const verdict = (ok: boolean | undefined): Verdict => (ok === undefined ? 'n/a' : ok ? 'pass' : 'FAIL')

export function formatTable(sections: { title: string; rows: Row[] }[]): string {
  const head: Row = { measure: 'measure', app: 'app', bare: 'bare', ratio: 'ratio', budget: 'budget', result: '' }
  const cells = (r: Row) => [r.measure, r.app, r.bare ?? '', r.ratio ?? '', r.budget ?? '', r.result ?? '']
  const all = [head, ...sections.flatMap((s) => s.rows)]
  const widths = cells(head).map((_, i) => Math.max(...all.map((r) => cells(r)[i].length)))
  const line = (r: Row) =>
    cells(r)
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : i === 5 ? c : c.padStart(widths[i])))
      .join('  ')
      .trimEnd()
  const rule = '-'.repeat(widths.reduce((a, b) => a + b + 2, 0))
  const out = [line(head), rule]
  for (const s of sections) {
    out.push(`[${s.title}]`)
    for (const r of s.rows) out.push(line(r))
  }
  return out.join('\n')
}

/**
 * Prints (or adds to BENCH_OUT) a table measured on the slow phone with slow 4G: a head line with
 * the browser, `how` the pages were loaded, the machine and its load since `started`, the
 * sections, and the count of budgets passed and failed.
 */
/**
 * The frame of a slow-phone bench file: one Chromium and a fresh demo service before its tests,
 * and after them the table of its sections (read then, so rows added by the tests are in).
 * Returns the browser, for the tests to open their pages in.
 */
export function slowPhoneSuite(how: string, sections: () => { title: string; rows: Row[] }[]): () => Browser {
  let browser: Browser | undefined
  const started = Date.now()
  const loadAtStart = os.loadavg()[0]
  beforeAll(async () => {
    browser = await launchChromium()
    await demo.reset()
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    reportSlowPhone({ browser, how, started, loadAtStart, sections: sections() })
  })
  return () => {
    if (!browser) throw new Error('the bench browser is not running')
    return browser
  }
}

function reportSlowPhone(opts: { browser?: Browser; how: string; started: number; loadAtStart: number; sections: { title: string; rows: Row[] }[] }) {
  const results = opts.sections.flatMap((s) => s.rows).map((r) => r.result)
  const head =
    `Chromium ${opts.browser?.version() ?? '?'}, headless, 390x844 phone, CPU slowed ${CPU_SLOWDOWN}x and DevTools slow 4G (DevTools protocol); ` +
    `${opts.how}; ${os.cpus().length} CPUs, load average ${opts.loadAtStart.toFixed(1)} -> ${os.loadavg()[0].toFixed(1)}; ` +
    `measured in ${((Date.now() - opts.started) / 1000).toFixed(0)} s\n`
  const tail = `\nbudgets: ${results.filter((r) => r === 'pass').length} pass, ${results.filter((r) => r === 'FAIL').length} FAIL (a FAIL does not fail the run)\n`
  const text = head + formatTable(opts.sections.filter((s) => s.rows.length)) + '\n' + tail
  if (process.env.BENCH_OUT) appendFileSync(process.env.BENCH_OUT, '\n' + text)
  else console.log('\n' + text)
}
