import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCss } from './build/postcss-rpx'
import { devServerPlugin, copyStaticPlugin } from './server/vite-plugin'

// End-to-end runs serve a fixed tree: no file watching, no hot reloads in the middle of a test.
const e2e = process.env.VELMORA_E2E === '1'

export default defineConfig({
  plugins: [vue(), devServerPlugin(), copyStaticPlugin()],
  // `src/static` is served at "/static" by the development server and copied into dist/ on build.
  publicDir: false,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToCss()] },
  },
  // Scan every page up front, so that no dependency is discovered late (a late one reloads the page).
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts'],
  },
  server: {
    port: Number(process.env.PORT) || 5173,
    strictPort: true,
    host: '127.0.0.1',
    hmr: !e2e,
    ...(e2e ? { watch: null } : {}),
  },
  preview: {
    port: Number(process.env.PORT) || 5173,
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
})
