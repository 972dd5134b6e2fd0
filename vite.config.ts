import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCss } from './build/postcss-rpx'
import { devServerPlugin, copyStaticPlugin } from './server/vite-plugin'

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
  server: {
    port: Number(process.env.PORT) || 5173,
    strictPort: true,
    host: '127.0.0.1',
  },
  preview: {
    port: Number(process.env.PORT) || 5173,
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
})
