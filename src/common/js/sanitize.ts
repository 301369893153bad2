// The one sanitiser of the app: every HTML text from the server or a user
// passes here before it reaches v-html.
import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'

// Links may only lead to web addresses, app-relative paths, mail and phone.
// A relative path starts with one "/" (never "//" or "/\", which a browser
// reads as another host), or with no slash and no scheme.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|\/(?![/\\])|[^a-z/\\]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // embedded pages, forms and page-wide style sheets have no place in content
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'base', 'meta', 'link'],
}

/** positions that take content out of its box and lay it over the page */
const LIFTING_POSITIONS = new Set(['fixed', 'absolute'])

/**
 * Drawn HTML stays inside its own box: no position that lifts it over the
 * page (a bar, a button, the whole screen) and no stacking order of its own.
 * Colours, sizes and alignment stay as written.
 */
function keepInBox(node: Element): void {
  if (!(node instanceof HTMLElement || node instanceof SVGElement) || !node.hasAttribute('style')) return
  const style = node.style
  let changed = false
  if (LIFTING_POSITIONS.has(style.getPropertyValue('position').trim().toLowerCase())) {
    style.removeProperty('position')
    changed = true
  }
  if (style.getPropertyValue('z-index') !== '') {
    style.removeProperty('z-index')
    changed = true
  }
  if (changed && style.cssText.trim() === '') node.removeAttribute('style')
}

let hooked = false

export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM the library hands its input back untouched: fail closed.
  if (!DOMPurify.isSupported) return ''
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', keepInBox)
    hooked = true
  }
  return DOMPurify.sanitize(html, CONFIG) as string
}
