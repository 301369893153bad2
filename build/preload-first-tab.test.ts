// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { pageFiles, preloadFirstTab } from './preload-first-tab'

/**
 * The extra fields are spread last, so they override the defaults.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk', fileName, imports: [], isEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set<string>() }, ...extra,
})

/**
 * Both home.js and swipe.js import the entry chunk, so a walk through the imports meets it twice
 * and must leave it out each time.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true }),
  'assets/home.js': chunk('assets/home.js', {
    facadeModuleId: '/app/src/pages/tabpage/home/home.vue',
    imports: ['assets/index.js', 'assets/swipe.js'],
    viteMetadata: { importedCss: new Set(['assets/home.css']) },
  }),
  'assets/swipe.js': chunk('assets/swipe.js', { imports: ['assets/index.js'], viteMetadata: { importedCss: new Set(['assets/swipe.css']) } }),
} as unknown as OutputBundle

/**
 * Calls the hook's handler directly on the fake bundle, without a build, and returns the text of
 * the first tag.
 */
function script(): string {
  const plugin = preloadFirstTab({ pageFile: 'src/pages/tabpage/home/home.vue', storageKey: 'startpage_key', entryRoute: 'pages/guide/index' })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: OutputBundle }) => { children: string }[] }
  return hook.handler('', { bundle })[0].children
}

/**
 * getAttribute keeps the relative href as written; the href property would give a resolved
 * absolute URL.
 */
const preloads = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${l.getAttribute('href')}`)

// The cases share one document, so a leftover link, flag or hash would change the next result.
afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
  history.replaceState(null, '', '#')
})

describe('first tab preload', () => {
  it('should name the page chunk, the chunks it imports and their styles, never the start-up bundle', () => {
    expect(pageFiles(bundle, 'src/pages/tabpage/home/home.vue')).toEqual({
      js: ['assets/home.js', 'assets/swipe.js'],
      css: ['assets/home.css', 'assets/swipe.css'],
    })
  })

  it.each([
    ['a returning user at the entry', 'true', '#/', true],
    ['a returning user opening the entry page by name', 'true', '#/pages/guide/index', true],
    ['a returning user opening another page', 'true', '#/pages/log-reg/login/login?x=1', false],
    ['a first start', null, '#/', false],
    ['a flag that is no JSON', 'tru', '#/', false],
  ])('should ask for the tab at once only for %s', (_case, stored, hash, asked) => {
    // setItem would store null as the string "null", so a first start must leave the key unset.
    if (stored !== null) localStorage.setItem('startpage_key', stored)
    history.replaceState(null, '', hash)
    // The function body runs in global scope and can't see this test's variables. An exception,
    // such as from parsing "tru", would fail the case.
    new Function(script())()
    expect(preloads()).toEqual(
      asked ? ['modulepreload:./assets/home.js', 'modulepreload:./assets/swipe.js', 'preload:./assets/home.css', 'preload:./assets/swipe.css'] : [],
    )
  })
})
