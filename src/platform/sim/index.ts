/*
 * Lays a recording layer over a base platform: the services replaced here write what they were
 * asked to one shared list of calls, and several then answer from scripted outcomes. Outcomes are
 * queued per kind, by the seed or through the returned device, and used up in order. With nothing
 * queued, scanning, WeChat login and payment ask through a sheet, while locating, place picking
 * and the slider fall back to fixed answers. Services not replaced, such as storage and the ui,
 * stay those of the base. The seed is read once at creation, so `window.__deviceSeed` has to be
 * set before that.
 */
import type { Platform, PayOutcome, PickedPlace, Position, PushEvent, PushMessage, WechatAuth } from '../types'

/**
 * One spelling serves both the entry in `calls` and the queue read by `take`; pick(), for
 * instance, records and takes 'pickLocation'.
 */
export type SimKind =
  | 'pay' | 'share' | 'dial' | 'clipboard' | 'updater' | 'notify' | 'preview' | 'openLocation' | 'download'
  | 'saveImage' | 'qrcode' | 'webview' | 'scan' | 'wechatLogin' | 'slider' | 'location' | 'pickLocation' | 'pickImage'
  | 'moveMarker'

export interface SimCall {
  kind: SimKind
  [field: string]: unknown
}

export interface DeviceSeed {
  platform?: 'android' | 'ios'
  clientId?: string
  secrets?: Record<string, string>
  /**
   * Pairs rather than a map, so a kind can occur more than once: [['pay', 'fail'], ['pay',
   * 'success']] fails the first payment and lets the second through.
   */
  next?: [string, unknown][]
}

export interface Device {
  platform: 'android' | 'ios'
  calls: SimCall[]
  clientId: string
  next(kind: string, outcome: unknown): void
  push(event: PushEvent, payload: unknown): void
  secrets: Platform['secrets']
}

declare global {
  interface Window {
    __device?: Device
    __deviceSeed?: DeviceSeed
  }
}

/** The sheet through which a person answers an unscripted call; it comes with its first use. */
const simSheet = (...args: Parameters<typeof import('./sheet').simSheet>) => import('./sheet').then((m) => m.simSheet(...args))

export const DEFAULT_POSITION: Position = {
  latitude: 34.7568711,
  longitude: 113.663221,
  city: '郑州市',
  district: '金水区',
  street: '花园路',
  streetNum: '1号',
}

/**
 * The device simulator: stands in for the phone's services, records every call in `calls`,
 * and takes scripted outcomes from `next`; unscripted, a small sheet asks the person.
 */
