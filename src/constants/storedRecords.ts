import { StorageKeys } from '@/constants/storageKeys'
import { getStorage, setStorage } from '@/platform/storage'

// What each storage key holds, as the bus events have their map: one decoder per key, so a read is typed by its
// key and a stored value of the wrong shape reads as absent instead of reaching a page as something it is not.

/** A stored record: a plain object whose fields the reader still reads one by one. */
export type StoredRecord = Record<string, unknown>

type Decoder<T> = (stored: unknown) => T | undefined

function isPlainRecord(value: unknown): value is StoredRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Text, or a number written as text (an id stored either way). */
const text: Decoder<string> = (stored) => (typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : undefined)
/** An id or code as it was stored, text or number. */
const idValue: Decoder<string | number> = (stored) => (typeof stored === 'string' || typeof stored === 'number' ? stored : undefined)
const record: Decoder<StoredRecord> = (stored) => (isPlainRecord(stored) ? stored : undefined)
/** A list of records; entries that are not records are left out. */
const records: Decoder<StoredRecord[]> = (stored) => (Array.isArray(stored) ? stored.filter(isPlainRecord) : undefined)
/** A hand-off whose one reader decodes it in full (question lists, papers, a flag written as 1 or true). */
const asHandedOver: Decoder<unknown> = (stored) => stored

export const STORED_RECORDS = {
  [StorageKeys.token]: text,
  [StorageKeys.lang]: text,
  [StorageKeys.userInfo]: record,
  [StorageKeys.isDefaultPassword]: asHandedOver,
  [StorageKeys.userStore]: record,
  [StorageKeys.privacyAgreed]: asHandedOver,
  [StorageKeys.isFace]: asHandedOver,
  [StorageKeys.faceToken]: text,
  [StorageKeys.course]: record,
  [StorageKeys.classInfo]: record,
  /** The lesson node, stored as its JSON text. */
  [StorageKeys.lessonObj]: text,
  [StorageKeys.lessonId]: idValue,
  [StorageKeys.lessonType]: idValue,
  [StorageKeys.videoInfo]: record,
  [StorageKeys.previewImgs]: record,
  [StorageKeys.contentInfo]: record,
  [StorageKeys.materialType]: idValue,
  [StorageKeys.groupTaskActInfo]: record,
  [StorageKeys.gesturePassword]: record,
  [StorageKeys.groupTaskAnswer]: record,
  [StorageKeys.scanResult]: text,
  [StorageKeys.selectedDate]: text,
  [StorageKeys.togetherData]: record,
  [StorageKeys.codeKey]: text,
  [StorageKeys.lastMarkerId]: text,
  [StorageKeys.hdList]: record,
  [StorageKeys.planObj]: record,
  [StorageKeys.customPresetComments]: asHandedOver,
  [StorageKeys.editRecordList]: records,
  [StorageKeys.editRecordDetail]: record,
  [StorageKeys.xrList]: asHandedOver,
  [StorageKeys.questionList]: asHandedOver,
  [StorageKeys.classData]: record,
  [StorageKeys.currentQuestionList]: asHandedOver,
  [StorageKeys.currentQuestionIndex]: asHandedOver,
  [StorageKeys.currentList]: asHandedOver,
  [StorageKeys.currentPaper]: asHandedOver,
  [StorageKeys.currentQuestion]: asHandedOver,
} as const satisfies { [K in StorageKey]: Decoder<unknown> }

/** A key of the app's storage, as stored ("course", "teamInfoFZRW", …). */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** What a key reads as once decoded. */
export type StoredValue<K extends StorageKey> = Exclude<ReturnType<(typeof STORED_RECORDS)[K]>, undefined>

/** The value under a key, decoded by its key's decoder; undefined when absent, unreadable or of another shape. */
export function readStored<K extends StorageKey>(key: K): StoredValue<K> | undefined {
  const decode: Decoder<unknown> = STORED_RECORDS[key]
  return decode(getStorage(key)) as StoredValue<K> | undefined
}

/** A record to store: an object literal, or a typed record that is not a list. */
type StoredObject = Readonly<Record<string, unknown>> | (object & { readonly length?: never })

/** What may be stored under a key: what its decoder reads back (text and ids as text or number). */
export type StoredInput<K extends StorageKey> = [unknown] extends [StoredValue<K>] ? unknown
  : [StoredValue<K>] extends [string | number] ? string | number
    : [StoredValue<K>] extends [unknown[]] ? readonly StoredObject[]
      : StoredObject

/** Stores a value under a key, of the shape the key's decoder reads back; undefined removes the record. */
export function storeRecord<K extends StorageKey>(key: K, value: StoredInput<K> | undefined): void {
  setStorage(key, value)
}
