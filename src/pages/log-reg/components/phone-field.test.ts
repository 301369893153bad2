/*
 * Drives the phone field through a small host component, so that the value v-model hands to the
 * parent and the text left in the input are checked separately. On blur, a number that breaks the
 * rule is cleared with a toast. The registration props also warn about an empty field, which the
 * log-in pages let pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads the fake kit itself instead of
// using the import below.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { fake } from '@/common/js/testing/fake-kit'
import PhoneField from './phone-field.vue'

/** a host that binds the field the way the pages do */
function host(props: { strict?: boolean; trim?: boolean }) {
  return mount({
    components: { PhoneField },
    data: () => ({ tel: '', props }),
    template: '<phone-field v-model="tel" v-bind="props" />',
  })
}

const field = (w: ReturnType<typeof host>) => w.find('[data-testid="tel"]')
const tel = (w: ReturnType<typeof host>) => (w.vm as unknown as { tel: string }).tel

beforeEach(() => fake.reset())

describe('phone field', () => {
  const login = {}
  const registration = { strict: true, trim: true }
  it.each([
    ['the log-in pages', login, '', '', false],
    ['the log-in pages', login, '13800000001', '13800000001', false],
    ['the log-in pages', login, '12800000001', '', true],
    ['the log-in pages', login, '138a0000001', '', true],
    ['registration', registration, '', '', true],
    ['registration', registration, '1380000000', '', true],
    ['registration', registration, '13900000009', '13900000009', false],
  ])('on %s should keep %j as %j when it is left', async (_where, props, typed, kept, warned) => {
    const w = host(props)
    await field(w).setValue(typed)
    await field(w).trigger('blur')
    expect(tel(w)).toBe(kept)
    expect((field(w).element as HTMLInputElement).value).toBe(kept)
    expect(fake.state.toasts).toEqual(warned ? [expect.objectContaining({ title: '请输入正确的手机号码', duration: 2500 })] : [])
  })

  it('should trim spaces as typed and take eleven characters at most where asked', async () => {
    const w = host({ strict: true, trim: true })
    // Without its spaces the text is the twelve digits 139000000091; the cut to eleven drops the
    // last 1.
    await field(w).setValue(' 139 0000 00091')
    expect(tel(w)).toBe('13900000009')
    expect((field(w).element as HTMLInputElement).value).toBe('13900000009')
    const plain = host({})
    await field(plain).setValue('138 0000')
    expect(tel(plain)).toBe('138 0000')
  })
})
