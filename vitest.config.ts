import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'mock-backend/**/*.test.ts'],
      restoreMocks: true,
      // Vant's components import their own CSS; let Vite handle those files
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
