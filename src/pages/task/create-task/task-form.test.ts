/*
 * Runs the publishing form's rules as plain function calls on in-memory records, with no page or
 * request. The field walk is driven both from an empty record mended step by step and from a valid
 * one with a single thing broken, so order and single rules are pinned separately. The count,
 * fee-bound and amount cases are tables of input and exact result. The prefill cases share one
 * released row, which therefore has to come out of each call unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { TaskForm } from '../types'
import { checkTaskForm, countRule, deadlineText, feeBoundsMessage, isWebLink, newTaskForm, prefillFrom, taskAmount } from './task-form'

const DEFAULTS = { region: '湖南省/长沙市/开福区', street: '伍家岭街道/1号', longitude: '112', latitude: '28' }

/**
 * The place fields come from the defaults and the source pair stays empty, so without changes the
 * record passes the whole walk. The changes are spread last so that a case can override any value,
 * even with an empty one.
 */
function complete(changes: Partial<TaskForm> = {}): TaskForm {
  return {
    ...newTaskForm(DEFAULTS),
    taskTypeId: 1,
    taskTitle: '关注',
    takDesc: '说明',
    taskImage: '/m.png',
    auditTemplates: [{ dataType: 0, dataUrl: '/s.png' }],
    taskFee: '1.5',
    taskNum: 3,
    taskUserLimit: 0,
    startTime: '2026-12-28 10:00:00',
    endTime: '2027-01-01 10:00:00',
    ...changes,
  }
}

describe('publishing form: the walk', () => {
  it('should step an empty form through the messages in their order as each is mended', () => {
    // Category "2" switches on the prepaid check; with the ordinary category of a new form the
    // prepaid message would not appear in the walk.
    const info = { ...newTaskForm(DEFAULTS), taskCategory: '2' }
    const seen: string[] = []
    const mend: [keyof TaskForm, unknown][] = [
      ['taskTypeId', 1],
      ['prepayFee', '2'],
      ['taskTitle', 't'],
      ['takDesc', 'd'],
      ['taskImage', '/m.png'],
      ['auditTemplates', [{ dataType: 0, dataUrl: '/s.png' }]],
      ['taskFee', '1'],
      ['taskNum', 1],
      ['taskUserLimit', 0],
      ['startTime', 'now'],
      ['endTime', 'later'],
    ]
    for (const [key, value] of mend) {
      // The answer is taken before the mend, so each entry names the first gap still open. A walk
      // that passed too early would leave an empty string in the list instead of shortening it.
      seen.push(checkTaskForm(info) ?? '')
      Object.assign(info, { [key]: value })
    }
    // The order comes from the key list that checkTaskForm loops over, not from the record. The
    // prepaid cash is second because it is checked at the taskSourceType key, and the place fields
    // are missing here because the defaults fill them.
    expect(seen).toEqual([
      '任务类别未填',
      '预付现金未填写',
      '任务标题未填',
      '任务描述未填',
      '任务主图未填',
      '任务图样未填',
      '任务单价未填',
      '任务数量未填',
      '接单限制未填',
      '任务开始时间未填',
      '任务结束时间未填',
    ])
    expect(checkTaskForm(info)).toBeNull()
  })

  // Source type and link must be both empty or both filled, and only a filled link is tested for
  // its scheme. A fee of "." fails because the pattern needs a digit, and an empty steps list is
  // allowed.
  it.each([
    [{ taskSource: 'https://a.example' }, '任务类型未选'],
    [{ taskSourceType: 2 }, '任务地址未填写'],
    [{ taskSourceType: 2, taskSource: 'javascript:alert(1)' }, '任务链接需以http://或https://开头'],
    [{ taskSourceType: 2, taskSource: 'https://a.example/x' }, null],
    [{ taskFee: '0' }, '任务单价未填'],
    [{ taskFee: '.' }, '任务单价未填'],
    [{ taskCategory: '2', prepayFee: '0' }, '预付现金未填写'],
    [{ taskCity: '' }, '所在城市未填'],
    [{ taskCityExtend: '' }, '所在城市未填'],
    [{ latitude: '' }, '所在城市未填'],
    [{ steps: [] }, null],
  ] as [Partial<TaskForm>, string | null][])('should answer %j with %j', (changes, message) => {
    expect(checkTaskForm(complete(changes))).toBe(message)
  })

  // Two gaps are open at once in each record, so the message shows which check runs first.
  it('should put the source pair and the prepaid cash right after the type, before a missing title', () => {
    expect(checkTaskForm(complete({ taskTitle: '', taskCategory: '2' }))).toBe('预付现金未填写')
    expect(checkTaskForm(complete({ taskTitle: '', taskSource: 'https://x.example' }))).toBe('任务类型未选')
  })

  it.each(['http://a.example', 'HTTPS://a.example/p?q=1'])('should take %s as a web link', (link) => expect(isWebLink(link)).toBe(true))
  it.each(['javascript:alert(1)', 'ftp://a.example', 'https://', 'a.example', 'https://a b'])('should refuse %s as a link', (link) => expect(isWebLink(link)).toBe(false))
})

