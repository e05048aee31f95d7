/*
 * Checks the static demo pages on disk without serving them. The folder is walked once at load,
 * and the resulting path lists feed both the parameterised tests and the link checks. Each page is
 * parsed into an inert fragment and queried for its policy, inline code and link targets. Links
 * are turned back into folder-relative paths, so they compare directly with the walked list.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The demo's outside pages are served as they are (public/demo/pages) and shown in a sandboxed frame under
// their own strict policy: no script written into a page, scripts and styles only from files beside it.

const PAGES = join(process.cwd(), 'public/demo/pages')

/**
 * Paths are relative to PAGES, not to the folder being walked, so results from nested calls can be
 * merged without adding a prefix.
 */
function filesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? filesIn(path) : [relative(PAGES, path)]
  })
}

/**
 * Read outside the tests because it.each needs its rows while the tests are being registered.
 */
const files = filesIn(PAGES)
const htmlFiles = files.filter((file) => file.endsWith('.html'))

// Read into a template, which loads none of the page's styles and scripts.
function page(file: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = readFileSync(join(PAGES, file), 'utf8')
  return template.content
}

/**
 * The host is only a base for URL resolution. From culture/h5/book/read.html, chapter-1.html
 * becomes culture/h5/book/chapter-1.html; a query or fragment is dropped.
 */
function resolves(from: string, href: string): string {
  return new URL(href, `https://demo.test/${from}`).pathname.slice(1)
}

describe('the demo\'s outside pages', () => {
  it.each([
    'preview.html',
    'privacy/zh-CN.html',
    'privacy/en-US.html',
    'feedback.html',
    'topic/index.html',
    'culture/h5/book/read.html',
    'culture/h5/study-records.html',
    'culture/h5/reflection/write.html',
  ])('has %s', (file) => {
    expect(htmlFiles).toContain(file)
  })

  it.each(htmlFiles)('%s runs under its own strict policy, with no script or handler written into it', (file) => {
    const content = page(file)
    // A page without the policy tag yields an empty string, which fails the default-src match
    // below.
    const policy = content.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? ''
    expect(policy).toMatch(/default-src 'none'/)
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/)
    for (const script of content.querySelectorAll('script')) {
      // An inline script has no src, so getAttribute returns null and the match fails.
      expect(script.getAttribute('src')).toMatch(/^[\w./-]+\.js$/)
      expect(script.textContent?.trim()).toBe('')
    }
    expect(content.querySelectorAll('style')).toHaveLength(0)
    for (const element of content.querySelectorAll('*')) {
      const inline = [...element.attributes].map((attribute) => attribute.name).filter((name) => name.startsWith('on') || name === 'style')
      expect(inline).toEqual([])
    }
    expect(readFileSync(join(PAGES, file), 'utf8')).not.toMatch(/javascript:/i)
  })

  it.each(htmlFiles)('%s links only to files beside it', (file) => {
    const targets = [...page(file).querySelectorAll('a[href], link[href], script[src], form[action]')].map((element) =>
      element.getAttribute('href') ?? element.getAttribute('src') ?? element.getAttribute('action') ?? '')
    for (const target of targets) expect(files).toContain(resolves(file, target))
  })

  it('leads through the reading app two linked pages deep', () => {
    const links = (file: string) => [...page(file).querySelectorAll('a[href]')].map((link) => resolves(file, link.getAttribute('href') ?? ''))
    const second = links('culture/h5/book/read.html')
    expect(second).toEqual(['culture/h5/book/chapter-1.html'])
    // The exact comparison above guarantees that second[0] exists.
    const third = links(second[0])
    expect(third).toEqual(['culture/h5/book/chapter-2.html'])
    expect(links(third[0])).toEqual([])
  })
})
