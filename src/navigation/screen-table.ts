import type { Component } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

// One lazy chunk per screen, found at its route path. This table, with the chunks each screen
// needs beside its own, is a chunk of its own: the launch screen needs none of it.
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/guide/list.vue']) as Record<string, ScreenLoader>

/** The loader of a screen's chunk, when the route has its screen file. */
export function screenLoader(path: string): ScreenLoader | undefined {
  return modules['../' + path + '.vue']
}
