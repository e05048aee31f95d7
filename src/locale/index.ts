import { ref } from 'vue'
import chinese from './chinese'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { applyControlKitLanguage, loadControlKitLanguage } from '@/platform/uiLocale'
import { StorageKeys } from '@/constants/storageKeys'

// The translator: plain lookups in two tables, no message syntax, so "@", "|" and braces are ordinary
// characters. Placeholders are filled literally, only where values are given. Chinese is the fallback and always
// here; English arrives when it is first used, and the language changes only once its table is in, so a switch
// never shows keys or a half-translated screen.

export type Lang = 'zh-CN' | 'en-US'
type Table = Record<string, Record<string, string>>
export type PlaceholderValues = Record<string, string | number | boolean | null | undefined>

type Messages = typeof chinese
/** A namespace of the Chinese table, a dot and one of that namespace's key names. */
export type MessageKey = { [N in keyof Messages & string]: `${N}.${keyof Messages[N] & string}` }[keyof Messages & string]

const tables: Partial<Record<Lang, Table>> = { 'zh-CN': chinese }

/** The table a language code reads: "en" shares the English one; codes without a table read Chinese only. */
function tableLanguageOf(lang: string): Lang | undefined {
  if (lang === 'en-US' || lang === 'en') return 'en-US'
  return lang === 'zh-CN' ? 'zh-CN' : undefined
}

let englishLoad: Promise<void> | undefined

function loadEnglish(): Promise<void> {
  englishLoad ??= Promise.all([import('./english'), loadControlKitLanguage('en-US')]).then(([english]) => {
    tables['en-US'] = english.default
  })
  // A failed load is tried again at the next switch.
  englishLoad.catch(() => (englishLoad = undefined))
  return englishLoad
}

/** The stored "lang" as the catalogue reads it: "en" is "en-US", empty is "zh-CN". */
export function readStoredLanguage(): string {
  const stored = readStored(StorageKeys.lang)
  const value = typeof stored === 'string' ? stored.trim() : ''
  if (!value) return 'zh-CN'
  return value === 'en' ? 'en-US' : value
}

export const currentLanguage = ref<string>('zh-CN')

let latestChange = 0

/**
 * Makes `lang` the language in use, at once when its table is here, otherwise once it has loaded; a later change
 * overtakes one still loading. When the table cannot load, the language stays as it was.
 */
async function changeLanguage(lang: string, store?: Lang | 'en'): Promise<void> {
  const change = ++latestChange
  const tableLanguage = tableLanguageOf(lang)
  if (tableLanguage && !tables[tableLanguage]) {
    try {
      await loadEnglish()
    } catch (error) {
      console.warn('the English texts did not load; the language stays as it was', error)
      return
    }
    if (change !== latestChange) return
  }
  currentLanguage.value = lang
  applyControlKitLanguage(tableLanguage ?? 'zh-CN')
  if (store) storeRecord(StorageKeys.lang, store)
}

/** Settles once the stored language is in use; the app awaits it before its first page draws. */
export const startLanguageReady: Promise<void> = changeLanguage(readStoredLanguage())

export function isEnglish(): boolean {
  return tableLanguageOf(currentLanguage.value) === 'en-US'
}

/** Sets and stores the language, once its texts are here. */
export function setLanguage(lang: Lang): Promise<void> {
  return changeLanguage(lang, lang)
}

/** The switch of the home, sign-in and settings pages: Chinese ↔ English. Settles with the language in use. */
export async function toggleLanguage(): Promise<Lang> {
  await setLanguage(currentLanguage.value === 'zh-CN' ? 'en-US' : 'zh-CN')
  return isEnglish() ? 'en-US' : 'zh-CN'
}

/**
 * The demo form's switches: Chinese becomes English, any other language Chinese. Stored as the form writes it
 * ("en" or "zh-CN") when `store` is set, otherwise for this run only. Settles with the language in use.
 */
export async function switchLanguage({ store }: { store: boolean }): Promise<Lang> {
  const toEnglish = currentLanguage.value === 'zh-CN'
  await changeLanguage(toEnglish ? 'en-US' : 'zh-CN', store ? (toEnglish ? 'en' : 'zh-CN') : undefined)
  return isEnglish() ? 'en-US' : 'zh-CN'
}

/** Re-reads "lang" (after the storage was cleared, for instance). */
export function reloadLanguage(): Promise<void> {
  return changeLanguage(readStoredLanguage())
}

function lookup(table: Table | undefined, key: string): string | undefined {
  if (!table) return undefined
  const dot = key.indexOf('.')
  if (dot < 0) return undefined
  const has = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name)
  const [namespace, name] = [key.slice(0, dot), key.slice(dot + 1)]
  if (!has(table, namespace) || !has(table[namespace], name)) return undefined
  return table[namespace][name]
}

/** Whether a key read at run time (a route title, say) names a Chinese text. */
export function isMessageKey(key: string): key is MessageKey {
  return lookup(tables['zh-CN'], key) !== undefined
}

/** The stored text of a key in the current language, falling back to Chinese; undefined when neither has it. */
export function rawText(key: string): string | undefined {
  const tableLanguage = tableLanguageOf(currentLanguage.value)
  return lookup(tableLanguage && tables[tableLanguage], key) ?? lookup(tables['zh-CN'], key)
}

/** Replaces each {word} that names one of the values; other placeholders stay as written. */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, word: string) =>
    Object.prototype.hasOwnProperty.call(values, word) ? String(values[word]) : whole)
}

function translate(key: string, values?: PlaceholderValues): string {
  const text = rawText(key)
  if (text === undefined) return key
  return values ? fillPlaceholders(text, values) : text
}

/** The text of a key in the current language; the key itself when no table holds it. */
export function t(key: MessageKey, values?: PlaceholderValues): string {
  return translate(key, values)
}

/** The project-draw pages' text function: literal filling for every key. */
export function translateText(key: string, values?: PlaceholderValues): string {
  const text = rawText(key)
  if (text === undefined) return translate(key, values)
  return values ? fillPlaceholders(text, values) : text
}

/** The assessment pages' text function: literal filling for "assessment." keys, plain lookups otherwise. */
export function useAssessmentText(): (key: string, values?: PlaceholderValues) => string {
  return (key, values) => (key.startsWith('assessment.') ? translateText(key, values) : translate(key, values))
}
