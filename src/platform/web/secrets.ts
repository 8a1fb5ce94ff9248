import type { SecretStore } from '../types'

const DB = 'ycf-secrets'
const STORE = 'kv'
const KEY_ID = '__key'

function idbAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    // The store has no key path, so every `put` must pass its record key as the second argument.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Secrets encrypted with a non-extractable AES-GCM key that never leaves IndexedDB.
 * Where the browser has neither (tests), the secrets stay in memory for the run.
 */
export function createSecretStore(): SecretStore {
  const cache = new Map<string, string | null>()
  if (!idbAvailable()) {
    return {
      get: async (k) => cache.get(k) ?? null,
      set: async (k, v) => void cache.set(k, v),
      remove: async (k) => void cache.delete(k),
    }
  }
  let db: Promise<IDBDatabase> | null = null
  let key: Promise<CryptoKey | undefined> | null = null
  let creating: Promise<CryptoKey> | null = null
  const openStore = () => (db ??= openDb())
  // On a phone that never stored a secret there is no database: a read opens (and creates) none.
  const noStoreYet = async () => {
    if (db || typeof indexedDB.databases !== 'function') return false
    try {
      return !(await indexedDB.databases()).some((d) => d.name === DB)
    } catch {
      return false
    }
  }
  /** The key, made only when a secret is first written: a read on a fresh phone needs none. */
  const getKey = async (create: boolean): Promise<CryptoKey | undefined> => {
    const d = await openStore()
    const k = await (key ??= tx<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID)))
    if (k || !create) return k
    // One key for all writers: two first writes at once must not make two.
    creating ??= (async () => {
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await tx(d, 'readwrite', (s) => s.put(made, KEY_ID))
      key = Promise.resolve(made)
      return made
    })()
    return creating
  }
  return {
    async get(k) {
      if (cache.has(k)) return cache.get(k) ?? null
      if (await noStoreYet()) {
        // Kept as any read value is; a write meanwhile (its value already cached) wins.
        if (!cache.has(k)) cache.set(k, null)
        return cache.get(k) ?? null
      }
      const d = await openStore()
      const rec = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(d, 'readonly', (s) => s.get('v:' + k))
      let value: string | null = null
      const cryptoKey = rec ? await getKey(false) : undefined
      if (rec && cryptoKey) {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, cryptoKey, rec.data)
        value = new TextDecoder().decode(plain)
      }
      cache.set(k, value)
      return value
    },
    async set(k, v) {
      cache.set(k, v)
      const cryptoKey = (await getKey(true))!
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(v))
      await tx(await openStore(), 'readwrite', (s) => s.put({ iv, data }, 'v:' + k))
    },
    async remove(k) {
      cache.set(k, null)
      await tx(await openStore(), 'readwrite', (s) => s.delete('v:' + k))
    },
  }
}
