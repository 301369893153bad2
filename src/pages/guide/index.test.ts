/*
 * Checks where the entry page sends the user, depending on whether startpage_key is stored. The
 * flag has to be set before loadPage(), because the page decides during onLoad and the results are
 * read without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' } }))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from '@/common/js/request'
import { createNav } from '@/common/js/nav'
import GuideIndex from './index.vue'

function loadPage(): void {
  const wrapper = mount(GuideIndex, { global: { mocks: { $nav: createNav(createRequest()) } } })
  ;(GuideIndex as { onLoad?: (this: unknown) => void }).onLoad?.call(wrapper.vm)
}

beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/guide/index'])
})

describe('entry page', () => {
  it('should switch to the home tab at once when the intro was seen', () => {
    fake.state.store.set('startpage_key', true)
    loadPage()
    // Comparing the whole log also proves that there was exactly one navigation.
    expect(fake.state.navLog).toEqual([{ op: 'switchTab', url: '/pages/tabpage/home/home' }])
    expect(fake.routes()).toEqual(['pages/tabpage/home/home'])
  })

  // The reset storage holds no flag, which counts as a first start. A redirect replaces the entry
  // page, so the stack holds only the intro.
  it('should replace itself by the intro page on a first start', () => {
    loadPage()
    expect(fake.state.navLog).toEqual([{ op: 'redirectTo', url: '/pages/guide/app-start-page' }])
    expect(fake.routes()).toEqual(['pages/guide/app-start-page'])
  })
})
