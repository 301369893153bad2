/*
 * Checks how an address splits into route and decoded query, including broken escapes, repeated
 * keys and empty pairs.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './query'

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b?x=1&y=%E4%B8%AD', 'pages/a/b', { x: '1', y: '中' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?', 'pages/a/b', {}],
    ['/p?a=%E0%A4%A&b=%&c', 'p', { a: '%E0%A4%A', b: '%', c: '' }],
    ['/p?a=1&a=2&=x&&k=v=w', 'p', { a: '2', k: 'v=w' }],
  ])('should read %s', (url, route, query) => {
    // The search text isn't compared here.
    expect(parseUrl(url)).toMatchObject({ route, query })
  })
})
