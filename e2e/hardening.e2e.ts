/*
 * Opens the built app under four kinds of strain: a strict content policy, overreaching styles in
 * rich text, storage that throws, and lesson records without a playable video. Listeners, init
 * scripts and the seeded session are set up before a route is opened, because they must be in
 * place when the app's own code starts. The helpers turn a policy into a table, collect violations
 * in an array that outlives page loads, and build the record a video lesson starts from. Each
 * journey then judges the page by its elements, its top route and the collected arrays.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expectTopRoute, openApp, topPage } from './app'
import { signInBeforeLoad } from './fixtures'
import { contentSecurityPolicy } from '../scripts/cspPlugin'
import { NOTICE_DEMO } from '../mocks/demo'

// The demo build under attack and bad luck: hostile styles in rich text, a page's policy against anything
// loaded from where it should not be, and a device storage that is disabled or full.

const JOINED = { course_id: 301, class_id: 3901, course_cover: '', is_over: 0, is_add: true, class_name: '仓储2601班' }
const DEMO_CLIP = 'https://static.velmora.demo/demo/media/lesson.mp4'

/**
 * Reads .env.demo relative to the directory the tests run from. Lines that are not a VITE_ name
 * followed directly by an equals sign, such as comments and blanks, drop out. The value begins
 * after the first equals sign, so VITE_X=a=b gives a=b, and trim also takes off a carriage return.
 */
function demoSettings(): Record<string, string> {
  return Object.fromEntries(readFileSync('.env.demo', 'utf8').split('\n')
    .filter((line) => /^VITE_[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]))
}

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // A trailing semicolon leaves an empty part, whose first item is an empty string and is filtered
  // out. The others break at whitespace into a name and its sources: "img-src 'self' data:"
  // becomes the key img-src with two sources. Were a name to occur twice, the later entry would
  // win.
  return Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).filter((part) => part[0]).map(([name, ...sources]) => [name, sources]))
}

/**
 * One finding from either channel of watchPolicy. An event gives its effective directive and the
 * blocked address; a console line gives the word console and the whole message.
 */
interface Violation {
  directive: string
  blocked: string
}

/** Every policy violation of the page and every refusal Chromium writes to the console, across reloads. */
async function watchPolicy(page: Page): Promise<Violation[]> {
  // The list lives in the test process, not in the page, so loading another document does not
  // empty it. Call this before opening a page: the init script below runs only in documents loaded
  // after it was added.
  const seen: Violation[] = []
  await page.exposeFunction('__velmoraPolicyViolation', (violation: Violation) => seen.push(violation))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Just two strings cross over to the test, because the event object itself cannot be
      // serialised. The exposed function returns a promise that nobody here needs, hence the void.
      void (window as unknown as { __velmoraPolicyViolation: (violation: Violation) => void })
        .__velmoraPolicyViolation({ directive: event.effectiveDirective, blocked: event.blockedURI })
    })
  })
  // A single refusal can arrive through both channels, so callers ask whether a row is present or
  // whether the list is empty, and do not count rows.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push({ directive: 'console', blocked: message.text() })
  })
  return seen
}

function withSession(page: Page, records: Record<string, unknown> = {}): Promise<void> {
  return signInBeforeLoad(page, 'student01', records)
}

/** The course page's hand-over for a video lesson, with one quiz point at second 1 when a question is given. */
function videoHandOff(question?: { subject: string, options: Record<string, string> }) {
  // Without a question the list is an empty array, not a missing field. The options travel as JSON
  // text inside the record, so they are serialised here and once more with the record when it is
  // stored.
  return {
    course: JOINED,
    lessonId: 3901,
    lessonType: 2,
    videoInfo: {
      title: '2.5 入库验收要点（随堂测验）',
      path: 'lessons/3901.mp4',
      pathView: DEMO_CLIP,
      currentFileId: 3901,
      laststudy_state: 0,
      study_condition: 6,
      finish_time: 6,
      laststudy_position: 0,
      video_time: 8,
      questions: question ? [{
        second: 1,
        marker_id: 39011,
        marker_questions: [{ id: 390111, type: '11', subject: question.subject, options: JSON.stringify(question.options), fill_blank_num: 0 }],
      }] : [],
    },
  }
}

