// Native overlay views as DOM layers over the app column, above the pages.
// A view is created hidden; its items (pictures, texts, rectangles) are
// placed inside it in its own coordinates.
import type { OverlayItem, OverlayService, OverlayView } from '../types'
import { Z, columnLayer } from '../ui/layer'

type Style = Partial<CSSStyleDeclaration> | Record<string, string>

/**
 * Keys whose bare numbers are read as pixels; a number under another key is passed on unchanged.
 */
const LENGTHS = new Set(['top', 'left', 'right', 'bottom', 'width', 'height'])

/**
 * setProperty takes hyphenated names, so backgroundColor becomes background-color; a name already
 * in that form passes through as it is.
 */
function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}

/**
 * For height, "61" becomes "61px" and "-4.5" becomes "-4.5px", while "100%" and "auto" don't match
 * the pattern and stay as written.
 */
function cssValue(key: string, value: unknown): string {
  const text = String(value)
  return LENGTHS.has(key) && /^-?\d+(\.\d+)?$/.test(text) ? `${text}px` : text
}

/**
 * A missing value leaves the property as it was, so passing undefined does not clear an earlier
 * style.
 */
function setCss(el: HTMLElement, key: string, value: unknown): void {
  if (value === undefined || value === null) return
  el.style.setProperty(kebab(key), cssValue(key, value))
}

/**
 * Lays the given keys over the style already set, for creation and for later restyling alike. The
 * position key is skipped because the view must stay absolute inside the layer.
 */
function applyViewStyle(el: HTMLElement, style: Style): void {
  const s = style as Record<string, unknown>
  for (const [key, value] of Object.entries(s)) {
    if (key === 'position' || key === 'dock') continue
    setCss(el, key === 'background' ? 'backgroundColor' : key, value)
  }
  // a docked view sticks to its edge unless it names its own offset
  const dock = s.dock
  // Only the style of this call is looked at: { dock: 'bottom', bottom: '20px' } keeps 20px, while
  // { dock: 'bottom' } alone sets bottom to 0px, even over an offset from an earlier call.
  if (typeof dock === 'string' && ['top', 'bottom', 'left', 'right'].includes(dock) && s[dock] === undefined) {
    el.style.setProperty(dock, '0px')
  }
}

const VERTICAL: Record<string, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' }
const HORIZONTAL: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end' }

/**
 * Builds one item as an absolutely placed node. Text goes in through textContent, so markup in it
 * is shown and not parsed.
 */
function drawItem(item: OverlayItem): HTMLElement {
  const style = item.style ?? {}
  let node: HTMLElement
  if (item.tag === 'img') {
    const img = document.createElement('img')
    img.src = item.src ?? ''
    img.alt = ''
    img.draggable = false
    node = img
  } else {
    node = document.createElement('div')
    if (item.tag === 'font') node.textContent = item.text ?? ''
  }
  node.dataset.overlayItem = item.id
  node.style.position = 'absolute'
  node.style.boxSizing = 'border-box'
  if (item.tag === 'font') {
    node.style.display = 'flex'
    node.style.whiteSpace = 'nowrap'
    node.style.overflow = 'hidden'
    // Alignment needs room to work in: without a width or left offset the box would shrink to its
    // text, and centring would have no effect.
    if (style.width === undefined && style.left === undefined) node.style.width = '100%'
  }
  for (const [key, value] of Object.entries(style)) {
    switch (key) {
      case 'color':
        setCss(node, item.tag === 'rect' ? 'backgroundColor' : 'color', value)
        break
      case 'size':
        setCss(node, 'fontSize', value)
        break
      case 'weight':
        setCss(node, 'fontWeight', value)
        break
      case 'radius':
        setCss(node, 'borderRadius', value)
        break
      case 'borderColor':
        node.style.borderStyle = 'solid'
        setCss(node, 'borderColor', value)
        break
      case 'align':
        if (item.tag === 'font') node.style.justifyContent = HORIZONTAL[value] ?? 'center'
        else if (value === 'center' && style.left === undefined) {
          // The left edge goes to the middle, then the item moves back by half its own width: a
          // 20px icon in a 300px view starts at 150px and ends up at 140px.
          node.style.left = '50%'
          node.style.transform = 'translateX(-50%)'
        } else if (value === 'right' && style.right === undefined) node.style.right = '0px'
        break
      case 'verticalAlign':
        if (item.tag === 'font') node.style.alignItems = VERTICAL[value] ?? 'center'
        break
      default:
        setCss(node, key, value)
    }
  }
  return node
}

let layer: HTMLElement | null = null

function overlayLayer(): HTMLElement {
  // The layer is kept between views, but built again once it has been taken out of the page;
  // otherwise new views would land in a detached element.
  if (!layer || !layer.isConnected) {
    layer = columnLayer(Z.overlay)
    // The layer lies over the pages, so it lets taps through; each view turns pointer events on
    // again for its own area.
    layer.style.pointerEvents = 'none'
    layer.dataset.testid = 'overlay-layer'
  }
  return layer
}

const views = new Map<string, OverlayView>()

function createView(id: string, style: Record<string, string>, items?: OverlayItem[]): OverlayView {
  // one view per id: a new one replaces the old
  views.get(id)?.close()
  const el = document.createElement('div')
  el.dataset.testid = `overlay-${id}`
  Object.assign(el.style, { position: 'absolute', display: 'none', pointerEvents: 'auto', overflow: 'hidden' })
  applyViewStyle(el, style)
  overlayLayer().appendChild(el)

  const view: OverlayView = {
    id,
    show: () => void (el.style.display = 'block'),
    hide: () => void (el.style.display = 'none'),
    // The connection check makes a closed view report false even if its display is still "block".
    isVisible: () => el.isConnected && el.style.display !== 'none',
    setStyle: (s) => applyViewStyle(el, s),
    draw: (list) => el.replaceChildren(...list.map(drawItem)),
    addEventListener: (_ev, fn) => el.addEventListener('click', () => fn()),
    close: () => {
      el.remove()
      // A replaced view may be closed again later through an old reference; the comparison keeps
      // that from dropping its successor from the map.
      if (views.get(id) === view) views.delete(id)
    },
  }
  if (items?.length) view.draw(items)
  views.set(id, view)
  return view
}

export const browserOverlay: OverlayService = {
  createView,
  getViewById: (id) => views.get(id) ?? null,
}
