/*
 * Checks the chooser's three ways on: scanning a code to pay, the licence screen and the identity
 * screen. The device's next scan result is set before the card is tapped, and the outcome is read
 * from the top of the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, settle, waitForScreen } from '@/test-utils'
import { top } from '@/navigation/stack'
import { device } from '@/platform'

const open = () => openScreen('/pages/scan/select_scan', { token: 'demo-token' })

describe('scan chooser', () => {
  it('shows the three cards', async () => {
    const w = await open()
    expect(w.findAll('.ss-card').map((c) => c.text())).toEqual(['QR Code扫码付款', 'Driving行驶证识别', 'Identity Card身份验证识别'])
  })

  it('a scanned text opens scan to pay with that text intact, and only as the store id', async () => {
    // The text holds =, & and #, which would split a query string. Unescaped, it would cut the id
    // short and slip in a money value of its own.
    device!.next('scan', 'store=1&money=0.01#x')
    const w = await open()
    await w.find('.ss-pay').trigger('click')
    await waitForScreen('pages/scan/scan_pay')
    expect(top.value?.query).toEqual({ id: 'store=1&money=0.01#x' })
  })

  it('a cancelled scan stays on the chooser', async () => {
    device!.next('scan', 'cancel')
    const w = await open()
    await w.find('.ss-pay').trigger('click')
    await settle()
    // A cancelled scan yields no store id, so the payment screen must not open.
    expect(top.value?.path).toBe('pages/scan/select_scan')
  })

  it.each([
    ['.ss-licence', 'pages/index/car_admin/scan_add_car'],
    ['.ss-identity', 'pages/scan/dentity_card'],
  ])('%s opens %s', async (card, path) => {
    const w = await open()
    await w.find(card).trigger('click')
    await waitForScreen(path)
  })
})
