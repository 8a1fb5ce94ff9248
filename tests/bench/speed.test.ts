// The speed budgets, measured in headless Chromium on a phone-sized page with
// the CPU slowed down four times, beside a bare Vite + Vue page built in the
// same run. Prints (or writes to BENCH_OUT) a table of medians with each
// budget's pass or fail; a budget that fails does not fail the run, only a
// measure that cannot be taken does.
import { appendFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, test } from 'vitest'
import { startDemoServer, type DemoServer } from '../../demo-service/server'
import { baseUrl, demo, launchChromium } from '../support/browser'
import {
  CPU_SLOWDOWN,
  FRAME_MS,
  formatTable,
  gzipSize,
  heapAfterGc,
  kb,
  lighthouse,
  lighthouseDetailRows,
  LIGHTHOUSE_VERSION,
  median,
  ms,
  networkIdle,
  openBenchPage,
  ratio,
  servedGzip,
  scriptsAndStyles,
  timeNavigation,
  verdict,
  waitLabelPainted,
  waitShown,
  type BenchPage,
  type NavTiming,
  type Row,
} from './support'

const root = fileURLToPath(new URL('../..', import.meta.url))
const appDir = path.join(root, 'dist')
/**
 * A missing, zero or non-numeric BENCH_RUNS gives 7 runs, and a negative one is raised to 1, so
 * the medians have at least one load to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const NAV_RUNS = 20
const CYCLES = 50
const LIST_ROWS = 1000
/** The most the appending may take. */
const LIST_TIME_MS = 90_000
/** Pages timed in each stretch of the long list. */
const SAMPLE_PAGES = 10
/** The guide screen's label, and the bare page's text. */
const LABEL = '后自动跳过'
const SIGNED_IN = { secrets: { token: 'demo-token' } }

// Budgets (docs/architecture.md, "Speed budgets").
const FIRST_SCREEN_RATIO = 1.2
const LIGHTHOUSE_MIN = 0.98
const JS_BEFORE_FIRST_SCREEN = 60 * 1024
const HEAP_GROWTH = 0.1
/** The page cost at about LIST_ROWS rows against the cost at the start. */
const LIST_FLAT_RATIO = 1.5
/** A frame longer than this while scrolling is felt. */
const LONG_FRAME_MS = 50
/** The share of frames a scroll may drop. */
const LIST_DROPPED = 0.01

const TAB_HOME = 'pages/tablebar/index'
const TAB_MY = 'pages/tablebar/my'
const NEW_CAR = 'pages/tablebar/new_car'
const STORE = 'pages/store/store_info'
/** List screens pushed from a tab, the first one built is used. */
const LIST_SCREENS = ['pages/index/msg/msg', 'pages/my/car_order']

const built = (route: string) => existsSync(path.join(root, 'src', route + '.vue'))
/**
 * When neither screen has a source file the first is still used, and `screenNote` then says in the
 * section title that its placeholder was measured.
 */
const pushedScreen = LIST_SCREENS.find(built) ?? LIST_SCREENS[0]
const screenNote = (route: string) => (built(route) ? route : `${route}, not built yet: its placeholder`)

let browser: Browser
let bare: DemoServer
/**
 * `bareDir` may be a folder the caller built and owns; `ownBareDir` is set only when the bare page
 * is built here. The teardown deletes the second and leaves the caller's folder alone.
 */
let bareDir = process.env.BENCH_BARE_DIR ?? ''
let ownBareDir = ''
const started = Date.now()
const loadAtStart = os.loadavg()[0]
let chromiumVersion = '?'

/**
 * The tests share this list and `afterAll` prints it. `section` hands out the same array it
 * stores, so rows pushed later, even just before a failure, still reach the table.
 */
const sections: { title: string; rows: Row[] }[] = []
function section(title: string): Row[] {
  const rows: Row[] = []
  sections.push({ title, rows })
  return rows
}
/** Runs a measure; a measure that throws leaves an error row and fails its test. */
async function measure(rows: Row[], what: string, fn: () => Promise<void>) {
  try {
    await fn()
  } catch (err) {
    // Only the first line of the message is kept, cut to 90 characters, so that an error stays on
    // one table row. Its result "n/a" counts neither as a pass nor as a FAIL in the closing line.
    rows.push({ measure: what, app: 'error: ' + String((err as Error).message ?? err).split('\n')[0].slice(0, 90), result: 'n/a' })
    throw err
  }
}

