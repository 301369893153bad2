// A call through the request function that always settles: with the answer's
// data on a success, or as not done once the call has completed any other way
// (a refusal already shown by the failure handler, a transport failure). The
// promise mode of the request function never settles on a refusal, so pages
// that must free a button or an in-flight flag after a refusal use this.
import request from './request'
import type { RequestFn } from './request'
import type { CallbackRequestOptions } from './types'

export type Outcome<T> = { ok: true; data: T } | { ok: false }

export type OutcomeOptions = Omit<CallbackRequestOptions, 'success' | 'fail' | 'complete'>

/** `requestFn`: a natively rendered page's own request function; the shared one by default. */
export function requestOutcome<T = unknown>(options: OutcomeOptions, requestFn: RequestFn = request): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let outcome: Outcome<T> = { ok: false }
    requestFn<T>({
      ...options,
      success: (data) => {
        outcome = { ok: true, data }
      },
      fail: () => undefined,
      complete: () => resolve(outcome),
    })
      // no task: the login pre-check found no user, opened the login page and sent nothing
      .then((task) => task === undefined && resolve({ ok: false }))
      .catch(() => resolve({ ok: false }))
  })
}
