/*
 * Checks which files of a hand-made rollup bundle get the compile hint put in front of their code.
 * The bundle holds one entry, a tab page with a chunk it imports, another page and a stylesheet;
 * it goes through the plugin's hook, and the assertions read the code back. The hook edits the
 * bundle in place, so the tests look at the same objects they handed over.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { compileHints, EAGER_COMPILE_HINT } from './compile-hints'

/**
 * The spread of extra comes last, so a case can override a default such as isEntry or imports.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk', fileName, code: `/* ${fileName} */`, imports: [], isEntry: false, facadeModuleId: null,
  viteMetadata: { importedCss: new Set<string>() }, ...extra,
})

function build(pageFile?: string): OutputBundle {
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true }),
    'assets/home.js': chunk('assets/home.js', { facadeModuleId: '/app/src/pages/tabpage/home/home.vue', imports: ['assets/index.js', 'assets/swipe.js'] }),
    'assets/swipe.js': chunk('assets/swipe.js', { imports: ['assets/index.js'] }),
    'assets/other-page.js': chunk('assets/other-page.js', { facadeModuleId: '/app/src/pages/other/page.vue', imports: ['assets/index.js'] }),
    'assets/home.css': { type: 'asset', fileName: 'assets/home.css', source: '.a{}' },
  } as unknown as OutputBundle
  const plugin = compileHints({ pageFile })
  const hook = plugin.generateBundle as unknown as { handler: (o: unknown, b: OutputBundle) => void }
  // The second run meets code that already starts with the hint, so a doubled hint would break the
  // exact comparisons in the first test.
  hook.handler({}, bundle)
  hook.handler({}, bundle)
  return bundle
}

describe('compile hints', () => {
  it('should mark the start-up bundle and the first tab with its chunks, once each, and nothing else', () => {
    const bundle = build('src/pages/tabpage/home/home.vue')
    // An asset carries source instead of code, and this lets the stylesheet be read by the same
    // helper.
    const code = (name: string) => (bundle[name] as { code?: string; source?: string }).code ?? (bundle[name] as { source: string }).source
    expect(code('assets/index.js')).toBe(`${EAGER_COMPILE_HINT}/* assets/index.js */`)
    expect(code('assets/home.js')).toBe(`${EAGER_COMPILE_HINT}/* assets/home.js */`)
    expect(code('assets/swipe.js')).toBe(`${EAGER_COMPILE_HINT}/* assets/swipe.js */`)
    expect(code('assets/other-page.js')).toBe('/* assets/other-page.js */')
    expect(code('assets/home.css')).toBe('.a{}')
  })

  it('should mark only the start-up bundle when no first tab is named', () => {
    const bundle = build()
    const marked = Object.values(bundle).filter((c) => c.type === 'chunk' && c.code.startsWith(EAGER_COMPILE_HINT)).map((c) => c.fileName)
    expect(marked).toEqual(['assets/index.js'])
  })
})
