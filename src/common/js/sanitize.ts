// The one sanitiser of the app: every HTML text from the server or a user
// passes here before it reaches v-html.
import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'

// Links may only lead to web addresses, app-relative paths, mail and phone.
// The tail of the pattern accepts values without a scheme (relative paths).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // embedded pages, forms and page-wide style sheets have no place in content
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'base', 'meta', 'link'],
}

export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM the library hands its input back untouched: fail closed.
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, CONFIG) as string
}
