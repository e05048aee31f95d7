// The speed bench: Velmora against the bare shell, in one run, on this machine. It builds Velmora's production
// build (answered by the demo school through a local stub that replies at once), Velmora's demo build, and the
// bare shell and its fake-API build from a copy; serves them locally; drives Debian's Chromium with Playwright
// with the CPU slowed four times (about a mid-range phone); and prints each figure with the shell's, the ratio
// and the goal. It is a measurement, not a test: figures vary from run to run by some per cent.
//
//   node scripts/bench.mjs [--only taps,first,memory,list,load] [--taps <words>] [--runs 3] [--shell <path>] [--no-build] [--json <file>]
//
// Ports: BENCH_PORT (default 4283) and the three after it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { buildShell, findShell, run } from './bench/baselineShell.mjs'
import { demoSchoolAnswerer, serve } from './bench/server.mjs'
import { chromiumPath } from './bench/chromium.mjs'

/**
 * Taken from the script's own place, not the working directory, so the bench can be started from
 * any folder.
 */
const repository = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'
/**
 * The goals from frame to signIn are multiples of the shell's figure, heapGrowthMiB is MiB per
 * round, and firstRowMs is a time. A figure at its goal still passes.
 */
const GOALS = { frame: 1.5, content: 2.5, editorContent: 4, firstPage: 1.15, signIn: 1.3, heapGrowthMiB: 0.2, firstRowMs: 500, longFrameMs: 50 }

/**
 * Reads the flags from left to right; one that takes a value moves `at` past it, so "--runs 5"
 * sets 5 and goes on with the flag after it. Without --only every part runs, and without --taps
 * every tap does. An unknown word throws before anything is built or launched.
 */
function parseArguments(argv) {
  const options = { only: null, runs: 3, shell: findShell(repository), build: true, json: null }
  for (let at = 0; at < argv.length; at++) {
    const name = argv[at]
    if (name === '--only') options.only = new Set(argv[++at].split(','))
    else if (name === '--taps') options.taps = argv[++at].split(',')
    else if (name === '--runs') options.runs = Number(argv[++at])
    else if (name === '--shell') options.shell = resolve(argv[++at])
    else if (name === '--no-build') options.build = false
    else if (name === '--json') options.json = resolve(argv[++at])
    else throw new Error(`unknown argument ${name}`)
  }
  return options
}

const options = parseArguments(process.argv.slice(2))
const wanted = (part) => !options.only || options.only.has(part)
const basePort = Number(process.env.BENCH_PORT ?? 4283)
const PORTS = { app: basePort, shell: basePort + 1, appDemo: basePort + 2, shellDemo: basePort + 3 }
const APP_ORIGIN = `http://127.0.0.1:${PORTS.app}`

// ---------------------------------------------------------------- builds

/** The demo settings with the API and static host on the bench server's origin, and no fake API. */
function benchSettings() {
  // Only lines that begin with VITE_ are kept, so comments and blank lines drop out. The name
  // cannot hold "=", so a line "VITE_A=b=c" gives VITE_A the value "b=c".
  const settings = {}
  for (const line of readFileSync(join(repository, '.env.demo'), 'utf8').split('\n')) {
    const match = /^(VITE_\w+)=(.*)$/.exec(line.trim())
    if (match) settings[match[1]] = match[2]
  }
  // Must go before the settings are used: the same object feeds the production build and the demo
  // school's handlers, and here the API is answered by the local server instead of inside the
  // page.
  delete settings.VITE_FAKE_API
  settings.VITE_APP_BASE_URL = `${APP_ORIGIN}/api`
  settings.VITE_APP_STATIC_URL = `${APP_ORIGIN}/static-host`
  return settings
}

const DIST = join(repository, 'dist-bench')
const DEMO_DIST = join(repository, 'dist-bench-demo')

/**
 * Only the taps and the loads measure the demo build. For the other parts its build and its two
 * servers are left out, which shortens a run such as "--only memory".
 */
const needsDemo = wanted('taps') || wanted('load')

