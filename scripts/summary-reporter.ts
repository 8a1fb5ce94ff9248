import type { Reporter, SerializedError, TestModule, TestRunEndReason, Vitest } from 'vitest/node'

export interface RunCounts {
  passed: number
  failed: number
  skipped: number
}

type Suite = Pick<TestModule, 'children' | 'errors'>

function hasFailedTest(suite: Suite): boolean {
  for (const _ of suite.children.allTests('failed')) return true
  return false
}

// A file that cannot be collected, or a failing beforeAll/afterAll, fails no
// test of its own (its tests are skipped): it counts once as a failure.
function countModule(module: Suite, counts: RunCounts): void {
  for (const test of module.children.allTests()) {
    const state = test.result().state
    if (state === 'passed') counts.passed++
    else if (state === 'failed') counts.failed++
    else counts.skipped++
  }
  for (const suite of [module, ...module.children.allSuites()]) {
    if (suite.errors().length > 0 && !hasFailedTest(suite)) counts.failed++
  }
}

export function countRun(modules: ReadonlyArray<Suite>, unhandledErrors: ReadonlyArray<unknown>): RunCounts {
  const counts: RunCounts = { passed: 0, failed: 0, skipped: 0 }
  for (const module of modules) countModule(module, counts)
  // Errors thrown outside any test make Vitest exit non-zero: the line says so too.
  counts.failed += unhandledErrors.length
  return counts
}

export function summaryLine({ passed, failed, skipped }: RunCounts): string {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '')
}

/** Prints the plain `N passed, N failed[, N skipped]` line that CI reads. */
export default class SummaryReporter implements Reporter {
  private ctx: Vitest | undefined

  onInit(ctx: Vitest): void {
    this.ctx = ctx
  }

  onTestRunEnd(
    modules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<SerializedError>,
    reason: TestRunEndReason,
  ): void {
    const counts = countRun(modules, unhandledErrors)
    // A run Vitest fails without a failed test (no test files found, ...) still shows one failure.
    if (reason === 'failed' && counts.failed === 0) counts.failed = 1
    const line = summaryLine(counts)
    if (this.ctx) this.ctx.logger.log(line)
    else process.stdout.write(line + '\n')
  }
}
