/// <reference types="vitest/config" />
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

// The demo build carries the fake API and its service worker; the production build never does.
export default defineConfig(({ mode }) => ({
  plugins: [vue(), withoutFakeApiFiles(loadEnv(mode, process.cwd()).VITE_FAKE_API === '1')],
  base: './',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mocks': fileURLToPath(new URL('./mocks', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mocks/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: loadTestEnv(),
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
}))

/** Builds without the fake API drop its service worker and demo media, which live in public/ for the demo. */
function withoutFakeApiFiles(fakeApi: boolean): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora-without-fake-api-files',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      if (fakeApi) return
      for (const name of ['mockServiceWorker.js', 'demo']) rmSync(join(outDir, name), { recursive: true, force: true })
    },
  }
}

function loadTestEnv(): Record<string, string> {
  return {
    VITE_APP_BASE_URL: 'https://api.velmora.test',
    VITE_APP_STATIC_URL: 'https://static.velmora.test',
    VITE_APP_CLIENT: 'app',
    VITE_APP_CHANNEL: '',
    VITE_PASSWORD_CIPHER_KEY: 'velmora-demo-key',
    VITE_APP_NAME: 'Velmora',
    VITE_APP_DESCRIPTION: 'Velmora',
    VITE_PRIVACY_URL_ZH: 'https://www.velmora.test/privacy/zh.html',
    VITE_PRIVACY_URL_EN: 'https://www.velmora.test/privacy/en.html',
  }
}
