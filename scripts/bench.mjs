// npm run bench: builds the app as the demo ships it and measures the speed
// budgets (tests/bench) in Chromium.
import { ensure } from './ensure.mjs'
import { bin, run, stopChildrenOnExit } from './proc.mjs'

stopChildrenOnExit()
let chromium
try {
  chromium = ensure({ chromium: true })
} catch (err) {
  console.error(err.message)
  process.exit(1)
}

const built = await run(bin('vite'), ['build'], { env: { VITE_DEVICE_SIM: '1', VITE_SERVICE_ORIGIN: '' } })
if (built !== 0) process.exit(built)
process.exit(
  await run(bin('vitest'), ['run', '-c', 'vitest.browser.config.ts', ...process.argv.slice(2)], {
    env: { BENCH: '1', CHROMIUM_PATH: chromium },
  }),
)
