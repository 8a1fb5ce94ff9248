/*
 * Guards the route table: a duplicate path or a route without a screen fails here, the latter
 * listed by path.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { hasScreen } from './screens'

describe('route table', () => {
  it('has 121 distinct routes, each with its screen', async () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(121)
    const missing = []
    for (const r of routes) if (!(await hasScreen(r.path))) missing.push(r.path)
    expect(missing).toEqual([])
  })
})
