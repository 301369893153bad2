import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

function chunkOf(bundle: OutputBundle, pageFile: string): OutputChunk | null {
  const chunk = Object.values(bundle).find(
    (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile),
  )
  return chunk && chunk.type === 'chunk' ? chunk : null
}

/** The chunk of a page, every chunk it imports (not the start-up bundle) and their styles. */
export function pageFiles(bundle: OutputBundle, pageFile: string): { js: string[]; css: string[] } {
  const first = chunkOf(bundle, pageFile)
  if (!first) return { js: [], css: [] }
  const js: string[] = []
  const css = new Set<string>()
  const visit = (name: string) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || c.isEntry || js.includes(name)) return
    js.push(name)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const dep of c.imports) visit(dep)
  }
  visit(first.fileName)
  return { js, css: [...css] }
}

/**
 * A returning user's cold start lands on the first tab: which one is known
 * from storage before any script of the app runs. A small script in the page
 * reads the flag and, when it is set and the address names no other page,
 * asks for that tab's chunks and styles at once, alongside the main bundle,
 * instead of after the entry page has run.
 */
export function preloadFirstTab(opts: { pageFile: string; storageKey: string; entryRoute: string }): Plugin {
  return {
    name: 'orlavend-preload-first-tab',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const { js, css } = pageFiles(bundle, opts.pageFile)
        if (!js.length) return []
        const files = JSON.stringify([...js.map((f) => [f, 0]), ...css.map((f) => [f, 1])])
        const script = `(function () {
  try {
    var seen = JSON.parse(localStorage.getItem(${JSON.stringify(opts.storageKey)}) || '""')
    var route = location.hash.replace(/^#\\/?/, '').split('?')[0]
    if (!seen || (route !== '' && route !== ${JSON.stringify(opts.entryRoute)})) return
  } catch (e) {
    return
  }
  ${files}.forEach(function (f) {
    var link = document.createElement('link')
    link.rel = f[1] ? 'preload' : 'modulepreload'
    if (f[1]) link.as = 'style'
    link.crossOrigin = ''
    link.href = './' + f[0]
    document.head.appendChild(link)
  })
})()`
        return [{ tag: 'script', children: script, injectTo: 'head' as const }]
      },
    },
  }
}
