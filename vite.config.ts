import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCss } from './build/postcss-rpx'
import { localFontsOnly } from './build/postcss-local-fonts'
import { compressPlugin } from './build/compress'
import { vantStylesPlugin } from './build/vant-styles'
import { iconFontPlugin } from './build/icons'
import { cspPlugin } from './build/csp'
import { hasSideEffects, inlineSmallStylesPlugin, routeChunks, SMALL_CHUNK_BYTES } from './build/chunks'
import { devServerPlugin, copyStaticPlugin } from './server/vite-plugin'

const chunking = routeChunks(['src/pages/blinddate/blinddate.vue', 'src/pages/register-type-choose/register-type-choose.vue'])

// End-to-end runs serve a fixed tree: no file watching, no hot reloads in the middle of a test.
const e2e = process.env.VELMORA_E2E === '1'

export default defineConfig({
  plugins: [
    // "/static/..." addresses are the packaged files, served as they are (not bundled).
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), devServerPlugin(), vantStylesPlugin(), iconFontPlugin(), copyStaticPlugin(), chunking.plugin, inlineSmallStylesPlugin(), compressPlugin(), cspPlugin()],
  // `src/static` is served at "/static" by the development server and copied into dist/ on build.
  publicDir: false,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToCss(), localFontsOnly()] },
  },
  // Every component is written with `<script setup>`: the options API stays out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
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
    // See build/chunks.ts.
    rollupOptions: {
      treeshake: { moduleSideEffects: hasSideEffects },
      output: {
        manualChunks: chunking.manualChunks,
        experimentalMinChunkSize: SMALL_CHUNK_BYTES,
      },
    },
  },
})