export function createSimPlatform(base: Platform, href = typeof location !== 'undefined' ? location.href : ''): { platform: Platform; device: Device; seeded: Promise<void> } {
  const seed: DeviceSeed = (typeof window !== 'undefined' && window.__deviceSeed) || {}
  let platformName: 'android' | 'ios' = 'android'
  // The fragment is cut off first, so a "?" inside a hash route is not taken for the page's query:
  // "/?platform=ios#/a?platform=android" leaves "platform=ios".
  const search = href.split('#')[0].split('?')[1] ?? ''
  const fromUrl = new URLSearchParams(search).get('platform')
  if (seed.platform === 'ios' || seed.platform === 'android') platformName = seed.platform
  // Applied after the seed, so the address wins; any other value leaves the earlier choice alone.
  if (fromUrl === 'ios' || fromUrl === 'android') platformName = fromUrl

  const queue = new Map<string, unknown[]>()
  const calls: SimCall[] = []
  const handlers: Partial<Record<PushEvent, ((m: PushMessage) => void)[]>> = {}
  // `has` is kept apart from `value` because a queued outcome may itself be falsy: next('slider',
  // false) must give false, not the default.
  const take = (kind: string): { has: boolean; value?: unknown } => {
    const q = queue.get(kind)
    if (q && q.length) return { has: true, value: q.shift() }
    return { has: false }
  }
  const record = (kind: SimKind, fields: Record<string, unknown> = {}) => calls.push({ kind, ...fields })

  const device: Device = {
    platform: platformName,
    calls,
    clientId: seed.clientId ?? 'sim-client-id',
    next(kind, outcome) {
      const q = queue.get(kind) ?? []
      q.push(outcome)
      queue.set(kind, q)
    },
    // Handlers run synchronously in the order they were registered; one that throws stops those
    // after it.
    push(event, payload) {
      for (const h of handlers[event] ?? []) h({ payload })
    },
    secrets: base.secrets,
  }
  for (const [kind, outcome] of seed.next ?? []) device.next(kind, outcome)
  // The secret store is asynchronous, so these writes are still under way when the function
  // returns. Code that needs the secrets must await `seeded`, which rejects if a write fails.
  const seeded = (async () => {
    for (const [k, v] of Object.entries(seed.secrets ?? {})) await base.secrets.set(k, v)
  })()

  // `system` reads `device.platform` at each call, so assigning that field later changes the
  // reported system at once.
  const platform: Platform = {
    ...base,
    system: { ...base.system, platform: () => device.platform },
    location: {
      async locate() {
        record('location')
        const o = take('location')
        if (o.has && o.value === 'fail') throw new Error('location failed')
        // A scripted object is laid over the default: { city: 'X' } changes the city and keeps the
        // coordinates.
        return o.has && o.value && typeof o.value === 'object' ? { ...DEFAULT_POSITION, ...(o.value as Partial<Position>) } : DEFAULT_POSITION
      },
      async pick() {
        record('pickLocation')
        const o = take('pickLocation')
        if (o.has) return o.value === 'cancel' ? null : (o.value as PickedPlace)
        return { latitude: DEFAULT_POSITION.latitude, longitude: DEFAULT_POSITION.longitude, name: '郑州市人民政府', address: '河南省郑州市中原区中原路233号' }
      },
      open(place) {
        record('openLocation', { latitude: place.latitude, longitude: place.longitude, name: place.name, address: place.address })
      },
    },
    maps: {
      // The browser draws the map; the simulator notes where markers are moved.
      create(el, options) {
        const view = base.maps.create(el, options)
        // The other view methods pass through unchanged; only marker moves are recorded before
        // they reach the real view.
        return {
          ...view,
          moveMarker(id, to, o) {
            record('moveMarker', { id, latitude: to.latitude, longitude: to.longitude, duration: o?.duration ?? 0 })
            view.moveMarker(id, to, o)
          },
        }
      },
    },
    media: {
      // Picking is recorded but still done by the base, so real files come back.
      pickImages(count, source) {
        record('pickImage', { count })
        return base.media.pickImages(count, source)
      },
      preview(urls, current) {
        record('preview', { urls, current })
        base.media.preview(urls, current)
      },
      async saveImage(path) {
        record('saveImage', { path })
      },
      async download(url) {
        record('download', { url })
      },
    },
    async scan() {
      record('scan')
      const o = take('scan')
      if (o.has) return o.value === 'cancel' ? null : String(o.value)
      const r = await simSheet('模拟扫码:输入扫到的内容', ['确定', '取消'], true)
      // Index 0 is the first button handed to the sheet; any other index counts as cancelled.
      return r.index === 0 ? r.text : null
    },
    dial(number) {
      record('dial', { number })
    },
    async copy(text) {
      record('clipboard', { text })
    },
    async share(p) {
      record('share', { provider: p.provider, scene: p.scene, type: p.type, title: p.title, summary: p.summary, href: p.href, imageUrl: p.imageUrl })
    },
    async wechatLogin() {
      record('wechatLogin')
      const o = take('wechatLogin')
      if (o.has) return o.value === 'cancel' ? null : (o.value as WechatAuth)
      const r = await simSheet('微信登录', ['模拟授权', '取消'])
      return r.index === 0 ? { access_token: 'sim-access-token', openid: 'sim-openid' } : null
    },
    async pay(provider, orderInfo): Promise<PayOutcome> {
      record('pay', { provider, orderInfo })
      const o = take('pay')
      // An outcome outside the three becomes 'fail', so next('pay', 'ok') fails the payment. The
      // sheet below offers only success and cancel; a failure has to be scripted.
      if (o.has) return o.value === 'success' || o.value === 'fail' || o.value === 'cancel' ? o.value : 'fail'
      const r = await simSheet(provider === 'wxpay' ? '微信支付' : '支付宝支付', ['模拟支付成功', '取消'])
      return r.index === 0 ? 'success' : 'cancel'
    },
    push: {
      clientId: () => device.clientId,
      on(event, handler) {
        ;(handlers[event] ??= []).push(handler)
      },
      // Returns before any handler runs, since the microtask waits for the current synchronous
      // code to finish.
      notify(text, payload) {
        record('notify', { text, payload })
        // As on iOS, the local notification comes back through "receive" with its own payload.
        queueMicrotask(() => device.push('receive', payload))
      },
    },
    updater(args) {
      record('updater', { title: args.title, con: args.con, downUrl: args.downUrl, hidCancelbtn: args.hidCancelbtn, btnBgColor: args.btnBgColor })
    },
    async slider() {
      record('slider')
      const o = take('slider')
      // Only a scripted `true` passes; any other queued value fails the check.
      return o.has ? o.value === true : true
    },
    webview(url) {
      record('webview', { url })
    },
    qrcode(text) {
      record('qrcode', { text })
    },
  }
  return { platform, device, seeded }
}
