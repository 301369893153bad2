// App-wide network time-outs; the app hands in its own at start.
import type { NetworkTimeouts } from '../types'

const DEFAULTS: NetworkTimeouts = {
  request: 6000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

let current: NetworkTimeouts = { ...DEFAULTS }

export function configureNet(timeouts: Partial<NetworkTimeouts>): void {
  const next = { ...current }
  for (const key of Object.keys(DEFAULTS) as (keyof NetworkTimeouts)[]) {
    const ms = timeouts[key]
    if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) next[key] = ms
  }
  current = next
}

/** the time-out of one call: its own when it names a usable one, else the app-wide one */
export function timeoutFor(kind: keyof NetworkTimeouts, own?: number): number {
  return typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : current[kind]
}

/** back to the defaults (tests) */
export function resetNetConfig(): void {
  current = { ...DEFAULTS }
}
