// Loaded at the first dialog: no first screen shows one.
import { showConfirmDialog, showDialog } from 'vant'
import type { ConfirmOptions } from '../types'

export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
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
}
