/*
 * Intercepts calls to the service origin for the tests and, after each one, resets toasts,
 * dialogs, navigation, demo data, local storage and the token. The shim is imported first so that
 * `Node.prototype` is patched before later imports are evaluated.
 */
import './test-dom-shim'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { createMswServer } from '../demo-service/msw'
import { demo } from '../demo-service'
import { config } from '@/app/config'
import { resetNavigation } from '@/navigation/stack'
import { platform } from '@/platform'

const server = createMswServer(config.serviceOrigin)

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
enableAutoUnmount(afterEach)
afterEach(async () => {
  closeToast(true)
  closeDialog()
  resetNavigation()
  demo.reset()
  localStorage.clear()
  await platform.secrets.remove('token')
  document.querySelectorAll('[data-sim-sheet]').forEach((n) => n.remove())
})
afterAll(() => server.close())
