import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, toastText } from '@/test-utils'

// The deployment's chat settings, per test (the build reads them once).
const kefu = vi.hoisted(() => ({ page: '', sysnum: '' }))
vi.mock('@/app/config', async (actual) => {
  const { config } = await actual<typeof import('@/app/config')>()
  return { config: { ...config, kefu } }
})

const SYSNUM = '8d1f0c5e2b7a4c3d9e6f0a1b2c3d4e5f'

afterEach(() => Object.assign(kefu, { page: '', sysnum: '' }))

describe('customer service', () => {
  it.each([
    ['https://chat.example.net/h5/index.html', 'https://chat.example.net/h5/index.html'],
    ['https://chat.example.net/h5/?lang=zh', 'https://chat.example.net/h5/?lang=zh&'],
  ])('frames %s with the account number and source 2, never the session', async (page, prefix) => {
    Object.assign(kefu, { page, sysnum: SYSNUM })
    const w = await openScreen('/pages/new_car/kefu', { token: 'demo-token', storage: { user_id: 1001 } })
    const src = w.find('iframe').attributes('src')!
    expect(src.startsWith(prefix)).toBe(true)
    const query = Object.fromEntries(new URL(src).searchParams)
    expect(query).toEqual({ ...Object.fromEntries(new URL(page).searchParams), sysnum: SYSNUM, source: '2' })
    expect(src).not.toContain('demo-token')
    expect(w.text()).not.toContain('当前环境不支持该功能')
    // Scripts, forms, popups and its own origin, never the app's window.
    const sandbox = w.find('iframe').attributes('sandbox')!.split(/\s+/).sort()
    expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it.each([
    ['no chat page', { page: '', sysnum: '' }],
    ['an account number but no chat page', { page: '', sysnum: SYSNUM }],
  ])('with %s frames nothing and says the environment lacks it', async (_name, settings) => {
    Object.assign(kefu, settings)
    const w = await openScreen('/pages/new_car/kefu')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.kefu').text()).toBe('当前环境不支持该功能')
    expect(toastText()).toBe('当前环境不支持该功能')
  })
})
