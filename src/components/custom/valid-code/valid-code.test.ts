/*
 * Types whole values into the component's single input and checks the cells drawn from it and the
 * finish event. setValue replaces the entire entry, so going from six digits to five stands for
 * deleting the last one. Emitted events pile up over a test, which lets one comparison at the end
 * prove how often finish came.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ValidCode from './valid-code.vue'

/**
 * Cells come in order and an empty one gives '', so the array shows both the digits and the number
 * of cells.
 */
function shown(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('[data-testid="code-cell"]').map((c) => c.text())
}

describe('validCode', () => {
  it('should show six cells and emit finish once the sixth digit is typed', async () => {
    const wrapper = mount(ValidCode, { props: { maxlength: 6 } })
    const field = wrapper.find('input')
    await field.setValue('12345')
    expect(shown(wrapper)).toEqual(['1', '2', '3', '4', '5', ''])
    // An event that never came reads as undefined, not as an empty array.
    expect(wrapper.emitted('finish')).toBeUndefined()
    await field.setValue('123456')
    expect(wrapper.emitted('finish')).toEqual([['123456']])
  })

  it('should take the focus when shown unless told to wait for a tap', () => {
    // Focus works only on elements in the document, so the component is attached to the body and
    // has to be unmounted again before the next one.
    const focused = mount(ValidCode, { props: { maxlength: 6 }, attachTo: document.body })
    expect(document.activeElement).toBe(focused.find('input').element)
    focused.unmount()
    const waiting = mount(ValidCode, { props: { maxlength: 6, autoFocus: false }, attachTo: document.body })
    expect(document.activeElement).not.toBe(waiting.find('input').element)
    waiting.unmount()
  })

  it('should emit again when an edited entry is full again', async () => {
    const wrapper = mount(ValidCode, { props: { maxlength: 6 } })
    const field = wrapper.find('input')
    await field.setValue('123456')
    // Dropping to five digits emits nothing; it makes the entry incomplete, so that the sixth
    // digit completes it a second time.
    await field.setValue('12345')
    await field.setValue('123457')
    expect(wrapper.emitted('finish')).toEqual([['123456'], ['123457']])
  })

  it('should drop what is not a digit and take no more than the cells', async () => {
    const wrapper = mount(ValidCode, { props: { maxlength: 6 } })
    const field = wrapper.find('input')
    await field.setValue('1a2 3')
    // The native field is checked besides the cells, because it would keep the raw '1a2 3' if only
    // the component's own entry were filtered.
    expect((field.element as HTMLInputElement).value).toBe('123')
    expect(shown(wrapper).join('')).toBe('123')
    await field.setValue('12345678')
    // Eight digits are cut to six before the event, so finish carries the cut value and comes
    // once.
    expect(wrapper.emitted('finish')).toEqual([['123456']])
  })

  it('should show four cells for any other length and dots when it is a password', async () => {
    const wrapper = mount(ValidCode, { props: { maxlength: 4, isPwd: true } })
    expect(wrapper.findAll('[data-testid="code-cell"]')).toHaveLength(4)
    await wrapper.find('input').setValue('12')
    // Each typed digit becomes a dot and unfilled cells stay blank, so progress is visible while
    // the digits are not.
    expect(wrapper.findAll('[data-testid="code-cell"]').map((c) => c.text())).toEqual(['.', '.', '', ''])
  })

  // The active position equals the length of the entry: cell 0 when empty, cell 2 after '12'.
  it('should mark the cell that takes the next digit', async () => {
    const wrapper = mount(ValidCode, { props: { maxlength: 6 } })
    expect(wrapper.findAll('.valid-code__cell--active')[0].element).toBe(wrapper.findAll('[data-testid="code-cell"]')[0].element)
    await wrapper.find('input').setValue('12')
    expect(wrapper.findAll('[data-testid="code-cell"]')[2].classes()).toContain('valid-code__cell--active')
  })

  it('should empty the entry and the cells on clear', async () => {
    const wrapper = mount(ValidCode, { props: { maxlength: 6 } })
    await wrapper.find('input').setValue('1234')
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    // clear is called directly on the instance, so the redraw has to be awaited by hand.
    await wrapper.vm.$nextTick()
    expect(shown(wrapper).join('')).toBe('')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})
