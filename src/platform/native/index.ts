/*
 * Lays Capacitor plugin calls over the web platform's services for the phone shells. Creating the
 * platform already has effects: it adds the push listeners, asks for push permission and styles
 * the status bar, then returns the web services with the shells' own in their place. The client
 * id, push handlers, downloaded files and notification counter live in the closure and are shared
 * by the returned methods. Image saving, image sharing and updates go through `downloadTo`.
 * Picking, scanning, login and payment turn plugin errors into an empty result or 'fail', while
 * location and sharing let them reach the caller.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { config } from '@/app/config'
import { amapMarkerUrl } from '@/core/geo'
import { wgs84ToGcj02 } from '@/core/gcj02'
import { isAppStoreAddress, isHttpsAddress } from '@/core/version'
import { UNSUPPORTED, type PayOutcome, type PickedImage, type Platform, type PushEvent, type PushMessage, type SharePayload, type UpdaterArgs } from '../types'
import { ALIPAY, Alipay, WECHAT, Wechat } from './vendor'

export { UNSUPPORTED }

/** Photos are sent at most this wide, as JPEG of this quality. */
const PHOTO = { width: 1600, quality: 80 }

/** The plugins' own words for a person backing out of the picker or the scanner. */
function isCancel(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e ?? '')
  // The stem "cancel" covers both spellings, "canceled" and "cancelled", in either case.
  return /cancel|no image picked/i.test(m)
}

/** The payload of a push message: the data's `payload` key (a record or JSON text), else the data record. */
export function pushPayload(data: unknown): unknown {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  // The key's presence decides, not its value: a `payload` of null is returned as null and does
  // not fall back to the record.
  if ('payload' in d) return d.payload
  return Object.keys(d).length ? d : undefined
}

