// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { browserMap, usableTileUrl } from './map'
import { createDoubles } from './doubles'

/**
 * The id also shifts the latitude: marker 1 sits at 28.21 and marker 2 at 28.22, so two markers in
 * one test never share a point.
 */
const marker = (id: number, title: string) => ({ id, latitude: 28.2 + id / 100, longitude: 112.9, iconPath: '/static/imgs/location/mark-circle.png', title })

/**
 * The element is attached to the document and stays there after the test, so the map checks query
 * inside their own host and not the whole document.
 */
function host(): HTMLElement {
  const el = document.createElement('div')
  el.style.width = '300px'
  el.style.height = '300px'
  document.body.appendChild(el)
  return el
}

describe('map view', () => {
  it('should draw markers with plain-text titles and no tiles without a tile address', async () => {
    const el = host()
    const view = await browserMap.createMap(el, { latitude: 28.2, longitude: 112.9, markers: [marker(1, '<img src=x onerror=alert(1)>'), marker(2, '')], showCompass: true })
    const icons = el.querySelectorAll('.leaflet-marker-icon')
    expect(icons).toHaveLength(2)
    // The markup has to survive as literal text in the attribute. The next check looks for an
    // image with the source "x", which would exist only if the title had been parsed as HTML; the
    // icons are images too, but carry the marker's iconPath.
    expect(icons[0].getAttribute('title')).toBe('<img src=x onerror=alert(1)>')
    expect(el.querySelectorAll('img[src="x"]')).toHaveLength(0)
    expect(el.querySelectorAll('.leaflet-tile')).toHaveLength(0)
    expect(el.querySelector('.kit-map-compass')).not.toBeNull()
    // Setting markers replaces the earlier ones, so two icons become one and not three.
    view.setMarkers([marker(3, 'a')])
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    view.destroy()
  })

  it('should report a tap on the map', async () => {
    const onTap = vi.fn()
    const el = host()
    const view = await browserMap.createMap(el, { latitude: 28.2, longitude: 112.9, onTap })
    el.querySelector('.leaflet-container')?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    // Leaflet listens on the element it was given, so a click dispatched there travels through the
    // map's own click event to onTap.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    expect(onTap).toHaveBeenCalled()
    view.destroy()
  })

  it.each([
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['javascript:alert(1)//{z}', null],
    ['', null],
    [undefined, null],
  ])('should take the tile address %j as %j', (url, usable) => {
    // The script address fails on its scheme although it holds a {z} placeholder; the empty and
    // the undefined address both end in null before the pattern is tried.
    expect(usableTileUrl(url)).toBe(usable)
  })

  it('should record centre, markers and taps in the double', async () => {
    const d = createDoubles()
    const onTap = vi.fn()
    const view = await d.map.createMap(host(), { latitude: 1, longitude: 2, onTap })
    view.setCenter(3, 4)
    view.setMarkers([marker(1, 'x')])
    // The double has no map to click, so the tap is fired by hand on the first recorded view.
    d.map.views[0].tap()
    expect(d.map.views[0]).toMatchObject({ center: { latitude: 3, longitude: 4 }, markers: [{ id: 1 }] })
    expect(onTap).toHaveBeenCalledOnce()
  })
})
