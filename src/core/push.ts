/** Push messages: a payload's `url` opens its screen (Android on arrival; iOS on arrival and on tap). */

export interface PushDeps {
  platform: 'android' | 'ios'
  on(event: 'receive' | 'click', handler: (message: { payload?: unknown }) => void): void
  notify(text: string, payload: string): void
  /** Opens an address that passed the link check; tab screens open nothing. */
  open(url: string): void
}

export const LOCAL_MESSAGE = 'LocalMSG'
export const LOCAL_TEXT = '您收到了一条新消息,自动前往查看了哦~'

function urlOf(payload: unknown): string {
  if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
    const url = (payload as Record<string, unknown>).url
    return typeof url === 'string' ? url : ''
  }
  return ''
}

export function registerPush(deps: PushDeps) {
  if (deps.platform === 'ios') {
    deps.on('click', (m) => {
      const url = urlOf(m.payload)
      if (m.payload && url) deps.open(url)
    })
    deps.on('receive', (m) => {
      const p = m.payload
      if (!p || p === LOCAL_MESSAGE) return
      deps.notify(LOCAL_TEXT, LOCAL_MESSAGE)
      const url = urlOf(p)
      if (url) deps.open(url)
    })
    return
  }
  deps.on('receive', (m) => {
    let p = m.payload
    if (!p) return
    if (typeof p === 'string') {
      try {
        p = JSON.parse(p)
      } catch {
        return
      }
    }
    const url = urlOf(p)
    if (url) deps.open(url)
  })
  // The platform delivers taps here too; they take no action on Android.
  deps.on('click', () => {})
}
