/*
 * Checks the version line of the about page and its two agreement links. The version comes from
 * the device's runtime, which the tests replace before they mount the page; the links are judged
 * by the navigation the fake kit records.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import AboutUs from './about-us.vue'

/**
 * A loose view of the shared device object, so a test can put in a runtime with just the one
 * method.
 */
const device = fakeKit.device as unknown as Record<string, unknown>
/**
 * Mounts a new page on each call, so the text reflects the runtime set just before.
 */
async function version(): Promise<string> {
  const wrapper = openPage(AboutUs, 'pages/user-center/about-us/about-us', { below: ['pages/tabpage/my/my', 'pages/user-center/setting/setting'] })
  await flushPromises()
  return wrapper.find('[data-testid="about-version"]').text()
}
const open = () => openPage(AboutUs, 'pages/user-center/about-us/about-us', { below: ['pages/tabpage/my/my', 'pages/user-center/setting/setting'] })

useFakeClock()

describe('about page', () => {
  it('should show the version the runtime gives, and "0.0.0" when it gives none', async () => {
    device.runtime = { getVersion: () => ({ version: '2.1.40', versionCode: 2140 }) }
    expect(await version()).toBe('版本号2.1.40')
    device.runtime = { getVersion: () => ({ version: '', versionCode: 0 }) }
    expect(await version()).toBe('版本号0.0.0')
    // A runtime that throws must end in the same "0.0.0" as an empty version, without breaking the
    // page.
    device.runtime = {
      getVersion: () => {
        throw new Error('no runtime')
      },
    }
    expect(await version()).toBe('版本号0.0.0')
  })

  it.each([
    ['about-user-agreement', 1],
    ['about-privacy', 2],
  ])('should open the agreement page from %s with type %i in the query and the parameters', async (id, type) => {
    // Set again here, so this test does not depend on the runtime an earlier one put in place.
    device.runtime = { getVersion: () => ({ version: '2.1.40', versionCode: 2140 }) }
    const wrapper = open()
    await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: `/pages/log-reg/protocol/protocol?type=${type}` }])
    // The type travels twice, in the query and in the parameters, and both have to agree.
    expect(fake.state.globalData.navParams).toEqual({ type })
  })
})
