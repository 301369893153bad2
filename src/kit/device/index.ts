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
}

// swaps in force, oldest first; the service of a kind is the newest swap's
const swaps: Partial<DeviceServices>[] = []
let current: DeviceServices = { ...browser }

function recompute(): void {
  current = Object.assign({ ...browser }, ...swaps)
}

export const device: DeviceApi = {
  get location() {
    return current.location
  },
  get image() {
    return current.image
  },
  get scan() {
    return current.scan
  },
  get canvas() {
    return current.canvas
  },
  get oauth() {
    return current.oauth
  },
  get payment() {
    return current.payment
  },
  get share() {
    return current.share
  },
  get runtime() {
    return current.runtime
  },
  get overlay() {
    return current.overlay
  },
  use(services) {
    const keys = (Object.keys(browser) as (keyof DeviceServices)[]).filter((k) => services[k])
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
