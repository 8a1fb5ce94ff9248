import type { Component } from 'vue'
import { routes } from '@/app/routes'
import { config } from '@/app/config'
import type { RouteDef } from '@/app/route-types'
import { loadPullRefresh } from './pull-refresh'
import type { ScreenLoader } from './screen-table'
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

// The screens that outside links open: the tabs, the entry screens, the share landings and the advert
// and push targets. The entry knows their chunks and what each needs beside, so that a launch on one
// fetches all of it at once; every other screen waits for the table first.
const linkScreens = import.meta.glob([
  '../pages/tablebar/*.vue',
  '../pages/new_car/car_info.vue',
  '../pages/store/store_info.vue',
  '../pages/store/goods_info.vue',
  '../pages/resource/cheyuan/detail.vue',
  '../pages/kanjia/kanjia_list.vue',
  '../pages/index/index_danye.vue',
  '../pages/new_car/hot_rank.vue',
  '../pages/new_car/youhui_rank.vue',
  '../pages/dalibao/dalibao.vue',
  '../pages/red/red.vue',
  '../pages/my/share_yhq.vue',
]) as Record<string, ScreenLoader>

let table: Promise<typeof import('./screen-table')> | undefined
/** The table of every screen's chunk, fetched once: after the first screen, or at once when a screen needs it. */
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
  const load = linkScreens['../' + route.path + '.vue'] ?? (await loadScreenTable()).screenLoader(route.path)
  if (!load) throw new Error('no screen for ' + route.path)
  const [mod] = await Promise.all([load(), route.pullDownRefresh ? loadPullRefresh() : undefined])
  const comp = mod.default
  cache.set(route.path, comp)
  return comp
}
