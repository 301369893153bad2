// Build settings the device services read (VITE_…). Read at each use, not at
// load, so one build (and each test) sees the values in force.

function env(name: string): string | undefined {
  const v: unknown = import.meta.env[name]
  return typeof v === 'string' && v !== '' ? v : undefined
}

const DEFAULT_PLACE = { longitude: 112.987742, latitude: 28.244799 }

/** the place reported when the device gives no fix: VITE_DEFAULT_PLACE "longitude,latitude" */
export function defaultPlace(): { longitude: number; latitude: number } {
  const text = env('VITE_DEFAULT_PLACE')
  if (!text) return { ...DEFAULT_PLACE }
  const [lng, lat] = text.split(',').map((s) => Number(s.trim()))
  if (Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90) {
    return { longitude: lng, latitude: lat }
  }
  console.warn('VITE_DEFAULT_PLACE is not "longitude,latitude"; using the built-in place')
  return { ...DEFAULT_PLACE }
}

/** the stand-ins for phone-only services are on unless VITE_SIMULATORS is "off" */
export function simulatorsOn(): boolean {
  return env('VITE_SIMULATORS') !== 'off'
}

export function simOpenId(provider: string): string {
  const own = env(`VITE_SIM_OPENID_${provider.toUpperCase()}`)
  return own ?? `sim-${provider}-openid`
}

/**
 * sessionStorage key of the run-time switch of installed paying apps: a
 * comma-separated list that takes the place of the build setting while the
 * simulators are on (the journeys turn an app "off" with it).
 */
export const SIM_APPS_KEY = '__sim_apps_installed'

function runtimeApps(): string | undefined {
  try {
    const text = typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(SIM_APPS_KEY)
    return text === null ? undefined : text
  } catch {
    return undefined
  }
}

/** apps the simulator reports as installed: the run-time switch, else VITE_SIM_APPS_INSTALLED, comma separated */
export function simInstalledApps(): string[] {
  const text = runtimeApps() ?? env('VITE_SIM_APPS_INSTALLED') ?? 'alipay,weixin'
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** where the payment simulator tells the stand-in's payment provider the outcome */
export function paymentSimUrl(): string {
  return env('VITE_PAYMENT_SIM_URL') ?? './__payment/confirm'
}

export function appVersion(): { version: string; versionCode: number } {
  const version = env('VITE_APP_VERSION') ?? '2.1.40'
  const code = Number(env('VITE_APP_VERSION_CODE') ?? 2140)
  return { version, versionCode: Number.isFinite(code) ? code : 2140 }
}

/** the failure a phone-only service gives in a build without its stand-in */
export function notSupported(api: string): { errMsg: string } {
  return { errMsg: `${api}:fail not supported in this build` }
}
