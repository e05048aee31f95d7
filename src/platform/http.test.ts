/*
 * Runs request, uploadFile and downloadFile against msw handlers that the tests register under one
 * host, and checks what reached the handler or what came back to the caller. What was sent is read
 * from a list or variable that the handler fills, so the call has to be awaited first. The
 * in-flight count is module state in http.ts shared by these tests, so the checks on it hold only
 * if earlier calls have settled.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { useHandlers } from '@/test/http'
import { downloadFile, request, requestsInFlight, TransportError, uploadFile, whenRequestsSettled } from './http'

const HOST = 'https://http.velmora.test'

interface Seen {
  contentType: string | null
  body: string
}

/** Echoes what arrived: its content type and its body as text. */
function echo(path: string): Seen[] {
  // Returned while still empty and filled once per arriving request, so comparing the whole list
  // also shows that one request was sent.
  const seen: Seen[] = []
  useHandlers(http.post(HOST + path, async ({ request: arrived }) => {
    seen.push({ contentType: arrived.headers.get('content-type'), body: await arrived.text() })
    return HttpResponse.json({ ok: true })
  }))
  return seen
}

describe('the HTTP facility', () => {
  it.each([
    ['a JSON answer is read as JSON', HttpResponse.json({ a: [1] }, { status: 200 }), 200, { a: [1] }],
    ['a broken JSON answer stays text', new HttpResponse('{not json', { status: 200 }), 200, '{not json'],
    ['an empty answer is the empty text', new HttpResponse(null, { status: 204 }), 204, ''],
    ['a refusal answers with its status and body', HttpResponse.json({ code: 1 }, { status: 500 }), 500, { code: 1 }],
  ])('%s', async (_name, answer, status, data) => {
    // A response body can be read only once, so the handler gives out a clone and leaves the
    // table's response unread.
    useHandlers(http.get(`${HOST}/answer`, () => answer.clone()))
    const response = await request({ url: `${HOST}/answer` })
    expect(response).toMatchObject({ statusCode: status, data })
  })

  it('hands back the answer\'s headers under lower-case names, and sends the query of a GET', async () => {
    let query = ''
    useHandlers(http.get(`${HOST}/headers`, ({ request: arrived }) => {
      query = new URL(arrived.url).search
      return HttpResponse.json({}, { headers: { 'X-Trace-Id': 'abc' } })
    }))
    const response = await request({ url: `${HOST}/headers?a=1`, data: { b: 'x y', none: null, list: [1, 2] } })
    expect(response.header['x-trace-id']).toBe('abc')
    // The address already has a query, so the data is joined with "&"; the null entry is dropped,
    // the space becomes "+", and the list goes as the JSON text [1,2], percent-encoded.
    expect(query).toBe('?a=1&b=x+y&list=%5B1%2C2%5D')
  })

  it.each([
    ['a record as JSON', { a: 1 }, 'application/json', '{"a":1}'],
    ['a text as it is, marked JSON', 'plain', 'application/json', 'plain'],
    ['search parameters as a form', new URLSearchParams({ q: '一' }), 'application/x-www-form-urlencoded;charset=utf-8', 'q=%E4%B8%80'],
  ])('sends %s', async (_name, data, contentType, body) => {
    const seen = echo('/body')
    await request({ url: `${HOST}/body`, method: 'post', data })
    expect(seen).toEqual([{ contentType, body }])
  })

  it('leaves a form\'s content type to the browser, whatever the caller set', async () => {
    const seen = echo('/form')
    const form = new FormData()
    form.append('name', 'value')
    await request({ url: `${HOST}/form`, method: 'POST', data: form, header: { 'Content-Type': 'application/json' } })
    // The boundary is made when the form is sent, so wireBody deletes the caller's content type; a
    // header kept from the caller would name no boundary.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen[0].body).toContain('value')
  })

  it.each([
    ['a call past its time-out', () => request({ url: `${HOST}/stuck`, timeout: 30 }), new TransportError('请求超时', 'timeout')],
    ['an aborted call', () => {
      const controller = new AbortController()
      // request runs without a pause up to the send, so the abort on the next line meets a call
      // already under way, not one refused before it starts.
      const call = request({ url: `${HOST}/stuck`, signal: controller.signal })
      controller.abort()
      return call
    }, new TransportError('请求已取消', 'aborted')],
    ['a call the network refuses', () => request({ url: `${HOST}/refused` }), new TransportError('网络连接失败', 'network')],
  ])('fails %s with its reason, and no call stays counted', async (_name, call, error) => {
    // This answer never comes, so only the 30 ms limit or the abort can end the call.
    useHandlers(http.get(`${HOST}/stuck`, () => delay('infinite').then(() => new HttpResponse(null))))
    useHandlers(http.get(`${HOST}/refused`, () => HttpResponse.error()))
    await expect(call()).rejects.toEqual(error)
    expect(requestsInFlight()).toBe(0)
  })

  it('reports upload progress in per cent and reads the answer as text', async () => {
    useHandlers(http.post(`${HOST}/upload`, () => new HttpResponse('<ok/>', { status: 201 })))
    const progress: number[] = []
    const response = await uploadFile({ url: `${HOST}/upload`, file: new Blob(['x'.repeat(2048)]), name: 'file', onProgress: (percent) => progress.push(percent) })
    expect(response).toMatchObject({ statusCode: 201, data: '<ok/>' })
    // Only the last report is checked, as the number of progress events is not fixed; loaded
    // equals total at the end, which gives 100.
    expect(progress.at(-1)).toBe(100)
  })

  it('downloads into a local address', async () => {
    useHandlers(http.get(`${HOST}/file.txt`, () => new HttpResponse('content', { headers: { 'Content-Type': 'text/plain' } })))
    const result = await downloadFile({ url: `${HOST}/file.txt` })
    expect(result.statusCode).toBe(200)
    expect(await result.blob.text()).toBe('content')
    expect(result.tempFilePath).toMatch(/^blob:/)
  })

  it('tells when every call on its way has settled', async () => {
    let release: () => void = () => {}
    let arrived: () => void = () => {}
    // Resolves once the handler has run and release holds the real resolver; calling release
    // earlier would hit the empty function and leave the call hanging.
    const asked = new Promise<void>((resolve) => (arrived = resolve))
    useHandlers(http.get(`${HOST}/held`, () => new Promise<Response>((resolve) => {
      release = () => resolve(HttpResponse.json({}))
      arrived()
    })))
    await expect(whenRequestsSettled()).resolves.toBeUndefined()
    const call = request({ url: `${HOST}/held` })
    let settled = false
    const settling = whenRequestsSettled().then(() => (settled = true))
    expect(requestsInFlight()).toBe(1)
    await asked
    expect(settled).toBe(false)
    release()
    await call
    // The waiters are woken before the call resolves, but the flag is set in a later promise step,
    // so this wait is needed before reading it.
    await settling
    expect(settled).toBe(true)
  })
})
