import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// The demo's outside pages (public/demo/pages) are named by addresses without ".html", as the sites they stand
// for name them ("…/h5/book/read"). The preview server finds "read.html" for such an address by itself; the
// dev server would answer it with the app, so it is pointed at the page here.

const DEMO_PAGES = '/demo/pages/'

export function demoPagesWithoutExtension(): Plugin {
  return {
    name: 'velmora-demo-pages-without-extension',
    apply: 'serve',
    configureServer(server) {
      const publicDir = server.config.publicDir
      server.middlewares.use((request, _response, next) => {
        const [path, query = ''] = (request.url ?? '').split('?', 2)
        const withinBase = path.startsWith(server.config.base) ? '/' + path.slice(server.config.base.length) : path
        if (withinBase.startsWith(DEMO_PAGES) && !/\.[a-z0-9]+$/i.test(withinBase) && !withinBase.endsWith('/')) {
          let file: string
          try {
            file = decodeURIComponent(withinBase) + '.html'
          } catch {
            return next()
          }
          if (publicDir && !file.includes('..') && existsSync(join(publicDir, file))) request.url = `${path}.html${query ? `?${query}` : ''}`
        }
        next()
      })
    },
  }
}
