import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

// Debian's Chromium, found in CHROMIUM_PATH or on PATH; Playwright never downloads a browser here.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return undefined
}

export const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'
// The demo build to serve and its port, when they are not the default ones: E2E_DIST and E2E_PORT.
const PORT = Number(process.env.E2E_PORT ?? 4173)
const DIST = process.env.E2E_DIST ?? 'dist-demo'
// The second edition (mode pellorin) is served beside the first, from its own build.
const PELLORIN_PORT = Number(process.env.E2E_PELLORIN_PORT ?? 4174)
const PELLORIN_DIST = process.env.E2E_PELLORIN_DIST ?? 'dist-pellorin'

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ],
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    userAgent: ANDROID_AGENT,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
    launchOptions,
    trace: 'off',
  },
  projects: [
    { name: 'portrait', grepInvert: /@landscape/ },
    { name: 'landscape', grep: /@landscape/, use: { ...devices['Pixel 7 landscape'], userAgent: ANDROID_AGENT, viewport: { width: 844, height: 390 }, launchOptions } },
    { name: 'pellorin', testMatch: '**/*.pellorin.e2e.ts', use: { baseURL: `http://127.0.0.1:${PELLORIN_PORT}/` } },
  ],
  webServer: [
    {
      command: `npx vite preview --mode demo --outDir ${DIST} --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    // Only once built ("npm run test:e2e" builds it), so runs of the first edition alone need no second copy.
    ...(existsSync(join(PELLORIN_DIST, 'index.html'))
      ? [{
          command: `npx vite preview --mode pellorin --outDir ${PELLORIN_DIST} --host 127.0.0.1 --port ${PELLORIN_PORT} --strictPort --bypass-lock`,
          url: `http://127.0.0.1:${PELLORIN_PORT}/`,
          reuseExistingServer: !process.env.CI,
          timeout: 60_000,
        }]
      : []),
  ],
})
