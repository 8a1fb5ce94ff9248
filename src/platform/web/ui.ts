import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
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
    async confirm(o) {
      const opts = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        confirmButtonColor: o.confirmColor,
        // Vant points the dialog's aria-labelledby at its title text rather than an element;
        // a plain label gives it its name.
        'aria-label': o.title || o.content,
      }
      try {
        if (o.showCancel === false) await showDialog(opts)
        else await showConfirmDialog(opts)
        return true
      } catch {
        return false
      }
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let done = false
        const finish = (v: number | null) => {
          if (done) return
          done = true
          resolve(v)
          show.value = false
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              // The pick closes the sheet through `finish`; closing on the tap would resolve null first.
              closeOnClickAction: false,
              teleport: 'body',
              onSelect: (_: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(null)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
