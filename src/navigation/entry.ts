/*
 * Builds the reactive record for one screen on the stack and runs the callbacks registered on it.
 * Components add functions to the lists in hooks, and the stack later runs a list by name through
 * callHooks, with arguments typed per name by HookArgs.
 */
import { markRaw, reactive, type Component } from 'vue'
import type { RouteDef } from '@/app/route-types'
import type { Query } from '@/core/url'

export interface HookArgs {
  load: [query: Query]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: { scrollTop: number }]
  navigationBarButtonTap: [event: { index: number; type?: string; text?: string }]
  searchInputClicked: []
}
export type HookName = keyof HookArgs
export type HookFn<K extends HookName> = (...args: HookArgs[K]) => void
type HookLists = { [K in HookName]: HookFn<K>[] }

/** One screen instance on the stack. */
export interface Entry {
  key: number
  route: RouteDef
  path: string
  query: Query
  component: Component
  hooks: HookLists
  /** Run-time title; the route's title until a screen sets its own. */
  title: string
  scrollTop: number
  refreshing: boolean
  loaded: boolean
  /**
   * Cleared on unload, so that a second unload of the same entry does nothing.
   */
  alive: boolean
}

/**
 * Grows by one per entry, so two instances of the same route get different keys.
 */
let seq = 0

export function createEntry(route: RouteDef, query: Query, component: Component): Entry {
  return reactive({
    key: ++seq,
    route,
    path: route.path,
    query,
    component: markRaw(component),
    hooks: {
      load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [],
      navigationBarButtonTap: [], searchInputClicked: [],
    },
    title: route.title,
    scrollTop: 0,
    refreshing: false,
    loaded: false,
    alive: true,
  }) as Entry
}

export function callHooks<K extends HookName>(entry: Entry, name: K, ...args: HookArgs[K]) {
  // Loops over a copy, so a hook that unregisters while running can't make the loop skip its
  // neighbour. A throw is logged and the remaining hooks still run.
  for (const fn of [...(entry.hooks[name] as HookFn<K>[])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}