beforeAll(async () => {
  if (!bareDir) {
    // Run without npm run bench: build the bare page here.
    const { build } = await import('vite')
    ownBareDir = mkdtempSync(path.join(os.tmpdir(), 'ycf-bare-'))
    await build({ configFile: path.join(root, 'tests/bench/bare/vite.config.ts'), build: { outDir: ownBareDir } })
    bareDir = ownBareDir
  }
  // Port 0 lets the system pick a free port, so the address of the bare page is known only from
  // `bare.url` after this call.
  bare = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: bareDir })
  browser = await launchChromium()
  chromiumVersion = browser.version()
  await demo.reset()
}, 60_000)

afterAll(async () => {
  await browser?.close()
  await bare?.close()
  if (ownBareDir) rmSync(ownBareDir, { recursive: true, force: true })
  const results = sections.flatMap((s) => s.rows.map((r) => r.result))
  const head = [
    `Chromium ${chromiumVersion}, headless, 390x844 phone, CPU slowed ${CPU_SLOWDOWN}x (DevTools protocol); ` +
      `medians of ${RUNS} cold loads per page and ${NAV_RUNS} navigations; ${os.cpus().length} CPUs, load average ${loadAtStart.toFixed(1)} -> ${os.loadavg()[0].toFixed(1)}; ` +
      `measured in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    '',
  ]
  const tail = `\nbudgets: ${results.filter((r) => r === 'pass').length} pass, ${results.filter((r) => r === 'FAIL').length} FAIL` +
    ` (a FAIL does not fail the run)`
  const text = head.join('\n') + formatTable(sections) + '\n' + tail + '\n'
  if (process.env.BENCH_OUT) appendFileSync(process.env.BENCH_OUT, text)
  else console.log('\n' + text)
})

// ---- 1 and 2: first screen, bytes before it ----

interface Load {
  painted: number
  fcp: number
  source: string
  js: string[]
  css: string[]
}

async function coldLoad(url: string): Promise<Load> {
  const bp = await openBenchPage(browser, { label: LABEL })
  try {
    // "commit" returns as soon as the navigation is committed, so the wait for the label begins
    // while the page is still loading instead of after its load event.
    await bp.page.goto(url, { waitUntil: 'commit' })
    const t = await waitLabelPainted(bp.page)
    const { js, css } = await scriptsAndStyles(bp.page, t.painted)
    return { painted: t.painted, fcp: t.fcp, source: t.source, js, css }
  } finally {
    await bp.close()
  }
}

/**
 * Filled by the first-screen test and read again by the bytes test, which therefore has to run
 * after it in the same run.
 */
const loads = { app: [] as Load[], bare: [] as Load[] }

test('first screen: the guide label painted, against the bare page', async () => {
  const rows = section('1 first screen (navigation start to the label painted)')
  await measure(rows, 'label painted', async () => {
    const urls = { app: baseUrl() + '/', bare: bare.url + '/' }
    // One load each to warm the servers and the disk cache, not counted.
    await coldLoad(urls.app)
    await coldLoad(urls.bare)
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order so that drift of the machine hits both alike.
      const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
      for (const which of order) loads[which].push(await coldLoad(urls[which]))
    }
    const app = median(loads.app.map((l) => l.painted))
    const bareMs = median(loads.bare.map((l) => l.painted))
    // The source of the paint time is reported per load and may differ between loads, so the row
    // names each one that occurred.
    const sources = new Set([...loads.app, ...loads.bare].map((l) => l.source))
    // The budget is relative to the bare page of the same run: with a bare median of 400 ms the
    // app may take up to 600 ms, and exactly 600 still passes.
    rows.push({
      measure: `label painted (${[...sources].join('/')} timing)`,
      app: ms(app),
      bare: ms(bareMs),
      ratio: ratio(app, bareMs),
      budget: `<= ${FIRST_SCREEN_RATIO}x bare`,
      result: verdict(app <= FIRST_SCREEN_RATIO * bareMs),
    })
    // A load with no contentful paint time above 0 is left out, as a zero would pull the median
    // down.
    const fcpApp = median(loads.app.map((l) => l.fcp).filter((x) => x > 0))
    const fcpBare = median(loads.bare.map((l) => l.fcp).filter((x) => x > 0))
    rows.push({ measure: 'first contentful paint', app: ms(fcpApp), bare: ms(fcpBare), ratio: ratio(fcpApp, fcpBare) })
  })
}, 180_000)

test('first screen: Lighthouse mobile performance of the guide screen', async () => {
  const rows = section(`1 first screen: Lighthouse ${LIGHTHOUSE_VERSION}, mobile (simulated throttling)`)
  await measure(rows, 'Lighthouse performance', async () => {
    const app = await lighthouse(baseUrl() + '/')
    const b = await lighthouse(bare.url + '/')
    rows.push({
      measure: 'performance score',
      app: app.score.toFixed(2),
      bare: b.score.toFixed(2),
      ratio: ratio(app.score, b.score),
      budget: `>= ${LIGHTHOUSE_MIN}`,
      result: verdict(app.score >= LIGHTHOUSE_MIN),
    })
    for (const [name, key] of [
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
      ['speed index', 'si'],
      ['total blocking time', 'tbt'],
    ] as const) {
      rows.push({ measure: name, app: ms(app[key]), bare: ms(b[key]), ratio: key === 'tbt' ? '' : ratio(app[key], b[key]) })
    }
    rows.push(...lighthouseDetailRows(app))
    for (const e of b.errored) rows.push({ measure: '  audit error (bare page)', app: e, result: 'FAIL' })
  })
}, 300_000)

test('bytes before the first screen, and the largest lazy chunk', async () => {
  const rows = section('2 bytes before the first screen (gzip, level 9)')
  await measure(rows, 'bytes', async () => {
    // The file lists come from the cold loads, so this test cannot stand alone: if it is selected
    // by itself, or the loads failed, it stops here instead of reporting 0 bytes.
    if (!loads.app.length || !loads.bare.length) throw new Error('needs the first-screen loads')
    // The largest set seen: a file that came just before the paint in one run only still counts.
    const union = (ls: Load[], k: 'js' | 'css') => [...new Set(ls.flatMap((l) => l[k]))]
    const files = {
      app: { js: union(loads.app, 'js'), css: union(loads.app, 'css') },
      bare: { js: union(loads.bare, 'js'), css: union(loads.bare, 'css') },
    }
    const js = { app: servedGzip(appDir, files.app.js), bare: servedGzip(bareDir, files.bare.js) }
    const css = { app: servedGzip(appDir, files.app.css), bare: servedGzip(bareDir, files.bare.css) }
    rows.push({
      measure: `JavaScript (${files.app.js.length} files / ${files.bare.js.length})`,
      app: kb(js.app),
      bare: kb(js.bare),
      ratio: ratio(js.app, js.bare),
      budget: `<= ${kb(JS_BEFORE_FIRST_SCREEN)}`,
      result: verdict(js.app <= JS_BEFORE_FIRST_SCREEN),
    })
    rows.push({ measure: `CSS (${files.app.css.length} files / ${files.bare.css.length})`, app: kb(css.app), bare: kb(css.bare), ratio: ratio(css.app, css.bare) })
    // Compared by base name because the folder listing below gives bare file names while the
    // loaded files come as paths. Whatever script in `assets` was not loaded before the first
    // screen counts as lazy.
    const early = new Set(files.app.js.map((p) => path.basename(p)))
    const lazy = readdirSync(path.join(appDir, 'assets'))
      .filter((f) => f.endsWith('.js') && !early.has(f))
      .map((f) => ({ f, n: gzipSize(path.join(appDir, 'assets', f)) }))
      .sort((a, b) => b.n - a.n)
    // Undefined when every script was loaded early; the row then shows "n/a" and leaves out the
    // file name.
    const big = lazy[0]
    rows.push({ measure: `largest lazy chunk${big ? ` (${big.f}; ${lazy.length} lazy)` : ''}`, app: big ? kb(big.n) : 'n/a' })
  })
})

// ---- 3: navigation ----

function navRows(rows: Row[], name: string, xs: NavTiming[]) {
  // Takes the median of a value worked out per navigation. With work 30, frame 42 and paint 55 one
  // navigation splits into 30 of script, 12 of wait and 13 of rendering. Those add up to 55 for
  // that navigation, but the three medians in the table need not add up to the median total.
  const m = (f: (x: NavTiming) => number) => median(xs.map(f))
  // The screen's own work is its script (with the navigation's) and its frame's rendering;
  // what is left, the wait from the DOM change to the frame that shows it, must fit in one frame.
  const wait = m((x) => x.frame - x.work)
  rows.push({
    measure: `${name}: tap to paint`,
    app: ms(m((x) => x.paint)),
    budget: `wait <= ${FRAME_MS.toFixed(1)} ms`,
    result: verdict(wait <= FRAME_MS),
  })
  rows.push({ measure: '  script work (tap to DOM)', app: ms(m((x) => x.work)) })
  rows.push({ measure: '  wait (DOM to frame start)', app: ms(wait) })
  rows.push({ measure: '  rendering (frame to paint)', app: ms(m((x) => x.paint - x.frame)) })
}

const click = (selector: string, text?: string) => ({ click: selector, text })
const backButton = click('.tb-back')
const tab = (text: string) => click('.tab-bar .tab-item', text)

/**
 * Opens a signed-in page directly on a route and returns only when the network is quiet, so that
 * start-up requests do not run into the first timing. The caller owns the page and must close it.
 */
async function openAt(route: string): Promise<BenchPage> {
  const bp = await openBenchPage(browser, { seed: SIGNED_IN })
  await bp.page.goto(`${baseUrl()}/#/${route}`)
  await waitShown(bp.page, route)
  await networkIdle(bp)
  return bp
}

/**
 * Times one round trip: the push by setting the hash, the return by the screen's back button.
 * `from` must be the route the page is on at the call, because the return is timed until that
 * route shows again. Waiting for a quiet network after each half keeps one timing's requests out
 * of the next, and the page ends where it began.
 */
async function pushAndBack(bp: BenchPage, screen: string, from: string): Promise<[NavTiming, NavTiming]> {
  const push = await timeNavigation(bp.page, { hash: '#/' + screen }, screen)
  await networkIdle(bp)
  const back = await timeNavigation(bp.page, backButton, from)
  await networkIdle(bp)
  return [push, back]
}

test('navigation: push and back of a loaded screen, and a tab switch', async () => {
  const rows = section(`3 navigation (median of ${NAV_RUNS}; pushed: ${screenNote(pushedScreen)})`)
  await measure(rows, 'navigation', async () => {
    const bp = await openAt(TAB_MY)
    try {
      // Both tabs alive, and the pushed screen's code loaded.
      await timeNavigation(bp.page, tab('首页'), TAB_HOME)
      await networkIdle(bp)
      await timeNavigation(bp.page, tab('我的'), TAB_MY)
      await networkIdle(bp)
      await pushAndBack(bp, pushedScreen, TAB_MY)
      const pushes: NavTiming[] = []
      const backs: NavTiming[] = []
      for (let i = 0; i < NAV_RUNS; i++) {
        const [p, b] = await pushAndBack(bp, pushedScreen, TAB_MY)
        pushes.push(p)
        backs.push(b)
      }
      const switches: NavTiming[] = []
      // The last return left the page on 我的, so the even steps go to 首页 and the odd ones back.
      // Starting the other way round would tap the tab that is already open. The 20 switches make
      // ten in each direction.
      for (let i = 0; i < NAV_RUNS; i++) {
        const [text, route] = i % 2 ? ['我的', TAB_MY] : ['首页', TAB_HOME]
        switches.push(await timeNavigation(bp.page, tab(text), route))
        await networkIdle(bp)
      }
      navRows(rows, 'push', pushes)
      navRows(rows, 'back', backs)
      navRows(rows, 'tab switch', switches)
    } finally {
      await bp.close()
    }
  })
}, 120_000)

// ---- 4: memory ----

test('memory: the JS heap after 50 pushes and pops of a list screen', async () => {
  const rows = section(`4 memory (${CYCLES} pushes and pops of ${screenNote(pushedScreen)}, after forced GC)`)
  await measure(rows, 'heap', async () => {
    const bp = await openAt(TAB_MY)
    try {
      // Warm up: the screen's code, Vant's singletons and the caches of the first visit.
      for (let i = 0; i < 3; i++) await pushAndBack(bp, pushedScreen, TAB_MY)
      // The baseline is taken after the warm-up, so what the first visits load and cache is not
      // counted as growth.
      const start = await heapAfterGc(bp.cdp)
      for (let i = 0; i < CYCLES; i++) await pushAndBack(bp, pushedScreen, TAB_MY)
      const end = await heapAfterGc(bp.cdp)
      // A fraction of the start: from 10 MB to 10.8 MB is 0.08, shown as "+8.0 %" and within the
      // limit of 0.1. Only this row has a budget; the whole heap, nodes and listeners are listed
      // for information.
      const growth = end.objectBytes / start.objectBytes - 1
      const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)} %`
      rows.push({
        measure: 'JS values in the heap: start -> end',
        app: `${kb(start.objectBytes)} -> ${kb(end.objectBytes)}`,
        ratio: pct(growth),
        budget: `<= +${HEAP_GROWTH * 100} %`,
        result: verdict(growth <= HEAP_GROWTH),
      })
      rows.push({
        measure: '  whole V8 heap (with compiled code)',
        app: `${kb(start.usedBytes)} -> ${kb(end.usedBytes)}`,
        ratio: pct(end.usedBytes / start.usedBytes - 1),
      })
      rows.push({ measure: 'DOM nodes: start -> end', app: `${start.nodes} -> ${end.nodes}` })
      rows.push({ measure: 'event listeners: start -> end', app: `${start.listeners} -> ${end.listeners}` })
    } finally {
      await bp.close()
    }
  })
}, 120_000)

// ---- 5: long lists ----

interface PagedAnswer {
  data?: { data?: Array<Record<string, unknown>>; next_page_url?: string | null; current_page?: number; last_page?: number; total?: number }
}

/**
 * Stretches the paged answers of the demo service to LIST_ROWS rows: past the
 * seeded rows, later pages repeat the first page's rows under new ids.
 */
async function stretchPagedLists(page: Page, minPageRows = 0): Promise<{ rows: () => number; lastPageRows: () => number }> {
  const firstRows = new Map<string, Array<Record<string, unknown>>>()
  const served = new Map<string, number>()
  let nextId = 9_000_000
  let lastPage = 0
  await page.route(
    (u) => u.pathname.startsWith('/v1/'),
    async (route: Route) => {
      const res = await route.fetch()
      let body: PagedAnswer
      try {
        body = (await res.json()) as PagedAnswer
      } catch {
        return route.fulfill({ response: res })
      }
      const list = body?.data
      if (!list || !Array.isArray(list.data) || !('next_page_url' in list)) return route.fulfill({ response: res })
      const key = new URL(route.request().url()).pathname
      let params: Record<string, unknown> = {}
      try {
        params = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>
      } catch {
        /* a form body: page 1 unless told otherwise */
      }
      const pageNo = Number(params.page ?? new URL(route.request().url()).searchParams.get('page') ?? 1) || 1
      if (pageNo <= 1) {
        firstRows.set(key, list.data)
        served.set(key, 0)
      }
      const seed = firstRows.get(key) ?? list.data
      const copies = (n: number) => Array.from({ length: n }, (_, i) => ({ ...seed[i % seed.length], id: 'id' in seed[i % seed.length] ? nextId++ : undefined }))
      let rows = list.data
      if (rows.length === 0 && seed.length > 0) rows = copies(Math.max(seed.length, minPageRows))
      else if (rows.length < minPageRows && seed.length > 0) rows = rows.concat(copies(minPageRows - rows.length))
      const count = (served.get(key) ?? 0) + rows.length
      served.set(key, count)
      lastPage = rows.length
      const more = count < LIST_ROWS && rows.length > 0
      const stretched = {
        ...body,
        data: { ...list, data: rows, current_page: pageNo, next_page_url: more ? `/?page=${pageNo + 1}` : null, total: Math.max(list.total ?? 0, LIST_ROWS) },
      }
      return route.fulfill({ response: res, json: stretched })
    },
  )
  return { rows: () => Math.max(0, ...served.values()), lastPageRows: () => lastPage }
}

interface LongList {
  /** The test's name and the section's title. */
  name: string
  route: string
  /** The hash opened, with its query. */
  open: string
  /** The element that scrolls the rows. */
  scroller: string
  /** Rows a page at least: a page shorter than the list's box cannot be scrolled to its end. */
  minPageRows?: number
}

const LONG_LISTS: LongList[] = [
  { name: 'the new-car list', route: NEW_CAR, open: NEW_CAR, scroller: '.screen-scroll' },
  // The goods column scrolls by itself, beside the categories.
  { name: "a store's goods", route: STORE, open: `${STORE}?id=1&km=2.5`, scroller: '.si-goods', minPageRows: 10 },
]

/** The page's main-thread time (DevTools protocol metrics, in ms): script, and style with layout. */
async function mainThread(bp: BenchPage): Promise<{ script: number; layout: number }> {
  const { metrics } = await bp.cdp.send('Performance.getMetrics')
  const m = (name: string) => (metrics.find((x) => x.name === name)?.value ?? 0) * 1000
  return { script: m('ScriptDuration'), layout: m('RecalcStyleDuration') + m('LayoutDuration') }
}

for (const list of LONG_LISTS) {
  test(`long lists: appending pages to ${list.name} up to ${LIST_ROWS} rows, and scrolling it`, async () => {
    const rows = section(`5 long lists: ${list.name} (${list.route}, up to ${LIST_ROWS} rows)`)
    if (!built(list.route)) {
      rows.push({ measure: 'time per appended page', app: 'n/a (screen not built yet)', result: 'n/a' })
      return
    }
    await measure(rows, 'long list', async () => {
      const bp = await openBenchPage(browser, { seed: SIGNED_IN })
      try {
        const stretch = await stretchPagedLists(bp.page, list.minPageRows)
        await bp.cdp.send('Performance.enable')
        await bp.page.goto(`${baseUrl()}/#/${list.open}`)
        await waitShown(bp.page, list.route)
        await networkIdle(bp)
        // Pages are timed with the CPU slowed down in three stretches of SAMPLE_PAGES: from the
        // start, from about half the rows and up to LIST_ROWS. The pages between are appended at
        // full speed, so that 1000 rows fit in the time the whole benchmark has.
        const throttle = (rate: number) => bp.cdp.send('Emulation.setCPUThrottlingRate', { rate })
        const stretches: { from: number; pages: Append[] }[] = []
        const deadline = Date.now() + LIST_TIME_MS
        let ended = false
        const append = async (): Promise<Append | null> => {
          const before = await mainThread(bp)
          const t = await appendPage(bp.page, list.scroller)
          if (t === null) ended = true
          else await networkIdle(bp, 30, 2000).catch(() => undefined)
          const after = await mainThread(bp)
          return t && { ...t, script: after.script - before.script, layout: after.layout - before.layout }
        }
        for (const from of [0, LIST_ROWS / 2, LIST_ROWS]) {
          const perPage = Math.max(1, stretch.lastPageRows())
          const start = Math.max(stretch.rows(), from - SAMPLE_PAGES * perPage)
          await throttle(1)
          while (!ended && stretch.rows() < start && Date.now() < deadline) await append()
          await throttle(CPU_SLOWDOWN)
          const s = { from: stretch.rows(), pages: [] as Append[] }
          while (!ended && s.pages.length < SAMPLE_PAGES && Date.now() < deadline && (from === 0 || stretch.rows() < LIST_ROWS)) {
            const t = await append()
            if (t) s.pages.push(t)
          }
          if (s.pages.length) stretches.push(s)
        }
        const all = stretches.flatMap((x) => x.pages)
        const reached = stretch.rows()
        const med = (xs: Append[], k: keyof Append) => median(xs.map((x) => x[k]))
        rows.push({
          measure: `time per appended page (${all.length} timed, ${stretch.lastPageRows()} rows a page; ${reached} rows)`,
          app: ms(med(all, 'total')),
        })
        rows.push({ measure: '  answer to paint', app: ms(med(all, 'render')) })
        for (const x of stretches) {
          rows.push({ measure: `  from ${x.from} rows on`, app: ms(med(x.pages, 'total')) })
          rows.push({
            measure: '    answer to paint; script, style and layout',
            app: `${ms(med(x.pages, 'render'))}; ${ms(med(x.pages, 'script'))}, ${ms(med(x.pages, 'layout'))}`,
          })
        }
        // Flat: the page cost near the end against the cost at the start.
        const first = stretches[0]
        const last = stretches[stretches.length - 1]
        const flat = stretches.length > 1 ? med(last.pages, 'total') / med(first.pages, 'total') : NaN
        rows.push({
          measure: `page cost at ${last?.from ?? '?'} rows / at ${first?.from ?? '?'} rows`,
          app: Number.isFinite(flat) ? `${flat.toFixed(2)}x` : 'n/a',
          budget: `<= ${LIST_FLAT_RATIO}x`,
          result: verdict(Number.isFinite(flat) ? flat <= LIST_FLAT_RATIO && reached >= LIST_ROWS * 0.9 : undefined),
        })
        const frames = await scrollFrames(bp, list.scroller)
        const share = frames.expected ? frames.dropped / frames.expected : NaN
        rows.push({
          measure: `frames over ${LONG_FRAME_MS} ms while scrolling (${(frames.ms / 1000).toFixed(1)} s)`,
          app: String(frames.long),
          budget: '0',
          result: verdict(frames.expected ? frames.long === 0 : undefined),
        })
        rows.push({ measure: '  longest frame', app: ms(frames.longest) })
        rows.push({
          measure: 'frames dropped while scrolling',
          app: `${frames.dropped} of ${frames.expected}`,
          ratio: Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : '',
          budget: `<= ${LIST_DROPPED * 100} %`,
          result: verdict(Number.isFinite(share) ? share <= LIST_DROPPED : undefined),
        })
      } finally {
        await bp.close()
      }
    })
  }, 150_000)
}

