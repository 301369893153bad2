// Once per journey run: build the app, start one stand-in with its control
// routes on a free port for each worker, hand their addresses to the journeys.
// A journey file resets and seeds its stand-in, so two files running at once
// must never share one.
import type { TestProject } from 'vitest/node'
import { startServer } from '../mock-backend/server'
import { ensureAppBuilt } from './build'
import { journeyWorkers } from './workers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** one stand-in per worker, by pool id */
    baseUrls: string[]
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_DIST_DIR: journeys against a build made elsewhere, as it stands
  const distDir = process.env.E2E_DIST_DIR || undefined
  if (!distDir) ensureAppBuilt()
  const servers = await Promise.all(
    Array.from({ length: journeyWorkers() }, () => startServer({ port: 0, testControl: true, distDir, quiet: process.env.E2E_BACKEND_LOG !== '1' })),
  )
  project.provide(
    'baseUrls',
    servers.map((s) => s.url),
  )
  console.log(`stand-ins for the journeys at ${servers.map((s) => s.url).join(' ')}`)
  return async () => {
    await Promise.all(servers.map((s) => s.close()))
  }
}
