/*
 * Runs the browser tests on a phone-sized Chinese page against a Vite server started for the run.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs'

/**
 * Unset, non-numeric or 0 gives 5174; E2E_PORT=6000 moves the server, its readiness check and
 * baseURL together. With --strictPort Vite exits on a taken port instead of choosing another.
 */
const port = Number(process.env.E2E_PORT) || 5174

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // Generous limits: a loaded machine must not fail a test by time alone.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: `npx vite --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    env: { VELMORA_TEST: '1', VELMORA_E2E: '1', PORT: String(port) },
    reuseExistingServer: false,
    timeout: 180_000,
  },
})
