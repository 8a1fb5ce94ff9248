// npm test: lint, type check, unit and component tests, the simulator build,
// then the browser tests. Stops at the first step that fails.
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

// The test build talks to the server that serves it, whatever the shell exports.
const simBuild = { VITE_DEVICE_SIM: '1', VITE_SERVICE_ORIGIN: '' }

const steps = [
  // Lint and type check have no per-test counts: one check each.
  { name: 'lint', cmd: bin('eslint'), args: ['.'], summary: true },
  { name: 'type check', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.app.json'], summary: true },
  { name: 'unit and component tests', cmd: bin('vitest'), args: ['run'] },
  { name: 'build', cmd: bin('vite'), args: ['build'], env: simBuild },
  {
    name: 'browser tests',
    cmd: bin('vitest'),
    args: ['run', '-c', 'vitest.browser.config.ts'],
    env: { CHROMIUM_PATH: chromium },
  },
]

for (const step of steps) {
  console.log(`\n== ${step.name}`)
  const code = await run(step.cmd, step.args, { env: step.env })
  if (step.summary) console.log(code === 0 ? '1 passed, 0 failed' : '0 passed, 1 failed')
  if (code !== 0) {
    console.error(`\n${step.name} failed (exit ${code}); stopping.`)
    process.exit(code)
  }
}
console.log('\nall checks passed')
