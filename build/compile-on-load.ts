import type { Plugin } from 'vite'
import type { OutputBundle } from 'rollup'
import { pageFiles } from './preload-first-tab'

/** The browser's hint to compile every function of a script while it loads, not on its first call. */
export const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad'

/**
 * Marks each chunk holding one of `moduleFiles` with the hint, in place; the
 * hint counts only as the script's first line. Answers the marked files.
 */
export function markChunks(bundle: OutputBundle, moduleFiles: readonly string[]): string[] {
  const marked: string[] = []
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || c.code.startsWith(COMPILE_ON_LOAD)) continue
    const ids = c.moduleIds.map((id) => id.replace(/\\/g, '/'))
    if (!moduleFiles.some((file) => ids.some((id) => id.endsWith(file)))) continue
    c.code = `${COMPILE_ON_LOAD}\n${c.code}`
    marked.push(c.fileName)
  }
  return marked
}

/**
 * The start-up bundle and, when named, the first tab's chunks: their code
 * nearly all runs at a cold start, the Vue runtime included. Marks them in
 * place; answers the marked files.
 */
export function markStartUp(bundle: OutputBundle, firstTab?: string): string[] {
  const names = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry).map((c) => c.fileName)
  if (firstTab) names.push(...pageFiles(bundle, firstTab).js)
  const marked: string[] = []
  for (const name of names) {
    const c = bundle[name]
    if (c?.type !== 'chunk' || c.code.startsWith(COMPILE_ON_LOAD)) continue
    c.code = `${COMPILE_ON_LOAD}\n${c.code}`
    marked.push(name)
  }
  return marked
}

/**
 * A view whose code nearly all runs when its data arrives pays for compiling
 * that code in the same task as its first render, one function at a time.
 * Marked, its chunk is compiled while it loads, before the view asks for its
 * data: the task that draws the answer then runs code that is ready.
 */
export function compileOnLoad(opts: { moduleFiles?: readonly string[]; startUp?: boolean; firstTab?: string }): Plugin {
  return {
    name: 'orlavend-compile-on-load',
    apply: 'build',
    // after the build's own rewriting, which can put a line of its own (the
    // table of a chunk's lazily loaded dependencies) above the code
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (opts.startUp) markStartUp(bundle, opts.firstTab)
        markChunks(bundle, opts.moduleFiles ?? [])
      },
    },
  }
}
