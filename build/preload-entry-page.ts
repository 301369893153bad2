import type { Plugin } from 'vite'

/**
 * Every page is its own lazy chunk, so the first page would only start to
 * load once the main bundle has run. A modulepreload hint for the entry
 * page's chunk (and what it imports) lets the browser fetch it alongside.
 */
export function preloadEntryPage(pageFile: string): Plugin {
  return {
    name: 'orlavend-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile),
        )
        if (!chunk || chunk.type !== 'chunk') return []
        const files = [chunk.fileName, ...chunk.imports.filter((f) => !f.startsWith('assets/index'))]
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
