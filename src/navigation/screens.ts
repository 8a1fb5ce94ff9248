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

/** The screen component of a route; a route not yet built shows its title. */
export async function loadScreen(route: RouteDef): Promise<Component> {
  const hit = cache.get(route.path)
  if (hit) return hit
  const load = modules['../' + route.path + '.vue']
  const comp = load ? (await load()).default : (await import('./PendingScreen.vue')).default
  cache.set(route.path, comp)
  return comp
}