function buildApp() {
  // The bench's settings are spread last, so they win over variables of the same name already in
  // the environment. The demo build below gets no such env and takes its settings from its own
  // mode.
  const env = { ...process.env, ...benchSettings() }
  run('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], repository, env)
  if (!needsDemo) return
  // Writes the service worker's script into public, which Vite copies into its output. It
  // therefore has to come before the demo build, whose fake API needs that script at run time.
  run('npx', ['msw', 'init', 'public', '--no-save'], repository)
  run('npx', ['vite', 'build', '--mode', 'demo', '--outDir', DEMO_DIST, '--emptyOutDir', '--logLevel', 'error'], repository)
}

// ---------------------------------------------------------------- the page side

// Installed in every page before its scripts: the bench's eyes, checked once per frame so that they add no
// layout of their own between frames.
function pageProbe() {
  // Init scripts run in iframes as well; only the top document gets a probe. The function is sent
  // to the browser as text, so it can use nothing from this module: whatever it needs must be
  // inside it or on window.
  if (window !== window.top) return
  const longTasks = []
  const largestPaints = []
  let firstPaint = null
  try {
    new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: 'longtask' })
    new PerformanceObserver((list) => largestPaints.push(...list.getEntries().map((entry) => entry.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') firstPaint = entry.startTime
    }).observe({ type: 'paint', buffered: true })
  } catch {
    // an observer this browser lacks
  }
  // An element counts once it has a size and some part of it lies within the height of the window,
  // so one that is rendered below the fold does not. When a text is given, the element must
  // contain it; the first match is enough.
  function shown(selector, text) {
    for (const element of document.querySelectorAll(selector)) {
      if (text && !element.textContent.includes(text)) continue
      const box = element.getBoundingClientRect()
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return true
    }
    return false
  }
  /** Resolves with the time (performance.now) of the first frame in which `selector` is on screen. */
  function whenShown(selector, text, limit = 30000) {
    // The limit counts from the call, not from the page's start. When it passes, the promise
    // resolves with null instead of rejecting, so the callers must tell null from a time.
    const start = performance.now()
    return new Promise((resolve) => {
      const tick = () => {
        const now = performance.now()
        if (shown(selector, text)) return resolve(now)
        if (now - start > limit) return resolve(null)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }
  window.__bench = {
    longTasks,
    whenShown,
    /** Arms for the next click: the frame and content times after it, in ms. */
    armTap(frame, content) {
      // The promise is kept on window and not returned, because page.evaluate would wait for a
      // returned promise and the click that settles it would never be sent. The bench arms first,
      // clicks next and reads __benchTap last.
      window.__benchTap = new Promise((resolve) => {
        addEventListener('click', (event) => {
          // Times run from the input event's own stamp, so a delay before the handler is included.
          // With a click at 1200, the frame seen at 1232 and the content at 1500, the result is 32
          // ms and 300 ms.
          const clicked = Math.min(event.timeStamp, performance.now())
          // A tap that stays on its page has no next frame to wait for; its null passes through as
          // a null frame time.
          const frameAt = frame ? whenShown(frame.selector, frame.text) : Promise.resolve(null)
          Promise.all([frameAt, whenShown(content.selector, content.text)]).then(([frameTime, contentTime]) => {
            resolve({
              frame: frameTime === null ? null : frameTime - clicked,
              content: contentTime === null ? null : contentTime - clicked,
              longTasks: longTasks.filter((task) => task.start >= clicked).length,
            })
          })
        }, { capture: true, once: true })
      })
    },
    /** Scripts fetched before `time`, by address. */
    scriptsBefore(time) {
      // Returns resources of any type that had started, not finished, before the time;
      // firstPageFiles sorts out the scripts and styles. A null time compares as 0 and gives an
      // empty list.
      return performance.getEntriesByType('resource').filter((entry) => entry.startTime < time).map((entry) => entry.name)
    },
    loadFigures() {
      // The browser reports a new largest paint only when a larger element appears, so the last
      // entry is the one that counts. Figures never reported stay null.
      return { firstPaint, largestPaint: largestPaints.at(-1) ?? null, longTasks: [...longTasks] }
    },
  }
}

// ---------------------------------------------------------------- browser

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic',
    // Nothing leaves the machine: every host but the local servers fails at once.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
})

/** A fresh phone-sized tab with records stored before its first load, throttled unless told otherwise. */
async function openTab(records = {}, { slowdown = CPU_SLOWDOWN, watch = null } = {}) {
  // A new context has its own storage and cache, so every tab starts cold and no run profits from
  // the files or records of the one before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: ANDROID_AGENT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(([values]) => {
    // The mark in sessionStorage lasts across reloads of the tab, so the records are written once
    // and a reload doesn't overwrite what the app has stored since.
    if (window !== window.top || sessionStorage.getItem('bench-stored')) return
    sessionStorage.setItem('bench-stored', '1')
    // The values must already be strings, since localStorage turns an object into "[object
    // Object]"; session() encodes its records for this reason.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, [records])
  await context.addInitScript(pageProbe)
  // Watched from the document's start: the first frame that shows this.
  if (watch) {
    // Starts the watch while the document is still loading, so content that shows before the bench
    // could ask is timed too. It calls window.__bench, so pageProbe must have run in the document
    // by then.
    await context.addInitScript(([selector, text]) => {
      if (window === window.top) window.__benchWatch = window.__bench.whenShown(selector, text)
    }, [watch.selector, watch.text])
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set on the blank page before any address is opened, so the first load is slowed as well. A
  // rate of 1 means no slowing, which measureMemory asks for.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { context, page, cdp, close: () => context.close() }
}

async function idle(page) {
  await page.waitForLoadState('networkidle')
  // Two idle callbacks, one inside the other: work that the page itself had queued for the first
  // idle moment can run before the second one resolves. The time-outs of 3 seconds each keep a
  // busy page from holding the bench for good.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 3000 }), { timeout: 3000 })))
}

// ---------------------------------------------------------------- Velmora's records and pages

let school
/**
 * Filled by startServers with the demo school's accounts and course. Anything that reads it, such
 * as session and JOINED, can be called only after that.
 */
let demo
async function startServers() {
  // The demo school's handlers read the same settings as the build: the API on the bench server's origin.
  Object.assign(process.env, benchSettings())
  // Comes after the settings are in process.env, because the handlers take their addresses from
  // there; loaded earlier, they would listen on other addresses than the built app calls.
  school = await demoSchoolAnswerer(repository)
  demo = await school.load('/mocks/demo.ts')
  const servers = [
    await serve({ dist: DIST, port: PORTS.app, apiPrefixes: ['/api/', '/static-host/'], answer: benchAnswer }),
    ...(needsDemo ? [await serve({ dist: DEMO_DIST, port: PORTS.appDemo })] : []),
  ]
  return servers
}

/** The demo school's answer, except that the message list's first page holds a thousand rows when asked to. */
let thousandMessages = false
async function benchAnswer(request) {
  // The school is asked in every case. Only the first page of the notice list, asked for without
  // last_value, is replaced; later pages and other requests get the school's own answer.
  const answer = await school.answer(request)
  const url = new URL(request.url)
  if (!answer || !thousandMessages || !url.pathname.endsWith('/student/notice') || url.searchParams.get('last_value')) return answer
  const body = await answer.json()
  const rows = body.data?.data ?? []
  // Repeats the school's rows until there are 1,000, with a new id and a numbered title for each
  // so that the rows stay distinct. With 20 rows, item 20 is a copy of row 0 with the id 900020
  // and a title ending in 21.
  const many = Array.from({ length: 1000 }, (_, at) => ({ ...rows[at % rows.length], id: 900000 + at, title: `${rows[at % rows.length]?.title ?? ''} ${at + 1}` }))
  // The body of the first answer has been read and can't be sent again, so a new response carries
  // the changed copy.
  return Response.json({ ...body, data: { ...body.data, data: many, total: many.length, last: '' } })
}

const CONSENT = { '__platform:privacy-consent': 'agreed' }
/**
 * Builds the localStorage records that make a tab start signed in: the consent, the account's
 * token and, for account names starting with "teacher", the teacher mark. The extra records, such
 * as the opened course, are JSON-encoded here, so callers pass plain objects.
 */
function session(account, extra = {}) {
  const user = demo.DEMO_ACCOUNTS[account]
  const records = { ...CONSENT, 'Tavlore-Token': JSON.stringify(demo.demoToken(user, 'e2e')) }
  if (account.startsWith('teacher')) records.user = JSON.stringify({ isTeacher: 1 })
  for (const [key, value] of Object.entries(extra)) records[key] = JSON.stringify(value)
  return records
}

/**
 * Frames of earlier pages can stay in the document with aria-hidden="true", so a plain lookup
 * could find a row of a page that is no longer on screen.
 */
const top = (page) => page.locator('section.page-frame[aria-hidden="false"]')
// The next page's frame: the page itself, or the opening frame drawn while its files come in.
const frameOf = (route) => ({ selector: `section.page-frame[data-route="${route}"][aria-hidden="false"], .page-opening[data-route="${route}"]` })
/**
 * The text is optional; left undefined, shown() accepts the element whatever it says.
 */
const inFrame = (route, selector, text) => ({ selector: `section.page-frame[data-route="${route}"][aria-hidden="false"] ${selector}`, text })

/** The entry page with its data in and the demo's update dialog closed. */
async function settleHome(page) {
  // The third section title stands for the page's data having arrived, not just its frame.
  await page.locator('.home-section__title').nth(2).waitFor()
  // The demo school always offers an update once its version check answers.
  const close = page.locator('.upgrade__close')
  // Both outcomes become a boolean, so a dialog that doesn't come within 15 seconds is no error.
  // When it does come it has to be closed before the tap, or it would cover what is to be tapped.
  if (await close.waitFor({ timeout: 15000 }).then(() => true, () => false)) {
    await close.click()
    // Waits until the home page is the visible one again and the work of closing is done, so that
    // none of it falls into the measured tap.
    await page.locator('section.page-frame[data-route="pages/index/index"][aria-hidden="false"]').waitFor()
    await idle(page)
  }
}

/**
 * A function and not a constant, because demo is still undefined when this module's constants are
 * set. The taps wrap their extra records in functions for the same reason.
 */
const JOINED = () => ({ course_id: demo.WAREHOUSE_COURSE.courseId, class_id: demo.WAREHOUSE_COURSE.classId, course_cover: '', is_over: 0, is_add: true, term_id: '12', kcname: '仓储管理' })

const LINEAR_ALGEBRA = { course_id: 205, class_id: '', course_cover: '', is_over: '', term_id: '12', kcname: '线性代数' }

// Each tap: who, where it starts, what to tap, and what its next page's frame and content are.
const TAPS = [
  {
    name: 'home tile → course list', group: 'student', account: 'student01', start: '', ready: settleHome,
    // This entry has to stay first: the demo build's tap is measured with TAPS[0].
    tap: (page) => page.getByTestId('home-tile').first(),
    frame: frameOf('pages/index/class/courseList'), content: inFrame('pages/index/class/courseList', '[data-testid="course-card"]'),
  },
  {
    name: 'home → messages (tab bar)', group: 'student', account: 'student01', start: '', ready: settleHome,
    // measureLongList takes this tap as TAPS[1], so it has to stay second. The text filter picks
    // the messages entry among whatever elements the tab bar is made of.
    tap: (page) => top(page).locator('.tabbar__item, [role="tab"], a, button').filter({ hasText: '消息' }).first(),
    frame: frameOf('pages/message/message'), content: inFrame('pages/message/message', '[data-testid="message-row"]'),
  },
  {
    name: 'course list → course detail', group: 'student', account: 'student01', extra: () => ({ course: JOINED() }),
    start: '#/pages/index/class/courseList?type=general', ready: async (page) => { await top(page).getByTestId('course-card').first().waitFor(); await idle(page) },
    tap: (page) => top(page).getByTestId('course-card').first(),
    frame: frameOf('pages/detail/index'), content: inFrame('pages/detail/index', '.lesson-tree__chapter-head, .lesson-row, [data-testid="lesson-row"]'),
  },
  {
    name: 'homework list → answering', group: 'student', account: 'student01', extra: () => ({ course: JOINED() }),
    start: '#/pages/detail/work/index', ready: async (page) => { await top(page).getByTestId('homework-row').first().waitFor(); await idle(page) },
    // Rows marked as closed are skipped, and the click goes to the button in the row, not to the
    // row itself.
    tap: (page) => top(page).locator('[data-testid="homework-row"]:not(.work-row--closed)').first().getByRole('button'),
    frame: frameOf('pages/detail/work/dati'), content: inFrame('pages/detail/work/dati', '[data-testid="question"], [data-testid="homework-start"], [data-testid="homework-notice"]'),
  },
  {
    name: 'course list → course space', group: 'teacher', account: 'teacher01',
    start: '#/pages/index/class/courseList?type=general',
    // The switch to the tab of taught courses is made here, before the probe is armed. The probe
    // times the first click it sees, so a later switch would be measured in place of the tap on
    // the course.
    ready: async (page) => { await top(page).getByRole('tab', { name: '我教的课' }).click(); await top(page).getByTestId('course-card').filter({ hasText: '线性代数' }).waitFor(); await idle(page) },
    tap: (page) => top(page).getByTestId('course-card').filter({ hasText: '线性代数' }).first(),
    frame: frameOf('pages/courseSpace/index'), content: inFrame('pages/courseSpace/index', '[data-testid="class-row"]'),
  },
  {
    name: 'course space → activity list', group: 'teacher', account: 'teacher01', extra: () => ({ course: LINEAR_ALGEBRA }),
    start: `#/pages/courseSpace/index?id=205&term_id=12&name=${encodeURIComponent('线性代数')}&kctype=0&isCustom=0`,
    ready: async (page) => { await top(page).getByTestId('class-row').first().waitFor(); await idle(page) },
    tap: (page) => top(page).getByTestId('class-row').first(),
    frame: frameOf('pages/courseSpace/activityList'), content: inFrame('pages/courseSpace/activityList', '[data-testid="activity-row"]'),
  },
  {
    name: 'course space → chapter list', group: 'teacher', account: 'teacher01', extra: () => ({ course: LINEAR_ALGEBRA }),
    start: `#/pages/courseSpace/index?id=205&term_id=12&name=${encodeURIComponent('线性代数')}&kctype=0&isCustom=0`,
    // Starts on the same page as the activity list tap but waits for the tile it is about to
    // press, since the class rows say nothing about the tile being there.
    ready: async (page) => { await top(page).getByTestId('tile-zj').waitFor(); await idle(page) },
    tap: (page) => top(page).getByTestId('tile-zj'),
    frame: frameOf('pages/courseSpace/Chapter/index'), content: inFrame('pages/courseSpace/Chapter/index', '[data-testid="chapter"]'),
  },
  {
    name: 'homework list → grading', group: 'teacher', account: 'teacher01', extra: () => ({ course: { ...LINEAR_ALGEBRA, course_id: 201, kcname: '数学' } }),
    start: '#/pages/courseSpace/work/workList',
    ready: async (page) => { await top(page).getByTestId('issued-row').first().waitFor(); await idle(page) },
    // Tapped only after the list has settled, so the time covers opening the homework's detail and
    // not the loading of the list.
    tap: (page) => top(page).getByTestId('issued-row').first(),
    frame: frameOf('pages/courseSpace/work/workDetail'), content: inFrame('pages/courseSpace/work/workDetail', '[data-testid="class-card"]'),
  },
  {
    name: 'question kind → rich-text editors', group: 'teacher', account: 'teacher01', editors: true, extra: () => ({ course: JOINED() }),
    start: `#/pages/courseSpace/work/addquestion?paper_id=${encodeURIComponent('1')}&workName=${encodeURIComponent('各题型作业')}&pageType=add`,
    // The sheet of question kinds opens with the page, so waiting for its first item is enough and
    // no click is needed before the tap.
    ready: async (page) => { await page.locator('.van-action-sheet__item').first().waitFor(); await idle(page) },
    // Choosing a kind stays on the same page, hence the null frame and the empty frame goal in the
    // table. The editors flag gives the content the wider goal of 4 instead of 2.5.
    tap: (page) => page.locator('.van-action-sheet__item', { hasText: '单选题' }).first(),
    frame: null, content: inFrame('pages/courseSpace/work/addquestion', '.ProseMirror'),
  },
]

/**
 * The yardstick of the tap table: every tap's frame and content times are divided by the ones
 * measured here, so a change to this step moves all the ratios.
 */
const SHELL_TAP = {
  name: 'Courses link', start: '',
  ready: async (page) => { await page.locator('.van-cell').first().waitFor(); await idle(page) },
  // Accepts the entry as a link or as a button, and takes the first should both match.
  tap: (page) => page.getByRole('link', { name: 'Courses' }).or(page.locator('.van-button', { hasText: 'Courses' })).first(),
  frame: { selector: '.van-nav-bar__title', text: 'Courses' }, content: { selector: '.van-cell__title', text: 'Courses page' },
}

/** One cold tap: a fresh tab opened where the tap starts, settled, then the tap and its next page. */
async function tapOnce(origin, tapStep, records) {
  const tab = await openTab(records)
  try {
    await tab.page.goto(`${origin}/${tapStep.start}`)
    await tapStep.ready(tab.page)
    // The order matters: armed after the page has settled and before the click. Armed later, the
    // listener would miss the click and __benchTap would never settle.
    await tab.page.evaluate(([frame, content]) => window.__bench.armTap(frame, content), [tapStep.frame, tapStep.content])
    await tapStep.tap(tab.page).click()
    const measured = await tab.page.evaluate(() => window.__benchTap)
    // A tap whose content never came has no time to count. Throwing lets measureTap drop the run,
    // where a null or a zero could pass for a result.
    if (measured.content === null) throw new Error('the content never showed')
    return measured
  } catch (error) {
    // Taken while the tab is still open, and only when BENCH_SHOTS names a folder. Runs of other
    // characters become one dash, so "home tile → course list" is saved as
    // home-tile-course-list.png.
    if (process.env.BENCH_SHOTS) await tab.page.screenshot({ path: join(process.env.BENCH_SHOTS, `${tapStep.name.replace(/\W+/g, '-')}.png`) })
    throw error
  } finally {
    await tab.close()
  }
}

/**
 * Leaves out values that aren't numbers and takes the lower of the two middle ones when the count
 * is even: 90, 100, 140 and 300 give 100. Null means that no run had a figure.
 */
const median = (values) => {
  const known = values.filter((value) => typeof value === 'number').sort((a, b) => a - b)
  return known.length ? known[Math.floor((known.length - 1) / 2)] : null
}

async function measureTap(origin, tapStep, records) {
  const runs = []
  for (let at = 0; at < options.runs; at++) {
    try {
      // Runs go one after another, since tabs working at the same time would share the processor
      // and slow each other down.
      runs.push(await tapOnce(origin, tapStep, records))
    } catch (error) {
      // A failed run is reported by the first line of its error and left out, so with one failure
      // in three the medians rest on two runs. If all fail, the figures are null and print as a
      // dash.
      console.error(`  (${tapStep.name}: ${error.message.split('\n')[0]})`)
    }
  }
  return { frame: median(runs.map((r) => r.frame)), content: median(runs.map((r) => r.content)), longTasks: median(runs.map((r) => r.longTasks)) }
}

// ---------------------------------------------------------------- first page

function gzipOf(dist, address) {
  const path = new URL(address).pathname
  // The address is percent-encoded while the file name on disk is not, so it is decoded before the
  // lookup.
  const file = join(dist, decodeURIComponent(path))
  // Sizes come from compressing the built file here and not from what was sent, so the app and the
  // shell are weighed alike however the server delivers them. An address without a file in the
  // build counts as 0.
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
}

/** Every file fetched before the first content shows, as the browser fetched them: gzip JS and CSS, and the count. */
async function firstPageFiles(origin, dist, start, content, records) {
  const tab = await openTab(records, { watch: content })
  try {
    await tab.page.goto(`${origin}/${start}`)
    // Settles with the time of the first frame that showed the content, or with null after 30
    // seconds. With null the file list is empty and the sizes are 0, so no ratio comes out of it.
    const shownAt = await tab.page.evaluate(() => window.__benchWatch)
    const fetched = await tab.page.evaluate((time) => window.__bench.scriptsBefore(time), shownAt)
    const own = fetched.filter((address) => address.startsWith(origin))
    // The pattern takes "a.js", "a.mjs" and "a.js?v=1" but not "a.json". The service worker's
    // script belongs to the fake API and not to the page, so it is left out.
    const js = own.filter((address) => /\.m?js(\?|$)/.test(address) && !address.includes('mockServiceWorker'))
    const css = own.filter((address) => /\.css(\?|$)/.test(address))
    const sum = (list) => list.reduce((total, address) => total + gzipOf(dist, address), 0)
    return { js: sum(js), css: sum(css), files: js.length, shownAt }
  } finally {
    await tab.close()
  }
}

// ---------------------------------------------------------------- load (TBT, LCP)

/** FCP, LCP and total blocking time (long tasks past 50 ms between FCP and five quiet seconds) of one cold load. */
async function loadOnce(origin, start, records, ready) {
  const tab = await openTab(records)
  try {
    await tab.page.goto(`${origin}/${start}`)
    await ready(tab.page)
    // Quiet: no long task for five seconds, as the interactive time is defined.
    await tab.page.waitForFunction(() => {
      const tasks = window.__bench.longTasks
      // Without any long task lastEnd is 0, so the wait ends once the page is more than five
      // seconds old. A task from 4000 to 4200 moves that to 9200.
      const lastEnd = tasks.length ? Math.max(...tasks.map((task) => task.start + task.duration)) : 0
      return performance.now() - lastEnd > 5000
    }, null, { timeout: 60000, polling: 250 })
    const figures = await tab.page.evaluate(() => window.__bench.loadFigures())
    const fcp = figures.firstPaint ?? 0
    // Only the part of a task after the first paint counts, less 50 ms. With the paint at 400, a
    // task from 350 to 550 has 150 ms left and adds 100; one with 30 ms left adds 0 and not a
    // negative number.
    const blocking = figures.longTasks.filter((task) => task.start + task.duration > fcp)
      .reduce((total, task) => total + Math.max(0, task.start + task.duration - Math.max(task.start, fcp) - 50), 0)
    return { fcp, lcp: figures.largestPaint, tbt: blocking }
  } finally {
    await tab.close()
  }
}

async function measureLoad(origin, start, records, ready) {
  const runs = []
  // Unlike measureTap, nothing is caught here: a load that fails ends the whole bench, after the
  // servers and the browser have been closed.
  for (let at = 0; at < options.runs; at++) runs.push(await loadOnce(origin, start, records, ready))
  return { fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)) }
}

