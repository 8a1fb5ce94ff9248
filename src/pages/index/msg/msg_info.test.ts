/*
 * Drives the single-message screen through the demo service: what it requests, what it prints, how
 * it treats markup that carries scripts, and what a failed read leaves behind. Each test opens the
 * route with a query id, then checks the recorded request and the rendered elements. A counter on
 * the window is the probe shared by the injected markup and the assertions, so it is removed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demo } from '../../../../demo-service'
import { openScreen, toastText } from '@/test-utils'

const screen = (w: VueWrapper) => w.find('[data-route="pages/index/msg/msg_info"]')

declare global {
  interface Window {
    __msgRan?: number
  }
}

describe('one message', () => {
  afterEach(() => {
    delete window.__msgRan
  })

  it('reads the message with the user id and shows its heading, time and body', async () => {
    const w = await openScreen('/pages/index/msg/msg_info?id=1', { token: 'demo-token', storage: { user_id: 1001 } })
    expect(demo.calls('/v1/api/msg/detail').map((c) => c.body)).toEqual([{ id: '1', uid: 1001 }])
    expect(screen(w).find('.msg-info-name').text()).toBe('五一保养季,工时费五折')
    expect(screen(w).find('.msg-info-time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(screen(w).find('.msg-info-body b').text()).toBe('4008-123-666')
  })

  it('shows the text of a body with active content and runs none of it', async () => {
    // The body plants three triggers that each write their own number: 1 from the script, 2 from
    // the image error handler, 3 from the link. A leaked value therefore tells which one ran.
    demo.override({
      path: '/v1/api/msg/detail',
      body: {
        code: 'Success',
        message: '',
        data: {
          id: 7,
          name: '保养提醒',
          created_at: '2024-05-18 09:30:12',
          // (The script comes last: happy-dom's node iterator skips the node after a removed one,
          // which real browsers do not.)
          contents:
            '<p>请按时<b>保养</b></p><img src="x.png" onerror="window.__msgRan = 2">' +
            '<a href="javascript:window.__msgRan=3">点此</a><script>window.__msgRan = 1</script>',
        },
      },
    })
    const w = await openScreen('/pages/index/msg/msg_info?id=7')
    // The real 20 ms pause gives a pending error event time to fire; an immediate check could pass
    // too early.
    await new Promise((r) => setTimeout(r, 20))
    const body = screen(w).find('.msg-info-body')
    expect(body.text()).toContain('请按时保养')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    // The fallback accepts a link whose href was dropped as well as one whose href was rewritten.
    expect(body.find('a').attributes('href') ?? '').not.toContain('javascript')
    expect(window.__msgRan).toBeUndefined()
  })

  it('a failed read leaves the screen empty and quiet', async () => {
    const w = await openScreen('/pages/index/msg/msg_info?id=999')
    // With no user id in storage, uid goes out as an empty string and not as a missing key.
    expect(demo.calls('/v1/api/msg/detail')[0].body).toEqual({ id: '999', uid: '' })
    expect(screen(w).find('.msg-info').text()).toBe('')
    expect(toastText()).toBe('')
  })
})
