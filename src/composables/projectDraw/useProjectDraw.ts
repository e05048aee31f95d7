/*
 * Holds the state behind the project-draw pages: the position lists, the draw history, a single
 * record and the draw itself. The reading pages share one loader that runs on each show and keeps
 * data, loading and failure together; each page supplies its request and a reader for the answer.
 * Query values are stored by the page-load hook and read only when a request is made, so that hook
 * has to run before the first show. The draw page loads nothing on show: it sends one draw on
 * demand and, if the answer gives no project, looks for the draw among the positions.
 */
import { ref, type Ref } from 'vue'
import { drawProject, getDrawHistory, getPickInfo, getPickPositions, getPositionHistory } from '@/api/projects'
import { onPageLoad, onPageShow, setPageTitle, useCurrentPage } from '@/platform/pages'
import { translateText } from '@/locale'
import { normalizePositions, positionQuery, type ProjectDrawRecord, type ProjectPosition } from '@/utils/projectDraw'
import { REJECT_BUSINESS_ERRORS, toResultPair, type ResponseEnvelope } from '@/utils/request'
import { asText, isRecord } from '@/utils/values'

// The project-draw pages: each loads when it shows, one load at a time; a business error (already told by the
// request client) or a code other than 0 shows the page's own failure state.

type Reply<T> = ResponseEnvelope<T>

/**
 * The code may come as a number or as text, so it is converted first: 0 and "0" succeed, "2001"
 * does not.
 */
function succeeded<T>(reply: Reply<T> | undefined): reply is Reply<T> {
  return !!reply && Number(reply.code) === 0
}

/** A page that reloads each time it shows; `read` turns a successful answer into the page's data. */
function useShownLoad<T>(titleKey: string, empty: () => T, fetch: () => Promise<Reply<unknown>> | null, read: (reply: Reply<unknown>) => T | undefined) {
  const data = ref(empty()) as Ref<T>
  const loading = ref(false)
  const failed = ref(false)
  const page = useCurrentPage()

  async function load(): Promise<void> {
    // A call during a running load returns at once; it is neither queued nor does it wait for that
    // load.
    if (loading.value) return
    loading.value = true
    failed.value = false
    // Cleared before the request, so a reload that fails leaves an empty page and not the rows of
    // the previous load.
    data.value = empty()
    try {
      const pending = fetch()
      // No request means there is nothing to ask for: the page ends up empty but not failed, and
      // the finally block still clears the loading flag.
      if (!pending) return
      const [error, reply] = await toResultPair(pending)
      const value = !error && succeeded(reply) ? read(reply) : undefined
      // Only undefined counts as a failure. A reader may return null or an empty list as a valid
      // result.
      if (value === undefined) failed.value = true
      else data.value = value
    } finally {
      loading.value = false
    }
  }

  onPageShow(() => {
    setPageTitle(() => translateText(titleKey), page)
    void load()
  })

  return { data, loading, failed, load }
}

export function usePositionList() {
  const list = useShownLoad<ProjectPosition[]>('projectExam.confirmTitle', () => [], () => getPickPositions(REJECT_BUSINESS_ERRORS), (reply) => normalizePositions(reply.data))
  return { positions: list.data, loading: list.loading, failed: list.failed, load: list.load }
}

export function usePositionHistory() {
  const list = useShownLoad<ProjectPosition[]>('projectExam.positionHistory', () => [], () => getPositionHistory(REJECT_BUSINESS_ERRORS), (reply) => normalizePositions(reply.data))
  return { positions: list.data, loading: list.loading, failed: list.failed, load: list.load }
}

export function useDrawHistory() {
  let position: { org_id2?: string, pos_id?: string } = {}
  onPageLoad('pages/question-history/index', (query) => {
    // Kept in a plain variable that the request below reads at call time, so each reload sends the
    // position from the query.
    position = positionQuery({ org_id2: query.org_id2, pos_id: query.pos_id })
  })
  const list = useShownLoad<ProjectDrawRecord[]>('projectExam.historyTitle', () => [], () => getDrawHistory(position, REJECT_BUSINESS_ERRORS), (reply) => {
    // The rows are nested one level down. Anything but an array there gives undefined and so the
    // failure state, while single entries that are not objects are just dropped.
    const rows = isRecord<{ data?: unknown }>(reply.data) ? reply.data.data : undefined
    return Array.isArray(rows) ? rows.filter((row): row is ProjectDrawRecord => isRecord(row)) : undefined
  })
  return { records: list.data, loading: list.loading, failed: list.failed, load: list.load, position: () => position }
}

