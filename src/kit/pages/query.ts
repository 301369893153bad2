// Page addresses: "/pages/a/b?x=1&y=%E4%B8%AD" split into the route (no
// leading "/") and its decoded query.
import type { PageQuery } from '../types'

export interface PageUrl {
  route: string
  query: PageQuery
  /** the query text as given, without "?" ("" when none) */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a broken escape keeps its raw text instead of failing the navigation
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): PageUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search }
}

/** "#/pages/a/b?x=1" for a page */
export function pageHash(route: string, search: string): string {
  return `#/${route}${search ? `?${search}` : ''}`
}
