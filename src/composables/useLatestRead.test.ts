/*
 * Checks that overlapping reads of one record yield just the newest, and that answers without a
 * record become null. The demo service supplies the answers, with a delay where the order of
 * arrival matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../../demo-service'
import { platform } from '@/platform'
import { useLatestRead } from './useLatestRead'

const answer = (data: unknown) => ({ code: 'Success', message: '', data })

describe('useLatestRead', () => {
  afterEach(() => vi.restoreAllMocks())

  it('only the latest read resolves its record and ends the indicator; an older one resolves null', async () => {
    const end = vi.spyOn(platform.ui, 'hideLoading')
    // Held back 60 ms so that it lands after the newer answer, when the reader has already counted
    // to 2.
    demo.override({ path: '/v1/api/cars/seek/shows', body: answer({ id: 'old' }), delay: 60, times: 1 })
    demo.override({ path: '/v1/api/cars/seek/shows', body: answer({ id: 'new' }), times: 1 })
    const read = useLatestRead()
    const older = read<{ id: string }>('/v1/api/cars/seek/shows', { id: 1 })
    const newer = read<{ id: string }>('/v1/api/cars/seek/shows', { id: 1 })
    expect(await newer).toEqual({ id: 'new' })
    // Counted once the newer read has ended the indicator; a higher count later could only come
    // from the older read.
    const ends = end.mock.calls.length
    expect(await older).toBeNull()
    expect(end.mock.calls.length).toBe(ends)
  })

  // The empty text arrives in a successful answer and fails the object check.
  it.each([
    ['no record', { body: answer('') }],
    ['a refusal', { body: { code: 'Error', message: '该寻车已结束', data: null } }],
  ])('resolves null for %s', async (_, override) => {
    demo.override({ path: '/v1/api/cars/seek/shows', ...override, times: 1 })
    expect(await useLatestRead()('/v1/api/cars/seek/shows', { id: 1 })).toBeNull()
  })
})
