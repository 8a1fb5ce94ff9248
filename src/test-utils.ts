import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installGlobals } from '@/app/globals'
import { mounted, reLaunch, top } from '@/navigation/stack'
import ScreenHost from '@/navigation/ScreenHost.vue'
import TabBar from '@/navigation/TabBar.vue'
import { platform } from '@/platform'

/** The root's view without its launch work: the screen stack and the tab bar. */
const Root = defineComponent({
  setup() {
    return () => [
      ...mounted.value.map((e) => h(ScreenHost, { key: e.key, entry: e, visible: e === top.value })),
      top.value?.route.isTabBar ? h(TabBar, { current: top.value.path }) : null,
    ]
  },
})

/**
 * Opens a screen as the only one on the stack, as a deep link does, and waits for its first requests.
 * `token` signs the demo user in ("demo-token" is the seeded session).
 */
export async function openScreen(url: string, opts: { token?: string; storage?: Record<string, unknown> } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (opts.token) await platform.secrets.set('token', opts.token)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installGlobals }] },
  })
  await reLaunch(url)
  await settle()
  return wrapper
}

/** Lets requests, timers of zero and re-renders run. */
export async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await flushPromises()
}

/** The text of the toast in view, or "". */
export function toastText(): string {
  // A toast of an earlier test may still be fading out on a loaded machine: it is not in view.
  const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave'),
  )
  return shown.map((el) => el.textContent?.trim() ?? '').join('')
}

/** Waits until the screen in view is `path` (a screen's first open loads its chunk). */
export async function waitForScreen(path: string, timeout = 10000) {
  const { top: current } = await import('@/navigation/stack')
  const start = Date.now()
  while (current.value?.path !== path.replace(/^\//, '').split('?')[0]) {
    if (Date.now() - start > timeout) throw new Error(`screen ${path} not in view; top is ${current.value?.path}`)
    await new Promise((r) => setTimeout(r, 10))
  }
  await settle()
}
