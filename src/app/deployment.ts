/**
 * Settings supplied with a deployment, read from the build's environment both by the app (its
 * configuration) and by the build itself (the page's security policy), so the two never disagree.
 */
export interface DeploymentEnv {
  VITE_SERVICE_ORIGIN?: string
  VITE_KEFU_PAGE?: string
  VITE_MAP_TILES?: string
  VITE_MAP_TILE_SUBDOMAINS?: string
}

/** The service origin as set, without a trailing slash; empty: the page's own origin. */
export const serviceOriginSetting = (env: DeploymentEnv): string => (env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '')

/** The hosted customer-service chat page (the vendor's mobile chat page). */
export const kefuPageSetting = (env: DeploymentEnv): string => env.VITE_KEFU_PAGE || 'https://www.sobot.com/chat/h5/v2/index.html'
