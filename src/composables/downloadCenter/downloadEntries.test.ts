/*
 * Checks how exported files are named, fetched, saved or opened, and summed up, in a browser and
 * on both phone systems. A fake platform records every fetch, save and opening, so the tests
 * compare those logs with the toasts and dialogs the user would see. Dialogs wait in a queue that
 * outlives a single test, so each one has to be answered, by `nextModal` or by the cleanup after
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { feedbackState, answerModal } from '@/platform/feedback'
import { captureToasts } from '@/test/feedback'
import { settled } from '@/test/http'
import { browserDownload, downloadEntries, downloadFileExtension, fullFileName, linkName, shortenTitle, type DownloadPlatform, type DownloadSystem } from './downloadEntries'

const toasts = captureToasts()
const A = 'https://files.example/exports'

interface FakeLog {
  fetched: string[]
  saved: string[]
  opened: string[]
  kept: string[]
}

/**
 * Succeeds by default: status 200, a viewer that opens and storage that accepts. `status`
 * overrides the code for an exact address; `opens: false` and `keeps: false` make those steps
 * reject.
 */
function fakePlatform(system: DownloadSystem, options: { status?: Record<string, number>, opens?: boolean, keeps?: boolean } = {}): DownloadPlatform & { log: FakeLog } {
  const log: FakeLog = { fetched: [], saved: [], opened: [], kept: [] }
  return {
    log,
    system: () => system,
    fetch: async (address) => {
      // Logged before the status is decided, so an address answered with 404 still counts as
      // fetched.
      log.fetched.push(address)
      return { statusCode: options.status?.[address] ?? 200, content: new Blob([address]) }
    },
    saveInBrowser: async (_, name) => {
      log.saved.push(name)
    },
    openInViewer: async (_, name) => {
      // Throws before logging, so `opened` lists only files that really opened; `kept` works the
      // same way.
      if (options.opens === false) throw new Error('no viewer')
      log.opened.push(name)
    },
    saveToAppFiles: async (_, name) => {
      if (options.keeps === false) throw new Error('refused')
      log.kept.push(name)
      return `files/${name}`
    },
  }
}

const modals: Array<{ title: string, content: string }> = []
beforeEach(() => {
  modals.length = 0
})
afterEach(() => {
  // An unanswered dialog would block the module's dialog queue and hold back the dialogs of the
  // next test.
  if (feedbackState.modal) answerModal(false)
})

async function nextModal(confirm: boolean): Promise<{ title: string, content: string, cancelText: string }> {
  // Queued dialogs open through promise steps, so the test waits for them before reading the
  // modal. The second wait, after the answer, lets its handler run and the next dialog come up.
  await settled()
  const modal = feedbackState.modal!
  // Copied before answering, since the answer closes the dialog.
  const shown = { title: modal.title, content: modal.content, cancelText: modal.cancelText }
  answerModal(confirm)
  await settled()
  return shown
}

describe('names and extensions', () => {
  // Only a dot in the last path segment counts. The query and fragment "?sign=a.b#x.y" are cut
  // first, the host is removed, and "dir.v2" is a folder, so the last segment "file" has no
  // extension.
  it.each([
    [`${A}/grades.xls`, '.xls'],
    [`${A}/grades.xls?sign=a.b#x.y`, '.xls'],
    ['https://host.with.dots/export', ''],
    ['https://host.example/', ''],
    ['', ''],
    ['relative/dir.v2/file', ''],
  ])('%s has the extension %j', (address, extension) => {
    expect(downloadFileExtension(address)).toBe(extension)
  })

  // Without a dot in the name, the address supplies the extension, or ".xlsx" if it has none. A
  // name with a dot is kept even when the address says otherwise.
  it.each([
    ['成绩', `${A}/g.xls`, '成绩.xls'],
    ['成绩', 'https://a.b.c/export', '成绩.xlsx'],
    ['成绩.csv', `${A}/g.xls`, '成绩.csv'],
  ])('%s from %s is saved as %s', (name, address, full) => {
    expect(fullFileName(name, address)).toBe(full)
  })

  it('names an entry by name, title, else its place', () => {
    expect([linkName({ name: 'a', title: 'b' }, 1), linkName({ title: 'b' }, 2), linkName({}, 3)]).toEqual(['a', 'b', '文件3'])
  })

  // 25 characters are the limit: exactly 25 stay whole, and 26 become the first 25 plus "...".
  it.each([['', ''], ['一'.repeat(25), '一'.repeat(25)], ['一'.repeat(26), `${'一'.repeat(25)}...`]])('shortens %j', (title, shown) => {
    expect(shortenTitle(title)).toBe(shown)
  })
})

