// Once per journey run: build the app, start the stand-in with its control
// routes on a free port, hand its address to the journeys.
import type { TestProject } from 'vitest/node'
import { startServer } from '../mock-backend/server'
import { ensureAppBuilt } from './build'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_DIST_DIR: journeys against a build made elsewhere, as it stands
  const distDir = process.env.E2E_DIST_DIR || undefined
  if (!distDir) ensureAppBuilt()
  const server = await startServer({ port: 0, testControl: true, distDir, quiet: process.env.E2E_BACKEND_LOG !== '1' })
  project.provide('baseUrl', server.url)
  console.log(`stand-in for the journeys at ${server.url}`)
  return () => server.close()
}
