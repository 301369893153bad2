// Browser journeys: the built app in headless Chromium against the stand-in.
// A few files at once, each with its own stand-in; no retries (a retry hides a
// flaky fault).
import { defineConfig } from 'vitest/config'
import { journeyWorkers } from './e2e/workers'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.journey.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: true,
    maxWorkers: journeyWorkers(),
    retry: 0,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
})
