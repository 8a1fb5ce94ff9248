// Starts the demo service on a free port, serving the built app from dist,
// and hands its address to the test files: `inject('demoUrl')`.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startDemoServer } from '../../demo-service/server'
import { findChromium } from '../../scripts/ensure.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the demo service that serves the app, without a trailing slash. */
    demoUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A new machine takes whatever Chromium Debian has that day: a red run names its browser.
  const chromium = findChromium()
  console.log(chromium ? execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() : 'Chromium not found')
  const staticDir = fileURLToPath(new URL('../../dist', import.meta.url))
  if (!existsSync(`${staticDir}/index.html`)) {
    throw new Error('dist/index.html is missing: build the app first (VITE_DEVICE_SIM=1 node_modules/.bin/vite build)')
  }
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir })
  project.provide('demoUrl', server.url.replace(/\/+$/, ''))
  return () => server.close()
}
