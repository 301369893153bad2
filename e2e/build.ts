// Builds the app for the journeys and the bench, unless a fresh build exists
// and E2E_SKIP_BUILD=1 says to reuse it.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Decides by file times whether dist/ can be reused, and otherwise runs Vite synchronously, so
 * callers continue only once the build is done. Paths hang off this root, taken from the module's
 * location, so the working directory does not matter.
 */
export const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

/**
 * Directory times count as well as file times, so deleting or renaming a file also makes a build
 * stale. A missing path gives 0 and never does.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = st.mtimeMs
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)))
  return max
}

/** The built index is newer than every input of the build. */
export function distIsFresh(distDir: string, inputs: string[]): boolean {
  const index = join(distDir, 'index.html')
  if (!existsSync(index)) return false
  const built = statSync(index).mtimeMs
  return inputs.every((p) => newest(join(root, p)) <= built)
}

export const APP_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'build', 'package-lock.json']

export function viteBuild(args: string[] = [], label = 'app'): void {
  const started = Date.now()
  const res = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  })
  // A process ended by a signal has a null status and fails here too. Vite's output is captured,
  // and printed only on failure.
  if (res.status !== 0) {
    process.stderr.write(res.stdout + res.stderr)
    throw new Error(`vite build of the ${label} failed (exit ${res.status})`)
  }
  console.log(`built the ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

export function ensureAppBuilt(): void {
  const dist = join(root, 'dist')
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (distIsFresh(dist, APP_INPUTS)) {
      console.log('reusing the build in dist/ (E2E_SKIP_BUILD=1)')
      return
    }
    console.log('dist/ is missing or older than its sources: building despite E2E_SKIP_BUILD=1')
  }
  viteBuild()
}
