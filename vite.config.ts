/// <reference types="vitest/config" />
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './scripts/cspPlugin'
import { demoPagesWithoutExtension } from './scripts/demoPagesPlugin'
import { pageLinksPlugin } from './scripts/pageLinksPlugin'

// The demo build carries the fake API and its service worker; the production build never does.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    withoutFakeApiFiles(loadEnv(mode, process.cwd()).VITE_FAKE_API === '1'),
    withoutMockCookies(),
    contentSecurityPolicyPlugin(),
    demoPagesWithoutExtension(),
    pageLinksPlugin(),
  ],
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
    // A machine kept busy by other work runs a test many times slower than an idle one; waits return as soon as
    // their check passes, so generous limits cost nothing when all is well (src/test/wait.ts).
    testTimeout: 30_000,
    hookTimeout: 30_000,
    server: { deps: { inline: ['vant'] } },
    // Styles are left out of unit tests, except the colour tokens that code reads as text.
    css: { include: [/src\/styles\/tokens\.css/] },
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

const MOCK_COOKIE_MODULES: Array<[RegExp, string]> = [
  [
    /[\\/]msw[\\/]lib[\\/]core[\\/]utils[\\/]cookieStore\.mjs$/,
    `export const cookieStore = {
  getCookies: () => [],
  setCookie: async () => {
    throw new Error('the built demo keeps no cookies: a fake API handler set one')
  },
}`,
  ],
  [/[\\/]msw[\\/]lib[\\/]core[\\/]utils[\\/]request[\\/]getRequestCookies\.mjs$/, 'export const getAllRequestCookies = () => ({})'],
]

/**
 * The fake API's handlers neither read nor set cookies, so built demos leave out the mock library's cookie jar,
 * with the public-suffix list it carries (most of the fake API's weight), and skip reading the page's
 * cookies for every handler that every request is matched against. A handler that sets a cookie fails loudly.
 * Tests and the dev server keep the library as it is.
 */
function withoutMockCookies(): Plugin {
  return {
    name: 'velmora-without-mock-cookies',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return MOCK_COOKIE_MODULES.find(([file]) => file.test(id))?.[1] ?? null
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
    VITE_CULTURE_SITE_BASE: 'https://culture.velmora.test',
    VITE_VIDEO_BUCKET_URL: 'https://video-bucket.velmora.test',
    VITE_UPLOAD_HOSTS: 'https://obs.velmora.test',
  }
}
