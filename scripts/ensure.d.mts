/**
 * Types the exports of ensure.mjs; an undefined result means no Chromium path.
 */
export function ensurePackages(dir?: string): void
export function findChromium(): string | undefined
export function ensureChromium(): string
export function ensure(opts?: { chromium?: boolean }): string | undefined
