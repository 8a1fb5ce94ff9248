import type { App } from 'vue'
import { config } from './config'
import { useMainStore, type MainStore } from './store'
import { endSession } from './session'
import { createRequesters, type Requesters } from '@/core/request'
import { platform, platformReady } from '@/platform'
import { navigateBack, navigateTo } from '@/navigation/stack'
import { earlyParking } from './early-look'

export interface Loading {
  /** Shows the masked "努力的请求中..". */
  action(): void
  /** Hides the loading indicator only, never a toast that replaced it. */
  end(): void
}

export interface AppGlobals extends Requesters {
  $l: Loading
  readonly $store: MainStore
  $img: string
  $url: string
}

const requesters = createRequesters({
  origin: config.serviceOrigin,
  timeout: config.timeout,
  fetch: (input, init) => fetch(input, init),
  readToken: async () => {
    await platformReady
    return platform.secrets.get('token')
  },
  // What the page's early script asked for a link screen is taken over as the launch's own.
  parking: earlyParking(),
  clearSession: () => endSession(),
  toast: (text) => platform.ui.toast(text, { icon: 'none', mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  confirmLogin: () => platform.ui.confirm({ title: '提示', content: '检测到您还未登录,是否前往登录?' }),
  openLogin: () => void navigateTo('/pages/login/login'),
  goBack: () => navigateBack(1),
})

const loading: Loading = {
  action: () => platform.ui.showLoading('努力的请求中..'),
  end: () => platform.ui.hideLoading(),
}

const globals: AppGlobals = {
  ...requesters,
  $l: loading,
  // A getter, because useMainStore needs an active Pinia, which need not exist yet when this
  // module loads.
  get $store() {
    return useMainStore()
  },
  $img: config.imgOrigin,
  $url: config.siteOrigin,
}

/** The page globals, the same for every screen and widget. */
export function useApp(): AppGlobals {
  return globals
}

/** Puts the page globals on the template's global properties. */
export function installGlobals(app: App) {
  const gp = app.config.globalProperties as unknown as Record<string, unknown>
  gp.$post = globals.$post
  gp.$get = globals.$get
  gp.$post2 = globals.$post2
  gp.$l = globals.$l
  gp.$img = globals.$img
  gp.$url = globals.$url
  // A plain assignment would run the lookup during install and fix its result; this getter delays
  // it to each use.
  Object.defineProperty(gp, '$store', { get: () => useMainStore(), configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $post: AppGlobals['$post']
    $get: AppGlobals['$get']
    $post2: AppGlobals['$post2']
    $l: Loading
    $store: MainStore
    $img: string
    $url: string
  }
}
