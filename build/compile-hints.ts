import type { Plugin } from 'vite'
import type { OutputBundle } from 'rollup'
import { pageFiles } from './preload-first-tab'

/** V8 compiles every function of a script that starts with this line at once, beside the download */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The start-up bundle and the chunks of the first tab: their functions nearly all run at a cold start. */
export function eagerChunks(bundle: OutputBundle, pageFile?: string): string[] {
  const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry).map((c) => c.fileName)
  return pageFile ? [...entries, ...pageFiles(bundle, pageFile).js] : entries
}

/**
 * Functions are otherwise compiled one by one on the main thread when first
 * called: at a cold start that is the whole Vue runtime and the first tab,
 * tens of ms at phone speed inside the tasks that mount the entry page and
 * the tab. Marked chunks are compiled off the main thread while they stream in.
 */
export function compileHints(opts: { pageFile?: string } = {}): Plugin {
  return {
    name: 'orlavend-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the bundler's own last edits to the code, so the hint stays the first line
      order: 'post',
      handler(_options, bundle) {
        for (const name of eagerChunks(bundle, opts.pageFile)) {
          const chunk = bundle[name]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code
        }
      },
    },
  }
}
