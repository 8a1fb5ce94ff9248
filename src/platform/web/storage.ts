import type { KeyValueStorage } from '../types'

/** Every key under its own name, values JSON-encoded so types survive the round trip. */
export function createStorage(backing: Storage | undefined = globalThis.localStorage): KeyValueStorage {
  const mem = new Map<string, string>()
  const read = (k: string) => (backing ? backing.getItem(k) : (mem.get(k) ?? null))
  return {
    get<T>(key: string): T | undefined {
      if (key === 'token') return undefined
      const raw = read(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // The token is a credential: it lives only in the protected store.
      if (key === 'token') throw new Error('token belongs to the protected store')
      const raw = JSON.stringify(value === undefined ? null : value)
      if (backing) backing.setItem(key, raw)
      else mem.set(key, raw)
    },
    remove(key) {
      if (backing) backing.removeItem(key)
      else mem.delete(key)
    },
  }
}
