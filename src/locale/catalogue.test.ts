/*
 * Guards the two language tables against drifting apart. The first group pins the catalogue's
 * namespaces, key counts and the few permitted gaps in English, then compares placeholders text by
 * text. The second group applies stricter rules to the app's own namespaces, which are merged
 * after the catalogue in the chinese and english tables. Both groups flatten or look up texts by
 * namespace and key, and most checks collect the offending keys and compare them with an expected
 * list, so a failure names the keys to look at.
 */
import { describe, expect, it } from 'vitest'
import zhCN from './zh-CN'
import enUS from './en-US'
import zhApp from './zh-CN/app'
import enApp from './en-US/app'
import zhOwn from './zh-CN/appNamespaces'
import enOwn from './en-US/appNamespaces'
import chinese from './chinese'
import english from './english'

/**
 * Widened to plain string maps so that texts can be looked up by computed names.
 */
type Table = Record<string, Record<string, string>>
const zh = zhCN as Table
const en = enUS as Table

/**
 * Order counts here, since the names are compared as arrays with the tables' own key order. The
 * sizes add up to the 1112 keys expected below, so adding or removing a text means changing both
 * numbers.
 */
const NAMESPACE_SIZES: Array<[string, number]> = [
  ['projectExam', 40], ['assessment', 137], ['tabbar', 3], ['pages', 36], ['common', 13], ['placeholder', 15],
  ['modal', 28], ['toast', 11], ['rules', 3], ['loading', 1], ['login', 5], ['reset', 5], ['personCenter', 28],
  ['courseSpace', 64], ['signin', 23], ['signinDetail', 16], ['index', 44], ['pageDetailIndex', 23],
  ['pageTestBank', 129], ['pageWorkDati', 8], ['pageWorkDatika', 11], ['pageWorkDetail', 13], ['pageWorkSuccess', 10],
  ['pageQiandaoDetail', 2], ['pageQiandaoYQWQ', 4], ['pageActiveDiscussion', 5], ['pageActiveCheckPeople', 3],
  ['pageActiveQuickResponse', 3], ['pageActiveIntegratedSkills', 4], ['pageMessage', 26], ['pageTogether', 1],
  ['pageDetailGroupTasks', 18], ['pageFace', 3], ['courseSpaceDiscussion', 6], ['settingTopicSetting', 15],
  ['classPractice', 5], ['addquestionBank', 3], ['addquestion', 10], ['questionBankSelect', 3], ['selectquestion', 9],
  ['questionSetting', 11], ['danxuan', 22], ['discussview', 12], ['courseSpaceDetail', 10], ['courseSpaceChapter', 30],
  ['downloadCenter', 11], ['groupTask', 64], ['Information', 31], ['notice', 24], ['courseSpaceWork', 111],
]
/**
 * Kept in catalogue order, because the list is compared unsorted with the keys found missing.
 */
const WITHOUT_ENGLISH = ['pageWorkDetail.textZQL', 'courseSpaceDiscussion.placeholder']
const EMPTY_ENGLISH = [
  'common.textDJK2', 'reset.button', 'pageWorkDatika.textD', 'pageWorkDatika.textF',
  'pageWorkDetail.textF', 'pageWorkSuccess.textF', 'pageWorkSuccess.textD', 'pageDetailGroupTasks.textR',
]

/**
 * Flattens a table to paths such as "login.title". The namespace ends at the first dot, so lookups
 * cut there and a key containing further dots stays whole.
 */
function keysOf(table: Table): string[] {
  return Object.entries(table).flatMap(([namespace, texts]) => Object.keys(texts).map((key) => `${namespace}.${key}`))
}

