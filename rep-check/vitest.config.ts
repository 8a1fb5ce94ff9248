/*
 * Runs the .t.ts files with the default reporter plus the summary line.
 */
import { defineConfig } from 'vitest/config'
export default defineConfig({ test: { include: ['rep-check/**/*.t.ts'], reporters: ['default', './scripts/summary-reporter.ts'] } })