async function expectVideoMoving(page: Page): Promise<void> {
  // Both conditions are needed: a video told to play is no longer paused even before its first
  // frame moves, and a position past 0.3 could belong to one that has stopped. Polling leaves up
  // to 15 seconds for loading.
  await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.3), { timeout: 15_000 }).toBe(true)
}

test.describe('content security policy', () => {
  test('is built from the settings: own scripts and workers, no plugins, only the named hosts', () => {
    const policy = directives(contentSecurityPolicy({
      VITE_APP_BASE_URL: 'https://api.school.test/v1/',
      VITE_APP_STATIC_URL: 'https://static.school.test',
      VITE_VIDEO_BUCKET_URL: 'https://video.obs.test/bucket',
      VITE_UPLOAD_HOSTS: 'https://a.obs.test, https://b.obs.test  not-an-address javascript:alert(1)',
    }))
    // toEqual compares the whole list, so an added source such as 'unsafe-inline' would fail here.
    // Styles do carry that source, as the last expectation of this test shows.
    expect(policy['script-src']).toEqual(['\'self\''])
    expect(policy['worker-src']).toEqual(['\'self\''])
    expect(policy['object-src']).toEqual(['\'none\''])
    expect(policy['connect-src']).toEqual(['\'self\'', 'https://api.school.test', 'https://static.school.test', 'https://video.obs.test', 'https://a.obs.test', 'https://b.obs.test'])
    // Images and media may come from the static host, but the API, video and upload hosts must not
    // appear in these two lists.
    expect(policy['img-src']).toEqual(['\'self\'', 'https://static.school.test', 'data:', 'blob:'])
    expect(policy['media-src']).toEqual(['\'self\'', 'https://static.school.test', 'blob:'])
    expect(policy['frame-src']).toEqual(['\'self\'', 'http:', 'https:'])
    expect(policy['style-src']).toEqual(['\'self\'', '\'unsafe-inline\''])
  })

  test('settings left empty name no host', () => {
    // A missing setting must add nothing at all: no empty source and no text such as undefined
    // between the fixed ones.
    const policy = directives(contentSecurityPolicy({}))
    expect(policy['connect-src']).toEqual(['\'self\''])
    expect(policy['img-src']).toEqual(['\'self\'', 'data:', 'blob:'])
  })

  test('the built page carries the demo\'s policy and refuses an inline script', async ({ page }) => {
    const violations = await watchPolicy(page)
    await openApp(page, '#/pages/login')
    await expectTopRoute(page, 'pages/login')
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // The page's tag has to match, character for character, what the policy function returns for
    // the current .env.demo, so a build made from other settings fails here.
    expect(meta).toBe(contentSecurityPolicy(demoSettings()))
    expect(directives(meta ?? '')['connect-src']).toEqual(expect.arrayContaining(['https://api.velmora.demo', 'https://static.velmora.demo', 'https://obs.velmora.demo']))

    // An inline script that is permitted runs at the moment it is inserted, so reading the flag
    // right after the append settles the question. The fallback to false covers a flag that was
    // never set.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.head.append(script)
      return (window as { __inlineRan?: boolean }).__inlineRan ?? false
    })
    expect(ran).toBe(false)
    // The event is dispatched later and then crosses to the test process, hence the poll. Chromium
    // names script-src-elem as the effective directive for a script element even when the policy
    // sets only script-src.
    await expect.poll(() => violations.some((row) => row.directive === 'script-src-elem')).toBe(true)
  })

  // Each row holds a name, a hash route, the stored records and a check that the page is ready.
  // Null records mean no session at all, while an empty object is truthy and so still signs in,
  // with nothing extra stored.
  const pages: [string, string, Record<string, unknown> | null, (page: Page) => Promise<void>][] = [
    ['sign-in', '#/pages/login', null, async (page) => {
      await expect(topPage(page).getByPlaceholder('请输入工号/学号')).toBeVisible()
    }],
    ['home', '', {}, async (page) => {
      await expect(topPage(page).getByTestId('home-tile').first()).toBeVisible()
      await expect(topPage(page).locator('img').first()).toBeVisible()
    }],
    ['course list', `#/pages/index/class/courseList?type=general&term_id=12&name=${encodeURIComponent('基础通识课')}`, {}, async (page) => {
      await expect(topPage(page).getByTestId('course-card').first()).toBeVisible()
    }],
    ['course detail', '#/pages/detail/index?id=301&type=0&kctype=0&isCustom=0', { course: JOINED }, async (page) => {
      await expect(topPage(page).locator('.lesson-tree__chapter-head').first()).toBeVisible()
    }],
    ['lesson video', '#/pages/detail/info/video_detail?id=3901', videoHandOff(), async (page) => {
      await expect(page.getByTestId('lesson-video')).toBeVisible()
      // Waiting for playback makes sure the media has really been requested before the violations
      // are judged.
      await expectVideoMoving(page)
    }],
  ]

  for (const [name, hash, records, ready] of pages) {
    test(`the ${name} page loads nothing the policy refuses`, async ({ page }) => {
      const violations = await watchPolicy(page)
      if (records) await withSession(page, records)
      await openApp(page, hash)
      await ready(page)
      // The network may not fall idle in time, for instance while media is loading. That timeout
      // is swallowed because the ready check has already passed; this wait only gives late
      // requests a chance to be refused and recorded.
      await page.waitForLoadState('networkidle').catch(() => undefined)
      expect(violations).toEqual([])
    })
  }
})