describe('publishing form: count, bounds, amount', () => {
  // Values below 1 are raised to 1, so "0.5" gives 1 rather than being cut to 0. A count that is
  // too large is capped, not shortened: "1234567" gives 999999, not 123456.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['0.5', 1],
    ['2.7', 2],
    ['12', 12],
    ['', ''],
    ['abc', ''],
    ['1234567', 999999],
  ])('should turn the count %j into %j', (typed, count) => {
    expect(countRule(typed)).toBe(count)
  })

  // Both bounds are inclusive, so 0.1 and 5 pass. A bound the type lacks is skipped, not read as
  // 0.
  it.each([
    ['0.05', { typeName: '关注', minPrice: 0.1, maxPrice: 5 }, '关注任务金额不能小于0.1'],
    ['6', { typeName: '关注', minPrice: 0.1, maxPrice: 5 }, '关注任务金额不能大于5'],
    ['0.1', { typeName: '关注', minPrice: 0.1, maxPrice: 5 }, null],
    ['5', { typeName: '关注', minPrice: 0.1, maxPrice: 5 }, null],
    ['9999', { typeName: '其他', minPrice: 0.1 }, null],
    ['0.01', { typeName: '旧类别' }, null],
  ])('should check the fee %s against %j', (fee, type, message) => {
    expect(feeBoundsMessage(fee, type)).toBe(message)
  })

  // The sums run on whole units, since floating point would make 0.1 x 3 come out as
  // 0.30000000000000004. For ".125" the units are 125 at scale 3; dividing by 10 leaves 12 and a
  // remainder of 5, a tie that rounds up to 13 fen, or 0.13.
  it.each([
    [{ taskFee: '1.5', taskNum: 3, prepayFee: '', taskCategory: '0' }, 4.5, '任务单价x任务总数=支付金额', '1.5 x 3 = 4.5'],
    [{ taskFee: '1.50', taskNum: 3, prepayFee: '', taskCategory: '0' }, 4.5, '任务单价x任务总数=支付金额', '1.5 x 3 = 4.5'],
    [{ taskFee: '0.1', taskNum: 3, prepayFee: '', taskCategory: '0' }, 0.3, '任务单价x任务总数=支付金额', '0.1 x 3 = 0.3'],
    [{ taskFee: '.125', taskNum: 1, prepayFee: '', taskCategory: '0' }, 0.13, '任务单价x任务总数=支付金额', '0.125 x 1 = 0.13'],
    [{ taskFee: '1.5', taskNum: 3, prepayFee: '2', taskCategory: '2' }, 10.5, '(任务预付+任务单价)x任务总数=支付金额', '(2 + 1.5) x 3 = 10.5'],
    [{ taskFee: '0.2', taskNum: 999999, prepayFee: '0.1', taskCategory: 2 }, 299999.7, '(任务预付+任务单价)x任务总数=支付金额', '(0.1 + 0.2) x 999999 = 299999.7'],
  ])('should price %j at %s with its formula', (info, amount, formulaText, formulaNumbers) => {
    expect(taskAmount(info)).toEqual({ payAmount: amount, formulaText, formulaNumbers })
  })
})

describe('publishing form: prefill', () => {
  // The row has fields the form doesn't know, such as surplusNum, and lacks others, such as
  // taskCityExtend, so both directions of the copy are covered.
  const row = {
    id: 31,
    taskStatus: -3,
    typeName: '转发',
    taskTypeId: 3,
    taskTitle: '转发直播',
    takDesc: '<p>d</p>',
    taskImage: '/m.png',
    auditTemplates: [{ dataType: 0, dataUrl: '/s1.png' }],
    steps: [{ dataType: '1', dataDesc: '打开', dataUrl: '/p1.png' }, { dataType: '1', dataDesc: '关注', dataUrl: '' }],
    taskFee: '1',
    taskNum: 20,
    taskCity: '湖南省/长沙市/岳麓区',
    taskCityName: '湖南省:长沙市:岳麓区',
    taskUserLimit: 1,
    endTime: '2026-12-01 23:59:00',
    taskCategory: '2',
    prepayFee: '1',
    delFlag: '1',
    surplusNum: 3,
  }

  it('should make a republished task a new one: state 0, no id, the row untouched and its added fields left out', () => {
    const before = JSON.stringify(row)
    const p = prefillFrom(row, null, DEFAULTS)
    expect(p.taskInfo.taskStatus).toBe(0)
    // The key itself must be absent; an id set to undefined would fail here.
    expect('id' in p.taskInfo).toBe(false)
    expect(p.taskInfo).not.toHaveProperty('surplusNum')
    expect(p).toMatchObject({ typeName: '转发', endTime: '2026-12-01 23:59:00', addressText: '湖南省/长沙市/岳麓区', prepaid: true })
    // The missing taskCityExtend becomes empty instead of taking the default street, while
    // isImages and sourceType do come from the new form's values.
    expect(p.taskInfo).toMatchObject({ taskTypeId: 3, taskCityExtend: '', taskSource: '', taskCategory: '2', prepayFee: '1', isImages: '0', sourceType: 1 })
    expect(p.taskInfo.steps).toEqual([
      { dataType: '1', dataDesc: '打开', dataUrl: '/p1.png', stepImg: ['/p1.png'] },
      { dataType: '1', dataDesc: '关注', dataUrl: '', stepImg: [] },
    ])
    // Changing a prefilled step would show up in the row's snapshot if the two shared step
    // objects.
    p.taskInfo.steps[0].dataDesc = 'changed'
    expect(JSON.stringify(row)).toBe(before)
  })

  // The id is taken from the second argument, not from the row. The row's prepayFee of "1" is
  // dropped because category "0" has no prepaid cash.
  it('should keep the id from taskId in edit mode', () => {
    const p = prefillFrom({ ...row, taskStatus: 2, taskCategory: '0' }, 31, DEFAULTS)
    expect(p.taskInfo).toMatchObject({ id: 31, taskStatus: 2, prepayFee: '', taskCategory: '0' })
    expect(p.prepaid).toBe(false)
  })

  it('should give a picked deadline seconds "00"', () => {
    // Month 0 is January, and the 45 seconds are replaced by "00", not rounded into the minute.
    expect(deadlineText(new Date(2027, 0, 5, 9, 7, 45))).toBe('2027-01-05 09:07:00')
  })
})
