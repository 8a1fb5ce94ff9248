// The sweep of every route of the route table: each one opened once by deep
// link on the slow phone (CPU 4x, DevTools slow 4G), its cumulative layout
// shift against the budget, every route over it named; then Lighthouse's
// mobile preset on the screens that people reach from outside links. Prints
// (or adds to BENCH_OUT) a table with each budget's pass or fail.
import { test } from 'vitest'
import { demo } from '../support/browser'
import { SIGNED_IN, routeVisits, visitOf, type RouteVisit } from '../support/routes'
import { linkScreenLighthouse, slowDeepLoad, slowPhoneSuite, verdict, type Row } from './support'

// Budget (README, "Benchmark").
const SHIFT_MAX = 0.1
/** Pages loading at once: the sweep takes minutes, not a quarter of an hour (SWEEP_PARALLEL sets it). */
const PARALLEL = Math.max(1, Number(process.env.SWEEP_PARALLEL) || 6)
/** SWEEP_ROUTES: a pattern that picks the routes to sweep, to look at a few again. */
const VISITS = process.env.SWEEP_ROUTES ? routeVisits.filter((v) => new RegExp(process.env.SWEEP_ROUTES!).test(v.route)) : routeVisits
/** Longest wait for a route's requests to stop (a screen that polls is measured then). */
const ROUTE_MS = 12_000

/** The screens that adverts, pushes and share links open, with their visits' queries. */
const LINK_SCREENS = [
  { name: 'bargain zone', route: 'pages/kanjia/kanjia_list' },
  { name: 'advert landing', route: 'pages/index/index_danye' },
  { name: 'hot ranking', route: 'pages/new_car/hot_rank' },
  { name: 'discount ranking', route: 'pages/new_car/youhui_rank' },
  { name: 'gift pack', route: 'pages/dalibao/dalibao' },
  { name: 'red envelope party', route: 'pages/red/red' },
  { name: 'coupon share landing', route: 'pages/my/share_yhq' },
  { name: 'goods detail', route: 'pages/store/goods_info' },
  { name: 'resource detail', route: 'pages/resource/cheyuan/detail' },
].map((s) => ({ ...s, target: s.route + visitOf(s.route).query }))

const sweepRows: Row[] = []
const lighthouseRows: Row[] = []
const browser = slowPhoneSuite(`one cold deep-link load per route, ${PARALLEL} at a time`, () => [
  { title: `route sweep: ${VISITS.length} routes by deep link, slow phone, slow 4G`, rows: sweepRows },
  { title: 'link screens: Lighthouse mobile', rows: lighthouseRows },
])

const label = (v: RouteVisit) => v.route + v.query

test('route sweep: layout shift of every route on the slow phone', async () => {
  const shifts: { visit: RouteVisit; cls: number }[] = []
  const failed: { visit: RouteVisit; error: string }[] = []
  async function measure(visit: RouteVisit) {
    try {
      const f = await slowDeepLoad(browser(), visit.route, visit.query, {
        seed: visit.signedIn ? SIGNED_IN : undefined,
        movesOn: visit.lands !== undefined,
        timeoutMs: 30_000,
        quietTimeoutMs: ROUTE_MS,
        settleAnyway: true,
      })
      shifts.push({ visit, cls: f.cls })
    } catch (err) {
      failed.push({ visit, error: String((err as Error).message ?? err).split('\n')[0].slice(0, 90) })
    }
  }
  // Visits that change the demo's state (a log-in, a sign-in) run alone, after the others.
  const queue = VISITS.filter((v) => !v.writes)
  const worker = async () => {
    for (let v = queue.shift(); v; v = queue.shift()) await measure(v)
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
  for (const v of VISITS.filter((x) => x.writes)) await measure(v)
  await demo.reset()

  const over = shifts.filter((s) => s.cls > SHIFT_MAX).sort((a, b) => b.cls - a.cls)
  const worst = shifts.reduce((a, b) => (b.cls > a.cls ? b : a), shifts[0])
  sweepRows.push({
    measure: `routes over the layout shift budget (${shifts.length} of ${VISITS.length} measured)`,
    app: String(over.length),
    budget: `0 over ${SHIFT_MAX}`,
    result: verdict(over.length === 0 && failed.length === 0),
  })
  if (worst) sweepRows.push({ measure: `  largest: ${label(worst.visit)}`, app: worst.cls.toFixed(3) })
  for (const s of over) sweepRows.push({ measure: `  over: ${label(s.visit)}`, app: s.cls.toFixed(3) })
  for (const f of failed) sweepRows.push({ measure: `  not measured: ${label(f.visit)}`, app: 'error: ' + f.error, result: 'n/a' })
  if (failed.length) throw new Error(`${failed.length} routes could not be measured: ${failed.map((f) => label(f.visit)).join(', ')}`)
}, 900_000)

test('link screens: Lighthouse mobile performance and largest paint', async () => {
  for (const s of LINK_SCREENS) await linkScreenLighthouse(lighthouseRows, s.name, s.target)
}, 900_000)
