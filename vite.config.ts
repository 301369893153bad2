import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './build/postcss-rpx'
import { preloadFirstTab } from './build/preload-first-tab'
import { compileOnLoad } from './build/compile-on-load'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // PayComponent is the name pages give the full pay-way sheet locally, not the older sheet's file name
    Components({ resolvers: [VantResolver()], dts: false, excludeNames: ['PayComponent'] }),
    preloadFirstTab({ pageFile: 'src/pages/tabpage/home/home.vue', storageKey: 'startpage_key', entryRoute: 'pages/guide/index' }),
    compileOnLoad({
      moduleFiles: ['src/components/custom/cart-view/cart-view.vue'],
      // a cold start runs nearly all of the start-up bundle and of the first tab
      startUp: true,
      firstTab: 'src/pages/tabpage/home/home.vue',
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // the link rule is shared by the home tab and the rich-text views; left
        // to itself the bundler would put it beside the sanitiser, and the home
        // tab would load and run the sanitiser it never uses on its first screen
        manualChunks(id) {
          if (id.replace(/\\/g, '/').endsWith('/src/common/js/server-links.ts')) return 'server-links'
          return undefined
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
