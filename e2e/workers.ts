// How many journey files run at once: E2E_WORKERS, else two (each has its own
// stand-in and browser; more would make timing-sensitive journeys compete).
export function journeyWorkers(): number {
  const n = Number(process.env.E2E_WORKERS)
  return Number.isInteger(n) && n >= 1 ? n : 2
}

/** The stand-in of the worker running this file. */
export function workerBaseUrl(urls: readonly string[]): string {
  const id = Number(process.env.VITEST_POOL_ID)
  const index = Number.isInteger(id) && id >= 1 ? (id - 1) % urls.length : 0
  return urls[index]
}
