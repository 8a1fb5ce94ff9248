/** The app-version check of the home tab: is the service's version newer, and what the updater gets. */
import type { UpdaterArgs } from '@/platform/types'

/** The `data` of "/v1/api/app/version". */
export interface AppVersion {
  /** Title of the update dialog. */
  versionName?: string
  /** Text of the update dialog. */
  versionInfo?: string
  /** The newest version: a version code (136, or "136") or a dotted version name ("1.3.7"). */
  versionCode?: number | string | null
  /** The Android package, a path behind `$img`. */
  path?: string
  /** The whole address used on iOS (an App Store page). */
  downloadUrl?: string
  /** iOS offers the update only when this is a non-zero number. */
  types?: number | string | null
}

export interface InstalledVersion {
  /** The version name, "1.3.6". */
  name: string
  /** The version code, 136. */
  code: number
}

function segments(text: string): number[] {
  return text.split('.').map((s) => Number(s))
}

/** -1, 0 or 1 as dotted version `a` is older than, equal to or newer than `b`; missing segments count 0. */
export function compareDotted(a: string, b: string): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/**
 * True only when the service's `versionCode` is newer than the installed version: a number (or a
 * text of digits) is compared with the version code, a dotted text with the version name segment by
 * segment. Anything else (empty, malformed) never counts as newer.
 */
export function isNewerVersion(serviceCode: unknown, installed: InstalledVersion): boolean {
  if (typeof serviceCode === 'number') return Number.isFinite(serviceCode) && serviceCode > installed.code
  if (typeof serviceCode !== 'string') return false
  const t = serviceCode.trim()
  if (/^\d+$/.test(t)) return Number(t) > installed.code
  if (/^\d+(\.\d+)+$/.test(t)) return compareDotted(t, installed.name) > 0
  return false
}

/** An App Store address that the iOS updater may open. */
export function isAppStoreAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false
  let u: URL
  try {
    u = new URL(url.trim())
  } catch {
    return false
  }
  if (u.protocol === 'itms-apps:') return true
  return u.protocol === 'https:' && u.hostname === 'apps.apple.com' && !u.username && !u.password
}

/** An HTTPS address (the Android package is fetched and installed, so nothing else will do). */
export function isHttpsAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && !!u.hostname && !u.username && !u.password
  } catch {
    return false
  }
}

/** The button colour of the update dialog. */
export const UPDATE_BUTTON_COLOR = '#ff3300'

/**
 * The updater's record for a newer version, or null when nothing may start: an Android package
 * address that is not HTTPS, an iOS address that is not the App Store, iOS with `types` zero,
 * or another platform.
 */
export function updaterArgs(ver: AppVersion, platformName: string, imgOrigin: string): UpdaterArgs | null {
  let downUrl: string
  if (platformName === 'android') {
    if (typeof ver.path !== 'string' || !ver.path.trim()) return null
    downUrl = imgOrigin + ver.path.trim()
    if (!isHttpsAddress(downUrl)) return null
  } else if (platformName === 'ios') {
    const types = Number(ver.types ?? 0)
    if (!Number.isFinite(types) || types === 0) return null
    if (!isAppStoreAddress(ver.downloadUrl)) return null
    downUrl = String(ver.downloadUrl).trim()
  } else {
    return null
  }
  return {
    title: String(ver.versionName ?? ''),
    con: String(ver.versionInfo ?? ''),
    downUrl,
    hidCancelbtn: false,
    btnBgColor: UPDATE_BUTTON_COLOR,
  }
}
