// The node tree the rich-text view draws: parsed from HTML, walked to point
// every stored picture at the file host, and written back as HTML.
import { convertRpx } from '../../../../build/postcss-rpx'

export interface RichElement {
  type: 'node'
  /** tag name, lower case */
  name: string
  attrs: Record<string, string>
  children: RichNode[]
}

export interface RichTextNode {
  type: 'text'
  text: string
}

export type RichNode = RichElement | RichTextNode

export const IMAGE_SIZE_STYLE = 'width:750rpx;height:300rpx;'
export const IMAGE_DEFAULT_STYLE = 'width:750rpx;height:300rpx;background-color:#ccc;'

function toNodes(list: NodeListOf<ChildNode>): RichNode[] {
  const nodes: RichNode[] = []
  list.forEach((child) => {
    if (child.nodeType === Node.TEXT_NODE) {
      nodes.push({ type: 'text', text: child.textContent ?? '' })
    } else if (child instanceof Element) {
      const attrs: Record<string, string> = {}
      for (const attr of Array.from(child.attributes)) attrs[attr.name] = attr.value
      // a template's content lives apart from its children
      const inner = child instanceof HTMLTemplateElement ? child.content.childNodes : child.childNodes
      nodes.push({ type: 'node', name: child.tagName.toLowerCase(), attrs, children: toNodes(inner) })
    }
    // comments and processing instructions are dropped
  })
  return nodes
}

/** Parse HTML inertly (a template runs no script and loads no picture). */
export function parseHtml(html: string): RichNode[] {
  if (!html) return []
  const template = document.createElement('template')
  template.innerHTML = html
  return toNodes(template.content.childNodes)
}

/** A stored path ("/profile/x.png") but not a full address ("//host/x.png"). */
function isHostRelative(src: string): boolean {
  return src.startsWith('/') && !src.startsWith('//')
}

/**
 * Point each stored picture at the file host and give every picture the
 * fixed size, at any depth. Full addresses keep their host.
 */
export function fixImages(nodes: RichNode[], prefix: string): RichNode[] {
  for (const node of nodes) {
    if (node.type !== 'node') continue
    if (node.name === 'img') {
      const src = node.attrs.src
      if (typeof src === 'string' && isHostRelative(src)) node.attrs.src = prefix + src
      const style = node.attrs.style
      node.attrs.style = style ? style + IMAGE_SIZE_STYLE : IMAGE_DEFAULT_STYLE
    }
    if (node.children.length) fixImages(node.children, prefix)
  }
  return nodes
}

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function escapeAttr(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;')
}

/** HTML of a node tree; design units in inline styles become screen lengths. */
export function toHtml(nodes: RichNode[]): string {
  return nodes
    .map((node) => {
      if (node.type === 'text') return escapeText(node.text)
      const attrs = Object.entries(node.attrs)
        .map(([name, value]) => ` ${name}="${escapeAttr(name === 'style' ? convertRpx(value) : value)}"`)
        .join('')
      if (VOID.has(node.name)) return `<${node.name}${attrs}>`
      return `<${node.name}${attrs}>${toHtml(node.children)}</${node.name}>`
    })
    .join('')
}
