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
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null
  const init = () =>
    (ready ??= (async () => {
      const db = await openDb()
      let key = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await tx(db, 'readwrite', (s) => s.put(key, KEY_ID))
      }
      return { db, key }
    })())
  return {
    async get(k) {
      if (cache.has(k)) return cache.get(k) ?? null
      const { db, key } = await init()
      const rec = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, 'readonly', (s) => s.get('v:' + k))
      let value: string | null = null
      if (rec) {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, key, rec.data)
        value = new TextDecoder().decode(plain)
      }
      cache.set(k, value)
      return value
    },
    async set(k, v) {
      cache.set(k, v)
      const { db, key } = await init()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v))
      await tx(db, 'readwrite', (s) => s.put({ iv, data }, 'v:' + k))
    },
    async remove(k) {
      cache.set(k, null)
      const { db } = await init()
      await tx(db, 'readwrite', (s) => s.delete('v:' + k))
    },
  }
}