interface Append {
  /** Scroll to the end until the next page is painted. */
  total: number
  /** The page's answer arrived until it was painted: the app's own work. */
  render: number
  /** Main-thread script, and style with layout, from the scroll until the network is quiet. */
  script: number
  layout: number
}

/** Scrolls the visible list to its end and times until its next page is painted; null when nothing came. */
function appendPage(page: Page, scroller: string): Promise<Pick<Append, 'total' | 'render'> | null> {
  return page.evaluate(
    (scroller) =>
      new Promise<Pick<Append, 'total' | 'render'> | null>((resolve) => {
        const w = window as unknown as { __benchAfterPaint: () => Promise<{ paint: number }> }
        const section = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).find((s) => s.style.display !== 'none')
        const el = section?.querySelector<HTMLElement>(scroller)
        if (!el) return resolve(null)
        const h0 = el.scrollHeight
        // Away from the end first: the bottom hook fires when the end is reached again.
        el.scrollTop = Math.max(0, h0 - el.clientHeight - 400)
        void w.__benchAfterPaint().then(() => {
          performance.clearResourceTimings()
          let done = false
          const mo = new MutationObserver(() => {
            if (done || el.scrollHeight <= h0) return
            done = true
            mo.disconnect()
            clearTimeout(timer)
            void w.__benchAfterPaint().then(({ paint: t }) => {
              const answered = Math.max(
                t0,
                ...performance
                  .getEntriesByType('resource')
                  .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch' && e.startTime >= t0)
                  .map((e) => (e as PerformanceResourceTiming).responseEnd)
                  .filter((x) => x <= t),
              )
              resolve({ total: t - t0, render: t - answered })
            })
          })
          mo.observe(el, { childList: true, subtree: true })
          const timer = setTimeout(() => {
            mo.disconnect()
            resolve(null)
          }, 5000)
          const t0 = performance.now()
          el.scrollTop = el.scrollHeight
        })
      }),
    scroller,
  )
}

