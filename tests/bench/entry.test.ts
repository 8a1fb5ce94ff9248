// The entry screens a shared link or a tab lands on, opened by deep link on a
// slow phone: the CPU slowed down four times and DevTools' slow 4G network.
// Their layout must hold while the answers and images arrive (cumulative layout
// shift) and Lighthouse's mobile preset must score them well. Prints (or adds
// to BENCH_OUT) a table with each budget's pass or fail; a budget that fails
// does not fail the run, only a measure that cannot be taken does.
import { test } from 'vitest'
import { SIGNED_IN } from '../support/routes'
import {
  linkScreenLighthouse,
  median,
  ms,
  slowPhoneSuite,
  slowDeepLoad,
  verdict,
  type LayoutFigures,
  type Row,
} from './support'

const RUNS = Math.max(1, Math.min(5, Number(process.env.BENCH_RUNS) || 3))

// Budget (README, "Benchmark"); Lighthouse's are the link screens' (support.ts).
const SHIFT_MAX = 0.1

/**
 * The screens, as a shared link or a tab opens them. `lcpMaxMs`: the largest paint of the deep load,
 * a second under where each stood (4.65 s, 3.99 s, 5.83 s) before their first answers were asked
 * for beside their code.
 */
const SCREENS = [
  { name: 'home tab', route: 'pages/tablebar/index', query: '', lcpMaxMs: 3650 },
  { name: 'car detail', route: 'pages/new_car/car_info', query: '?id=1', lcpMaxMs: 2990 },
  { name: 'a store', route: 'pages/store/store_info', query: '?id=1&km=2.5', lcpMaxMs: 4830 },
]

const rows: Row[] = []
const browser = slowPhoneSuite(`${RUNS} cold deep-link loads per screen, signed in`, () => [
  { title: 'entry screens (deep link, slow phone, slow 4G)', rows },
])

const shiftText = (f: LayoutFigures) => f.cls.toFixed(3)

for (const screen of SCREENS) {
  test(`entry screen: ${screen.name} by deep link, layout shift and largest paint`, async () => {
    const figures: LayoutFigures[] = []
    try {
      for (let i = 0; i < RUNS; i++) figures.push(await slowDeepLoad(browser(), screen.route, screen.query, { seed: SIGNED_IN }))
    } catch (err) {
      rows.push({ measure: `${screen.name}: layout shift`, app: 'error: ' + String((err as Error).message ?? err).split('\n')[0].slice(0, 90), result: 'n/a' })
      throw err
    }
    const cls = median(figures.map((f) => f.cls))
    const worst = figures.reduce((a, b) => (b.cls > a.cls ? b : a))
    rows.push({
      measure: `${screen.name} (${screen.route}): layout shift, median of ${RUNS} (worst ${shiftText(worst)})`,
      app: cls.toFixed(3),
      budget: `<= ${SHIFT_MAX}`,
      result: verdict(cls <= SHIFT_MAX),
    })
    const big = worst.shifts[0]
    if (big) rows.push({ measure: `  largest single shift (worst run)`, app: `${big.value.toFixed(3)} at ${ms(big.t)}` })
    const lcp = median(figures.map((f) => f.lcp))
    rows.push({ measure: `  largest contentful paint, median of ${RUNS}`, app: ms(lcp), budget: `<= ${ms(screen.lcpMaxMs)}`, result: verdict(lcp <= screen.lcpMaxMs) })
  }, 300_000)
}

test('entry screens: Lighthouse mobile performance', async () => {
  for (const screen of SCREENS) await linkScreenLighthouse(rows, screen.name, `${screen.route}${screen.query}`)
}, 600_000)