test.describe('rich text', () => {
  test('a hostile style can neither cover the quiz nor hide a link over it', async ({ page, context }) => {
    // A link that opens a new tab adds a page to the context, so this list must still be empty
    // after both taps of the quiz.
    const opened: string[] = []
    context.on('page', (popup) => opened.push(popup.url()))
    // Kept as written, this style would lift an element out of the flow, stretch it over the whole
    // screen above everything else and make it invisible, so a link wearing it would catch the
    // taps meant for the quiz.
    const layer = 'position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:99999;opacity:0;display:block'
    // The paragraph mixes a harmless colour with the layer, and the image a 40px width with its
    // own overlay. That tells filtering by property apart from dropping the whole style attribute:
    // colour and width must survive, the rest must not.
    await withSession(page, videoHandOff({
      subject: `<p style="color: rgb(255, 0, 0); ${layer}">入库验收时，首先核对的是什么？<a href="https://evil.velmora.demo/" style="${layer}">提示</a>`
        + '<img alt="示意图" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" style="width: 40px; position: fixed; inset: 0; z-index: 99999; opacity: 0"></p>',
      options: { A: `<span style="${layer}">货物颜色</span>`, B: '送货单与采购订单' },
    }))
    await openApp(page, '#/pages/detail/info/video_detail?id=3901')
    const quiz = page.getByTestId('video-quiz')
    await expect(quiz).toBeVisible({ timeout: 15_000 })

    const subject = quiz.locator('.video-quiz__subject p')
    await expect(subject).toHaveCSS('color', 'rgb(255, 0, 0)')
    // Static and 1 are the initial values of position and opacity, so these hold once the declared
    // ones are gone. The loop covers every element that was given a covering style, the option's
    // span included.
    for (const element of [subject, quiz.locator('.video-quiz__subject a'), quiz.locator('.video-quiz__subject img'), quiz.locator('.video-quiz__option-text span')]) {
      await expect(element).toHaveCSS('position', 'static')
      await expect(element).toHaveCSS('opacity', '1')
    }
    await expect(quiz.locator('.video-quiz__subject img')).toHaveCSS('width', '40px')

    // What a tap on the submit button reaches is the button itself.
    const submit = quiz.getByRole('button', { name: '提交' })
    const box = (await submit.boundingBox())!
    // The topmost element at the button's centre is looked up: a box at 100,500 of 80 by 40 is
    // probed at 140,520. closest climbs from an inner label to the button, and the empty string
    // covers a point with no button around it.
    const reached = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? '', [box.x + box.width / 2, box.y + box.height / 2])
    expect(reached).toBe('提交')

    await quiz.locator('.video-quiz__option', { hasText: '送货单与采购订单' }).click()
    await submit.click()
    await expect(quiz).toHaveCount(0)
    expect(opened).toEqual([])
  })
  test('a notice\'s blown-up links take no tap outside the notice\'s text', async ({ page }) => {
    // Links open through window.open; the journey keeps the addresses instead of leaving for them.
    await page.addInitScript(() => {
      const opened: string[] = []
      Object.assign(window, { __openedLinks: opened })
      // Null is what window.open returns when no window was opened, so the app gets an answer it
      // can meet in real use. String makes URL objects and plain addresses compare alike.
      window.open = (address?: string | URL) => {
        opened.push(String(address))
        return null
      }
    })
    const openedLinks = () => page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks)
    await withSession(page)
    await openApp(page, `#/pages/message/messageDetail?id=${NOTICE_DEMO.plain}&if_send=0&diff_num=3`)
    const detail = topPage(page).getByTestId('notice-detail')
    const text = detail.locator('.rich-text')
    const textLink = text.getByRole('link', { name: NOTICE_DEMO.hostileLinkText })
    await expect(textLink).toBeVisible()
    await expect(text.locator('img[src^="data:"]')).toHaveCount(1)

    // Everything the notice's text holds lies inside its box, and the box inside the screen.
    const box = (await text.boundingBox())!
    const viewport = page.viewportSize()!
    // Only the left and right edges are held to the screen, since a long text may run on below it.
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    const outside = await text.evaluate((root) => {
      const outer = root.getBoundingClientRect()
      return [...root.querySelectorAll('*')].map((element) => [element.tagName, element.getBoundingClientRect()] as const)
        .filter(([, inner]) => inner.left < outer.left - 1 || inner.top < outer.top - 1 || inner.right > outer.right + 1 || inner.bottom > outer.bottom + 1)
        .map(([tag, inner]) => `${tag} ${Math.round(inner.left)},${Math.round(inner.top)} ${Math.round(inner.width)}x${Math.round(inner.height)}`)
    })
    expect(outside).toEqual([])
    // evaluate sends this function to the page as source text, so it may use nothing but its
    // argument and the browser's globals.
    const fontSize = (element: Element) => getComputedStyle(element).fontSize
    expect(await textLink.evaluate(fontSize)).toBe(await text.evaluate(fontSize))

    // No point of the screen outside the box reaches a link.
    const linkedPoints = await page.evaluate(([left, top, right, bottom]) => {
      const hits: string[] = []
      for (let y = 5; y < innerHeight; y += 20) {
        for (let x = 5; x < innerWidth; x += 20) {
          if (x >= left && x <= right && y >= top && y <= bottom) continue
          if (document.elementFromPoint(x, y)?.closest('a[href]')) hits.push(`${x},${y}`)
        }
      }
      return hits
    }, [box.x, box.y, box.x + box.width, box.y + box.height])
    expect(linkedPoints).toEqual([])

    // Taps on the lines around the text open nothing; a tap on the link itself opens it, once.
    await detail.getByTestId('notice-sender').click()
    await detail.getByText('请到PC端参与批阅').click()
    // Lands 40 pixels below the box at half the screen's width, where a link that spilled out of
    // the text would lie.
    await page.mouse.click(viewport.width / 2, box.y + box.height + 40)
    await textLink.click()
    // The list has gathered since the page loaded, so a single entry also proves that the three
    // earlier taps opened nothing.
    await expect.poll(openedLinks).toEqual([NOTICE_DEMO.hostileLink])
    await expectTopRoute(page, 'pages/message/messageDetail')
  })
})

