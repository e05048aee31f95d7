import { ref } from 'vue'
import zhCN from './zh-CN'
import enUS from './en-US'
import { getStorage, setStorage } from '@/platform/storage'
import { useControlKitLanguage } from '@/platform/uiLocale'
import { StorageKeys } from '@/constants/storageKeys'

// The translator: plain lookups in two tables, no message syntax, so "@", "|" and braces are ordinary
// characters. Placeholders are filled literally, only where values are given.

export type Lang = 'zh-CN' | 'en-US'
type Table = Record<string, Record<string, string>>
export type PlaceholderValues = Record<string, string | number | boolean | null | undefined>

const tables: Record<string, Table> = { 'zh-CN': zhCN as Table, 'en-US': enUS as Table, en: enUS as Table }

/** The stored "lang" as the catalogue reads it: "en" is "en-US", empty is "zh-CN". */
export function readStoredLanguage(): string {
  const stored = getStorage(StorageKeys.lang)
  const value = typeof stored === 'string' ? stored.trim() : ''
  if (!value) return 'zh-CN'
  return value === 'en' ? 'en-US' : value
}

export const currentLanguage = ref<string>(readStoredLanguage())
useControlKitLanguage(currentLanguage.value === 'en-US' ? 'en-US' : 'zh-CN')

export function isEnglish(): boolean {
  return currentLanguage.value === 'en-US' || currentLanguage.value === 'en'
}

/** Sets and stores the language. */
export function setLanguage(lang: Lang): void {
  currentLanguage.value = lang
  setStorage(StorageKeys.lang, lang)
  useControlKitLanguage(lang)
}

/** The switch of the home, sign-in and settings pages: Chinese ↔ English. */
export function toggleLanguage(): Lang {
  const next: Lang = currentLanguage.value === 'zh-CN' ? 'en-US' : 'zh-CN'
  setLanguage(next)
  return next
}

/** Re-reads "lang" (after the storage was cleared, for instance). */
export function reloadLanguage(): void {
  currentLanguage.value = readStoredLanguage()
  useControlKitLanguage(isEnglish() ? 'en-US' : 'zh-CN')
}

function lookup(table: Table | undefined, key: string): string | undefined {
  if (!table) return undefined
  const dot = key.indexOf('.')
  if (dot < 0) return undefined
  const namespace = table[key.slice(0, dot)]
  if (!namespace || !Object.prototype.hasOwnProperty.call(namespace, key.slice(dot + 1))) return undefined
  return namespace[key.slice(dot + 1)]
}

/** The stored text of a key in the current language, falling back to Chinese; undefined when neither has it. */
export function rawText(key: string): string | undefined {
  return lookup(tables[currentLanguage.value], key) ?? lookup(tables['zh-CN'], key)
}

/** Replaces each {word} that names one of the values; other placeholders stay as written. */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, word: string) =>
    Object.prototype.hasOwnProperty.call(values, word) ? String(values[word]) : whole)
}

/** The text of a key in the current language; the key itself when no table holds it. */
export function t(key: string, values?: PlaceholderValues): string {
  const text = rawText(key)
  if (text === undefined) return key
  return values ? fillPlaceholders(text, values) : text
}

/** The project-draw pages' text function: literal filling for every key. */
export function translateText(key: string, values?: PlaceholderValues): string {
  const text = rawText(key)
  if (text === undefined) return t(key, values)
  return values ? fillPlaceholders(text, values) : text
}

/** The assessment pages' text function: literal filling for "assessment." keys, plain lookups otherwise. */
export function useAssessmentText(): (key: string, values?: PlaceholderValues) => string {
  return (key, values) => (key.startsWith('assessment.') ? translateText(key, values) : t(key, values))
}
