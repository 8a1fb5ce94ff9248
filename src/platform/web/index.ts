/*
 * Builds the platform services from what a browser offers: a file input for pictures, geolocation,
 * links, `fetch` and the clipboard. Services without a browser counterpart show a toast and
 * resolve to the value their interface reserves for cancel or failure, or do nothing, so callers
 * need no separate path for the web. The simulator uses this same object as its base and replaces
 * part of it.
 */
import { showImagePreview } from 'vant'
import type { Platform, PickedImage } from '../types'
import { createStorage } from './storage'
import { createSecretStore } from './secrets'
import { createUi } from './ui'
import { createMaps } from './map'

/** A file input: the image picker of every build. */
export function pickWithInput(count: number, source?: 'camera' | 'album'): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Asking for one picture or fewer keeps the input to a single selection.
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-image-picker', '')
    document.body.appendChild(input)
    // The promise and the clean-up happen once, whichever of the events below arrives first.
    let settled = false
    const done = (files: PickedImage[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the surplus is cut here: with a count of 3 and five
      // files, the first three stay. A count of 0 still lets one through.
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      // Each object URL keeps its file in memory until it is revoked, so it belongs to whoever
      // receives the list.
      done(files.map((f) => ({ file: f, name: f.name, url: URL.createObjectURL(f) })))
    })
    // Closing the picker fires no `change`, so without this the caller would wait forever.
    input.addEventListener('cancel', () => done([]))
    // Comes after the listeners are attached. Browsers open the picker only in response to a user
    // action, so call this from a tap handler.
    input.click()
  })
}

function detectPlatform(): 'android' | 'ios' {
  // Anything not recognised as an Apple mobile device, desktops included, counts as android.
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'
}

/** What a browser has; services only a phone has fail quietly here. */
export function createWebPlatform(): Platform {
  const ui = createUi()
  const unavailable = () => ui.toast('当前环境不支持该功能')
  const pushHandlers: Record<string, ((m: { payload?: unknown }) => void)[]> = {}
  return {
    storage: createStorage(),
    secrets: createSecretStore(),
    system: {
      platform: detectPlatform,
      windowHeight: () => window.innerHeight,
      windowWidth: () => window.innerWidth,
    },
    ui,
    location: {
      locate: () =>
        new Promise((resolve, reject) => {
          // Rejects at once without geolocation; otherwise a refusal or ten seconds without a fix
          // rejects, and a fix comes with empty address fields.
          if (!navigator.geolocation) return reject(new Error('no geolocation'))
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, city: '', district: '', street: '', streetNum: '' }),
            reject,
            { timeout: 10000 },
          )
        }),
      pick: async () => {
        unavailable()
        return null
      },
      // Longitude goes before latitude in the address, the reverse of the field order in
      // `PickedPlace`.
      open: (p) => window.open('https://uri.amap.com/marker?position=' + p.longitude + ',' + p.latitude + '&name=' + encodeURIComponent(p.name), '_blank', 'noopener'),
    },
    maps: createMaps(),
    media: {
      pickImages: pickWithInput,
      preview: (urls, current) => void showImagePreview({ images: urls, startPosition: current }),
      saveImage: async (path) => {
        const a = document.createElement('a')
        a.href = path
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
        // No content type is set by hand, because `fetch` must add the multipart boundary itself.
        const res = await fetch(url, { method: 'POST', body: form })
        return res.text()
      },
    },
    scan: async () => {
      unavailable()
      return null
    },
    dial: (number) => {
      window.location.href = 'tel:' + encodeURIComponent(number)
    },
    copy: async (text) => {
      // Resolves quietly where the clipboard API is absent, but a refused write rejects.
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
