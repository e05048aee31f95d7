import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage, getStorage } from '@/platform/storage'
import { currentLanguage, readStoredLanguage, setLanguage, t, toggleLanguage, translateText, useAssessmentText } from '.'

beforeEach(() => setLanguage('zh-CN'))

describe('translator', () => {
  it.each([
    ['en', 'en-US'],
    ['en-US', 'en-US'],
    ['', 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('reads a stored "lang" of %j as %s', (stored, lang) => {
    localStorage.clear()
    if (stored !== undefined) setStorage('lang', stored)
    expect(readStoredLanguage()).toBe(lang)
  })

  it('looks up the current language, then Chinese, then answers with the key', () => {
    expect(t('courseSpace.space27')).toBe('首页')
    setLanguage('en-US')
    expect(t('courseSpace.space27')).toBe('Home')
    expect(t('pageWorkDetail.textZQL')).toBe('正确率')
    expect(t('pageWorkSuccess.textD')).toBe('')
    expect(t('nowhere.key')).toBe('nowhere.key')
    expect(t('nodot')).toBe('nodot')
    setLanguage('zh-CN')
    expect(t('pageWorkSuccess.textD')).toBe('道')
  })

  it('switches Chinese and English and stores the choice', () => {
    expect(toggleLanguage()).toBe('en-US')
    expect(getStorage('lang')).toBe('en-US')
    expect([t('courseSpace.space27'), t('courseSpace.space28'), t('courseSpace.space29')]).toEqual(['Home', 'Messages', 'Mine'])
    expect(toggleLanguage()).toBe('zh-CN')
    expect(currentLanguage.value).toBe('zh-CN')
    expect([t('courseSpace.space27'), t('courseSpace.space28'), t('courseSpace.space29')]).toEqual(['首页', '消息', '我的'])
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
    expect(translateText('projectExam.drawTime', { time: '<b>{time}</b> & @|' })).toBe('抽题时间：<b>{time}</b> & @|')
  })
})
