/*
 * Runs the views from createMaps against a real container element, once without a tile address and
 * twice with one, and checks what lands in that element. The map code is imported on demand, so
 * each view starts out deferred: calls made early are queued and run once the map exists. Two
 * tests wait for the drawn element to appear; the last expects nothing, so it waits a fixed time
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from '../types'
import { createMaps } from './map'

/**
 * The tags in the label tell text from markup: parsed as HTML they would leave a b element and
 * vanish from textContent.
 */
const pin: MapMarker = {
  id: 1,
  iconPath: 'static/marker.png',
  width: 40,
  height: 40,
  label: { content: '<b>救援位置</b>', color: '#333', bgColor: '#fff', borderRadius: 8, padding: 8, textAlign: 'center', anchorX: 10, anchorY: 10 },
}

function box() {
  const el = document.createElement('div')
  el.style.width = '375px'
  el.style.height = '600px'
  document.body.appendChild(el)
  return el
}

afterEach(() => {
  document.body.querySelectorAll('div').forEach((d) => d.remove())
})

describe('web map without tiles', () => {
  it('shows the marker once placed, in the middle, with its position; the label is text', async () => {
    const el = box()
    const view = createMaps({}).create(el, { markers: [pin] })
    // The view comes with the first map shown.
    await vi.waitFor(() => expect(el.querySelector('.plain-map')).not.toBeNull())
    // plainView builds a marker's element on its first moveMarker, so before that there is none.
    expect(el.querySelector('.map-marker')).toBeNull()
    view.moveMarker(1, { latitude: 34.7568711, longitude: 113.663221 }, { duration: 200 })
    // The second move reuses the element: still one marker, now at 34.75, which toFixed(6) prints
    // as 34.750000.
    view.moveMarker(1, { latitude: 34.75, longitude: 113.62 }, { duration: 200 })
    const markers = el.querySelectorAll<HTMLElement>('.map-marker')
    expect(markers).toHaveLength(1)
    expect(markers[0].dataset.latitude).toBe('34.75')
    expect(markers[0].querySelector('b')).toBeNull()
    expect(markers[0].textContent).toBe('<b>救援位置</b>')
    expect(el.querySelector('.plain-map-position')?.textContent).toBe('34.750000, 113.620000')
    // No marker has id 7, so the call returns before it draws or changes the position text.
    view.moveMarker(7, { latitude: 1, longitude: 1 })
    expect(el.querySelectorAll('.map-marker')).toHaveLength(1)
    view.destroy()
    expect(el.children).toHaveLength(0)
  })
})

describe('web map with tiles', () => {
  const tiles = 'http://tiles.test/{z}/{x}/{y}.png'

  it('draws Leaflet tiles and replays calls made while it loads', async () => {
    const el = box()
    const view = createMaps({ tiles }).create(el, { markers: [pin] })
    // Leaflet is not loaded yet, so both calls are queued and run in this order afterwards.
    view.moveMarker(1, { latitude: 34.7568711, longitude: 113.663221 })
    view.setCenter({ latitude: 34.7568711, longitude: 113.663221 })
    await vi.waitFor(() => expect(el.querySelector('.leaflet-marker-pane .map-marker')).not.toBeNull())
    expect(el.querySelector<HTMLImageElement>('.leaflet-tile-pane img')?.src ?? '').toMatch(/^http:\/\/tiles\.test\/16\//)
    view.moveMarker(1, { latitude: 34.75, longitude: 113.62 }, { duration: 0 })
    const marker = el.querySelector<HTMLElement>('.leaflet-marker-pane .map-marker')!
    expect(marker.dataset.latitude).toBe('34.75')
    expect(marker.textContent).toBe('<b>救援位置</b>')
    view.destroy()
    expect(el.querySelector('.leaflet-marker-pane')).toBeNull()
  })

  it('a view destroyed before Leaflet loaded draws nothing', async () => {
    const el = box()
    const view = createMaps({ tiles }).create(el, { markers: [pin] })
    view.moveMarker(1, { latitude: 1, longitude: 2 })
    view.destroy()
    // Polling for an absence would succeed at once, so this gives the import time to finish and a
    // late view time to show.
    await new Promise((r) => setTimeout(r, 50))
    expect(el.querySelector('.map-marker')).toBeNull()
    expect(el.querySelector('.leaflet-pane')).toBeNull()
  })
})