// ---------------------------------------------------------------- memory

// Thirty pages a student opens and leaves, each by its address.
const STUDENT_PAGES = [
  'pages/my/my', 'pages/my/set/set', 'pages/my/set/account', 'pages/my/set/about', 'pages/my/info/info',
  'pages/message/message', 'pages/index/class/courseList?type=general', 'pages/index/class/addCourse', 'pages/my/set/updatePsd', 'pages/my/set/bindEmail',
  'pages/detail/index?id=301&type=0&kctype=0&isCustom=0', 'pages/detail/work/index', 'pages/detail/info/index', 'pages/detail/class/index', 'pages/detail/zds/index',
  'pages/my/my', 'pages/my/set/set', 'pages/message/message', 'pages/index/class/courseList?type=general', 'pages/detail/index?id=301&type=0&kctype=0&isCustom=0',
  'pages/detail/work/index', 'pages/my/set/about', 'pages/my/set/account', 'pages/my/info/info', 'pages/detail/info/index',
  'pages/detail/class/index', 'pages/index/class/addCourse', 'pages/my/set/updatePsd', 'pages/detail/zds/index', 'pages/my/my',
]
/**
 * Ten addresses three times over, thirty in all, to match the thirty of STUDENT_PAGES, so that a
 * round means the same number of visits on both sides.
 */
