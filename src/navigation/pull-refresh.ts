import type { Component } from 'vue'

// Vant's pull-refresh is drawn by three screens only: it is fetched beside the first of them.
let widget: Component | undefined

export async function loadPullRefresh(): Promise<void> {
  widget ??= (await import('./pull-refresh-widget')).PullRefresh
}

/** The widget, once loaded. */
export function pullRefreshWidget(): Component | undefined {
  return widget
}
