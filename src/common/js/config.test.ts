/*
 * Checks buildConfig with an explicit environment and document address, so that the results do not
 * depend on the build or on the page the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig, generalizeSummary, generalizeTitle } from './config'

describe('config', () => {
  it('should point every default at the serving origin and build in no secret', () => {
    // The defaults come from this address: the part after # is cut and ./ resolves to the /app/
    // directory for the web links, while the API and socket bases use only the host.
    const c = buildConfig({}, new URL('https://shop.test/app/index.html#/pages/guide/index'))
    expect(c).toMatchObject({
      reqApiBaseUrl: 'https://shop.test/',
      apiBaseUrl: 'https://shop.test/',
      socketBaseUrl: 'wss://shop.test/',
      serverSocketUrl: 'wss://shop.test/mqtt',
      mqttUserName: '',
      mqttPassword: '',
      amapKey: '',
      webOrigin: 'https://shop.test',
      appDownUrl: 'https://shop.test/profile/app/orlv',
      generalizeUrl: 'https://shop.test/app/#/pages/log-reg/register/register?othersReferee=',
      goodsDetailShareLink: 'https://shop.test/app/#/pages/commodity/details/details',
      iosAppDownUrl: 'itms-services://?action=download-manifest&url=https://shop.test/app/profile/app/manifest.plist',
    })
    // Plain http gives ws, and the port is kept.
    expect(buildConfig({}, new URL('http://127.0.0.1:8080/')).socketBaseUrl).toBe('ws://127.0.0.1:8080/')
  })

  it('should take the settings of the build, with the slashes the joiners expect', () => {
    const c = buildConfig(
      {
        VITE_REQ_API_BASE_URL: 'https://api.example',
        VITE_WEB_ORIGIN: 'http://www.example/',
        VITE_MQTT_PASSWORD: 's3cret',
      },
      new URL('https://shop.test/'),
    )
    // The missing slash is added here and the surplus one is removed from webOrigin; apiBaseUrl
    // has no setting of its own and follows reqApiBaseUrl.
    expect(c.reqApiBaseUrl).toBe('https://api.example/')
    expect(c.apiBaseUrl).toBe('https://api.example/')
    expect(c.webOrigin).toBe('http://www.example')
    expect(c.mqttPassword).toBe('s3cret')
  })

  it('should carry the two share texts', () => {
    expect(generalizeTitle).toBe('商家入驻已开启| 让实体生意越来越好做')
    expect(generalizeSummary).toBe(`${generalizeTitle}，OrlavendAPP整合农业资源+直播带货红海市场+政策扶持，助您线上线下生意两不误！`)
  })
})
