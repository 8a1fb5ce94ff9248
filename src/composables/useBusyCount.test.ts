/*
 * Checks that the loading flag outlasts overlapping work and that a slot keeps only its newest
 * answer. Requests are promises settled by hand, so each test picks the order in which answers
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { useBusyCount } from './useBusyCount'

/** A promise the test settles by hand. */
function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * Waits one timer turn, by which time the promise steps already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('useBusyCount', () => {
  it('stays loading until the last of overlapping steps ends, a failed one included', async () => {
    const { loading, busy } = useBusyCount()
    const a = later<void>()
    const b = later<void>()
    // `busy` passes a failure on to its caller, so it is caught here; otherwise `Promise.all`
    // below would reject.
    const ran = [busy(() => a.promise), busy(() => b.promise).catch(() => 'failed')]
    expect(loading.value).toBe(true)
    b.reject(new Error('x'))
    await tick()
    // One of two steps has ended: the count went from 2 to 1, still above zero.
    expect(loading.value).toBe(true)
    a.resolve()
    expect(await Promise.all(ran)).toEqual([undefined, 'failed'])
    expect(loading.value).toBe(false)
  })

  it('a slot applies only its latest answer, whatever order they come in; a failure applies nothing', async () => {
    const { loading, latest } = useBusyCount()
    const load = latest()
    const applied: string[] = []
    const first = later<string>()
    const second = later<string>()
    const runs = [load(() => first.promise, (v) => applied.push(v)), load(() => second.promise, (v) => applied.push(v))]
    second.resolve('second')
    // The older load carries number 1 while the slot has reached 2, so its answer is dropped.
    first.resolve('first')
    await Promise.all(runs)
    expect(applied).toEqual(['second'])
    expect(loading.value).toBe(false)

    // `load` swallows the failure, so this await does not throw.
    await load(() => Promise.reject(new Error('refused')), (v) => applied.push(v))
    expect(applied).toEqual(['second'])
    expect(loading.value).toBe(false)
  })

  it('slots do not supersede each other', async () => {
    const { latest } = useBusyCount()
    const [series, models] = [latest(), latest()]
    const applied: string[] = []
    const slow = later<string>()
    const runs = [series(() => slow.promise, (v) => applied.push(v)), models(() => Promise.resolve('models'), (v) => applied.push(v))]
    slow.resolve('series')
    await Promise.all(runs)
    // Sorted because the arrival order does not matter here.
    expect(applied.sort()).toEqual(['models', 'series'])
  })
})
