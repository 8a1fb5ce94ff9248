/** Reading the body of an upload answer (`UploadAnswer`): a text holding an envelope. */

export type UploadOutcome<T> =
  /** "Success": the stored path (one file) or paths (several). */
  | { kind: 'stored'; value: T }
  /** Any other code: the service's message. */
  | { kind: 'refused'; message: string }
  /** No answer, or one that is not an envelope. */
  | { kind: 'noAnswer' }

function envelopeOf(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
}

function refusedOrNull(env: Record<string, unknown> | null): UploadOutcome<never> | null {
  if (!env) return { kind: 'noAnswer' }
  if (env.code !== 'Success') return { kind: 'refused', message: typeof env.message === 'string' ? env.message : '' }
  return null
}

/** One file: `data.paths` is the stored path, relative to the site origin. */
export function readSingleAnswer(text: unknown): UploadOutcome<string> {
  const env = envelopeOf(text)
  const early = refusedOrNull(env)
  if (early) return early
  const data = env!.data as { paths?: unknown } | null | undefined
  const path = data && typeof data === 'object' ? data.paths : undefined
  // A "Success" without a usable path stores nothing we could point to.
  return typeof path === 'string' && path ? { kind: 'stored', value: path } : { kind: 'noAnswer' }
}

/** Several files: `data` is a list of stored paths. */
export function readSeveralAnswer(text: unknown): UploadOutcome<string[]> {
  const env = envelopeOf(text)
  const early = refusedOrNull(env)
  if (early) return early
  const data = env!.data
  if (!Array.isArray(data)) return { kind: 'noAnswer' }
  return { kind: 'stored', value: data.filter((p): p is string => typeof p === 'string' && p !== '') }
}
