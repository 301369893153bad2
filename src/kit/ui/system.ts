// Small phone services with a browser equivalent: vibration, phone calls,
// element sizes and the window's measures.
import type { ElementRect } from '../types'
import { appColumn } from './layer'

export function vibrateShort(): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(15)
}

export function makePhoneCall(opts: { phoneNumber: string }): void {
  const number = String(opts.phoneNumber ?? '').replace(/\s+/g, '')
  if (!number) return
  const link = document.createElement('a')
  link.href = `tel:${encodeURIComponent(number)}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Size and place of an element, or of the first match of a selector (inside
 * `within` when given), measured after the current turn so a freshly
 * rendered view is in place. Null when nothing matches; it never fails.
 */
export function querySize(target: string | Element, within?: ParentNode | null): Promise<ElementRect | null> {
  return new Promise((resolve) => {
    queueMicrotask(() => {
      let el: Element | null
      try {
        el = typeof target === 'string' ? (within ?? document).querySelector(target) : target
      } catch {
        el = null
      }
      if (!el) {
        resolve(null)
        return
      }
      const r = el.getBoundingClientRect()
      resolve({ width: r.width, height: r.height, top: r.top, left: r.left, bottom: r.bottom, right: r.right })
    })
  })
}

function platform(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): { windowWidth: number; windowHeight: number; statusBarHeight: number; platform: string } {
  return {
    // measured when read: measuring the column lays out the page, and most
    // callers, a page that starts and wants the status bar's height, need
    // nothing of the kind
    get windowWidth(): number {
      return appColumn()?.clientWidth || window.innerWidth
    },
    windowHeight: window.innerHeight,
    // a browser draws no status bar into the page
    statusBarHeight: 0,
    platform: platform(),
  }
}
