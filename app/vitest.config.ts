/*
 * Runs the tests on the app's own Vite config, so the `@` alias resolves as in the build.
 */
import { mergeConfig, defineConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'buildStamp.test.ts', 'pwa.later.test.ts'],
      setupFiles: ['src/test/setup.ts'],
    },
  }),
)