/** Scrolls the list with a touch gesture and counts the frames the page missed meanwhile. */
async function scrollFrames(bp: BenchPage, scroller: string): Promise<{ expected: number; dropped: number; long: number; longest: number; ms: number }> {
  // The jump to a third of the list is the bench's own, no scroll: its pictures and frame come first.
  await bp.page.evaluate((scroller) => {
    const section = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).find((s) => s.style.display !== 'none')
    const el = section?.querySelector<HTMLElement>(scroller)
    if (el) el.scrollTop = el.scrollHeight / 3
  }, scroller)
  await networkIdle(bp).catch(() => undefined)
  await bp.page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean }
    w.__frames = []
    w.__framesOn = true
    const tick = (t: number) => {
      if (!w.__framesOn) return
      w.__frames.push(t)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await bp.cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -4000,
    speed: 2000,
    gestureSourceType: 'touch',
    repeatCount: 1,
  })
  const times = await bp.page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean }
    w.__framesOn = false
    return w.__frames
  })
  let dropped = 0
  let long = 0
  let longest = 0
  for (let i = 1; i < times.length; i++) {
    const dt = times[i] - times[i - 1]
    longest = Math.max(longest, dt)
    if (dt > LONG_FRAME_MS) long++
    dropped += Math.max(0, Math.round(dt / FRAME_MS) - 1)
  }
  const span = times.length > 1 ? times[times.length - 1] - times[0] : 0
  return { expected: Math.round(span / FRAME_MS), dropped, long, longest, ms: span }
}
