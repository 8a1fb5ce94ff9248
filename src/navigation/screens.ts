import type { Component } from 'vue'
import { routes } from '@/app/routes'
import type { RouteDef } from '@/app/route-types'

const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isKnownPath(path: string): boolean {
  return byPath.has(path.replace(/^\/+/, ''))
}

import GuideScreen from '../pages/guide/list.vue'

// One lazy chunk per screen, found at its route path; the launch screen comes with the entry,
// so the first paint waits for no second fetch.
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/guide/list.vue']) as Record<string, () => Promise<{ default: Component }>>
const cache = new Map<string, Component>([['pages/guide/list', GuideScreen]])

/** Whether a route has its screen file. */
export function hasScreen(path: string): boolean {
  return cache.has(path) || '../' + path + '.vue' in modules
}

/** The screen component of a route. */
export async function loadScreen(route: RouteDef): Promise<Component> {
  const hit = cache.get(route.path)
  if (hit) return hit
  const load = modules['../' + route.path + '.vue']
  if (!load) throw new Error('no screen for ' + route.path)
  const comp = (await load()).default
  cache.set(route.path, comp)
  return comp
}
