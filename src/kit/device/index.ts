// The phone's device services. Each is an interface with a browser
// implementation (a simulator sheet where a browser has no equivalent);
// `use` swaps some of them, e.g. for test doubles, and every member reads
// the service in force at the time of the call.
import type { DeviceApi, DeviceServices } from '../types'
import { browserLocation } from './location'
import { browserImage } from './image'
import { browserScan } from './scan'
import { browserCanvas } from './canvas'
import { simOAuth } from './oauth'
import { simPayment } from './payment'
import { simShare } from './share'
import { browserRuntime } from './runtime'
import { browserOverlay } from './overlay'
import { browserMap } from './map'

const browser: DeviceServices = {
  location: browserLocation,
  image: browserImage,
  scan: browserScan,
  canvas: browserCanvas,
  oauth: simOAuth,
  payment: simPayment,
  share: simShare,
  runtime: browserRuntime,
  overlay: browserOverlay,
  map: browserMap,
}

// swaps in force, oldest first; the service of a kind is the newest swap's
const swaps: Partial<DeviceServices>[] = []
let current: DeviceServices = { ...browser }

function recompute(): void {
  current = Object.assign({ ...browser }, ...swaps)
}

const kinds = Object.keys(browser) as (keyof DeviceServices)[]

const api = {
  use(services: Partial<DeviceServices>) {
    const keys = kinds.filter((k) => services[k])
    const swap = Object.fromEntries(keys.map((k) => [k, services[k]])) as Partial<DeviceServices>
    swaps.push(swap)
    recompute()
    let restored = false
    return () => {
      // restoring takes away this swap only, in whatever order swaps end
      if (restored) return
      restored = true
      swaps.splice(swaps.indexOf(swap), 1)
      recompute()
    }
  },
}
// each service is read at the time of the call, so a swap reaches code that took `device` earlier
for (const kind of kinds) Object.defineProperty(api, kind, { get: () => current[kind], enumerable: true })

export const device = api as DeviceApi
