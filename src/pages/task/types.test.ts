/*
 * Pins the shared task rules with tables that mix numbers, digit texts and empty values, since the
 * backend's codes come in each of these forms. The comparison cases come first because the state
 * lookups rest on them; the rest covers owner actions, participations, point charges and the fixed
 * order of the form keys.
 */
import { describe, expect, it } from 'vitest'
import {
  chargeShown,
  isJoinable,
  isParticipation,
  isPublished,
  joinStatusOf,
  looseEquals,
  ownerActions,
  TASK_FORM_KEYS,
  TASK_USER_LIMIT_DETAIL,
  TASK_USER_LIMIT_FORM,
} from './types'

describe('task records: loose codes', () => {
  // Number('') is 0, so without its own check an empty text would equal the code 0. "2" and "2.0"
  // differ as texts and match only as numbers, while "a" matches itself as text.
  it.each([
    ['3', 3, true],
    [3, '3', true],
    [' 2 ', 2, true],
    ['2', '2.0', true],
    [-3, '-3', true],
    [1, 3, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['a', 'a', true],
    ['a', 'b', false],
  ])('should compare %j with %j as %s', (a, b, same) => {
    expect(looseEquals(a, b)).toBe(same)
  })

  // A missing `delFlag` counts as open; only "0" closes a task, whatever its status.
  it.each([
    [{ taskStatus: 1, delFlag: '1' }, true],
    [{ taskStatus: '3', delFlag: '1' }, true],
    [{ taskStatus: 3 }, true],
    [{ taskStatus: 1, delFlag: '0' }, false],
    [{ taskStatus: 0, delFlag: '1' }, false],
    [{ taskStatus: 2, delFlag: '1' }, false],
    [{ taskStatus: 4, delFlag: '1' }, false],
    [{ taskStatus: -3, delFlag: '1' }, false],
  ])('should let %j be joined: %s', (task, joinable) => {
    expect(isJoinable(task)).toBe(joinable)
  })

  it('should treat 3 exactly as 1, in the published test and in the owner actions', () => {
    expect(isPublished('3')).toBe(true)
    expect(ownerActions({ taskStatus: '3', delFlag: '1' })).toEqual(ownerActions({ taskStatus: 1, delFlag: '1' }))
    expect(ownerActions({ taskStatus: '2', delFlag: '1' })).toEqual(['edit', 'close'])
    expect(ownerActions({ taskStatus: -3, delFlag: '1' })).toEqual(['republish'])
    expect(ownerActions({ taskStatus: 1, delFlag: '0' })).toEqual([])
    expect(ownerActions({ taskStatus: 9, delFlag: '1' })).toEqual([])
  })

  it('should read a participation state from an audit answer ("3") and a row (3) alike', () => {
    expect(joinStatusOf('3')).toEqual(joinStatusOf(3))
    expect(joinStatusOf('3')?.detailLabel).toBe('审核中')
    expect([-1, 0, 1, 2, 3, 4].map((s) => joinStatusOf(s)?.detailLabel)).toEqual(['已放弃', '上传验证', '已完成', '已过期', '审核中', '重新提交'])
    expect(joinStatusOf(7)).toBeNull()
  })
})

describe('task records: rows and charges', () => {
  // A `taskId` of 0 still marks a participation, so the rule must test for missing or empty values
  // and not for falsy ones.
  it.each([
    [{ id: 5, taskId: 9, status: 0 }, true],
    [{ id: 5, taskId: 0 }, true],
    [{ id: 5, taskTitle: '关注' }, false],
    [{ id: 5, taskId: null }, false],
    [{ id: 5, taskId: '' }, false],
    [null, false],
  ])('should tell %j as a participation: %s', (row, participation) => {
    expect(isParticipation(row)).toBe(participation)
  })

  it.each([
    [-5, 5],
    [-10, 10],
    [10, 10],
    ['-5', 5],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('should show the charge %j as %s', (points, shown) => {
    expect(chargeShown(points)).toBe(shown)
  })

  it('should keep the form keys in the order the form checks them, with the two label sets of the join limit', () => {
    // `slice(0, 9)` fixes the first nine keys exactly; moving one changes the order in which the
    // form is checked.
    expect(TASK_FORM_KEYS.slice(0, 9)).toEqual(['taskTypeId', 'taskSourceType', 'taskTitle', 'takDesc', 'taskImage', 'auditTemplates', 'steps', 'taskFee', 'taskNum'])
    expect(TASK_FORM_KEYS.at(-1)).toBe('sourceType')
    expect(TASK_USER_LIMIT_FORM.map((l) => l.text)).toEqual(['无限制', '仅限一次', '一天一次'])
    expect(TASK_USER_LIMIT_DETAIL).toEqual({ 0: '不限制', 1: '仅限一次', 2: '一天一次' })
  })
})