const SHELL_PAGES = Array.from({ length: 3 }, () => ['courses', 'course/1', 'lesson/1', 'homework', 'quiz/1', 'messages', 'activities', 'profile', 'settings', 'course/2']).flat()

// The script's own values in a heap snapshot; compiled code and the browser's native records (among them the
// debugger's copies of every request, which any tool driving the browser keeps) are left out.
const SCRIPT_VALUES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol'])

async function scriptValuesOf(cdp) {
  const chunks = []
  // The snapshot comes as pieces of one JSON text, and a piece alone can't be parsed. The listener
  // is set before the command so that none is missed, and removed after it so that the next round
  // starts with its own.
  const collect = (event) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  // The snapshot describes its own layout, so the places of the type and the size are looked up by
  // name and not fixed here.
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  // All nodes lie in one flat list, fields.length numbers each, and a type is an index into the
  // list of type names. With seven fields and the size in the fourth, the second node's size is at
  // 7 + 3 = 10.
  for (let at = 0; at < nodes.length; at += fields.length) if (SCRIPT_VALUES.has(types[nodes[at + typeAt]])) bytes += nodes[at + sizeAt]
  return bytes
}

async function heapOf(tab) {
  // Collected twice, because one pass can leave objects that become free only through the first.
  // What is still counted after that is held by something.
  await tab.cdp.send('HeapProfiler.collectGarbage')
  await tab.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await tab.cdp.send('Runtime.getHeapUsage')
  const { nodes } = await tab.cdp.send('Memory.getDOMCounters')
  // Read last, so that the heap size and the node count above are taken before the work of a
  // snapshot.
  const kept = await scriptValuesOf(tab.cdp)
  return { heap: usedSize / 1024 / 1024, kept: kept / 1024 / 1024, nodes }
}

