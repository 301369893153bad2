/*
 * Tests the download at two levels: downloadLink on its own with settings passed in, and the
 * mounted page with the mocked config. For the page tests withPlatform puts a chosen platform and
 * a stubbed window.location in place first, so a tap records the address instead of loading it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: {
    reqApiBaseUrl: 'https://api.test/',
    apiBaseUrl: 'https://api.test/',
    webOrigin: 'http://web.test',
    appDownUrl: 'https://api.test/profile/app/orlv',
    iosAppDownUrl: 'itms-services://?action=download-manifest&url=https://web.test/profile/app/manifest.plist',
  },
}))

import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { openPage, useFakeClock } from '../page-testing'
import DownloadApp from './download-app.vue'
import { downloadLink } from './download-link'

useFakeClock()

const settings = { appDownUrl: 'https://api.test/profile/app/orlv', iosAppDownUrl: 'itms-services://?action=download-manifest&url=m.plist' }

describe('download link', () => {
  // The platform is lowercased before it is compared, so Android and android give the same link.
  // Only the Android setting gets the .apk ending; the iOS link is passed on unchanged.
  it.each([
    ['android', 'https://api.test/profile/app/orlv.apk'],
    ['Android', 'https://api.test/profile/app/orlv.apk'],
    ['ios', 'itms-services://?action=download-manifest&url=m.plist'],
    ['web', ''],
    ['', ''],
  ])('should give the %s system the link %s', (platform, want) => {
    expect(downloadLink(platform, settings)).toBe(want)
  })

  it('should give no Android link when the setting is empty', () => {
    // Without the check for an empty setting the result would be the bare text .apk, which a
    // browser resolves as a relative address.
    expect(downloadLink('android', { ...settings, appDownUrl: '' })).toBe('')
  })
})

describe('download page', () => {
  const assign = vi.fn()
  const realLocation = window.location
  afterEach(() => {
    // Put back after each test, because the replaced location would otherwise stay on the window
    // that later tests share.
    Object.defineProperty(window, 'location', { value: realLocation, configurable: true })
    assign.mockReset()
  })
  const withPlatform = (platform: string) => {
    fakeKit.ui.getSystemInfoSync = () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0, platform })
    Object.defineProperty(window, 'location', { value: { ...realLocation, assign }, configurable: true })
    return openPage(DownloadApp, 'pages/log-reg/download-app/download-app', { below: ['pages/log-reg/forget-password/forget-password'] })
  }

  it('should load the package of the system in place of the page', async () => {
    await withPlatform('android').find('[data-testid="download-app"]').trigger('click')
    expect(assign).toHaveBeenCalledWith('https://api.test/profile/app/orlv.apk')
  })

  it('should do nothing on a system without a package', async () => {
    await withPlatform('web').find('[data-testid="download-app"]').trigger('click')
    expect(assign).not.toHaveBeenCalled()
  })

  it('should open the iOS install notes as notice 24 of type 4', async () => {
    await withPlatform('ios').find('[data-testid="ios-notes"]').trigger('click')
    expect(fake.state.navLog).toEqual([{ op: 'navigateTo', url: '/pages/user-center/system-notice/system-notice' }])
    // The notice travels in globalData and not in the address, so the two are checked apart.
    expect(fake.state.globalData.navParams).toEqual({ noticeId: 24, noticeType: 4 })
  })
})
