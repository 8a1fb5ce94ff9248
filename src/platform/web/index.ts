/*
 * Provides the platform services with what a browser offers, such as a file input, geolocation,
 * fetch and plain links. Place picking, scanning, WeChat login and payment have no counterpart
 * here: they show the unsupported toast and resolve as cancelled or failed, so callers get an
 * ordinary result instead of a rejection. Some other services simply do nothing. The coordinate
 * conversion, image preview and slider are imported at first use, which keeps them out of the
 * initial load.
 */
import { UNSUPPORTED, type Platform, type PickedImage } from '../types'
import { createStorage } from './storage'
import { createSecretStore } from './secrets'
import { createUi } from './ui'
import { createMaps } from './map'
import { amapMarkerUrl } from '@/core/geo'

/** A file input: the image picker of every build. */
export function pickWithInput(count: number, source?: 'camera' | 'album'): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-image-picker', '')
    document.body.appendChild(input)
    // Both events below end in `done`; the flag lets only the first remove the input and resolve.
    let settled = false
    const done = (files: PickedImage[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the surplus is dropped here: with a count of 3 and five
      // files chosen, the first three remain. A count of 0 still lets one through.
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      done(files.map((f) => ({ file: f, name: f.name, url: URL.createObjectURL(f) })))
    })
    // Without this the promise would stay pending when the chooser is closed with nothing picked.
    input.addEventListener('cancel', () => done([]))
    // Browsers open the chooser only in response to a user's action, so call this directly from a
    // tap handler.
    input.click()
  })
}

function detectPlatform(): 'android' | 'ios' {
  // Whatever is not recognised, a desktop browser included, counts as 'android', because the type
  // has no third value.
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'
}

/** What a browser has; services only a phone has fail quietly here. */
export function createWebPlatform(): Platform {
  const ui = createUi()
  const unavailable = () => ui.toast(UNSUPPORTED)
  const pushHandlers: Record<string, ((m: { payload?: unknown }) => void)[]> = {}
  return {
    app: {
      onBack: () => {},
      minimize: () => {},
      onStateChange(handler) {
        // Each registration gets its own listener, so a stop function ends that registration
        // alone.
        const listener = () => handler(document.visibilityState !== 'hidden')
        document.addEventListener('visibilitychange', listener)
        return () => document.removeEventListener('visibilitychange', listener)
      },
      // Links into the web edition arrive as the page's hash, which the history binding reads.
      onOpenUrl: () => {},
      launched: () => {},
    },
    storage: createStorage(),
    secrets: createSecretStore(),
    system: {
      platform: detectPlatform,
      windowHeight: () => window.innerHeight,
      windowWidth: () => window.innerWidth,
    },
    ui,
    location: {
      async locate() {
        const fix = await new Promise<GeolocationPosition>((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('no geolocation'))
          navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 10000 })
        })
        // The browser's fix is WGS-84; the app and its service work in GCJ-02. Loaded when first needed.
        const { wgs84ToGcj02 } = await import('@/core/gcj02')
        const p = wgs84ToGcj02({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })
        // No address lookup happens here; the address fields are empty strings, so the result
        // still has the full shape of a position.
        return { ...p, city: '', district: '', street: '', streetNum: '' }
      },
      pick: async () => {
        unavailable()
        return null
      },
      open: (p) => void window.open(amapMarkerUrl(p), '_blank', 'noopener'),
    },
    maps: createMaps(),
    media: {
      pickImages: pickWithInput,
      // Vant's preview comes with its first use.
      preview: (urls, current) => void import('./image-preview').then((m) => m.previewImages(urls, current)),
      saveImage: async (path) => {
        const a = document.createElement('a')
        a.href = path
        // An empty `download` asks the browser to save under the file's own name; for another
        // origin browsers ignore it and follow the link.
        a.download = ''
        a.click()
      },
      download: async (url) => {
        const a = document.createElement('a')
        a.href = url
        a.download = ''
        a.click()
      },
    },
    uploader: {
      async upload(url, file, field, name) {
        const form = new FormData()
        form.append(field, file, name ?? 'image.jpg')
        // No content type is set by hand: the browser must add the multipart boundary itself. An
        // HTTP error status still resolves, with the error's body as the text.
        const res = await fetch(url, { method: 'POST', body: form })
        return res.text()
      },
    },
    scan: async () => {
      unavailable()
      return null
    },
    dial: (number) => {
      // Encoding keeps characters such as "#" in the number: "*100#" becomes "tel:*100%23".
      window.location.href = 'tel:' + encodeURIComponent(number)
    },
    copy: async (text) => {
      await navigator.clipboard?.writeText(text)
    },
    share: async () => unavailable(),
    wechatLogin: async () => {
      unavailable()
      return null
    },
    pay: async () => {
      unavailable()
      return 'fail'
    },
    push: {
      clientId: () => '',
      on: (event, handler) => void (pushHandlers[event] ??= []).push(handler),
      notify: () => {},
    },
    updater: () => {},
    // Our own drag-to-verify check, loaded when first needed.
    slider: () => import('./slider').then((m) => m.openSlider()),
    webview: (url) => void window.open(url, '_blank', 'noopener'),
    qrcode: () => {},
    log: (...parts) => console.log(...parts),
  }
}