/** The heap (MiB, after collection) and DOM nodes after each of three rounds of thirty pages opened and left. */
async function measureMemory(origin, pages, records, ready, opened, home) {
  // One tab serves all the rounds, since growth can only be seen in a page that lives on. The
  // processor isn't slowed because sizes are measured here and not times.
  const tab = await openTab(records, { slowdown: 1 })
  const rounds = []
  try {
    await tab.page.goto(`${origin}/`)
    await ready(tab.page)
    await tab.cdp.send('HeapProfiler.enable')
    for (let round = 0; round < 3; round++) {
      for (const address of pages) {
        // Changing only the hash moves the app's router without loading the document again; a
        // reload would empty the heap and hide what is kept.
        await tab.page.evaluate((hash) => (location.hash = hash), `#/${address}`)
        // Each visit waits for the page, for an idle moment and then for home. Going back too
        // early would leave pages half opened, and the rounds would no longer do the same work.
        await opened(tab.page, address)
        await tab.page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })))
        await tab.page.evaluate(() => history.back())
        await home(tab.page)
      }
      await idle(tab.page)
      rounds.push(await heapOf(tab))
    }
  } finally {
    await tab.close()
  }
  return rounds
}

// ---------------------------------------------------------------- the long list

/** The message list whose first answer holds 1,000 rows: first row after the tap, nodes, and scroll frames. */
async function measureLongList() {
  // Switched on before the tab opens, as the list may be fetched at any time after that. The
  // servers share this flag with the other parts, so the finally below switches it off even when
  // the measurement fails.
  thousandMessages = true
  const tab = await openTab(session('student01'))
  try {
    await tab.page.goto(`${APP_ORIGIN}/`)
    await settleHome(tab.page)
    const tapStep = TAPS[1]
    await tab.page.evaluate(([frame, content]) => window.__bench.armTap(frame, content), [tapStep.frame, tapStep.content])
    await tapStep.tap(tab.page).click()
    const tap = await tab.page.evaluate(() => window.__benchTap)
    await idle(tab.page)
    const scroll = await tab.page.evaluate(async () => {
      const scroller = document.querySelector('section.page-frame[aria-hidden="false"] [data-testid="message-scroll"]')
      // Without the scroller the result is null, and spreading it adds no fields: list.long is
      // then undefined, which isn't 0, so the goal counts as not met.
      if (!scroller) return null
      const nodes = document.getElementsByTagName('*').length
      const gaps = []
      let last = await new Promise((resolve) => requestAnimationFrame(resolve))
      // Scrolls 120 pixels a frame and notes the time between frames, so a way of 36,000 pixels
      // takes about 300 frames. It stops within 2 pixels of the end, as scroll positions can be
      // fractions, or after 3,000 frames if the list keeps growing.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2 && gaps.length < 3000) {
        scroller.scrollTop += 120
        const now = await new Promise((resolve) => requestAnimationFrame(resolve))
        gaps.push(now - last)
        last = now
      }
      // The 0 in Math.max covers a list too short to scroll, where the maximum of nothing would be
      // -Infinity.
      return { nodes, frames: gaps.length, long: gaps.filter((gap) => gap > 50).length, worst: Math.max(0, ...gaps) }
    })
    return { firstRow: tap.content, ...scroll }
  } finally {
    thousandMessages = false
    await tab.close()
  }
}

