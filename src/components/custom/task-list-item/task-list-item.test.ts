/*
 * Checks the rules behind the task cards on plain row objects, with no card mounted. Codes are
 * passed both as numbers and as digit texts, because rows may carry either.
 */
import { describe, expect, it } from 'vitest'
import { footEntries, getKilometer, stampOf, wideTarget } from './card-rules'

describe('task cards', () => {
  // 999 is the last value shown in metres; 1000 / 1000 gives 1, shown without a decimal. 'abc'
  // becomes NaN and yields no text, just like zero and the absent values.
  it.each([
    [999, '999m'],
    [1000, '1km'],
    [1500, '1.5km'],
    [2500, '2.5km'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('shows the distance %s as %j', (d, text) => {
    expect(getKilometer(d)).toBe(text)
  })

  // The rows fix the order of precedence: status 4 beats taskStatus 1, then delFlag '0' beats
  // taskStatus 1. Code 9 is in no table and gives an empty text, not a broken path.
  it('lets a participation stamp win and the closed stamp cover any task state', () => {
    expect(stampOf({ status: 4, taskStatus: 1, delFlag: '1' })).toBe('/static/imgs/state/yijujue.png')
    expect(stampOf({ status: '0' })).toBe('/static/imgs/state/daiwancheng.png')
    expect(stampOf({ taskStatus: 1, delFlag: '0' })).toBe('/static/imgs/state/state-img2.png')
    expect(stampOf({ taskStatus: '4', delFlag: '1' })).toBe('/static/imgs/state/waitpay.png')
    expect(stampOf({ taskStatus: 9, delFlag: '1' })).toBe('')
    expect(stampOf({})).toBe('')
  })

  // The last row would get three operations for taskStatus 1, but delFlag '0' ends the choice
  // first. State 4 is live and still offers nothing.
  it('offers the owner only the operations of the state of a live task', () => {
    const codes = (row: Parameters<typeof footEntries>[0]) => footEntries(row).map((e) => [e.text, e.type])
    expect(codes({ taskStatus: 0, delFlag: '1' })).toEqual([['审核中', null]])
    expect(codes({ taskStatus: '3', delFlag: '1' })).toEqual([['置顶', 1], ['刷新', 2], ['关闭', 6]])
    expect(codes({ taskStatus: 2, delFlag: '1' })).toEqual([['编辑', 3], ['关闭', 4]])
    expect(codes({ taskStatus: -3, delFlag: '1' })).toEqual([['继续发布', 5]])
    expect(codes({ taskStatus: 4, delFlag: '1' })).toEqual([])
    expect(codes({ taskStatus: 1, delFlag: '0' })).toEqual([])
  })

  // In a participation row `id` is the participation and `taskId` the task, so 7 becomes joinId;
  // in a task row `id` itself is the task.
  it('opens a participation with its task and its own id, and a goods-linked row on the product page', () => {
    expect(wideTarget({ id: 7, taskId: 3 })).toEqual({ url: '/pages/task/task-detail/task-detail', navParams: { taskId: 3, joinId: 7 } })
    expect(wideTarget({ id: 3 })).toEqual({ url: '/pages/task/task-detail/task-detail', navParams: { taskId: 3 } })
    expect(wideTarget({ id: 3, taskCategory: '3' }).url).toBe('/pages/commodity/details/details')
  })
})
