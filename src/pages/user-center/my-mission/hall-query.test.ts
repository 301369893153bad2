/*
 * Drives the filter-strip functions on a plain state object and checks the query they leave in
 * `postData`. The functions change the state in place, so the order of the taps within a test
 * matters; `point` stands in for the default position that the resetting functions write back.
 */
import { describe, expect, it } from 'vitest'
import { chooseDistance, chooseType, DISTANCE_LIST, hallRows, search, startState, tapListTab, tapPrice, tapTime } from './hall-query'

const point = { longitude: 112.987742, latitude: 28.244799 }

describe('task hall query', () => {
  it('adds choices up, and "全部" drops only the type', () => {
    const s = startState(point)
    chooseDistance(s, DISTANCE_LIST[1], point)
    chooseType(s, { id: 3, typeName: '下载' }, point)
    // `currentOrder` 1 is left by the distance choice: choosing a type does not touch the order.
    expect(s.postData).toMatchObject({ radius: 5, currentOrder: 1, typeId: 3, startPage: 0, pageSize: 6 })
    chooseType(s, { id: '', typeName: '全部' }, point)
    expect(s.postData.typeId).toBeUndefined()
    expect(s.postData.radius).toBe(5)
  })

  it('ignores "时间" while active and flips "价格", which the list tabs restart', () => {
    const s = startState(point)
    expect(tapTime(s, point)).toBe(true)
    expect(tapTime(s, point)).toBe(false)
    const seen: (string | undefined)[] = []
    for (let i = 0; i < 3; i++) {
      tapPrice(s, point)
      seen.push(s.postData.priceOrder)
    }
    expect(seen).toEqual(['asc', 'desc', 'asc'])
    // The last tap left "desc" wanting to follow "asc"; the tab clears `price`, so the next tap
    // starts at "asc" again instead of flipping to "desc".
    tapListTab(s, 'type')
    expect(s.open).toBe(1)
    tapPrice(s, point)
    expect(s.postData).toMatchObject({ priceOrder: 'asc', currentOrder: 3 })
  })

  it('keeps the filters on a search and drops the keyword at the next choice', () => {
    const s = startState(point)
    chooseType(s, { id: 2, typeName: '点赞' }, point)
    // A page other than 0, so that the reset by the search shows.
    s.postData.startPage = 4
    search(s, '视频', point)
    expect(s.postData).toMatchObject({ taskTitle: '视频', typeId: 2, startPage: 0 })
    chooseDistance(s, DISTANCE_LIST[0], point)
    expect(s.postData.taskTitle).toBeUndefined()
  })

  it('counts an answer that is not an array as empty', () => {
    expect(hallRows({ rows: [1] })).toEqual([])
    expect(hallRows(null)).toEqual([])
    expect(hallRows([1, 2])).toEqual([1, 2])
  })
})
