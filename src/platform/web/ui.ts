import { closeToast, showLoadingToast, showToast } from 'vant'
import type { Ui } from '../types'

// Vant draws a toast as a dialog; a screen reader should read it out as a status line instead.
// (Extra options reach the toast's element as attributes.)
const statusLine = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

/** Toasts, dialogs, action sheets and the loading indicator on Vant's widgets. */
export function createUi(): Ui {
  // The loading indicator and toasts share one place on screen: a toast replaces the indicator.
  let loadingShown = false
  return {
    toast(text, options = {}) {
      loadingShown = false
      const icon = options.icon ?? 'none'
      showToast({
        message: text,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text',
        forbidClick: options.mask ?? false,
        duration: options.duration ?? 1500,
        ...statusLine,
      })
    },
    showLoading(text, options = {}) {
      loadingShown = true
      showLoadingToast({ message: text, forbidClick: options.mask ?? true, duration: 0, ...statusLine })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    // Dialogs and action sheets come with their first use.
    confirm: (o) => import('./dialog').then((m) => m.confirmDialog(o)),
    actionSheet: (items) => import('./action-sheet').then((m) => m.openActionSheet(items)),
  }
}
