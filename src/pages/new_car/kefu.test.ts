import { describe, expect, it } from 'vitest'
import { openScreen } from '@/test-utils'
import { config } from '@/app/config'

describe('customer service', () => {
  it('frames the chat page with the account number and source 2, and no session', async () => {
    const w = await openScreen('/pages/new_car/kefu', { token: 'demo-token', storage: { user_id: 1001 } })
    const src = w.find('iframe').attributes('src')!
    const url = new URL(src)
    expect(url.origin + url.pathname).toBe(config.kefu.page)
    expect(Object.fromEntries(url.searchParams)).toEqual({ sysnum: config.kefu.sysnum, source: '2' })
    expect(config.kefu.sysnum).toMatch(/^[0-9a-f]{32}$/)
    expect(src).not.toContain('demo-token')
  })

  it('sandboxes the chat: scripts, forms, popups and its own origin, never top navigation', async () => {
    const w = await openScreen('/pages/new_car/kefu')
    const sandbox = w.find('iframe').attributes('sandbox')!.split(/\s+/).sort()
    expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })
})
