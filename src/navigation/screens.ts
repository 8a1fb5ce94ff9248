import type { Component } from 'vue'
import { routes } from '@/app/routes'
import { config } from '@/app/config'
import type { RouteDef } from '@/app/route-types'
import { loadPullRefresh } from './pull-refresh'
import GuideScreen from '../pages/guide/list.vue'

const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isKnownPath(path: string): boolean {
  return byPath.has(path.replace(/^\/+/, ''))
}

// The launch screen comes with the entry, so the first paint waits for no second fetch.
const cache = new Map<string, Component>([[config.entry, GuideScreen]])

let table: Promise<typeof import('./screen-table')> | undefined
/** The table of the other screens' chunks, fetched once; a launch on another screen asks for it at once. */
export function loadScreenTable() {
  // A failed fetch is tried again at the next screen.
  return (table ??= import('./screen-table').catch((e: unknown) => {
    table = undefined
    throw e
  }))
}

/** Whether a route has its screen file. */
export async function hasScreen(path: string): Promise<boolean> {
  return cache.has(path) || !!(await loadScreenTable()).screenLoader(path)
}

/** The screen component of a route. */
export async function loadScreen(route: RouteDef): Promise<Component> {
  const hit = cache.get(route.path)
  if (hit) return hit
  const load = (await loadScreenTable()).screenLoader(route.path)
  if (!load) throw new Error('no screen for ' + route.path)
  const [mod] = await Promise.all([load(), route.pullDownRefresh ? loadPullRefresh() : undefined])
  const comp = mod.default
  cache.set(route.path, comp)
  return comp
}
