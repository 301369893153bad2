// Deployment settings. Each value comes from a VITE_… variable of the build;
// the defaults point at the stand-in backend that serves the app on the same
// origin. No secret is built in: the broker credentials are empty unless set.

export interface AppConfig {
  /** API base of every request, ending with "/" */
  reqApiBaseUrl: string
  /** base of stored files and images, ending with "/" */
  apiBaseUrl: string
  /** WebSocket base of the push channels, ending with "/" */
  socketBaseUrl: string
  /** broker address of the customer-service chat (MQTT over WebSocket) */
  serverSocketUrl: string
  mqttUserName: string
  mqttPassword: string
  /** Android package link without its ending */
  appDownUrl: string
  iosAppDownUrl: string
  /** referral link; an invite code is appended */
  generalizeUrl: string
  generalizeTitle: string
  generalizeSummary: string
  generalizeImageUrl: string
  /** product-detail link; the share query is appended */
  goodsDetailShareLink: string
  /** the web host without a trailing slash, sent as the origin header */
  webOrigin: string
  /** geocoding service address, ending with "/" */
  amapBaseUrl: string
  amapKey: string
  /** map tile address template ({z}/{x}/{y}); empty: no tiles */
  mapTileUrl: string
  /** the publishing form's place until the device is located: region, street/number, coordinates */
  taskDefaultRegion: string
  taskDefaultStreet: string
  taskDefaultLongitude: string
  taskDefaultLatitude: string
  /** the operator's account for bank-transfer top-ups: payee, bank and account number */
  bankPayee: string
  bankName: string
  bankAccount: string
}

type Env = Record<string, string | boolean | undefined>

function here(): URL {
  try {
    const url = new URL(globalThis.location?.href ?? '')
    if (url.protocol === 'http:' || url.protocol === 'https:') return url
  } catch {
    // no usable document address (tests, workers): fall through
  }
  return new URL('http://127.0.0.1/')
}

function withSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`
}

function withoutSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

export const generalizeTitle = '商家入驻已开启| 让实体生意越来越好做'
export const generalizeSummary =
  '商家入驻已开启| 让实体生意越来越好做，OrlavendAPP整合农业资源+直播带货红海市场+政策扶持，助您线上线下生意两不误！'

export function buildConfig(env: Env, location: URL = here()): AppConfig {
  const text = (key: string): string | undefined => {
    const value = env[key]
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
  }
  const origin = location.origin
  const wsScheme = location.protocol === 'https:' ? 'wss:' : 'ws:'
  // the web build is the directory of the current document (the build uses a relative base)
  const webBase = withSlash(text('VITE_WEB_BASE_URL') ?? new URL('./', location.href.split('#')[0]).href)

  const reqApiBaseUrl = withSlash(text('VITE_REQ_API_BASE_URL') ?? `${origin}/`)
  const apiBaseUrl = withSlash(text('VITE_API_BASE_URL') ?? reqApiBaseUrl)

  return {
    reqApiBaseUrl,
    apiBaseUrl,
    socketBaseUrl: withSlash(text('VITE_SOCKET_BASE_URL') ?? `${wsScheme}//${location.host}/`),
    serverSocketUrl: text('VITE_SERVER_SOCKET_URL') ?? `${wsScheme}//${location.host}/mqtt`,
    mqttUserName: text('VITE_MQTT_USER_NAME') ?? '',
    mqttPassword: text('VITE_MQTT_PASSWORD') ?? '',
    appDownUrl: text('VITE_APP_DOWN_URL') ?? `${reqApiBaseUrl}profile/app/orlv`,
    iosAppDownUrl:
      text('VITE_IOS_APP_DOWN_URL') ??
      `itms-services://?action=download-manifest&url=${webBase}profile/app/manifest.plist`,
    generalizeUrl:
      text('VITE_GENERALIZE_URL') ?? `${webBase}#/pages/log-reg/register/register?othersReferee=`,
    generalizeTitle,
    generalizeSummary,
    generalizeImageUrl: text('VITE_GENERALIZE_IMAGE_URL') ?? `${webBase}static/imgs/defaultimg/logo.png`,
    goodsDetailShareLink:
      text('VITE_GOODS_DETAIL_SHARE_LINK') ?? `${webBase}#/pages/commodity/details/details`,
    webOrigin: withoutSlash(text('VITE_WEB_ORIGIN') ?? origin),
    amapBaseUrl: withSlash(text('VITE_AMAP_BASE_URL') ?? `${origin}/amap/`),
    amapKey: text('VITE_AMAP_KEY') ?? '',
    mapTileUrl: text('VITE_MAP_TILE_URL') ?? '',
    taskDefaultRegion: text('VITE_TASK_DEFAULT_REGION') ?? '湖南省/长沙市/开福区',
    taskDefaultStreet: text('VITE_TASK_DEFAULT_STREET') ?? '伍家岭街道/芙蓉中路一段1号',
    taskDefaultLongitude: text('VITE_TASK_DEFAULT_LONGITUDE') ?? '112',
    taskDefaultLatitude: text('VITE_TASK_DEFAULT_LATITUDE') ?? '28',
    bankPayee: text('VITE_BANK_PAYEE') ?? '长沙奥拉文德农业科技有限公司',
    bankName: text('VITE_BANK_NAME') ?? '中国农业银行长沙芙蓉支行',
    bankAccount: text('VITE_BANK_ACCOUNT') ?? '6228480018802345678',
  }
}

const config: AppConfig = buildConfig(import.meta.env as Env)

export default config
