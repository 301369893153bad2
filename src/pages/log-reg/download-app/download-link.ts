// Which package the download page leads to: the Android package or the iOS
// install link, both from the settings; any other system has none.
import config from '@/common/js/config'

export function downloadLink(platform: string, settings: { appDownUrl: string; iosAppDownUrl: string } = config): string {
  const system = platform.toLowerCase()
  if (system === 'android') return settings.appDownUrl ? `${settings.appDownUrl}.apk` : ''
  if (system === 'ios') return settings.iosAppDownUrl
  return ''
}
