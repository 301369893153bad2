import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { COMPILE_ON_LOAD, markChunks } from './compile-on-load'

const chunk = (fileName: string, moduleIds: string[]) => ({ type: 'chunk', fileName, moduleIds, code: 'import{a}from"./index.js";a()' })

describe('compile on load', () => {
  it('should put the hint first in the chunks of the named modules only, once', () => {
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
})
