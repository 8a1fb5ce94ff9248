import { computed, ref, type WritableComputedRef } from 'vue'
import { config } from '@/app/config'

/**
 * One open drawer at a time for a tab screen's filter bar: `modalName` names it (null when none),
 * `drawer(name)` is the two-way `v-model:show` of one popup, and `drawerStyle(width)` ends the
 * drawer above the tab bar, as the page itself does.
 */
export function useDrawers<N extends string>() {
  const modalName = ref<N | null>(null)
  function showModal(name: N) {
    modalName.value = name
  }
  function hideModal() {
    modalName.value = null
  }
  function drawer(name: N): WritableComputedRef<boolean> {
    return computed({
      get: () => modalName.value === name,
      set: (v: boolean) => {
        if (v) modalName.value = name
        else if (modalName.value === name) modalName.value = null
      },
    })
  }
  return { modalName, showModal, hideModal, drawer }
}

export function drawerStyle(width: string) {
  return {
    width,
    height: `calc(100% - ${config.tabBar.height}px)`,
    top: `calc(50% - ${config.tabBar.height / 2}px)`,
  }
}

/**
 * The same for a form's panels named by text: `modalName` is '' when none is open, and
 * `closeDrawer` is the `@update:show` of a panel that closes on its dimmed area.
 */
export function usePanels<N extends string>() {
  const modalName = ref<N | ''>('')
  const closeDrawer = (v: boolean) => {
    if (!v) modalName.value = ''
  }
  return { modalName, closeDrawer }
}
