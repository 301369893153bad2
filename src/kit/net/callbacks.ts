// Calling back into the app from a transfer: a callback that throws must not
// turn a delivered answer into a failure, nor stop `complete`. Its error is
// rethrown on its own so it still shows as an uncaught error.
import type { FailRecord } from '../types'

export function invoke<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (err) {
    queueMicrotask(() => {
      throw err
    })
  }
}

/** a promise for `await` users that is not reported unhandled when nobody awaits it */
export function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

export function failure(api: string, cause: string): FailRecord {
  return { errMsg: `${api}:fail ${cause}` }
}

export function causeOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}
