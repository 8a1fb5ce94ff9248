// npm run bench: builds the app as the demo ships it and a bare Vite + Vue
// page (into a temporary folder), then measures the speed budgets
// (tests/bench) in Chromium and prints the table. A budget that fails is
// shown as FAIL and does not fail the run; a measure that cannot be taken does.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureOrExit } from './ensure.mjs'
import { bin, run, stopChildrenOnExit } from './proc.mjs'

const started = Date.now()
stopChildrenOnExit()
const chromium = ensureOrExit({ chromium: true })

const tmp = mkdtempSync(path.join(os.tmpdir(), 'ycf-bench-'))
process.on('exit', () => rmSync(tmp, { recursive: true, force: true }))
const bareDir = path.join(tmp, 'bare')
const table = path.join(tmp, 'table.txt')

console.log('== build: the app (with the device simulator)')
const built = await run(bin('vite'), ['build'], { env: { VITE_DEVICE_SIM: '1', VITE_SERVICE_ORIGIN: '' } })
if (built !== 0) process.exit(built)
console.log('== build: the bare page')
const bareBuilt = await run(bin('vite'), ['build', '-c', 'tests/bench/bare/vite.config.ts', '--outDir', bareDir])
if (bareBuilt !== 0) process.exit(bareBuilt)

console.log('== measure')
const code = await run(bin('vitest'), ['run', '-c', 'vitest.browser.config.ts', ...process.argv.slice(2)], {
  env: { BENCH: '1', CHROMIUM_PATH: chromium, BENCH_BARE_DIR: bareDir, BENCH_OUT: table },
})
if (existsSync(table)) {
  console.log('\n' + readFileSync(table, 'utf8'))
}
console.log(`bench: ${((Date.now() - started) / 1000).toFixed(0)} s in all`)
process.exit(code)
