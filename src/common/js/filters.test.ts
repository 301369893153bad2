/*
 * Runs tables of inputs through the display filters, each by its named export and by its entry in
 * the default export, so the two cannot drift apart.
 */
import { describe, expect, it, vi } from 'vitest'

// The base ends in a slash, which is why a stored path loses its leading one.
vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'https://img.test/' } }))
vi.mock('@/kit', () => ({ kit: {} }))

const { default: filters, jointUrl, peopleNumParse } = await import('./filters')

describe('urlJoint', () => {
  it.each([
    ['/a.png', undefined, 'https://img.test/a.png'],
    ['/profile/x.jpg', { type: 'avatar' }, 'https://img.test/profile/x.jpg'],
    ['', undefined, ''],
    [null, { type: 'goods' }, ''],
    ['', { type: 'avatar' }, '/static/imgs/defaultimg/default_avatar.png'],
    [undefined, { type: 'avatar' }, '/static/imgs/defaultimg/default_avatar.png'],
    ['https://wx.test/head.jpg', { type: 'avatar' }, 'https://wx.test/head.jpg'],
    ['//cdn.test/v.mp4', undefined, '//cdn.test/v.mp4'],
    ['profile/x.jpg', undefined, 'https://img.test/profile/x.jpg'],
    ['javascript:alert(1)', undefined, 'https://img.test/javascript:alert(1)'],
  ])('should show %s with %o as %s', (path, options, url) => {
    // A `javascript:` text matches no full-address form, so it gets the image base in front like a
    // stored path.
    expect(jointUrl(path, options)).toBe(url)
    expect(filters.urlJoint(path, options)).toBe(url)
  })
})

describe('peopleNumParse', () => {
  it.each([
    [9999, 9999],
    [0, 0],
    ['9999', '9999'],
    [10000, '1万+'],
    [12345, '1.2万+'],
    ['12000', '1.2万+'],
    [15000, '1.5万+'],
    [99999, '10万+'],
    ['abc', ''],
    ['', ''],
    [NaN, ''],
  ])('should show %s as %s', (count, shown) => {
    // Below 10000 the input comes back with its type kept; 99999 gives 9.9999, which rounds to 10.
    expect(peopleNumParse(count)).toBe(shown)
    expect(filters.peopleNumParse(count)).toBe(shown)
  })
})
