import { readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, sessionRecords, test, type StoredValues } from './fixtures'
import { CENSUS, type CensusRole, type CensusStop } from './censusRoutes'
import { ENGLISH_GAPS, KNOWN_FAULTS } from './censusGaps'
import { ROUTES } from '../src/platform/pages/routes'

// Every route of the app, opened over the demo school in the role that uses it, in both languages (and, in
// the landscape project, on a phone held sideways). Each page must draw without a console error, a failed
// request or picture, a leftover loading layer, a raw text ("undefined", "NaN", "[object Object]", a catalogue
// key) or anything wider than the screen; in English, Chinese shows only in what the demo school's data holds.

type Language = 'zh-CN' | 'en'

const LOADING_LAYER = '.van-toast--loading, .page-loading-cover, [data-testid$="-loading"], .van-loading'
const NAMESPACES = [...new Set([...readdirSync(fileURLToPath(new URL('../src/locale/zh-CN', import.meta.url))).map((name) => name.replace(/\.ts$/, '')), 'index'])]
const RAW_KEY = new RegExp(String.raw`(?<![\w./-])(?:${NAMESPACES.join('|')})\.[A-Za-z_][\w]*(?![\w/-])`)
const RAW_VALUES = /\bundefined\b|\bNaN\b|\[object Object\]/
// Chinese words, and full-width punctuation one mark at a time (a "：" after an English label).
const CHINESE = /[\u4e00-\u9fff]+|[\u3000-\u303f\uff00-\uffef]/g
// The language switch names Chinese in Chinese.
const LANGUAGE_NAMES = ['中文']
// Texts of a page that did not get its data.
const FAILURE_TEXTS = ['请求失败', '加载失败', 'Request failed', 'File not found', 'Not Found']

interface StopReport {
  route: string
  /** The route on top when the page was read (another for a page that passes straight on). */
  landedOn: string
  ms: number
  faults: string[]
  /** Chinese texts shown in English that the demo data does not hold. */
  chinese: string[]
}

/** What one page of the walk hears: console errors, failed requests and the data the fake API answered. */
function listen(page: Page) {
  const heard = { errors: [] as string[], failures: [] as string[], data: [] as string[], inFlight: 0 }
  page.on('console', (message) => {
    if (message.type() === 'error') heard.errors.push(`console: ${message.text().slice(0, 200)} ${message.location().url.slice(0, 160)}`.trim())
  })
  page.on('pageerror', (error) => heard.errors.push(`page error: ${error.message.slice(0, 200)}`))
  page.on('request', () => { heard.inFlight += 1 })
  page.on('requestfinished', () => { heard.inFlight = Math.max(0, heard.inFlight - 1) })
  page.on('requestfailed', (request) => {
    heard.inFlight = Math.max(0, heard.inFlight - 1)
    const reason = request.failure()?.errorText ?? ''
    // A navigation away aborts what the page left running; that is not the page's fault.
    if (!reason.includes('ERR_ABORTED')) heard.failures.push(`request failed: ${request.url().slice(0, 160)} ${reason}`)
  })
  page.on('response', (response) => {
    const url = response.url()
    if (response.status() >= 400) heard.failures.push(`HTTP ${response.status()}: ${url.slice(0, 160)}`)
    const type = response.headers()['content-type'] ?? ''
    if (/json|text\/plain/.test(type)) response.text().then((body) => heard.data.push(decodedJson(body))).catch(() => undefined)
  })
  return heard
}

function decodedJson(body: string): string {
  try {
    return JSON.stringify(JSON.parse(body))
  } catch {
    return body
  }
}

function address(stop: CensusStop): string {
  return `./#/${stop.from ?? stop.route}${stop.query ? `?${stop.query}` : ''}`
}

