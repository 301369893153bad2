// The map view on Leaflet, loaded with its styles on the first map drawn so
// that pages without a map never fetch it. Tiles come only from the address
// template the page passes (a setting); without one the map is a blank
// ground that still shows markers, the own place and reports taps.
import type { MapMarker, MapOptions, MapService, MapView } from '../types'

type Leaflet = typeof import('leaflet')

let loading: Promise<Leaflet> | null = null

function loadLeaflet(): Promise<Leaflet> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
    const L = (mod as { default?: Leaflet }).default ?? (mod as unknown as Leaflet)
    return L
  })
  // a failed load may be tried again by the next map
  loading.catch(() => {
    loading = null
  })
  return loading
}

const MARKER_SIZE = 32
const DEFAULT_ZOOM = 14

/** Only http(s) tile templates are used. */
export function usableTileUrl(url: string | undefined): string | null {
  if (!url) return null
  return /^https?:\/\//i.test(url) ? url : null
}

function compass(L: Leaflet): import('leaflet').Control {
  const Compass = L.Control.extend({
    onAdd() {
      const el = L.DomUtil.create('div', 'kit-map-compass')
      el.textContent = 'N'
      el.setAttribute('aria-label', '指南针')
      Object.assign(el.style, {
        width: '32px',
        height: '32px',
        lineHeight: '32px',
        textAlign: 'center',
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,.3)',
        font: 'bold 14px sans-serif',
        color: '#e33',
      })
      return el
    },
  })
  return new Compass({ position: 'topright' })
}

export const browserMap: MapService = {
  async createMap(el: HTMLElement, opts: MapOptions): Promise<MapView> {
    const L = await loadLeaflet()
    const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([opts.latitude, opts.longitude], DEFAULT_ZOOM)
    const tiles = usableTileUrl(opts.tileUrl)
    if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
    if (opts.showCompass) compass(L).addTo(map)
    map.on('click', () => opts.onTap?.())

    const markerLayer = L.layerGroup().addTo(map)
    let own: import('leaflet').CircleMarker | null = null

    const view: MapView = {
      setCenter(latitude, longitude) {
        map.setView([latitude, longitude], map.getZoom())
      },
      setMarkers(markers: MapMarker[]) {
        markerLayer.clearLayers()
        for (const m of markers) {
          if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue
          const icon = L.icon({ iconUrl: m.iconPath, iconSize: [MARKER_SIZE, MARKER_SIZE], iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE] })
          // Leaflet sets the title as an attribute: plain text
          const marker = L.marker([m.latitude, m.longitude], { icon, title: m.title, alt: m.title })
          marker.on('click', () => opts.onMarkerTap?.(m.id))
          marker.addTo(markerLayer)
        }
      },
      setOwnPlace(latitude, longitude) {
        if (!opts.showLocation) return
        if (own) own.setLatLng([latitude, longitude])
        else own = L.circleMarker([latitude, longitude], { radius: 7, color: '#fff', weight: 2, fillColor: '#2f7cf6', fillOpacity: 1 }).addTo(map)
      },
      destroy() {
        map.remove()
      },
    }
    view.setMarkers(opts.markers ?? [])
    // the element may have been sized after the map was made
    setTimeout(() => map.invalidateSize(), 0)
    return view
  },
}
