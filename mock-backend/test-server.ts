// For the stand-in's own tests: a server built inside a test and closed
// after it, whatever the test's outcome.
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions } from './server'

export type BuiltServer = Awaited<ReturnType<typeof buildServer>>

/**
 * Call once at the top of a test file. The function it returns builds a
 * server (with the control routes and no log lines unless told otherwise);
 * the server a test built is closed when the test ends.
 */
export function useTestServer(): (opts?: ServerOptions) => Promise<BuiltServer> {
  let built: BuiltServer | null = null
  afterEach(async () => {
    await built?.app.close()
    built = null
  })
  return async (opts = {}) => {
    built = await buildServer({ testControl: true, quiet: true, ...opts })
    return built
  }
}
