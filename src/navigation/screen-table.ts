import type { Component } from 'vue'

// One lazy chunk per screen, found at its route path. This table, with the chunks each screen
// needs beside its own, is a chunk of its own: the launch screen needs none of it.
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/guide/list.vue']) as Record<string, () => Promise<{ default: Component }>>

/** The loader of a screen's chunk, when the route has its screen file. */
export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return modules['../' + path + '.vue']
}
