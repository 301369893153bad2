// Links the server hands the app (banners, advertisements, links in drawn
// HTML, update notes) open by one rule: a web address in the web viewer, an
// app page through the navigation helper, nothing else. A session token never
// rides along: only an address opened from outside may log a device in.
import type { NavOptions } from './types'

export const WEBVIEW_PAGE = '/pages/other/webview/webview'

/** the login page's query key that logs a device in */
export const HANDED_TOKEN_KEY = 'userToken'

function queryKey(part: string): string {
  const raw = part.split('=')[0].replace(/\+/g, ' ')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** An app page address without a handed-in session token in its query. */
export function withoutHandedToken(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const kept = url
    .slice(at + 1)
    .split('&')
    .filter((part) => part !== '' && queryKey(part).trim() !== HANDED_TOKEN_KEY)
  return kept.length ? `${url.slice(0, at)}?${kept.join('&')}` : url.slice(0, at)
}

/** Where a link of drawn HTML leads; null when it leads nowhere in the app. */
export function drawnLinkNav(href: string): NavOptions | null {
  if (/^https?:\/\//i.test(href)) return { url: WEBVIEW_PAGE, navParams: { url: href } }
  if (href.startsWith('/pages/')) return { url: withoutHandedToken(href) }
  return null
}

/**
 * A tap in drawn HTML: a link never replaces the app. Mail and phone links go
 * to the phone's own handlers; every other link opens by the rule above, or not at all.
 */
export function onDrawnLinkClick(event: Event, navigateTo: (options: NavOptions) => void): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null
  if (!link) return
  const href = (link.getAttribute('href') ?? '').trim()
  if (/^(?:mailto|tel):/i.test(href)) return
  event.preventDefault()
  const nav = drawnLinkNav(href)
  if (nav) navigateTo(nav)
}
