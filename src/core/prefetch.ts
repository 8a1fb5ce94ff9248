/**
 * First-look prefetch: a screen opened from outside needs its first answers before it can show
 * anything, and its chunk needs a round trip before the screen can ask for them. The requests its
 * first look needs are started as soon as the route is known, beside the chunk, and parked here
 * until the screen's own request for the same method, path and body takes them (once).
 */

/** One request a screen's first look makes, as its own call would send it. */
export interface RequestPlan {
  /** POST unless said. */
  method?: 'GET' | 'POST'
  path: string
  /** The parameters; none is `{}`, as the request helpers send it. */
  body?: Record<string, unknown>
  /** The screen asks through `$post2` (a 500 with a success code counts as answered). */
  quiet?: boolean
  /** What the screen asks next from this answer (its data when answered, else nothing). */
  next?: (answer: { ok: boolean; data: unknown }) => RequestPlan[]
}

/** Who wants parked answers: a screen on its way. Released when the screen is left. */
export interface Lease {
  released: boolean
}

export const newLease = (): Lease => ({ released: false })

// Key order does not make two bodies different requests.
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted)
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>
    return Object.fromEntries(
      Object.keys(o)
        .sort()
        .map((k) => [k, sorted(o[k])]),
    )
  }
  return value
}

/** The identity of a request: method, path and its body as sent. */
export function requestKey(method: string, path: string, body: unknown): string {
  return method + ' ' + path + ' ' + JSON.stringify(sorted(body ?? {}))
}

export interface Parked<R> {
  /** The session token the request was sent with. */
  token: Promise<string>
  reply: Promise<R>
}

/** A parked request and the lease it is kept for now (an adoption moves it to the newer one). */
export interface Slot<R> {
  readonly item: Parked<R>
  lease: Lease
  timer?: ReturnType<typeof setTimeout>
}

/**
 * The parked requests. An answer not taken within `keepMs` of arriving is dropped (a screen that
 * asks later gets a fresh one), and so is every answer of a lease that is released.
 */
export function createParking<R>(keepMs: number) {
  const slots = new Map<string, Slot<R>>()

  function drop(key: string, slot: Slot<R>) {
    if (slots.get(key) !== slot) return
    clearTimeout(slot.timer)
    slots.delete(key)
  }

  return {
    /**
     * Parks `start()`'s request under `key` for `lease`, unless one is already parked there: that
     * one passes to `lease` instead of being asked twice. Returns its slot and whether it was
     * parked already.
     */
    park(key: string, lease: Lease, start: () => Parked<R>): { slot: Slot<R>; had: boolean } {
      const had = slots.get(key)
      if (had) {
        had.lease = lease
        return { slot: had, had: true }
      }
      const item = start()
      const slot: Slot<R> = { item, lease }
      slots.set(key, slot)
      // Nobody may be waiting on it yet: its failure is kept for the taker, not reported here.
      const expire = () => {
        if (slots.get(key) === slot) slot.timer = setTimeout(() => drop(key, slot), keepMs)
      }
      item.reply.then(expire, expire)
      return { slot, had: false }
    },
    /** The parked request for `key`, once: it is no longer parked after this. */
    take(key: string): Parked<R> | undefined {
      const slot = slots.get(key)
      if (!slot) return undefined
      drop(key, slot)
      return slot.item
    },
    /** Drops every answer parked for `lease`; later follow-ups of its requests start no more. */
    release(lease: Lease) {
      lease.released = true
      for (const [key, slot] of [...slots]) if (slot.lease === lease) drop(key, slot)
    },
    /** How many requests are parked (for tests). */
    get size() {
      return slots.size
    },
  }
}

export type Parking<R> = ReturnType<typeof createParking<R>>
