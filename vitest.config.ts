import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    // Generous limits: a loaded machine (several suites at once) must not fail a test by time alone.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['tests/unit/setup.ts'] },
      },
      {
        extends: true,
        // The hand-made seed members only: the drawn ones cost every test file's first seed
        // (the member lists' tests ask for the full seed themselves).
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', env: { VELMORA_SEED_MEMBERS: '64' } },
      },
      {
        extends: true,
        test: { name: 'build', include: ['build/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
