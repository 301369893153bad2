/*
 * Checks the two functions that put the compile hint in front of chunk code: one picks chunks by
 * the modules they hold, the other by their part in the start-up. Both edit the bundle in place
 * and answer the files changed by that call, so each test calls its function twice on one bundle
 * and expects an empty second answer.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { COMPILE_ON_LOAD, markChunks, markStartUp } from './compile-on-load'

/**
 * The code begins with an import, so the tests can see that the hint lands above it on a line of
 * its own.
 */
const chunk = (fileName: string, moduleIds: string[]) => ({ type: 'chunk', fileName, moduleIds, code: 'import{a}from"./index.js";a()' })

describe('compile on load', () => {
  it('should put the hint first in the chunks of the named modules only, once', () => {
    // The first module id has Windows separators, so it matches the forward-slash name only once
    // the ids are normalised.
    const bundle = {
      'assets/cart-view.js': chunk('assets/cart-view.js', ['C:\\app\\src\\components\\custom\\cart-view\\cart-view.vue', '/app/src/components/custom/cart-view/cart-logic.ts']),
      'assets/home.js': chunk('assets/home.js', ['/app/src/pages/tabpage/home/home.vue']),
      'assets/cart-view.css': { type: 'asset', fileName: 'assets/cart-view.css', source: '' },
    } as unknown as OutputBundle
    expect(markChunks(bundle, ['src/components/custom/cart-view/cart-view.vue'])).toEqual(['assets/cart-view.js'])
    expect(markChunks(bundle, ['src/components/custom/cart-view/cart-view.vue'])).toEqual([])
    const code = (name: string) => (bundle[name] as { code: string }).code
    expect(code('assets/cart-view.js')).toBe(`${COMPILE_ON_LOAD}\nimport{a}from"./index.js";a()`)
    expect(code('assets/home.js')).toBe('import{a}from"./index.js";a()')
  })

  it.each([
    ['the start-up bundle only', undefined, ['assets/index.js']],
    ['the start-up bundle and the first tab with the chunks it imports', 'src/pages/tabpage/home/home.vue', ['assets/index.js', 'assets/home.js', 'assets/swipe.js']],
  ])('should mark %s, once, and no other page', (_case, firstTab, marked) => {
    // Adds the fields by which an entry and a page's chunks are found; extra comes last so that a
    // case can override them.
    const startUp = (fileName: string, extra: Record<string, unknown>) => ({ ...chunk(fileName, []), isEntry: false, imports: [], facadeModuleId: null, viteMetadata: { importedCss: new Set() }, ...extra })
    const bundle = {
      'assets/index.js': startUp('assets/index.js', { isEntry: true }),
      'assets/home.js': startUp('assets/home.js', { facadeModuleId: '/app/src/pages/tabpage/home/home.vue', imports: ['assets/index.js', 'assets/swipe.js'] }),
      'assets/swipe.js': startUp('assets/swipe.js', { imports: ['assets/index.js'] }),
      'assets/other.js': startUp('assets/other.js', { facadeModuleId: '/app/src/pages/other/page.vue', imports: ['assets/index.js'] }),
    } as unknown as OutputBundle
    expect(markStartUp(bundle, firstTab)).toEqual(marked)
    expect(markStartUp(bundle, firstTab)).toEqual([])
    // The exact comparison leaves out a chunk with a doubled hint. The result is in bundle order,
    // which here is also the order of marking.
    const hinted = Object.values(bundle).filter((c) => c.type === 'chunk' && c.code === `${COMPILE_ON_LOAD}\nimport{a}from"./index.js";a()`)
    expect(hinted.map((c) => c.fileName)).toEqual(marked)
  })
})
