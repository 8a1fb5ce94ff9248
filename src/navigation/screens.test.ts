/*
 * Checks that the route table holds 121 different paths and that hasScreen finds a screen for
 * each.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { hasScreen } from './screens'

describe('route table', () => {
  it('has 121 distinct routes, each with its screen', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(121)
    expect(routes.filter((r) => !hasScreen(r.path)).map((r) => r.path)).toEqual([])
  })
})
