/*
 * Mounts the form's three building blocks on their own and checks what they draw from their props
 * and which events they emit. None of them has a parent here that reacts to an event, so props
 * stay as given and each test reads the recorded emissions, where the outer array lists the
 * emissions and each inner one holds the arguments of one.
 */
import { describe, expect, it, vi } from 'vitest'

// This base ends in a slash and the stored picture paths begin with one; the expected addresses
// below contain a single slash, so the join must drop the duplicate.
vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'https://img.test/' } }))

import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { newTaskForm } from '../task-form'
import FormField from './form-field.vue'
import TaskSteps from './task-steps.vue'
import SampleList from './sample-list.vue'

const stubs = { 'van-icon': true }

describe('FormField', () => {
  it('should show the record\'s value, emit what is typed with its field, and pass its attributes to the input', async () => {
    // The record has to be reactive because the test later changes it from outside and expects the
    // input to follow.
    const record = reactive(newTaskForm({ region: 'r', street: 's', longitude: '1', latitude: '2' }))
    record.taskTitle = '关注'
    const w = mount(FormField, { props: { record, field: 'taskTitle', maxlength: 30, placeholder: '标题' } })
    const input = w.find('input').element as HTMLInputElement
    expect([input.value, input.maxLength, input.placeholder]).toEqual(['关注', 30, '标题'])
    await w.find('input').setValue('关注公众号')
    // Only the field and the text are compared; further arguments of the event are left open.
    expect(w.emitted('change')?.[0].slice(0, 2)).toEqual(['taskTitle', '关注公众号'])
    await w.find('input').trigger('blur')
    expect(w.emitted('leave')).toEqual([['taskTitle']])
    record.taskTitle = '改'
    // The new value reaches the DOM with the next render, not at the moment of assignment.
    await w.vm.$nextTick()
    expect(input.value).toBe('改')
  })

  it('should draw a text area when multiline', () => {
    const record = newTaskForm({ region: 'r', street: 's', longitude: '1', latitude: '2' })
    expect(mount(FormField, { props: { record, field: 'takDesc', multiline: true } }).find('textarea').exists()).toBe(true)
  })
})

describe('TaskSteps', () => {
  const steps = [
    { dataType: '1' as const, dataDesc: '打开', dataUrl: '/profile/upload/p.png', stepImg: ['/profile/upload/p.png'] },
    { dataType: '1' as const, dataDesc: '', dataUrl: '', stepImg: [] },
  ]

  // The first step has a picture and the second has none, so one mount covers both the picture and
  // the camera.
  it('should number each step in Chinese numerals and show its picture or a camera', () => {
    const w = mount(TaskSteps, { props: { steps }, global: { stubs } })
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['步骤一：请输入操作说明(限200字)', '步骤二：请输入操作说明(限200字)'])
    expect(w.find('[data-testid="step-picture-0"]').attributes('src')).toBe('https://img.test/profile/upload/p.png')
    expect(w.find('[data-testid="step-picture-add-1"]').exists()).toBe(true)
  })

  it('should emit the text, remove, pick, clear and add of a step by its index', async () => {
    const w = mount(TaskSteps, { props: { steps }, global: { stubs } })
    await w.find('[data-testid="step-text-1"]').setValue('关注')
    // The `steps` prop keeps both entries after this click, since removal is only announced; index
    // 1 is therefore still valid for the next clicks.
    await w.find('[data-testid="step-remove-0"]').trigger('click')
    await w.find('[data-testid="step-picture-add-1"]').trigger('click')
    await w.find('[data-testid="step-picture-clear-0"]').trigger('click')
    await w.find('[data-testid="add-step"]').trigger('click')
    // `add` must carry no arguments: passing the click event along would turn the empty inner
    // array into a filled one.
    expect([w.emitted('text'), w.emitted('remove'), w.emitted('pick'), w.emitted('clear'), w.emitted('add')]).toEqual([[[1, '关注']], [[0]], [[1]], [[0]], [[]]])
  })
})

describe('SampleList', () => {
  it('should show every sample at the image base and emit remove by index and add', async () => {
    const w = mount(SampleList, { props: { samples: [{ dataType: 0, dataUrl: '/a.png' }, { dataType: 0, dataUrl: '/b.png' }] }, global: { stubs } })
    expect(w.findAll('[data-testid="sample"] img').map((i) => i.attributes('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
    // Removing the second sample shows that the emitted number is the zero-based position in the
    // list.
    await w.find('[data-testid="sample-remove-1"]').trigger('click')
    await w.find('[data-testid="sample-add"]').trigger('click')
    expect([w.emitted('remove'), w.emitted('add')]).toEqual([[[1]], [[]]])
  })
})
