/**
 * Sharing to WeChat: the payload a sharing screen builds and the sheet that sends it.
 *
 *   const share = useShare(() =>
 *     loaded ? { title: '向你推荐了:' + name, summary, route: 'pages/xxx/share_xxx', query: { id, invite_code }, imageUrl } : null,
 *   )
 *   onNavigationBarButtonTap(share.open)
 *   // template: <ShareSheet v-model:show="share.show.value" :payload="share.payload.value" />
 *
 * - `title` is the screen's text; the stored "user_name" (or the `userName` given) goes in front of it.
 * - `href` is `$url` + "h5/#/" + the web edition's route with its query, every value encoded, so a value
 *   that came from a link cannot add keys to the shared address.
 * - `invite_code` is the screen's to put in `query`: `storedInviteCode()` gives the stored code or 0
 *   (pass '' where the screen shares an empty code).
 * - `open()` shows the sheet only once the builder has something to share (a detail not yet loaded
 *   shares nothing). The share service's failures, a cancel and a dismissed sheet are only logged.
 * - Screens with a sheet of their own (other items) or an image share call `sendShare` directly.
 */
import { ref } from 'vue'
import { useApp } from '@/app/globals'
import { buildUrl } from '@/core/url'
import { platform, type SharePayload } from '@/platform'

export type { SharePayload } from '@/platform'
export type ShareScene = SharePayload['scene']

/** A share as the sheet holds it, before the item picks the scene. */
export type PreparedShare = Omit<SharePayload, 'scene'>

/** An item of a share sheet: with a scene it shares, without one its host handles the tap. */
export interface ShareItem {
  name: string
  scene?: ShareScene
}

/** The two items of the share sheet. */
export const SHARE_ITEMS: readonly ShareItem[] = [
  { name: '分享给微信好友', scene: 'WXSceneSession' },
  { name: '分享到朋友圈', scene: 'WXSenceTimeline' },
]

/** What a sharing screen tells about a web-page share. */
export interface WebShare {
  /** The screen's title text, after the user name. */
  title: string
  summary: string
  /** A route of the service's web edition, e.g. "pages/new_car/share_car_info". */
  route: string
  query: Record<string, string | number | null | undefined>
  /** The thumbnail's full address. */
  imageUrl: string
  /** The user name in front of the title; the stored "user_name" when not given. */
  userName?: string
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The stored "user_name", or '' when none. */
export function storedUserName(): string {
  const v = platform.storage.get('user_name')
  return blank(v) ? '' : String(v)
}

/** The stored "invite_code", or `fallback` (0) when none. */
export function storedInviteCode(fallback: string | number = 0): string | number {
  const v = platform.storage.get<string | number>('invite_code')
  return blank(v) ? fallback : (v as string | number)
}

/** A link to the service's web edition: `$url` + "h5/#/" + the route with its encoded query. */
export function shareLink(route: string, query: WebShare['query']): string {
  return useApp().$url + 'h5/#/' + buildUrl(route.replace(/^\/+/, ''), query)
}

/** The web-page payload of a share (provider "weixin", type 0). */
export function webSharePayload(w: WebShare): PreparedShare {
  return {
    provider: 'weixin',
    type: 0,
    title: (w.userName ?? storedUserName()) + w.title,
    summary: w.summary,
    href: shareLink(w.route, w.query),
    imageUrl: w.imageUrl,
  }
}

/** Hands a payload to the share service for one scene; a failure is only logged. */
export async function sendShare(payload: PreparedShare, scene: ShareScene): Promise<boolean> {
  try {
    await platform.share({ ...payload, scene })
    return true
  } catch (e) {
    platform.log('share failed:', e instanceof Error ? e.message : String(e))
    return false
  }
}

/** The share sheet's state for one screen (see the top of this file). */
export function useShare(build: () => WebShare | null | undefined) {
  const show = ref(false)
  const payload = ref<PreparedShare | null>(null)

  function open() {
    const w = build()
    if (!w) {
      platform.log('share: nothing to share yet')
      return
    }
    payload.value = webSharePayload(w)
    show.value = true
  }

  return { show, payload, open }
}
