/*
 * Compares the route table with the deep links both ways and rejects a route listed twice.
 */
import { expect, test } from 'vitest'
import { routeVisits, visitGaps } from './support/routes'

test('every route of the route table has a deep link, and every deep link a route', () => {
  expect(visitGaps()).toEqual({ missing: [], extra: [] })
  expect(new Set(routeVisits.map((v) => v.route)).size).toBe(routeVisits.length)
})