/**
 * Names inside braces, sorted so that a translation may reorder them: "{b} of {a}" gives a, b.
 * Repeats are kept, so a name used twice must appear twice in the other language as well.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort()
}

describe('message catalogue', () => {
  it('holds the 50 namespaces in order, with their sizes, in both tables', () => {
    expect(Object.keys(zh)).toEqual(NAMESPACE_SIZES.map(([name]) => name))
    expect(Object.keys(en)).toEqual(NAMESPACE_SIZES.map(([name]) => name))
    // Compared as objects, so this step checks sizes without regard to order; the name order is
    // settled above.
    expect(Object.fromEntries(Object.entries(zh).map(([name, texts]) => [name, Object.keys(texts).length])))
      .toEqual(Object.fromEntries(NAMESPACE_SIZES))
    expect(keysOf(zh)).toHaveLength(1112)
  })

  it('gives English every key but the two meant to show Chinese', () => {
    // The difference is taken both ways: Chinese keys lacking in English must be exactly the
    // listed two, and English may add none.
    const english = new Set(keysOf(en))
    expect(keysOf(zh).filter((key) => !english.has(key))).toEqual(WITHOUT_ENGLISH)
    expect(keysOf(en).filter((key) => !keysOf(zh).includes(key))).toEqual([])
  })

  it('has a Chinese text for every key and empty English texts only where meant', () => {
    expect(keysOf(zh).filter((key) => !zh[key.split('.')[0]][key.slice(key.indexOf('.') + 1)])).toEqual([])
    // Compares with the empty string exactly, so a key absent from English is not mistaken for an
    // empty text.
    const empty = keysOf(en).filter((key) => en[key.split('.')[0]][key.slice(key.indexOf('.') + 1)] === '')
    expect(empty.sort()).toEqual([...EMPTY_ENGLISH].sort())
  })

  it('uses placeholders in 16 texts only, the same in both languages', () => {
    const withPlaceholders = keysOf(zh).filter((key) => placeholders(zh[key.split('.')[0]][key.slice(key.indexOf('.') + 1)]).length)
    expect(withPlaceholders).toHaveLength(16)
    // Also protects the loop below: the two keys without English lie in other namespaces, so each
    // lookup there finds a text to scan.
    expect(withPlaceholders.every((key) => key.startsWith('assessment.') || key.startsWith('projectExam.'))).toBe(true)
    for (const key of withPlaceholders) {
      const [namespace, name] = [key.split('.')[0], key.slice(key.indexOf('.') + 1)]
      expect(placeholders(en[namespace][name]), key).toEqual(placeholders(zh[namespace][name]))
    }
  })
})

describe('the app\'s own texts', () => {
  const zhTexts: Record<string, string> = zhApp
  const enTexts: Record<string, string> = enApp

  it('have the same keys in both languages, each with a text', () => {
    // Sorted on both sides, so the two app tables may list their keys in different orders.
    expect(Object.keys(enTexts).sort()).toEqual(Object.keys(zhTexts).sort())
    expect(Object.entries({ ...zhTexts, ...enTexts }).filter(([, text]) => !text.trim())).toEqual([])
    for (const key of Object.keys(zhTexts)) expect(placeholders(enTexts[key]), key).toEqual(placeholders(zhTexts[key]))
  })

  it('sit beside the catalogue under "app" and one "app…" namespace per area, which the catalogue itself does not use', () => {
    const own = Object.keys(zhOwn)
    expect(own).toContain('app')
    // Accepts "app" alone or followed by a capital, so "appPlatform" passes and "application" does
    // not.
    expect(own.filter((name) => !/^app([A-Z]\w*)?$/.test(name))).toEqual([])
    expect(NAMESPACE_SIZES.map(([name]) => name).filter((name) => own.includes(name))).toEqual([])
    expect(Object.keys(enOwn)).toEqual(own)
    // Fixes the merge order, catalogue first and own namespaces after it, and shows that no
    // namespace is lost in the merge.
    expect(Object.keys(chinese)).toEqual([...Object.keys(zh), ...own])
    expect(Object.keys(english)).toEqual([...Object.keys(en), ...own])
    // Identity, not equality: the merged table must hold the very object that the language's app
    // module exports.
    expect(chinese.app).toBe(zhApp)
    expect(english.app).toBe(enApp)
  })

  // Generates one test per area namespace; "app" is left out because the test above covers it.
  it.each(Object.keys(zhOwn).filter((name) => name !== 'app'))('of the area namespace %s have the same keys in both languages, each with a text and the same placeholders', (name) => {
    const zhTexts: Record<string, string> = (zhOwn as Table)[name]
    const enTexts: Record<string, string> = (enOwn as Table)[name]
    // Unsorted, so an area's keys must stand in the same order in both languages.
    expect(Object.keys(enTexts)).toEqual(Object.keys(zhTexts))
    expect(Object.entries({ ...zhTexts, ...enTexts }).filter(([, text]) => !text.trim())).toEqual([])
    for (const key of Object.keys(zhTexts)) expect(placeholders(enTexts[key]), key).toEqual(placeholders(zhTexts[key]))
    // English texts hold no Chinese; a text shown in both languages alike belongs to the catalogue.
    expect(Object.entries(enTexts).filter(([, text]) => /[\u4e00-\u9fff]/.test(text))).toEqual([])
  })

  it('hold no Chinese text twice across the area namespaces: a text of several areas has one key', () => {
    // Maps each text to the first path that used it. A later use is recorded as a pair, such as
    // "appA.x appB.y", so a failure names both places; a repeat inside one namespace counts too.
    const seen = new Map<string, string>()
    const twice: string[] = []
    // The platform names its own texts (appPlatform), apart from the app's.
    for (const [name, texts] of Object.entries(zhOwn as Table).filter(([name]) => name !== 'app' && name !== 'appPlatform')) {
      for (const [key, text] of Object.entries(texts)) {
        if (seen.has(text)) twice.push(`${seen.get(text)} ${name}.${key}`)
        else seen.set(text, `${name}.${key}`)
      }
    }
    expect(twice).toEqual([])
  })

  it('hold the demo form\'s texts under the names the form uses, the two choices with their placeholders', () => {
    // These are flat keys with a dot in them, looked up directly in the app table, not paths into
    // nested objects.
    const formKeys = [
      'home.title', 'home.welcome', 'pickerDemo.title', 'pickerDemo.city', 'pickerDemo.payment', 'pickerDemo.selectCity',
      'pickerDemo.selectPayment', 'pickerDemo.openCityPicker', 'pickerDemo.openPaymentPicker', 'pickerDemo.selectedCity',
      'pickerDemo.selectedPayment', 'cities.beijing', 'cities.shanghai', 'cities.guangzhou', 'cities.shenzhen',
      'payment.wechat', 'payment.alipay', 'payment.creditCard', 'payment.cash',
    ]
    // The optional call lets a missing key be listed like a blank one instead of throwing.
    expect(formKeys.filter((key) => !zhTexts[key]?.trim() || !enTexts[key]?.trim())).toEqual([])
    // The expected pair follows the order of formKeys, which the filter preserves.
    expect(formKeys.filter((key) => placeholders(zhTexts[key]).length)).toEqual(['pickerDemo.selectedCity', 'pickerDemo.selectedPayment'])
    expect([placeholders(enTexts['pickerDemo.selectedCity']), placeholders(enTexts['pickerDemo.selectedPayment'])]).toEqual([['city'], ['method']])
  })
})
