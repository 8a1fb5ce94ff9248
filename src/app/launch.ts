import { platform } from '@/platform'
import { registerPush } from '@/core/push'
import { checkLink } from '@/core/url'
import { isKnownPath } from '@/navigation/screens'
import { navigateTo, setAppVisible } from '@/navigation/stack'
import { bindHistory, launchTarget, openLaunchScreen } from '@/navigation/history'
import { config } from '@/app/config'
import { clearLaunchLabel } from '@/app/launch-frame'

/** Opens an address that came from outside, once it passed the link check. */
export function openOutsideLink(url: unknown): Promise<boolean> {
  const safe = checkLink(url, isKnownPath)
  return safe === null ? Promise.resolve(false) : navigateTo('/' + safe)
}

/** The root's launch: push handlers, the URL binding, the first screen, and show/hide. */
export function launchApp(): () => void {
  registerPush({
    platform: platform.system.platform(),
    on: (event, handler) => platform.push.on(event, handler),
    notify: (text, payload) => platform.push.notify(text, payload),
    open: (url) => void openOutsideLink(url),
  })
  platform.log('push client id:', platform.push.clientId())
  if (launchTarget() !== '/' + config.entry) clearLaunchLabel()
  bindHistory()
  void openLaunchScreen()
  const onVisibility = () => {
    const visible = document.visibilityState !== 'hidden'
    platform.log(visible ? 'App Show' : 'App Hide')
    setAppVisible(visible)
  }
  platform.log('App Show')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
