// npm run shells: builds the bundle for the phone shells (production, no simulator) into dist/
// and copies it into the Android and iOS projects with `cap sync`.
//   VITE_SERVICE_ORIGIN=https://api.example.com npm run shells
// `--sync-only` syncs the dist/ that is there (npm test does so after its own build). Under CI it
// also checks that the sync left the committed projects as they are.
import { spawnSync } from 'node:child_process'
import { ensureOrExit } from './ensure.mjs'
import { bin, root, run, stopChildrenOnExit } from './proc.mjs'

stopChildrenOnExit()
ensureOrExit()

const syncOnly = process.argv.includes('--sync-only')

if (!syncOnly) {
  const origin = process.env.VITE_SERVICE_ORIGIN ?? ''
  // Inside the shells the page's own origin is the web view's, so the service's must be given.
  if (!/^https:\/\/[^/]+$/.test(origin)) {
    console.error('Set VITE_SERVICE_ORIGIN to the service\'s HTTPS origin, without a trailing slash (e.g. https://api.example.com).')
    process.exit(1)
  }
  const built = await run(bin('vite'), ['build'], { env: { VITE_DEVICE_SIM: '', VITE_SERVICE_ORIGIN: origin } })
  if (built !== 0) process.exit(built)
}

const synced = await run(bin('cap'), ['sync'])
if (synced !== 0) process.exit(synced)

if (syncOnly && process.env.CI) {
  const r = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.ts'], { cwd: root, encoding: 'utf8' })
  if (r.status === 0 && r.stdout.trim()) {
    console.error('The sync changed or added files that belong in the repo; commit them:\n' + r.stdout)
    process.exit(1)
  }
}
