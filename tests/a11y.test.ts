import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, pageErrors, refusedAnswers } from './support/browser'
import { openVisit, routeVisits, type RouteVisit } from './support/routes'

// axe-core checks the rendered page. Its source goes in through the DevTools
// protocol (page.evaluate), which the page's script-src policy does not block.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Pages open at once: the visits only read the demo's state, except those marked as writing.
const PARALLEL = 4

interface Violation {
  id: string
  help: string
  targets: string[]
}

async function audit(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    type Result = { violations: Array<{ id: string; help: string; nodes: Array<{ target: string[] }> }> }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe
    // Contrast comes with the design's colours, which stay as they are.
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } })
    return result.violations.map((v) => ({ id: v.id, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }))
  })
}

// Screens whose other state opens from a link too: audited besides the table's visit.
const otherStates: Array<RouteVisit & { state: string }> = [{ route: 'pages/new_car/soso_car', query: '', signedIn: true, state: 'no keyword' }]

interface Finding {
  /** The route, with the state when it is not the table's visit. */
  route: string
  violations: Violation[]
  /** Uncaught page errors, refused answers, a screen that never settled. */
  problems: string[]
}

// Screens that open with more than their page: the audit must see it too.
const extraWait: Record<string, (page: Page) => Promise<void>> = {
  // The notice popup: the dialog and its overlay need names too.
  'pages/login/login': (page) => page.getByRole('dialog').first().waitFor({ timeout: 10_000 }),
}

async function check(visit: RouteVisit & { state?: string }): Promise<Finding> {
  const finding: Finding = { route: visit.state ? `${visit.route} (${visit.state})` : visit.route, violations: [], problems: [] }
  let page: Page | undefined
  try {
    page = await openVisit(visit, { reset: false })
    await extraWait[visit.route]?.(page)
    finding.violations = await audit(page)
  } catch (e) {
    finding.problems.push(String(e).split('\n')[0])
  }
  if (page) {
    finding.problems.push(...pageErrors(page).map((e) => `page error: ${String(e)}`), ...refusedAnswers(page).map((r) => `refused: ${r}`))
    await page.context().close()
  }
  return finding
}

/** rule (help) → route → its targets, one block per rule. */
function report(findings: Finding[]): string {
  const rules = new Map<string, { help: string; routes: Map<string, string[]> }>()
  for (const f of findings) {
    for (const v of f.violations) {
      const rule = rules.get(v.id) ?? { help: v.help, routes: new Map() }
      rules.set(v.id, rule)
      rule.routes.set(f.route, v.targets)
    }
  }
  return [...rules]
    .map(([id, r]) => `${id} (${r.help}):\n` + [...r.routes].map(([route, targets]) => `  ${route}\n` + targets.map((t) => `    ${t}`).join('\n')).join('\n'))
    .join('\n')
}

test(`every route (${routeVisits.length}) passes axe but for colour contrast, opened by deep link on the demo's data`, { timeout: 240_000 }, async () => {
  await demo.reset()
  const visits = [...routeVisits, ...otherStates]
  const findings: Finding[] = []
  const queue = visits.filter((v) => !v.writes)
  const worker = async () => {
    for (let v = queue.shift(); v; v = queue.shift()) findings.push(await check(v))
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
  // The writing ones after the rest, one at a time.
  for (const v of visits.filter((x) => x.writes)) findings.push(await check(v))

  const order = (f: Finding) => routeVisits.findIndex((v) => f.route.split(' ')[0] === v.route)
  findings.sort((a, b) => order(a) - order(b))
  const problems = findings.flatMap((f) => f.problems.map((p) => `${f.route}: ${p}`))
  expect.soft(problems, 'routes that did not open on their data').toEqual([])
  expect(report(findings), 'axe violations, by rule and route').toBe('')
})