async function startAt(page: Page, stop: CensusStop, language: Language): Promise<void> {
  const records: StoredValues = {
    ...(stop.role === 'guest' ? {} : sessionRecords(stop.role)),
    lang: language,
    ...stop.stored,
  }
  // A file of the app's origin, to write its storage before the app starts.
  await page.goto('./favicon.svg')
  await page.evaluate((values) => {
    localStorage.clear()
    localStorage.setItem('__platform:privacy-consent', 'agreed')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, records)
  await page.goto(address(stop))
  if (stop.reach) {
    await expect(page.locator('section.page-frame[aria-hidden="false"]')).toHaveAttribute('data-route', stop.from ?? '')
    await stop.reach(page)
  }
}

/** Waits until the page has settled: its route on top, no request running, every picture decided. */
async function settle(page: Page, stop: CensusStop, heard: ReturnType<typeof listen>): Promise<string[]> {
  const top = page.locator('section.page-frame[aria-hidden="false"]')
  const expected = stop.landsOn ?? [stop.route]
  try {
    await expect.poll(async () => expected.includes((await top.getAttribute('data-route')) ?? ''), { timeout: 8000 }).toBe(true)
  } catch {
    return [`not on top: ${await top.getAttribute('data-route').catch(() => 'none')}`]
  }
  const faults: string[] = []
  try {
    await expect.poll(async () => heard.inFlight === 0 && !(await page.locator(LOADING_LAYER).filter({ visible: true }).count()), { timeout: 5000 }).toBe(true)
  } catch {
    faults.push(`still loading after 5 s: ${await page.locator(LOADING_LAYER).filter({ visible: true }).evaluateAll((nodes) => nodes.map((node) => node.className || node.getAttribute('data-testid')).join(', '))}`)
  }
  // Pictures of the pages under the top one may wait for their turn (lazy loading); the top page's may not.
  const loadingPictures = () => page.evaluate(() => {
    const covered = [...document.querySelectorAll('section.page-frame[aria-hidden="true"]')]
    return [...document.images].filter((image) => !image.complete && !covered.some((frame) => frame.contains(image))).map((image) => image.src).join(', ')
  })
  await expect.poll(loadingPictures, { timeout: 5000 }).toBe('').catch(async () => faults.push(`pictures still loading after 5 s: ${await loadingPictures()}`))
  return faults
}

interface Drawn {
  text: string
  brokenPictures: string[]
  overflow: string[]
  unlabelled: string[]
}

function drawnPage(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const covered = [...document.querySelectorAll<HTMLElement>('section.page-frame[aria-hidden="true"]')]
    const visible = (node: Element) => !covered.some((frame) => frame.contains(node))
    // The covered pages of the stack are out of sight; the top page, its bars and overlays are what shows.
    const shownBefore = covered.map((frame) => frame.style.display)
    for (const frame of covered) frame.style.display = 'none'
    const text = document.body.innerText
    covered.forEach((frame, index) => { frame.style.display = shownBefore[index] })
    // The demo plants hostile markup whose picture ("x") must fail, so that a handler left on it would run.
    const brokenPictures = [...document.images].filter((image) => visible(image) && image.getAttribute('src') && image.getAttribute('src') !== 'x' && image.complete && image.naturalWidth === 0).map((image) => image.getAttribute('src') ?? '')
    const width = window.innerWidth
    const overflow: string[] = []
    if (document.documentElement.scrollWidth > width + 1) overflow.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`)
    // A page whose content is wider than its frame scrolls sideways inside it (strips that scroll on purpose are
    // scroll boxes of their own, whose width does not reach the frame).
    for (const box of document.querySelectorAll<HTMLElement>('section.page-frame[aria-hidden="false"], section.page-frame[aria-hidden="false"] > .page-frame__body')) {
      if (box.scrollWidth > box.clientWidth + 1) overflow.push(`${box.className} scrolls sideways (${box.scrollWidth} px in ${box.clientWidth} px)`)
    }
    for (const node of document.querySelectorAll<HTMLElement>('body *')) {
      if (!visible(node) || overflow.length > 4) continue
      const box = node.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || box.right <= width + 1) continue
      let clipped = false
      for (let parent = node.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent)
        if (style.overflowX !== 'visible' && parent.getBoundingClientRect().right <= width + 1) {
          clipped = true
          break
        }
      }
      if (getComputedStyle(node).position === 'fixed' && box.left >= width) clipped = true
      if (!clipped) overflow.push(`${node.tagName.toLowerCase()}.${[...node.classList].join('.')} ends at ${Math.round(box.right)} px`)
    }
    // The app's own controls; links inside rich text are the author's.
    const unlabelled = [...document.querySelectorAll<HTMLElement>('button, [role="button"]:not(.van-overlay), a[href]')]
      .filter((node) => visible(node) && node.getBoundingClientRect().width > 0 && !node.closest('.rich-text'))
      .filter((node) => !(node.innerText.trim() || node.getAttribute('aria-label')?.trim() || node.getAttribute('title')?.trim() || node.querySelector('img[alt]:not([alt=""])')))
      .map((node) => `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}${node.dataset.testid ? `[${node.dataset.testid}]` : ''}`)
    return { text, brokenPictures, overflow, unlabelled }
  })
}

async function visit(page: Page, stop: CensusStop, language: Language, heard: ReturnType<typeof listen>): Promise<StopReport> {
  const started = Date.now()
  heard.errors.length = 0
  heard.failures.length = 0
  heard.data.length = 0
  await startAt(page, stop, language)
  const faults = await settle(page, stop, heard)
  const landedOn = (await page.locator('section.page-frame[aria-hidden="false"]').getAttribute('data-route').catch(() => null)) ?? ''
  const drawn = await drawnPage(page)
  // The web pages a page shows in its frames are part of what the user sees.
  for (const frame of page.frames().slice(1)) drawn.text += '\n' + (await frame.evaluate(() => document.body?.innerText ?? '').catch(() => ''))
  faults.push(...heard.errors, ...heard.failures)
  faults.push(...drawn.brokenPictures.map((src) => `broken picture: ${src}`))
  faults.push(...drawn.overflow.map((what) => `wider than the screen: ${what}`))
  faults.push(...drawn.unlabelled.map((what) => `button without a label: ${what}`))
  const raw = drawn.text.match(RAW_VALUES) ?? drawn.text.match(RAW_KEY)
  if (raw) faults.push(`raw text: "${raw[0]}" in "${drawn.text.slice(Math.max(0, raw.index! - 30), raw.index! + 40).replace(/\s+/g, ' ')}"`)
  const failed = FAILURE_TEXTS.find((text) => drawn.text.includes(text))
  if (failed) faults.push(`shows "${failed}"`)
  const chinese: string[] = []
  if (language === 'en') {
    const data = [...heard.data, decodeURIComponent(stop.query ?? ''), JSON.stringify(stop.stored ?? {})].join('\n')
    for (const run of new Set(drawn.text.match(CHINESE) ?? [])) {
      if (!data.includes(run) && !LANGUAGE_NAMES.includes(run)) chinese.push(run)
    }
  }
  return { route: stop.route, landedOn, ms: Date.now() - started, faults, chinese }
}

const GROUPS: Array<{ name: string, roles: CensusRole[] }> = [
  { name: 'student', roles: ['student01', 'guest'] },
  { name: 'teacher', roles: ['teacher01'] },
]

test('the census holds every route of the table once', () => {
  expect(CENSUS.map((stop) => stop.route).sort()).toEqual(ROUTES.map((route) => route.path).sort())
})

for (const landscape of [false, true]) {
  for (const language of ['zh-CN', 'en'] as const) {
    for (const group of GROUPS) {
      test(`every ${group.name} page draws whole in ${language}${landscape ? ' @landscape' : ''}`, async ({ page }, info) => {
        test.setTimeout(360_000)
        page.setDefaultTimeout(10_000)
        const heard = listen(page)
        const reports: StopReport[] = []
        for (const stop of CENSUS.filter((entry) => group.roles.includes(entry.role))) {
          reports.push(await test.step(stop.route, () => visit(page, stop, language, heard)))
        }
        await info.attach('census.json', { body: JSON.stringify(reports, null, 2), contentType: 'application/json' })
        if (process.env.CENSUS_REPORT) writeFileSync(`${process.env.CENSUS_REPORT}-${group.name}-${language}${landscape ? '-landscape' : ''}.json`, JSON.stringify(reports, null, 2))
        // Faults outside the pictures and the demo school are listed in censusGaps.ts until they are mended.
        const known = KNOWN_FAULTS.filter((entry) => entry.language === language && reports.some((report) => report.route === entry.route))
        const isKnown = (route: string, fault: string) => known.some((entry) => entry.route === route && fault.includes(entry.fault))
        expect(reports.map(({ route, faults }) => ({ route, faults: faults.filter((fault) => !isKnown(route, fault)) })).filter((report) => report.faults.length)).toEqual([])
        expect(known.filter((entry) => !reports.some((report) => report.route === entry.route && report.faults.some((fault) => fault.includes(entry.fault))))).toEqual([])
        if (language === 'en') {
          // What still shows Chinese in English: a route that is not listed fails; a listed route that shows none
          // in this run is named in the report (some texts show only once a list has loaded to its end), so the
          // list can shrink as the texts move into the catalogue.
          const shown = reports.filter((report) => report.chinese.length)
          expect(shown.filter((report) => !(report.landedOn in ENGLISH_GAPS)).map(({ landedOn, chinese }) => ({ route: landedOn, chinese }))).toEqual([])
          const mended = Object.keys(ENGLISH_GAPS).filter((route) => reports.some((report) => report.route === route) && !shown.some((report) => report.landedOn === route))
          if (mended.length) info.annotations.push({ type: 'English now', description: mended.join(', ') })
        }
      })
    }
  }
}