export function useDrawRecord() {
  const recordId = ref('')
  const position = ref<{ org_id2?: string, pos_id?: string }>({})
  onPageLoad('pages/view-question/index', (query) => {
    recordId.value = query.id
    position.value = positionQuery({ org_id2: query.org_id2, pos_id: query.pos_id })
  })
  // An empty id yields no request at all, so the page shows neither a record nor a failure.
  const view = useShownLoad<ProjectDrawRecord | null>('projectExam.viewTitle', () => null, () => (recordId.value === '' ? null : getPickInfo(recordId.value, REJECT_BUSINESS_ERRORS)), (reply) => {
    // An answer with code 0 but no usable record gives null, not undefined: the page has no record
    // yet does not count as failed.
    const record = isRecord<ProjectDrawRecord>(reply.data) && asText(reply.data.id) !== '' ? reply.data : null
    // The record's own position replaces the one from the query, which may have been missing.
    if (record) position.value = positionQuery(record)
    return record
  })
  return { recordId, position, record: view.data, loading: view.loading, failed: view.failed, load: view.load }
}

/** The position the draw page is handed as JSON text (raw, else percent-decoded); empty when it is not an object. */
export function parseDrawPosition(data: string | undefined): ProjectPosition {
  const text = data ?? '{}'
  const parse = (source: string): unknown => {
    try {
      return JSON.parse(source)
    } catch {
      return undefined
    }
  }
  // The raw text is tried first because decoding valid JSON could break it: a name such as "100%"
  // would make the decoder throw. Decoding is tried only when the raw text does not parse.
  let parsed = parse(text)
  if (parsed === undefined) {
    try {
      parsed = parse(decodeURIComponent(text))
    } catch {
      parsed = undefined
    }
  }
  if (!isRecord<Record<string, unknown>>(parsed)) return {}
  // Takes the first key whose value is not undefined, null or an empty string, so the order of the
  // keys is their priority and a 0 still counts. With both "pos_level_name" and "pos_level"
  // present, the name wins.
  const pick = (...keys: string[]) => keys.map((key) => parsed[key]).find((value) => value !== undefined && value !== null && value !== '')
  return {
    pos_id: pick('pos_id', 'id') as ProjectPosition['pos_id'],
    pos_name: pick('pos_name', 'name') as ProjectPosition['pos_name'],
    pos_level: pick('pos_level_name', 'pos_level', 'levelName') as ProjectPosition['pos_level'],
    org_id2: parsed.org_id2 as ProjectPosition['org_id2'],
  }
}

/**
 * A draw counts only with code 0 and a record that has an id; anything else sends the caller to
 * recovery or failure.
 */
function drawnProject(reply: Reply<ProjectDrawRecord | null> | undefined): ProjectDrawRecord | undefined {
  if (!succeeded(reply) || !isRecord<ProjectDrawRecord>(reply.data) || asText(reply.data.id) === '') return undefined
  return reply.data
}

/** A draw the server recorded but whose answer was lost: found again through the positions and the record. */
async function recoverDraw(posId: string): Promise<ProjectDrawRecord | undefined> {
  const [error, reply] = await toResultPair(getPickPositions(REJECT_BUSINESS_ERRORS))
  if (error || !succeeded(reply)) return undefined
  // A recorded draw shows as a row for the same position that has a record id and can no longer be
  // picked. Without such a row nothing was recorded, and the draw really failed.
  const row = normalizePositions(reply.data).find((position) => asText(position.pos_id) === posId && asText(position.id) !== '' && Number(position.can_pick) !== 1)
  if (!row) return undefined
  const [infoError, info] = await toResultPair(getPickInfo(asText(row.id), REJECT_BUSINESS_ERRORS))
  return infoError ? undefined : drawnProject(info)
}

export function useDrawPage() {
  const position = ref<ProjectPosition>({})
  const project = ref<ProjectDrawRecord | null>(null)
  const drawing = ref(false)
  const failed = ref(false)
  const page = useCurrentPage()

  onPageLoad('pages/draw-question/index', (query) => {
    position.value = parseDrawPosition(query.data)
  })
  onPageShow(() => setPageTitle(() => translateText('projectExam.drawTitle'), page))

  async function draw(): Promise<void> {
    const posId = asText(position.value.pos_id)
    // The flag is set before the first await, so a second tap cannot slip in. A project already
    // shown blocks another draw, while a failed one leaves it null and may be repeated.
    if (drawing.value || project.value || posId === '') return
    drawing.value = true
    failed.value = false
    try {
      const [error, reply] = await toResultPair(drawProject(posId, REJECT_BUSINESS_ERRORS))
      const drawn = error ? undefined : drawnProject(reply)
      // The id in a direct answer is copied to "project_id", the field the preview reads. A
      // recovered record is kept as it came, since its id is that of the draw record.
      const found = drawn ? { ...drawn, project_id: drawn.id } : await recoverDraw(posId)
      project.value = found ?? null
      failed.value = !found
    } finally {
      drawing.value = false
    }
  }

  return { position, project, drawing, failed, draw }
}
