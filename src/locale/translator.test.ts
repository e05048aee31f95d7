/*
 * Checks how texts are looked up, switched, stored and filled in, using the real message tables.
 * The current language is module state that every case shares, so it goes back to Chinese before
 * each one. Stored values are not reset there: the cases that need a known start clear
 * localStorage themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage, getStorage } from '@/platform/storage'
import { currentLanguage, isMessageKey, readStoredLanguage, setLanguage, switchLanguage, t, toggleLanguage, translateText, useAssessmentText, type MessageKey } from '.'

beforeEach(() => setLanguage('zh-CN'))

describe('translator', () => {
  it.each([
    ['en', 'en-US'],
    ['en-US', 'en-US'],
    ['', 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('reads a stored "lang" of %j as %s', (stored, lang) => {
    // The undefined row writes nothing after the clear, so it covers a device that has no stored
    // entry.
    localStorage.clear()
    if (stored !== undefined) setStorage('lang', stored)
    expect(readStoredLanguage()).toBe(lang)
  })

  it('looks up the current language, then Chinese, then answers with the key', () => {
    expect(t('courseSpace.space27')).toBe('首页')
    setLanguage('en-US')
    expect(t('courseSpace.space27')).toBe('Home')
    // English is current here, so a Chinese answer shows the second step of the lookup.
    expect(t('pageWorkDetail.textZQL')).toBe('正确率')
    expect(t('pageWorkSuccess.textD')).toBe('')
    // Keys read at run time (route titles) are not checked by the compiler.
    expect(t('nowhere.key' as MessageKey)).toBe('nowhere.key')
    // A key without a dot has no namespace to search, and still comes back as written instead of
    // throwing.
    expect(t('nodot' as MessageKey)).toBe('nodot')
    setLanguage('zh-CN')
    expect(t('pageWorkSuccess.textD')).toBe('道')
  })

  it('switches Chinese and English and stores the choice', async () => {
    expect(await toggleLanguage()).toBe('en-US')
    expect(getStorage('lang')).toBe('en-US')
    expect([t('courseSpace.space27'), t('courseSpace.space28'), t('courseSpace.space29')]).toEqual(['Home', 'Messages', 'Mine'])
    expect(await toggleLanguage()).toBe('zh-CN')
    expect(currentLanguage.value).toBe('zh-CN')
    expect([t('courseSpace.space27'), t('courseSpace.space28'), t('courseSpace.space29')]).toEqual(['首页', '消息', '我的'])
  })

  it('switches as the demo form does: stored as "en" or "zh-CN", or for this run only', async () => {
    localStorage.clear()
    // Storage holds the short form "en", which readStoredLanguage turns back into en-US.
    expect(await switchLanguage({ store: true })).toBe('en-US')
    expect([getStorage('lang'), readStoredLanguage(), t('app.pickerDemo.city')]).toEqual(['en', 'en-US', 'City'])
    // Without storing, only the running language changes, so "en" stays in storage while Chinese
    // is shown.
    expect(await switchLanguage({ store: false })).toBe('zh-CN')
    expect([getStorage('lang'), t('app.pickerDemo.city')]).toEqual(['en', '城市'])
    // The switch starts from the running language, not the stored one: Chinese is showing and "en"
    // is stored, yet the result is en-US.
    expect(await switchLanguage({ store: true })).toBe('en-US')
    expect(await switchLanguage({ store: true })).toBe('zh-CN')
    expect(getStorage('lang')).toBe('zh-CN')
  })

  it('fills assessment placeholders literally and leaves unnamed ones as written', () => {
    const text = useAssessmentText()
    expect(text('assessment.recordCount', { total: 12 })).toBe('共 12 条课程记录')
    expect(text('assessment.examRawResult', { score: 90 })).toBe('90/100 分 · {result}')
    expect(text('assessment.pageIndicator')).toBe('第 {page}/{total} 页')
    expect(text('assessment.examRaw', { score: 85.5 })).toBe('85.5/100 分')
    setLanguage('en-US')
    expect(text('assessment.recordCount', { total: 12 })).toBe('12 course records')
  })

  it('fills without escaping or rescanning the values', () => {
    // The value itself contains {time}, so a second pass over the filled text would replace it
    // again.
    expect(translateText('projectExam.drawTime', { time: '<b>{time}</b> & @|' })).toBe('抽题时间：<b>{time}</b> & @|')
  })

  it('types keys by the Chinese tables, the app\'s own namespace included', () => {
    expect(t('index.textLoading')).toBe('加载中...')
    expect(t('app.upgradeHeading')).toBe('发现新版本')
    // @ts-expect-error the home namespace is "index"; "indexNs" is only the name of its file
    expect(t('indexNs.textLoading')).toBe('indexNs.textLoading')
    // @ts-expect-error a key name is checked within its namespace
    expect(t('index.textLoadingg')).toBe('index.textLoadingg')
  })

  // Letter case counts, and names inherited from Object.prototype, such as toString and
  // constructor, pass neither as namespaces nor as keys.
  it.each([
    ['index.textLoading', true],
    ['app.videoPlay', true],
    ['Information.textRead', true],
    ['information.textRead', false],
    ['indexNs.textLoading', false],
    ['index', false],
    ['index.', false],
    ['toString.call', false],
    ['index.constructor', false],
    ['constructor.name', false],
  ])('tells whether %j names a Chinese text: %s', (key, known) => {
    expect(isMessageKey(key)).toBe(known)
  })
})
