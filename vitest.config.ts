import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'fake-server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      setupFiles: ['tests/fixtures/setup.ts'],
      server: { deps: { inline: [/vant\/es\/.+\/style/, /vant/] } },
      restoreMocks: true,
      // page tests load page chunks on first use; a cold transform can take seconds
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
)
