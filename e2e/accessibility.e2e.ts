import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectTopRoute, openApp } from './app'
import { COURSE_SPACE, WAREHOUSE_COURSE, type DemoAccount } from '../mocks/demo'

// The pages a new user sees first, read as a screen reader and a weak eye read them: every text stands out
// from its ground (4.5:1, 3:1 for large text), every button has a name in the language shown, and the page
// logs no error (a missing favicon among them).

const LOADING_LAYER = '.van-toast--loading, .page-loading-cover, [data-testid$="-loading"], .van-loading'
const GENERAL = COURSE_SPACE.general
const BUSY = GENERAL.classes.busy
const LINEAR = { course_id: GENERAL.courseId, class_id: BUSY.id, class_name: BUSY.name, term_id: '12', is_over: 0, course_cover: '', kcname: GENERAL.name }
const WAREHOUSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, class_name: WAREHOUSE_COURSE.className, is_over: 0, course_cover: '' }

const PAGES: Array<{ name: string, account?: DemoAccount, route: string, query?: string, course?: object }> = [
  { name: 'sign-in', route: 'pages/login' },
  { name: 'home', account: 'student01', route: 'pages/index/index' },
  { name: 'course detail', account: 'student01', route: 'pages/detail/index', query: `id=${WAREHOUSE_COURSE.courseId}&type=0&kctype=0&isCustom=0`, course: WAREHOUSE },
  { name: 'course space', account: 'teacher01', route: 'pages/courseSpace/index', query: `id=${GENERAL.courseId}&term_id=12&name=${encodeURIComponent(GENERAL.name)}`, course: LINEAR },
  { name: 'activity list', account: 'teacher01', route: 'pages/courseSpace/activityList', query: `cclass_id=${BUSY.id}&course_id=${GENERAL.courseId}&id=12&clazz_id=${90000 + BUSY.id}&isCustom=0`, course: LINEAR },
]

interface Reading {
  lowContrast: string[]
  unnamed: string[]
  names: string[]
}

/** Texts below their contrast, buttons without a name, and the names the buttons have. */
function readPage(page: Page): Promise<Reading> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    const parse = (value: string): Rgba => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0]
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1]
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const alpha = top[3]
      return [top[0] * alpha + under[0] * (1 - alpha), top[1] * alpha + under[1] * (1 - alpha), top[2] * alpha + under[2] * (1 - alpha), 1]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    /** The ground under an element: its own and its ancestors' colours laid over white; none over a picture. */
    const groundOf = (node: Element): Rgba | undefined => {
      const layers: Rgba[] = []
      for (let at: Element | null = node; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.backgroundImage !== 'none') return undefined
        const colour = parse(style.backgroundColor)
        if (colour[3] > 0) layers.push(colour)
        if (colour[3] >= 1) break
      }
      return layers.reverse().reduce<Rgba>((under, top) => over(top, under), [255, 255, 255, 1])
    }
    const covered = [...document.querySelectorAll('section.page-frame[aria-hidden="true"]')]
    const shown = (node: Element) => {
      const box = node.getBoundingClientRect()
      const style = getComputedStyle(node)
      return box.width > 0 && box.height > 0 && style.visibility === 'visible' && Number(style.opacity) > 0 && !covered.some((frame) => frame.contains(node))
    }
    const lowContrast: string[] = []
    for (const node of document.querySelectorAll('body *')) {
      const text = [...node.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE).map((child) => child.textContent ?? '').join('').trim()
      if (!text || !shown(node) || node.closest('[disabled], [aria-disabled="true"]')) continue
      const ground = groundOf(node)
      if (!ground) continue
      const style = getComputedStyle(node)
      const colour = over(parse(style.color), ground)
      const [light, dark] = [luminance(colour), luminance(ground)].sort((a, b) => b - a)
      const ratio = (light + 0.05) / (dark + 0.05)
      const size = Number.parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) lowContrast.push(`"${text.slice(0, 30)}" ${style.color} on rgb(${ground.slice(0, 3).map(Math.round).join(', ')}): ${ratio.toFixed(2)}`)
    }
    const buttons = [...document.querySelectorAll<HTMLElement>('button, [role="button"]:not(.van-overlay), a[href]')].filter(shown)
    const nameOf = (node: HTMLElement) => (node.getAttribute('aria-label') ?? '').trim() || node.innerText.trim() || (node.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt') ?? '')
    const unnamed = buttons.filter((node) => !nameOf(node)).map((node) => node.className || node.tagName)
    return { lowContrast, unnamed, names: buttons.map(nameOf) }
  })
}

for (const language of ['zh-CN', 'en'] as const) {
  for (const entry of PAGES) {
    test(`the ${entry.name} page reads clearly in ${language}`, async ({ page, signedInAs, storedValues }) => {
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`)
      })
      const records = { lang: language, ...(entry.course ? { course: entry.course } : {}) }
      await (entry.account ? signedInAs(entry.account, records) : storedValues(records))
      // Consent given before, as the phone keeps it: the prompt is not what these pages are read for.
      await page.addInitScript(() => localStorage.setItem('__platform:privacy-consent', 'agreed'))
      await openApp(page, `#/${entry.route}${entry.query ? `?${entry.query}` : ''}`, { acceptPrivacy: false })
      await expectTopRoute(page, entry.route)
      await expect(page.locator(LOADING_LAYER).filter({ visible: true })).toHaveCount(0)
      // Read again until the page's data has drawn and every text and button passes, or the time is up.
      await expect.poll(async () => {
        const { lowContrast, unnamed } = await readPage(page)
        return [...lowContrast, ...unnamed]
      }).toEqual([])
      const reading = await readPage(page)
      expect(reading.names.length).toBeGreaterThan(0)
      // The names follow the language: no English name in Chinese, but the app's own name and the language
      // switch, which names English in English.
      if (language === 'zh-CN') expect(reading.names.filter((name) => /^[A-Za-z ]+$/.test(name) && !['Velmora', 'English'].includes(name))).toEqual([])
      expect(errors).toEqual([])
    })
  }
}
