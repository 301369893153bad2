/*
 * Checks the daily-welfare rules on plain objects, without a page or a server. Most of the rules
 * change cells or tasks in place, so several cases call them repeatedly on one list to show what a
 * later answer may overwrite and what it must leave alone. The rest feed null, text and malformed
 * answers to the readers and compare the exact result.
 */
import { describe, expect, it } from 'vitest'
import {
  CELL_OPEN,
  CELL_SEVENTH,
  CELL_SIGNED,
  CHECK_MARK,
  applyCounts,
  applyDayEntries,
  applyQuotas,
  dayCells,
  markCells,
  noviceTasks,
  pointsAfterSignIn,
  shareTasks,
  stateOfEstimate,
  stepDone,
  streakOf,
} from './sign-logic'

describe('streak cells', () => {
  // The streak is clamped to the number of cells, so 12 marks 7 and -2 marks none.
  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [12, 7],
    [-2, 0],
  ])('should mark the first cells for a streak of %i (%i marked)', (streak, marked) => {
    const cells = dayCells()
    markCells(cells, streak)
    expect(cells.filter((c) => c.zhoumoList_type === CHECK_MARK)).toHaveLength(marked)
    expect(cells.slice(marked).every((c) => c.zhoumoList_img === CELL_OPEN && c.zhoumoList_type === '')).toBe(true)
  })

  it('should give the seventh cell its own background and never unmark a cell', () => {
    const cells = dayCells()
    expect(cells.map((c) => c.tianshu)).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'])
    markCells(cells, 7)
    expect(cells[5].zhoumoList_img).toBe(CELL_SIGNED)
    expect(cells[6].zhoumoList_img).toBe(CELL_SEVENTH)
    // A streak of 0 runs the marking loop zero times, so earlier marks survive; a fresh week needs
    // new cells from dayCells.
    markCells(cells, 0)
    expect(cells.every((c) => c.zhoumoList_type === CHECK_MARK)).toBe(true)
  })

  // A missing streak is null, not 0, which lets a caller tell "no answer" from a streak of zero.
  it.each([
    [{ continousTime: 4 }, 4],
    [{ continousTime: '5' }, 5],
    [{ continousTime: null }, null],
    [null, null],
    [{}, null],
  ])('should read the streak of %j as %j', (data, want) => {
    expect(streakOf(data)).toBe(want)
  })
})

describe('share tasks', () => {
  it('should keep the quotas at 3 on a null or unreadable answer and take numeric text', () => {
    const tasks = shareTasks()
    applyQuotas(tasks, null)
    expect(tasks.map((t) => t.shareTurn)).toEqual([3, 3])
    // Quotas are read one by one: "5" is taken as 5, while "x" leaves the second task at its 3.
    applyQuotas(tasks, { DAY_TASK_1: '5', DAY_TASK_2: 'x' })
    expect(tasks.map((t) => t.shareTurn)).toEqual([5, 3])
  })

  it('should mark a task done once its count reaches the quota, and keep it done', () => {
    const tasks = shareTasks()
    applyCounts(tasks, { shareWxFriend: 3, shareWxCircle: '1' })
    expect(tasks.map((t) => [t.hasShare, t.jifei])).toEqual([
      [3, '已完成'],
      [1, '赚积分'],
    ])
    // The count may fall back to 0 but the done label stays, because settling only ever sets it. A
    // null count keeps the earlier 1.
    applyCounts(tasks, { shareWxFriend: 0, shareWxCircle: null })
    expect(tasks.map((t) => [t.hasShare, t.jifei])).toEqual([
      [0, '已完成'],
      [1, '赚积分'],
    ])
    applyCounts(tasks, null)
    expect(tasks[1].hasShare).toBe(1)
  })

  // Entries find their task by code, and unknown codes or null entries are skipped. The value is
  // stored even when the status hides the description, hence 15 beside false.
  it('should show a description only for a day entry of status "0"', () => {
    const tasks = shareTasks()
    applyDayEntries(tasks, {
      day: [{ code: 'DAY_TASK_1', status: '0', value: '10' }, { code: 'DAY_TASK_2', status: '1', value: 15 }, { code: 'OTHER', status: '0' }, null],
    })
    expect(tasks.map((t) => [t.show, t.value])).toEqual([
      [true, 10],
      [false, 15],
    ])
    const none = shareTasks()
    applyDayEntries(none, { day: 'nope' })
    expect(none.map((t) => t.show)).toEqual([false, false])
  })
})

describe('sign states', () => {
  // For -1 the statua equals that of a signed day, so only loginStatus and the text tell the two
  // apart.
  it.each([
    [0, { statua: '0', qiand: '签到领积分', loginStatus: true }],
    [1, { statua: '1', qiand: '今日已签到', loginStatus: true }],
    [-1, { statua: '1', qiand: '签到领积分', loginStatus: false }],
  ])('should enter the state of estimate %i', (answer, state) => {
    expect(stateOfEstimate(answer)).toEqual(state)
  })

  // Unlike the counts, the estimate must be a real number: the text "0" is refused.
  it.each([2, '0', null, undefined, {}, NaN])('should change nothing for the estimate %j', (answer) => {
    expect(stateOfEstimate(answer)).toBeNull()
  })

  // The balance is converted before adding, since "120" + 15 would join into "12015". An
  // unreadable balance counts as 0, so a streak of 2 at 5 points gives 10.
  it.each([
    [120, 3, 5, 135],
    ['120', 3, 5, 135],
    [undefined, 2, 5, 10],
    ['abc', 1, 5, 5],
  ])('should add the streak reward to the balance %j', (balance, streak, value, want) => {
    expect(pointsAfterSignIn(balance, streak, value)).toBe(want)
  })
})

describe('novice tasks', () => {
  // The numeric dictValue 5 becomes the text "5", which also picks the picture's file name.
  it('should give every item the reward and its picture, and skip what is not an item', () => {
    const rows = noviceTasks([{ dictLabel: '做任务', dictValue: '3' }, null, { dictLabel: '会员', dictValue: 5 }], '20')
    expect(rows).toEqual([
      { dictLabel: '做任务', dictValue: '3', value: 20, img: 'static/imgs/sign/newtask3.png' },
      { dictLabel: '会员', dictValue: '5', value: 20, img: 'static/imgs/sign/newtask5.png' },
    ])
    expect(noviceTasks(null, 20)).toEqual([])
  })

  // An empty digit needs its own guard, because every string includes the empty string.
  it.each([
    ['134', '3', true],
    ['134', '2', false],
    ['', '1', false],
    ['1', '', false],
  ])('should count %j as having step %j done: %j', (guideNum, digit, want) => {
    expect(stepDone(guideNum, digit)).toBe(want)
  })
})
