import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './build/postcss-rpx'
import { preloadEntryPage } from './build/preload-entry-page'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // PayComponent is the name pages give the full pay-way sheet locally, not the older sheet's file name
    Components({ resolvers: [VantResolver()], dts: false, excludeNames: ['PayComponent'] }),
    preloadEntryPage('src/pages/guide/index.vue'),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
})