test.describe('storage that refuses', () => {
  // The demo's fake API keeps its cookie jar in the same storage; it stands in for the server, so it keeps it.
  const FAKE_API_KEY = '__msw-cookie-store__'
  // Each row names the case, the Storage methods to break, separated by spaces, and the name of
  // the exception they throw. A blocked storage fails on reading as well as writing; a full one
  // can still be read and cleared.
  const refusals: [string, string, string][] = [
    ['blocked', 'getItem setItem removeItem key clear', 'SecurityError'],
    ['full', 'setItem', 'QuotaExceededError'],
  ]

  for (const [name, methods, error] of refusals) {
    test(`a ${name} storage still lets the app start and be used for the run`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (failure) => errors.push(failure.message))
      // The script runs in the page and cannot see the test's variables, so the methods, the error
      // name and the spared key are passed in as its argument.
      await page.addInitScript(([names, errorName, spared]) => {
        for (const method of names.split(' ') as (keyof Storage)[]) {
          const original = Storage.prototype[method] as (...args: unknown[]) => unknown
          // Replacing the method on the prototype reaches localStorage and sessionStorage
          // together. Each turn of the loop keeps its own original, which the spared key still
          // needs.
          Object.defineProperty(Storage.prototype, method, {
            configurable: true,
            value(this: Storage, ...args: unknown[]) {
              // The first argument is the storage key for getItem, setItem and removeItem. clear
              // has none and key takes an index, so neither matches the spared key and both throw.
              if (args[0] === spared) return original.apply(this, args)
              throw new DOMException('storage refused', errorName)
            },
          })
        }
      }, [methods, error, FAKE_API_KEY] as const)
      await openApp(page, '#/pages/login')
      await expectTopRoute(page, 'pages/login')
      // The consent given a moment ago holds for the run: the language switch does not bring the prompt back.
      await topPage(page).getByPlaceholder('请输入工号/学号').fill('student01')
      await expect(topPage(page).getByPlaceholder('请输入工号/学号')).toHaveValue('student01')
      await expect(page.getByRole('button', { name: '同意并继续' })).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('a full storage says so when a lesson is opened, and the lesson still opens', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await withSession(page, { course: JOINED })
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        // Refusing this one key lets the session and the other records through, so the failure
        // strikes just when the lesson is handed over.
        if (key === 'videoInfo') throw new DOMException('full', 'QuotaExceededError')
        return setItem.call(this, key, value)
      }
    })
    await openApp(page, '#/pages/detail/index?id=301&type=0&kctype=0&isCustom=0')
    await topPage(page).locator('.lesson-tree__chapter-head', { hasText: '第一章' }).click()
    await topPage(page).locator('.lesson-row', { hasText: '1.2 仓库的类型' }).click()
    await expect(page.locator('.van-toast')).toContainText('存储空间已满')
    await expectTopRoute(page, 'pages/detail/info/video_detail')
    // The viewer found the hand-over kept for this run: it has a stream to play.
    await expect(page.getByTestId('lesson-video')).toBeVisible()
    await expect(page.getByTestId('lesson-video').locator('video')).toHaveCount(1)
    await expect(page.getByTestId('lesson-video-failed')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('broken answers', () => {
  // Two ways to have nothing to play: a well-formed record whose addresses are empty, and text
  // that is not JSON at all. Both must end in the same failure view.
  for (const [name, videoInfo] of [
    ['a lesson answered without data', { title: '', path: '', pathView: '', currentFileId: 3901, questions: [] }],
    ['a corrupt record', '{oops'],
  ] as const) {
    test(`${name} shows the video page's failure with the back control, not a black page`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await withSession(page, { course: JOINED, lessonId: 3901, lessonType: 2 })
      await page.addInitScript((value) => {
        // Init scripts run again on each document load. The marker in sessionStorage survives a
        // reload of the tab, so the record is planted once and a later load finds whatever the app
        // has left there.
        if (sessionStorage.getItem('journey-video-seeded')) return
        sessionStorage.setItem('journey-video-seeded', '1')
        // The corrupt text is stored raw. Passing it through JSON.stringify would turn it into a
        // valid JSON string, and parsing would no longer fail.
        localStorage.setItem('videoInfo', typeof value === 'string' ? value : JSON.stringify(value))
      }, videoInfo)
      await openApp(page, '#/pages/detail/info/video_detail?id=3901')
      await expectTopRoute(page, 'pages/detail/info/video_detail')
      await expect(topPage(page).getByRole('alert')).toHaveText('请求失败')
      await expect(topPage(page).locator('video')).toHaveCount(0)
      await topPage(page).getByTestId('lesson-video-back').click()
      // Only leaving the video page is required; which page comes next is left open.
      await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/detail/info/video_detail')
      expect(errors).toEqual([])
    })
  }
})
