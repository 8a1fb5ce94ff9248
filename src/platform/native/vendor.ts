import { registerPlugin } from '@capacitor/core'
import type { WechatAuth } from '../types'

/**
 * The WeChat and Alipay bridges. No maintained Capacitor 7 plugin exists for either, so the shells
 * carry only these typed interfaces: a deployment adds the native half (the vendor SDK, its app id
 * and keys, and a plugin class registered under the same name). Until then the plugin is not
 * available and the app says so.
 */

/** WeChat's own error codes (`BaseResp.errCode`): 0 done, -2 cancelled by the user, others failed. */
export type WechatErrCode = number

export interface WechatShareOptions {
  /** "WXSceneSession" a chat, "WXSenceTimeline" the moments. */
  scene: 'session' | 'timeline'
  /** 0 a web page, 2 an image. */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface WechatPlugin {
  /** Authorises with the WeChat app; rejects with code "cancelled" when the user backs out. */
  login(): Promise<WechatAuth>
  share(options: WechatShareOptions): Promise<{ errCode: WechatErrCode }>
  /** `orderInfo` is the service's pay record (appid, partnerid, prepayid, package, noncestr, timestamp, sign). */
  pay(options: { orderInfo: unknown }): Promise<{ errCode: WechatErrCode }>
}

export interface AlipayPlugin {
  /** `orderInfo` is the signed order text; resolves the SDK's `resultStatus` ("9000" paid, "6001" cancelled, ...). */
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string }>
}

export const WECHAT = 'Wechat'
export const ALIPAY = 'Alipay'

export const Wechat = registerPlugin<WechatPlugin>(WECHAT)
export const Alipay = registerPlugin<AlipayPlugin>(ALIPAY)