// ---------------------------------------------------------------- run and print

const results = {}
const ms = (value) => (value === null || value === undefined ? '—' : `${Math.round(value)} ms`)
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
/**
 * A missing figure gives null and not NaN or Infinity, and x prints that null as a dash.
 */
const ratio = (a, b) => (a && b ? a / b : null)
const x = (value) => (value === null ? '—' : `${value.toFixed(2)} ×`)
const rows = []
function row(figure, shell, app, ratioValue, goal, met) {
  // In JavaScript null <= 1.15 is true, so a first-page ratio that couldn't be formed would
  // otherwise pass its goal. A row with met set to null has no goal and keeps its last cell empty.
  if (ratioValue === '—' && met !== null) met = false
  rows.push([figure, shell, app, ratioValue, goal, met === null ? '' : met ? 'met' : 'NOT MET'])
}

if (options.build) {
  console.log('building Velmora (production for the bench, and demo) and the bare shell …')
  buildApp()
}
const shellDist = buildShell(options.shell, { name: 'velmora-bench-baseline-shell' })
const shellDemoDist = needsDemo ? buildShell(options.shell, { name: 'velmora-bench-baseline-shell', demo: true }) : shellDist
/**
 * The servers start after the builds they serve. Starting them also loads the demo school, which
 * the calls to session below rely on.
 */