/** A file name for a download: the address's last segment, or a stamp when it has none. */
export function fileNameOf(url: string, fallback = 'download'): string {
  let name: string
  try {
    // Both a text that is no address and a broken percent escape throw here, and both end with the
    // stamp name.
    name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  // Runs after decoding, so an encoded slash cannot add a directory: `a%2Fb.apk` decodes to
  // `a/b.apk` and becomes `a_b.apk`.
  name = name.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_')
  // Dots survive the replacement, but "." and ".." name directories, so they get the stamp like an
  // empty name.
  return name && name !== '.' && name !== '..' ? name : fallback + '-' + Date.now()
}

/** WeChat's `errCode`: 0 done, -2 cancelled, anything else failed. */
export function wechatOutcome(errCode: unknown): PayOutcome {
  // The text '-2' counts as its number; undefined becomes NaN, matches neither code and is a
  // failure.
  const n = Number(errCode)
  return n === 0 ? 'success' : n === -2 ? 'cancel' : 'fail'
}

/** Alipay's `resultStatus`: "9000" paid, "6001" cancelled; anything else (failed, pending, unknown) is no payment. */
export function alipayOutcome(resultStatus: unknown): PayOutcome {
  const s = String(resultStatus ?? '')
  return s === '9000' ? 'success' : s === '6001' ? 'cancel' : 'fail'
}

async function blobOf(webPath: string, format: string, n: number): Promise<PickedImage> {
  // The web view reads the photo's file through its web path; a failed read rejects and is handled
  // in `pickImages`.
  const file = await (await fetch(webPath)).blob()
  return { file, name: 'image-' + n + '.' + (format || 'jpeg'), url: webPath }
}

/**
 * The phone shells' services on the official Capacitor plugins (the browser's own where a web view
 * does as well: plain storage, toasts and dialogs, uploads, the map view, the slider check).
 */
export function createNativePlatform(web: Platform): Platform {
  const ui = web.ui
  // Whatever is not iOS counts as Android.
  const platformName = (): 'android' | 'ios' => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
  const unsupported = () => ui.toast(UNSUPPORTED)
  const available = (name: string) => Capacitor.isPluginAvailable(name)

  // Push: the registration token is the client id; messages and taps go to the app's handlers.
  let clientId = ''
  const handlers: Partial<Record<PushEvent, ((m: PushMessage) => void)[]>> = {}
  // Handlers run in the order they were added. A message that arrives before any handler exists is
  // dropped, not kept for later.
  const deliver = (event: PushEvent, data: unknown) => {
    for (const h of handlers[event] ?? []) h({ payload: pushPayload(data) })
  }
  // The listeners are added before registration is requested below, so the token's event finds one
  // waiting.
  void PushNotifications.addListener('registration', (t) => {
    clientId = t.value
    web.log('push client id:', clientId)
  })
  void PushNotifications.addListener('registrationError', (e) => web.log('push registration failed:', e.error))
  void PushNotifications.addListener('pushNotificationReceived', (n) => deliver('receive', n.data))
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) => deliver('click', a.notification.data))
  // Registers only once permission is granted; after a refusal no token is requested and the
  // client id stays empty.
  void PushNotifications.requestPermissions()
    .then((p) => (p.receive === 'granted' ? PushNotifications.register() : undefined))
    .catch((e) => web.log('push unavailable:', e instanceof Error ? e.message : String(e)))
  // Counts up so that a new notification does not replace an earlier one with the same id.
  let localId = 1

  // The default window: black title text on a light bar.
  void StatusBar.setStyle({ style: Style.Light }).catch(() => {})
  if (platformName() === 'android') void StatusBar.setBackgroundColor({ color: config.window.background }).catch(() => {})

  // Downloads land in the app's documents; the last one is remembered so that saving it needs no second fetch.
  const downloaded = new Map<string, string>()
  async function downloadTo(url: string, directory: Directory, progress?: (share: number) => void): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: fileNameOf(url) })
    // Awaited before the transfer starts, so that the first progress events are not lost.
    const listener = progress
      ? await FileTransfer.addListener('progress', (p) => {
          // Progress events are not tied to one transfer, so those of other addresses are skipped.
          // An unknown or zero length is skipped too, as it gives no share; 420 of 1000 bytes
          // gives 0.42.
          if (p.url === url && p.lengthComputable && p.contentLength > 0) progress(p.bytes / p.contentLength)
        })
      : undefined
    try {
      const r = await FileTransfer.downloadFile({ url, path: uri, progress: !!progress, connectTimeout: config.timeout, readTimeout: config.timeout })
      return r.path ?? uri
    } finally {
      // Runs after a failure as well; otherwise an old listener would go on changing the loading
      // text.
      await listener?.remove()
    }
  }

  // Finds a local file for an image, cheapest way first: one already downloaded, then a data
  // address written to the cache, then a download. The system sheet gets files from here, not web
  // addresses.
  async function localImage(path: string): Promise<string> {
    const known = downloaded.get(path)
    if (known) return known
    const data = /^data:image\/(\w+);base64,(.*)$/s.exec(path)
    // The first group is the image type and becomes the file's extension, so `image/png` ends in
    // `.png`. The `s` flag lets the base64 text run over line breaks.
    if (data) {
      const r = await Filesystem.writeFile({ directory: Directory.Cache, path: 'image-' + Date.now() + '.' + data[1], data: data[2] })
      return r.uri
    }
    return downloadTo(path, Directory.Cache)
  }

  // The path of an update: check the address, ask the person, then open the store on iOS, or
  // download the package and open the installer on Android.
  async function startUpdate(args: UpdaterArgs) {
    const ios = platformName() === 'ios'
    // Only a checked address is followed: the App Store on iOS, an HTTPS package on Android.
    if (ios ? !isAppStoreAddress(args.downUrl) : !isHttpsAddress(args.downUrl)) return
    const yes = await ui.confirm({
      title: args.title,
      content: args.con,
      confirmText: '立即更新',
      cancelText: '取消',
      showCancel: !args.hidCancelbtn,
      confirmColor: args.btnBgColor,
    })
    if (!yes) return
    if (ios) {
      await AppLauncher.openUrl({ url: args.downUrl })
      return
    }
    ui.showLoading('正在下载 0%')
    try {
      // Rounded down, so 100% appears only when all bytes are there: a share of 0.999 shows 99%.
      const path = await downloadTo(args.downUrl, Directory.Cache, (share) => ui.showLoading('正在下载 ' + Math.floor(share * 100) + '%'))
      // The loading text goes before the installer takes over the screen.
      ui.hideLoading()
      await FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive' })
    } catch (e) {
      web.log('update failed:', e instanceof Error ? e.message : String(e))
      ui.toast('下载失败')
    }
  }

  async function systemShare(p: SharePayload) {
    // An image share sends the picture itself as a file; other types, or one without an image,
    // send title, text and link.
    if (p.type === 2 && p.imageUrl) {
      await Share.share({ title: p.title, files: [await localImage(p.imageUrl)] })
      return
    }
    await Share.share({ title: p.title, text: p.summary, url: p.href })
  }

  // Later keys replace those of `web` as a whole. `system` and `media` therefore spread the web
  // versions again inside; without that, their members not listed here would be lost.
  return {
    ...web,
    app: {
      // With a listener on this event Capacitor no longer handles the back key itself, so the
      // handler has to act on it.
      onBack: (handler) => void App.addListener('backButton', () => handler()),
      minimize: () => void App.minimizeApp().catch(() => {}),
      onStateChange(handler) {
        const listening = App.addListener('appStateChange', (s) => handler(s.isActive))
        // Adding the listener is asynchronous. Waiting for its handle here lets the caller stop
        // listening even before the listener is in place.
        return () => void listening.then((l) => l.remove())
      },
      onOpenUrl: (handler) => void App.addListener('appUrlOpen', (e) => handler(e.url)),
      launched: () => void SplashScreen.hide().catch(() => {}),
    },
    // The Keychain on iOS, the Android Keystore on Android; texts go in and come back as they are.
    secrets: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    system: {
      ...web.system,
      platform: platformName,
    },
    location: {
      async locate() {
        // Gives up after 10 seconds; a timeout or a refused permission rejects to the caller.
        const fix = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
        // The device reports WGS-84, while Chinese map services such as Amap work in GCJ-02;
        // without the conversion a place would sit some hundred metres off.
        const p = wgs84ToGcj02({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })
        // The fix has coordinates only, so the address parts are empty texts.
        return { ...p, city: '', district: '', street: '', streetNum: '' }
      },
      pick: async () => {
        unsupported()
        return null
      },
      open: (place) => void AppLauncher.openUrl({ url: amapMarkerUrl(place) }).catch(() => {}),
    },
    media: {
      ...web.media,
      async pickImages(count, source) {
        try {
          // The camera takes one picture at a time, so asking it for several still gives at most
          // one, through the call below.
          if (count > 1 && source !== 'camera') {
            const r = await Camera.pickImages({ quality: PHOTO.quality, width: PHOTO.width, correctOrientation: true, limit: count })
            // The cut keeps the promised count even if the plugin returns more. The `await`
            // matters: without it a failed read would reject past this `try`.
            return await Promise.all(r.photos.slice(0, count).map((p, i) => blobOf(p.webPath, p.format, i)))
          }
          const photo = await Camera.getPhoto({
            quality: PHOTO.quality,
            width: PHOTO.width,
            correctOrientation: true,
            resultType: CameraResultType.Uri,
            source: source === 'camera' ? CameraSource.Camera : source === 'album' ? CameraSource.Photos : CameraSource.Prompt,
            promptLabelHeader: '选择图片',
            promptLabelPhoto: '从相册选择',
            promptLabelPicture: '拍照',
            promptLabelCancel: '取消',
          })
          // A photo without a web path cannot be read and counts as no image.
          return photo.webPath ? [await blobOf(photo.webPath, photo.format, 0)] : []
        } catch (e) {
          if (!isCancel(e)) web.log('image pick failed:', e instanceof Error ? e.message : String(e))
          return []
        }
      },
      // The system sheet, where the person puts the image into the album (or anywhere else).
      async saveImage(path) {
        await Share.share({ files: [await localImage(path)] })
      },
      async download(url) {
        // Entered only after the download has finished, so a failed one leaves no entry and
        // `saveImage` fetches the address again.
        downloaded.set(url, await downloadTo(url, Directory.Documents))
      },
    },
    async scan() {
      try {
        if (platformName() === 'android') {
          const { available: has } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
          if (!has) {
            // Play services fetch the scanner once; until then there is nothing to scan with.
            void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {})
            unsupported()
            return null
          }
        }
        const { barcodes } = await BarcodeScanner.scan()
        // An empty result list gives null, the same answer as a cancelled scan.
        return barcodes[0]?.rawValue ?? null
      } catch (e) {
        if (!isCancel(e)) web.log('scan failed:', e instanceof Error ? e.message : String(e))
        return null
      }
    },
    dial: (number) => void AppLauncher.openUrl({ url: 'tel:' + encodeURIComponent(number) }).catch(() => {}),
    copy: (text) => Clipboard.write({ string: text }),
    async share(p) {
      // Asked at each call. Without the plugin the system sheet takes over, and no toast is shown.
      if (!available(WECHAT)) return systemShare(p)
      const r = await Wechat.share({
        scene: p.scene === 'WXSenceTimeline' ? 'timeline' : 'session',
        type: p.type,
        title: p.title,
        summary: p.summary,
        href: p.href,
        imageUrl: p.imageUrl,
      })
      // A cancel resolves just like a finished share; only a failure throws.
      if (wechatOutcome(r.errCode) === 'fail') throw new Error('wechat share failed: ' + r.errCode)
    },
    async wechatLogin() {
      if (!available(WECHAT)) {
        unsupported()
        return null
      }
      try {
        // The `await` keeps a rejection inside this `try`, so that it becomes null.
        return await Wechat.login()
      } catch (e) {
        // A cancel may show in the message or only in the error's `code`. It gives null like any
        // other error but is not logged.
        if (!isCancel(e) && (e as { code?: string })?.code !== 'cancelled') web.log('wechat login failed:', e instanceof Error ? e.message : String(e))
        return null
      }
    },
    async pay(provider, orderInfo) {
      // Any provider other than 'wxpay' goes to Alipay.
      const name = provider === 'wxpay' ? WECHAT : ALIPAY
      if (!available(name)) {
        unsupported()
        return 'fail'
      }
      try {
        if (provider === 'wxpay') return wechatOutcome((await Wechat.pay({ orderInfo })).errCode)
        // Alipay takes the order as one text, and a missing order becomes an empty one.
        return alipayOutcome((await Alipay.pay({ orderInfo: String(orderInfo ?? '') })).resultStatus)
      } catch (e) {
        web.log('pay failed:', e instanceof Error ? e.message : String(e))
        return 'fail'
      }
    },
    push: {
      // A function, because the token arrives after this object is built.
      clientId: () => clientId,
      on(event, handler) {
        ;(handlers[event] ??= []).push(handler)
      },
      notify(text, payload) {
        // Nothing is returned to the caller; a failure shows up in the log only.
        void LocalNotifications.requestPermissions()
          .then(() => LocalNotifications.schedule({ notifications: [{ id: localId++, title: config.appName, body: text, extra: { payload } }] }))
          .catch((e) => web.log('local notification failed:', e instanceof Error ? e.message : String(e)))
      },
    },
    updater: (args) => void startUpdate(args),
    webview: (url) => void AppLauncher.openUrl({ url }).catch(() => {}),
  }
}
