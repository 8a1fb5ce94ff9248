// npm test: lint, type check, unit and component tests, the simulator build, the phone
// shells' sync, then the browser tests. Stops at the first step that fails.
import { ensureOrExit } from './ensure.mjs'
import { bin, run, stopChildrenOnExit } from './proc.mjs'

stopChildrenOnExit()

const chromium = ensureOrExit({ chromium: true })

// The test build talks to the server that serves it, whatever the shell exports.
const simBuild = { VITE_DEVICE_SIM: '1', VITE_SERVICE_ORIGIN: '' }

const steps = [
  // Lint and type check have no per-test counts: one check each.
  { name: 'lint', cmd: bin('eslint'), args: ['.'], summary: true },
  { name: 'type check', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.app.json'], summary: true },
  { name: 'unit and component tests', cmd: bin('vitest'), args: ['run'] },
  { name: 'build', cmd: bin('vite'), args: ['build'], env: simBuild },
  // The Android and iOS projects take the build (no Android SDK or Xcode needed).
  { name: 'phone shells sync', cmd: process.execPath, args: ['scripts/shells.mjs', '--sync-only'], summary: true },
  {
    name: 'browser tests',
    cmd: bin('vitest'),
    args: ['run', '-c', 'vitest.browser.config.ts'],
    env: { CHROMIUM_PATH: chromium },
  },
]

// The runners' own closing lines, added up for the last line of the run.
const total = { passed: 0, failed: 0, skipped: 0 }
const count = (line) => {
  // eslint-disable-next-line no-control-regex -- colour codes around the runner's line
  const m = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?\s*$/.exec(line.replace(/\x1b\[[0-9;]*m/g, '').trim())
  if (!m) return
  total.passed += Number(m[1])
  total.failed += Number(m[2])
  total.skipped += Number(m[3] ?? 0)
}
const totalLine = () => `total: ${total.passed} passed, ${total.failed} failed` + (total.skipped ? `, ${total.skipped} skipped` : '')

for (const step of steps) {
  console.log(`\n== ${step.name}`)
  const code = await run(step.cmd, step.args, { env: step.env, onLine: count })
  if (step.summary) {
    const line = code === 0 ? '1 passed, 0 failed' : '0 passed, 1 failed'
    console.log(line)
    count(line)
  }
  if (code !== 0) {
    console.error(`\n${step.name} failed (exit ${code}); stopping.`)
    if (total.failed === 0) total.failed = 1
    console.log(totalLine())
    process.exit(code)
  }
}
console.log(totalLine())