describe('downloading entries in a browser', () => {
  it('saves each under its full name in turn and sums up; a missing address fails without a toast of its own', async () => {
    const platform = fakePlatform('web')
    // The second entry has no address, so it only adds to the failures. That leaves two start
    // toasts and the sum-up of 2 and 1. The last address ends in "c", hence ".xlsx".
    await downloadEntries([{ name: '成绩', url: `${A}/g.xls` }, { name: '无地址' }, { title: '签到', fileUrl: `${A}/c` }], platform)
    expect(platform.log.saved).toEqual(['成绩.xls', '签到.xlsx'])
    expect(toasts.map((toast) => toast.title)).toEqual(['成绩.xls 开始下载', '签到.xlsx 开始下载', '下载完成：成功 2 个，失败 1 个'])
    expect(toasts.at(-1)).toMatchObject({ icon: 'none', duration: 3000 })
  })

  it.each([
    ['all succeed', [{ name: 'a.xlsx', downloadUrl: `${A}/a.xlsx` }], '全部 1 个文件下载成功', 'success'],
    ['a 404', [{ name: '旧', url: `${A}/gone.xlsx` }], '所有文件下载失败', 'none'],
    ['an http address', [{ name: '明文', url: 'http://files.example/a.xlsx' }], '所有文件下载失败', 'none'],
    ['no entries', [], '没有可下载的文件', 'none'],
  ])('%s', async (_, links, summary, icon) => {
    const platform = fakePlatform('web', { status: { [`${A}/gone.xlsx`]: 404 } })
    await downloadEntries(links, platform)
    expect(toasts.at(-1)).toMatchObject({ title: summary, icon })
    // The http address must be refused before any request, not fail after one.
    expect(platform.log.fetched.some((address) => address.startsWith('http:'))).toBe(false)
  })

  it('names the failed entry by its display name', async () => {
    await downloadEntries([{ name: '旧', url: `${A}/gone.xlsx` }], fakePlatform('web', { status: { [`${A}/gone.xlsx`]: 404 } }))
    // The toast uses the display name, without the extension the saved file would get. It comes
    // first; the sum-up follows.
    expect(toasts[0]).toEqual({ title: '旧 下载失败', icon: 'none', duration: 2000 })
  })

  it('browserDownload says which file started or failed', async () => {
    await browserDownload(`${A}/a.xlsx`, 'a.xlsx', fakePlatform('web'))
    // The refused http address ends in a toast, not a rejection, so this await does not throw.
    await browserDownload('http://x/a.xlsx', 'b.xlsx', fakePlatform('web'))
    expect(toasts.map((toast) => [toast.title, toast.icon])).toEqual([['a.xlsx 开始下载', 'success'], ['b.xlsx 下载失败', 'none']])
  })
})

describe('downloading entries on a phone', () => {
  it('iOS opens each export in the viewer; a kind that is no export fails', async () => {
    const platform = fakePlatform('ios')
    await downloadEntries([{ name: '成绩', url: `${A}/g.xls` }, { name: '脚本.sh', url: `${A}/s.sh` }], platform)
    expect(platform.log.opened).toEqual(['成绩.xls'])
    // The script's address is absent because the kind is checked before fetching.
    expect(platform.log.fetched).toEqual([`${A}/g.xls`])
    expect(toasts.map((toast) => toast.title)).toEqual(['脚本.sh 下载失败', '下载完成：成功 1 个，失败 1 个'])
  })

  it('Android opens the file, offers the browser download, and sums up in a dialog', async () => {
    const platform = fakePlatform('android')
    const done = downloadEntries([{ name: '成绩', url: `${A}/g.xls` }], platform)
    // Answering false is the cancel button, which here asks for the browser download.
    const opened = await nextModal(false)
    expect(opened).toMatchObject({ title: '文件已打开', cancelText: '浏览器下载' })
    expect(opened.content.split('\n\n')).toEqual(['文件已打开，请选择保存位置', '建议文件名：成绩.xls', '保存时请手动输入此文件名', '注意：由于系统限制，需要手动输入文件名'])
    await done
    // That browser download is started without being awaited, so `done` does not cover it and the
    // test has to let it settle.
    await settled()
    // On Android only the dialog's cancel choice saves in the browser, so this entry proves the
    // choice was followed.
    expect(platform.log.saved).toEqual(['成绩.xls'])
    const summary = await nextModal(true)
    expect(summary.title).toBe('下载完成')
    expect(summary.content.split('\n\n')).toEqual(['全部 1 个文件已下载完成', '文件已自动打开，您可以选择保存到任意位置', '建议保存到"下载"文件夹以便后续查找'])
  })

  it.each([
    ['kept among the app\'s files', true, ['成绩.xls 已保存到应用目录', '所有文件下载失败'], ['成绩.xls']],
    ['neither opened nor kept', false, ['文件保存失败', '所有文件下载失败'], []],
  ])('Android, a file not opened but %s', async (_, keeps, titles, kept) => {
    const platform = fakePlatform('android', { opens: false, keeps })
    // The second entry has no address and always fails. With the first file kept the count is 1
    // and 1, which gives a dialog; with it lost there is no success, which gives a toast.
    const done = downloadEntries([{ name: '成绩', url: `${A}/g.xls` }, { name: '无' }], platform)
    await done
    expect(platform.log.kept).toEqual(kept)
    if (keeps) {
      expect(toasts.map((toast) => toast.title)).toEqual([titles[0]])
      const summary = await nextModal(true)
      expect(summary.content.split('\n\n')[0]).toBe('下载完成：成功 1 个，失败 1 个')
    } else {
      // A file neither opened nor kept returns false instead of throwing, so no further failure
      // toast names the entry.
      expect(toasts.map((toast) => toast.title)).toEqual(titles)
    }
  })
})
