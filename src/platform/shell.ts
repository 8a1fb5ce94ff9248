// Apart from the platform's index, which builds every service: the page's early script asks this too.

declare global {
  interface Window {
    /** Set by the shells' native bridge before any page script runs (the object `@capacitor/core` exports as `Capacitor`). */
    Capacitor?: { isNativePlatform?: () => boolean }
  }
}

/**
 * Inside the phone shells. Read from the bridge's global rather than by importing `@capacitor/core`,
 * so the web edition's entry carries none of the shells' code; the native layer is loaded only here.
 */
export function isNativeShell(win: Partial<Window> | undefined = typeof window !== 'undefined' ? window : undefined): boolean {
  return win?.Capacitor?.isNativePlatform?.() === true
}
