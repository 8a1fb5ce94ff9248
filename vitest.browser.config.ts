import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: Node drives Chromium through playwright-core against the
// built app (dist) served by the demo service that the global setup starts.
// With BENCH=1 (npm run bench) it runs the speed budgets in tests/bench instead.
const bench = process.env.BENCH === '1'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: bench ? 'bench' : 'browser',
    environment: 'node',
    include: bench ? ['tests/bench/**/*.test.ts'] : ['tests/**/*.test.ts'],
    exclude: bench ? ['node_modules/**'] : ['node_modules/**', 'tests/bench/**'],
    globalSetup: ['tests/support/global-setup.ts'],
    testTimeout: bench ? 120_000 : 30_000,
    // A poll waits for a state: the default second is too short for a page still drawing on a
    // loaded machine. A real fault still fails, only later.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 30_000,
    teardownTimeout: 10_000,
    // All files share one demo service, whose overrides, log and reset are
    // global: a file running beside another would see its requests and lose
    // its overrides to the other's reset. Files therefore run one at a time;
    // each still gets its own Chromium and a fresh context per test.
    fileParallelism: false,
    reporters: ['default', './scripts/summary-reporter.ts'],
  },
})
