/*
 * Sends payloads to the handlers that registerPush installs and checks, for each platform, which
 * addresses open and which local notes appear.
 */
import { describe, expect, it } from 'vitest'
import { registerPush, LOCAL_MESSAGE, LOCAL_TEXT } from './push'

function device(platform: 'android' | 'ios') {
  const handlers: Record<string, (m: { payload?: unknown }) => void> = {}
  const opened: string[] = []
  const notes: [string, string][] = []
  registerPush({
    platform,
    // Keeps one handler for each event, so a second registration for the same event would replace
    // the first.
    on: (e, h) => (handlers[e] = h),
    notify: (t, p) => notes.push([t, p]),
    open: (u) => opened.push(u),
  })
  return { send: (event: string, payload: unknown) => handlers[event]?.({ payload }), opened, notes }
}

describe('push handling', () => {
  // A JSON text is parsed on Android only; on iOS it still raises a note but opens nothing. The
  // LOCAL_MESSAGE row guards against a loop: notify sends that very payload, so answering it with
  // another note could go on without end.
  it.each([
    { platform: 'android', event: 'receive', payload: { url: '/pages/my/car_order' }, opened: ['/pages/my/car_order'], notes: 0 },
    { platform: 'android', event: 'receive', payload: '{"url":"/pages/my/car_order"}', opened: ['/pages/my/car_order'], notes: 0 },
    { platform: 'android', event: 'receive', payload: 'not json', opened: [], notes: 0 },
    { platform: 'android', event: 'receive', payload: { title: 'no url' }, opened: [], notes: 0 },
    { platform: 'android', event: 'click', payload: { url: '/pages/my/car_order' }, opened: [], notes: 0 },
    { platform: 'ios', event: 'receive', payload: { url: '/pages/my/car_order' }, opened: ['/pages/my/car_order'], notes: 1 },
    { platform: 'ios', event: 'receive', payload: '{"url":"/pages/my/car_order"}', opened: [], notes: 1 },
    { platform: 'ios', event: 'receive', payload: LOCAL_MESSAGE, opened: [], notes: 0 },
    { platform: 'ios', event: 'receive', payload: { title: 'no url' }, opened: [], notes: 1 },
    { platform: 'ios', event: 'click', payload: { url: '/pages/my/car_order' }, opened: ['/pages/my/car_order'], notes: 0 },
  ] as const)('$platform $event $payload', (c) => {
    const d = device(c.platform)
    d.send(c.event, c.payload)
    expect(d.opened).toEqual(c.opened)
    // Repeats the expected pair as often as the row says; a count of 0 gives an empty list.
    expect(d.notes).toEqual(Array(c.notes).fill([LOCAL_TEXT, LOCAL_MESSAGE]))
  })
})
