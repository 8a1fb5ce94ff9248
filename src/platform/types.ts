/** One typed interface per platform service. */

/** What a service that this environment lacks says when it is asked for. */
export const UNSUPPORTED = '当前环境不支持该功能'

export interface KeyValueStorage {
  /** The value as it went in (JSON-encoded underneath), or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Protected storage for secrets (the session token). */
export interface SecretStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface SystemInfo {
  platform(): 'android' | 'ios'
  windowHeight(): number
  windowWidth(): number
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail'
  mask?: boolean
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** The confirm button's colour. */
  confirmColor?: string
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  /** Masked (blocking taps) unless `mask` is false. */
  showLoading(text: string, options?: { mask?: boolean }): void
  /** Hides the loading indicator only; a toast that took its place stays. */
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the index tapped, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>
}

export interface Position {
  latitude: number
  longitude: number
  city: string
  district: string
  street: string
  streetNum: string
}

export interface PickedPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface Location {
  /** A GCJ-02 fix with its reverse-geocoded address; rejects when no fix can be had. */
  locate(): Promise<Position>
  /** The map's place picker; null when cancelled. */
  pick(): Promise<PickedPlace | null>
  /** Opens a place in a map app. */
  open(place: PickedPlace): void
}

/** A place in GCJ-02 coordinates. */
export interface LatLng {
  latitude: number
  longitude: number
}

/** A text always shown beside a map marker. */
export interface MapMarkerLabel {
  content: string
  color: string
  bgColor: string
  borderRadius: number
  padding: number
  textAlign: 'left' | 'center' | 'right'
  /** Offset of the label from the marker's anchor point, in px. */
  anchorX: number
  anchorY: number
}

export interface MapMarker {
  id: number
  iconPath: string
  /** Picture size in px. */
  width: number
  height: number
  label?: MapMarkerLabel
}

/** A map drawn into a screen; its markers appear once placed with `moveMarker`. */
export interface MapView {
  setCenter(at: LatLng): void
  /** Moves a marker there over `duration` ms (a marker not placed yet appears there at once). */
  moveMarker(id: number, to: LatLng, options?: { duration?: number; autoRotate?: boolean }): void
  /** The view's box changed size (for instance it was hidden while it was drawn). */
  resize(): void
  destroy(): void
}

export interface Maps {
  /** Draws a map view into `el`; without `center` it shows its own default area. */
  create(el: HTMLElement, options: { markers: MapMarker[]; center?: LatLng }): MapView
}

export interface PickedImage {
  file: Blob
  name: string
  /** An object URL for showing the image before it is uploaded. */
  url: string
}

export interface Media {
  /** Camera or album, compressed; resolves [] when the user picks nothing. */
  pickImages(count: number, source?: 'camera' | 'album'): Promise<PickedImage[]>
  preview(urls: string[], current: number): void
  saveImage(path: string): Promise<void>
  download(url: string): Promise<void>
}

export interface Uploader {
  /** Posts one file as a multipart field to a full address, without the app's "Authorization" header; resolves the body as text. */
  upload(url: string, file: Blob, field: string, name?: string): Promise<string>
}

export interface SharePayload {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0 a web page, 2 an image. */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export type PayProvider = 'wxpay' | 'alipay'
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface WechatAuth {
  access_token: string
  openid: string
}

export interface UpdaterArgs {
  title: string
  con: string
  downUrl: string
  hidCancelbtn: boolean | number | string
  btnBgColor: string
}

export type PushEvent = 'receive' | 'click'
export interface PushMessage {
  payload?: unknown
}

export interface Push {
  clientId(): string
  on(event: PushEvent, handler: (message: PushMessage) => void): void
  /** Raises a local notification. */
  notify(text: string, payload: string): void
}

/** The app as a whole: the system's back key, foreground and background, links that open it, the splash. */
export interface AppShell {
  /** The hardware back key (Android). A browser never calls it: its back goes through the page history. */
  onBack(handler: () => void): void
  /** Moves the app to the background (the back key on the last screen). */
  minimize(): void
  /** The app came to the foreground (true) or went to the background (false); returns the stop function. */
  onStateChange(handler: (active: boolean) => void): () => void
  /** An address the app was opened with from outside (a deep link), as it came. */
  onOpenUrl(handler: (url: string) => void): void
  /** The first screen has rendered: the launch splash may go. */
  launched(): void
}

export interface Platform {
  app: AppShell
  storage: KeyValueStorage
  secrets: SecretStore
  system: SystemInfo
  ui: Ui
  location: Location
  /** Map views with movable markers. */
  maps: Maps
  media: Media
  uploader: Uploader
  /** The barcode and QR scanner: the text read, or null when cancelled. */
  scan(): Promise<string | null>
  dial(number: string): void
  copy(text: string): Promise<void>
  share(payload: SharePayload): Promise<void>
  wechatLogin(): Promise<WechatAuth | null>
  pay(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome>
  push: Push
  updater(args: UpdaterArgs): void
  /** The slider check: true when a human passed it. */
  slider(): Promise<boolean>
  webview(url: string): void
  /** Notes what a QR code drawn on screen encodes. */
  qrcode(text: string): void
  /** Diagnostics at log level. */
  log(...parts: unknown[]): void
}
