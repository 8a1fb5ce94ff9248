/**
 * Settings supplied with a deployment, read from the build's environment both by the app (its
 * configuration) and by the build itself (the page's security policy), so the two never disagree.
 * None of them has a built-in outside address: a service left unset is one the app says it lacks.
 */
export interface DeploymentEnv {
  VITE_SERVICE_ORIGIN?: string
  VITE_KEFU_PAGE?: string
  VITE_KEFU_SYSNUM?: string
  VITE_MAP_TILES?: string
  VITE_MAP_TILE_SUBDOMAINS?: string
}

/** The service origin as set, without a trailing slash; empty: the page's own origin. */
export const serviceOriginSetting = (env: DeploymentEnv): string => (env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '')

/** The hosted customer-service chat page; empty: this deployment has no chat. */
export const kefuPageSetting = (env: DeploymentEnv): string => (env.VITE_KEFU_PAGE ?? '').trim()

/** The service's account number at the chat page (`sysnum`); empty when not supplied. */
export const kefuSysnumSetting = (env: DeploymentEnv): string => (env.VITE_KEFU_SYSNUM ?? '').trim()