const servers = [...(await startServers()),
  await serve({ dist: shellDist, port: PORTS.shell }), ...(needsDemo ? [await serve({ dist: shellDemoDist, port: PORTS.shellDemo })] : [])]
const SHELL_ORIGIN = `http://127.0.0.1:${PORTS.shell}`

try {
  if (wanted('taps')) {
    console.log('taps …')
    // Measured once, before the loop, and used as the divisor for all the taps and for the demo
    // build's tap.
    const shellTap = await measureTap(SHELL_ORIGIN, SHELL_TAP, {})
    results.shellTap = shellTap
    results.taps = {}
    // A word of --taps selects each tap whose name contains it: "homework" runs both the answering
    // and the grading tap.
    for (const tapStep of TAPS.filter((tap) => !options.taps || options.taps.some((word) => tap.name.includes(word)))) {
      const records = session(tapStep.account, tapStep.extra?.() ?? {})
      const measured = await measureTap(APP_ORIGIN, tapStep, records)
      results.taps[tapStep.name] = measured
      const frameRatio = ratio(measured.frame, shellTap.frame)
      const contentRatio = ratio(measured.content, shellTap.content)
      const contentGoal = tapStep.editors ? GOALS.editorContent : GOALS.content
      // A tap without a frame passes null as its verdict, so the row shows dashes and an empty
      // goal instead of a failure.
      row(`tap, ${tapStep.name}: frame`, ms(shellTap.frame), ms(measured.frame), x(frameRatio), tapStep.frame ? `≤ ${GOALS.frame} ×` : '', tapStep.frame ? frameRatio !== null && frameRatio <= GOALS.frame : null)
      row(`tap, ${tapStep.name}: content`, ms(shellTap.content), ms(measured.content), x(contentRatio), `≤ ${contentGoal} ×`, contentRatio !== null && contentRatio <= contentGoal)
    }
    const demoTap = await measureTap(`http://127.0.0.1:${PORTS.appDemo}`, TAPS[0], session('student01'))
    results.demoTap = demoTap
    row('tap, home tile → course list, demo build: content', ms(shellTap.content), ms(demoTap.content), x(ratio(demoTap.content, shellTap.content)), '', null)
  }

  if (wanted('first')) {
    console.log('first page …')
    const shellFirst = await firstPageFiles(SHELL_ORIGIN, shellDist, '', { selector: '.van-cell' }, {})
    const appFirst = await firstPageFiles(APP_ORIGIN, DIST, '', { selector: '.home-section__title' }, session('student01'))
    // Opened with the consent alone and no token, so the visitor is not signed in. Its scripts are
    // weighed against the shell's first page, the same base as for the home page.
    const signIn = await firstPageFiles(APP_ORIGIN, DIST, '#/pages/login', { selector: 'input' }, CONSENT)
    results.first = { shell: shellFirst, app: appFirst, signIn }
    if (!shellFirst.shownAt || !appFirst.shownAt || !signIn.shownAt) console.error('  (a first page never showed its content)')
    const firstRatio = ratio(appFirst.js, shellFirst.js)
    const signInRatio = ratio(signIn.js, shellFirst.js)
    row('first-page JS before first content (gzip)', kib(shellFirst.js), `${kib(appFirst.js)} (${appFirst.files} files)`, x(firstRatio), `≤ ${GOALS.firstPage} ×`, firstRatio <= GOALS.firstPage)
    row('first-page CSS before first content (gzip)', kib(shellFirst.css), kib(appFirst.css), x(ratio(appFirst.css, shellFirst.css)), '', null)
    row('sign-in page JS before its account field (gzip)', kib(shellFirst.js), `${kib(signIn.js)} (${signIn.files} files)`, x(signInRatio), `≤ ${GOALS.signIn} ×`, signInRatio <= GOALS.signIn)
  }

  if (wanted('load')) {
    console.log('loads …')
    const shellReady = async (page) => page.locator('.van-cell').first().waitFor()
    // Waits only for the first section title and leaves the update dialog alone, since no tap
    // follows and a click would add work to the load being measured.
    const appReady = async (page) => page.locator('.home-section__title').first().waitFor()
    const shellLoad = await measureLoad(SHELL_ORIGIN, '', {}, shellReady)
    const appLoad = await measureLoad(APP_ORIGIN, '', session('student01'), appReady)
    const shellDemoLoad = await measureLoad(`http://127.0.0.1:${PORTS.shellDemo}`, '', {}, shellReady)
    const appDemoLoad = await measureLoad(`http://127.0.0.1:${PORTS.appDemo}`, '', session('student01'), appReady)
    results.load = { shellLoad, appLoad, shellDemoLoad, appDemoLoad }
    row('home load: LCP', ms(shellLoad.lcp), ms(appLoad.lcp), x(ratio(appLoad.lcp, shellLoad.lcp)), '', null)
    row('home load: total blocking time', ms(shellLoad.tbt), ms(appLoad.tbt), x(ratio(appLoad.tbt, shellLoad.tbt)), '', null)
    row('demo build load: LCP', ms(shellDemoLoad.lcp), ms(appDemoLoad.lcp), x(ratio(appDemoLoad.lcp, shellDemoLoad.lcp)), '', null)
    row('demo build load: total blocking time', ms(shellDemoLoad.tbt), ms(appDemoLoad.tbt), x(ratio(appDemoLoad.tbt, shellDemoLoad.tbt)), '≤ 1 ×', appDemoLoad.tbt <= Math.max(shellDemoLoad.tbt, 50))
  }

  if (wanted('memory')) {
    console.log('memory …')
    const shellRounds = await measureMemory(SHELL_ORIGIN, SHELL_PAGES, {}, async (page) => page.locator('.van-cell').first().waitFor(),
      async (page) => page.locator('.van-nav-bar').first().waitFor(), async (page) => page.locator('.van-cell').first().waitFor())
    // Starts with a joined course in storage, since the list includes pages of a course that are
    // opened by address and not through the course itself.
    const appRounds = await measureMemory(APP_ORIGIN, STUDENT_PAGES, session('student01', { course: JOINED() }), settleHome,
      async (page, address) => page.locator(`section.page-frame[data-route="${address.split('?')[0]}"][aria-hidden="false"]`).waitFor(),
      async (page) => page.locator('section.page-frame[data-route="pages/index/index"][aria-hidden="false"]').waitFor())
    results.memory = { shellRounds, appRounds }
    // The first round is the base, so what is loaded once and kept, such as page code, doesn't
    // count as growth. Rounds of 20.0, 20.3 and 20.2 MiB give 0.2 over two steps, which is 0.1 a
    // round.
    const growth = (list) => (list.at(-1).heap - list[0].heap) / (list.length - 1)
    const show = (list) => `${list.map((r) => r.heap.toFixed(2)).join(' / ')} MiB (nodes ${list.map((r) => r.nodes).join(' / ')})`
    // The same sum over the script's own values. Read with the row above, it shows whether growth
    // lies in the app's data or in code and browser records.
    const keptGrowth = (list) => (list.at(-1).kept - list[0].kept) / (list.length - 1)
    const showKept = (list) => `${list.map((r) => r.kept.toFixed(2)).join(' / ')} MiB`
    row('heap after 30 pages and back, three rounds', show(shellRounds), show(appRounds), `+${growth(appRounds).toFixed(2)} MiB a round (shell +${growth(shellRounds).toFixed(2)})`, `≤ ${GOALS.heapGrowthMiB} MiB a round`, growth(appRounds) <= GOALS.heapGrowthMiB)
    row('  of it the script\'s own values (no code, no native records)', showKept(shellRounds), showKept(appRounds), `+${keptGrowth(appRounds).toFixed(2)} MiB a round (shell +${keptGrowth(shellRounds).toFixed(2)})`, `≤ ${GOALS.heapGrowthMiB} MiB a round`, keptGrowth(appRounds) <= GOALS.heapGrowthMiB)
  }

  if (wanted('list')) {
    console.log('long list …')
    const list = await measureLongList()
    results.list = list
    // Judged by an absolute time, as the shell has no list of this size to compare with. A null
    // first row would pass a plain comparison, so it is ruled out first.
    row('messages, 1,000 rows: first row after the tap', '', ms(list.firstRow), '', `≤ ${GOALS.firstRowMs} ms`, list.firstRow !== null && list.firstRow <= GOALS.firstRowMs)
    row('messages, 1,000 rows: frames over 50 ms while scrolling', '', `${list.long} of ${list.frames} (worst ${ms(list.worst)}, ${list.nodes} nodes)`, '', '0', list.long === 0)
  }
} finally {
  // Runs after a failed part as well; a browser or server left open would keep the process alive
  // and its ports taken for the next run.
  await browser.close()
  for (const server of servers) server.close()
  await school.close()
}

const header = ['figure', 'bare shell', 'Velmora', 'ratio', 'goal', '']
/**
 * Each column is as wide as its longest cell, the header included, so the padded rows line up.
 */
const widths = header.map((_, column) => Math.max(...[header, ...rows].map((cells) => String(cells[column] ?? '').length)))
console.log(`\nVelmora against the bare shell, Chromium, CPU ${CPU_SLOWDOWN} × slower, median of ${options.runs} cold runs\n`)
for (const cells of [header, ...rows]) console.log('| ' + cells.map((cell, column) => String(cell ?? '').padEnd(widths[column])).join(' | ') + ' |')
// Written last and from results, so the file holds the unrounded figures of the parts that ran,
// not the text of the table.
if (options.json) writeFileSync(options.json, JSON.stringify(results, null, 2))
