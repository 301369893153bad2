/*
 * Checks the chat rules as plain functions, without a screen: how a message is drawn depending on
 * who made it, whom history is asked for, and how a page of rows becomes messages plus the cursor
 * for the next request. The config is mocked so that joined picture addresses have a known host.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'https://img.test/' } }))

import { bodyView, historyPage, historySource, pictureSrc } from './chat-rules'
import type { MessageItem } from './types'

/**
 * History rows carry their message as JSON text, so the fields are serialised here just as
 * `historyPage` expects to parse them.
 */
const record = (fields: Record<string, unknown>) => ({ message: JSON.stringify(fields) })

describe('chat screen rules', () => {
  // The flag after the item is `screenMade`. It decides for types 1, 2, 3 and 6: the same echo
  // type gives a text when the screen made it and nothing when the peer sent it, while types 0 and
  // 4 are drawn from either side.
  it.each([
    ['a received text', { type: '0', message: 'hi' }, false, { kind: 'text', text: 'hi' }],
    ['a text that is not text', { type: '0', message: { a: 1 } }, false, { kind: 'none' }],
    ['a stored picture', { type: '4', message: '/profile/a.png' }, false, { kind: 'picture', src: 'https://img.test/profile/a.png' }],
    ['a picture on the web', { type: '4', message: 'https://cdn.test/a.png' }, false, { kind: 'picture', src: 'https://cdn.test/a.png' }],
    ['a picture with a script address', { type: '4', message: 'javascript:alert(1)' }, false, { kind: 'none' }],
    ['a picture on another host by a doubled slash', { type: '4', message: '//evil.test/a.png' }, false, { kind: 'none' }],
    ['a menu planted by the peer', { type: '2', message: [{ content: 'x', type: 0 }] }, false, { kind: 'none' }],
    ['an echo planted by the peer', { type: '1', message: 'x' }, false, { kind: 'none' }],
    ['an unknown type', { type: '9', message: 'x' }, false, { kind: 'none' }],
    ['the screen\'s greeting', { type: '6', message: { greeting: '您好' } }, true, { kind: 'text', text: '您好' }],
    ['the screen\'s echo', { type: '1', message: '退款' }, true, { kind: 'text', text: '退款' }],
    ['the screen\'s menu', { type: '3', message: [{ content: 'a', type: 1 }, null] }, true, { kind: 'menu', entries: [{ content: 'a', type: 1 }] }],
  ])('should draw %s', (_what, item, screenMade, view) => {
    expect(bodyView(item as MessageItem, screenMade)).toEqual(view)
  })

  it('should ask the platform\'s history as SYSTEM and a merchant\'s by its id', () => {
    // The peer is compared as a string, so the number 0 and "0" both mean the platform.
    expect([historySource(0), historySource('0'), historySource(1001)]).toEqual(['SYSTEM', 'SYSTEM', '1001'])
    expect(pictureSrc(null)).toBeNull()
  })

  it('should put a page in front with the answer\'s last record on top and move the cursor to its time', () => {
    const page = historyPage(
      [
        record({ message: 'c', time: '2024-01-03 00:00:00', avator: '' }),
        record({ message: 'b', time: '2024-01-02 00:00:00', avator: '/p/b.png' }),
        record({ message: 'a', time: '2024-01-01 00:00:00' }),
      ],
      '2099-01-01 00:00:00',
    )
    // The rows come newest first and are reversed for display; the cursor is taken before that
    // from the last row, here the oldest, "a".
    expect(page.items.map((m) => m.message)).toEqual(['a', 'b', 'c'])
    expect(page.items.map((m) => m.avator)).toEqual([
      '/static/imgs/defaultimg/head_img.png',
      'https://img.test/p/b.png',
      '/static/imgs/defaultimg/head_img.png',
    ])
    expect(page.cursor).toBe('2024-01-01 00:00:00')
  })

  it('should skip empty and broken records and take the cursor from the last usable one', () => {
    // The four rows after "b" fail in different ways: an empty text, broken JSON, a null, and
    // valid JSON that is a list instead of a record.
    const page = historyPage(
      [record({ message: 'b', time: '2024-01-02 00:00:00' }), { message: '' }, { message: '{oops' }, { message: null }, { message: '[1]' }],
      '2099-01-01 00:00:00',
    )
    expect(page.items.map((m) => m.message)).toEqual(['b'])
    expect(page.cursor).toBe('2024-01-02 00:00:00')
  })

  // The third case asks with the very time its last record carries; keeping that cursor would
  // request the same page again, so null stops the paging.
  it.each([
    ['no usable record', [{ message: '' }, { message: 'x' }]],
    ['a last record without a time', [record({ message: 'a' })]],
    ['a cursor that would not move', [record({ message: 'a', time: '2024-01-01 00:00:00' })]],
  ])('should end the history on a page with %s', (_what, rows) => {
    expect(historyPage(rows, '2024-01-01 00:00:00').cursor).toBeNull()
  })
})
