// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from './app.ts'
import { familyState, type RouteFamily } from './context.ts'
import { ok } from './support/envelope.ts'

/** Stands for an imported fixture: a run must never change it. */
const notesFixture = { items: ['立案材料'] }

// Optional: a family of this test only, which the host's state window does not list.
declare module './context.ts' {
  interface FamilyStates {
    notes?: typeof notesFixture
  }
}

/**
 * The seed hands out the fixture object itself, so the copy has to be made by the state store; the
 * reset test below checks that pushes don't reach the fixture.
 */
const notesState = familyState('notes', () => notesFixture)

const notes: RouteFamily = (app, ctx) => {
  // Looked up anew on each request. A list captured once at registration would go on serving the
  // old state after a reset.
  const items = () => notesState(ctx)()!.items
  app.get('/api/notes', (c) => c.json(ok(items())))
  app.post('/api/notes', async (c) => {
    const { text } = await c.req.json()
    items().push(text)
    return c.json(ok(items()))
  })
  // The file comes back as an array of numbers because JSON can't carry raw bytes, and so a test
  // can compare them one by one.
  app.post('/api/upload', async (c) => {
    const form = await c.req.parseBody()
    const file = form.file as File
    return c.json(ok({ name: file.name, note: form.note, bytes: [...new Uint8Array(await file.arrayBuffer())] }))
  })
  app.get('/api/case/:name', (c) => c.json(ok(c.req.param('name'))))
}

/**
 * Builds a new host for each test, so notes, planned faults and log entries don't carry over.
 * Requests run in-process through `app.request`, without a socket.
 */
function setup() {
  const { app, ctx } = createHost({ families: [notes] })
  const call = (path: string, init?: RequestInit) => app.request(path, init)
  // A call without a body, such as a reset, sends none at all. A given body is always stringified,
  // so this helper can't send malformed JSON.
  const control = async (path: string, body?: unknown) =>
    app.request(`/__stand-in${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
  // Passes through the log and the faults like any app call: it adds a log entry and uses up a
  // fault planned for the path. `logged` and `pending` read control paths and do neither.
  const readNotes = async () => (await (await call('/api/notes')).json()).data
  const addNote = (text: string) => call('/api/notes', { method: 'POST', body: JSON.stringify({ text }) })
  const logged = async () => (await (await call('/__stand-in/log')).json()).data
  const pending = async () => (await (await call('/__stand-in/next')).json()).data
  return { app, ctx, call, control, readNotes, addNote, logged, pending }
}

/**
 * Kept as text because parsing would round the id: it is above 2^53, and a JavaScript number would
 * print it as 1234567890123456800.
 */
const BIG_ID = '{"code":200,"msg":"ok","data":{"id":1234567890123456789}}'

describe('planned faults', () => {
  // Each row gives the fault, the HTTP status expected and the envelope expected. A `code` alone
  // leaves the HTTP status at 200, while a bare `status` also fills the envelope's code and
  // message.
  it.each([
    ['a bare HTTP status', { status: 500 }, 500, { code: 500, msg: 'HTTP 500', data: null }],
    ['an envelope code', { code: 601, msg: '登录已失效' }, 200, { code: 601, msg: '登录已失效', data: null }],
    ['other data', { data: ['改过的'] }, 200, { code: 200, msg: 'Success', data: ['改过的'] }],
    ['a status with an envelope', { status: 503, code: 500, msg: '维护中' }, 503, { code: 500, msg: '维护中', data: null }],
  ])('should answer the next call with %s, then as before', async (_, fault, status, body) => {
    const { call, control, readNotes } = setup()
    expect((await control('/next', { path: '/api/notes', ...fault })).status).toBe(200)
    const faulted = await call('/api/notes')
    expect(faulted.status).toBe(status)
    expect(await faulted.json()).toEqual(body)
    // The second read shows that a plan without `times` covers one call only.
    expect(await readNotes()).toEqual(['立案材料'])
  })

  // The empty string is a case of its own: it must count as a given raw body, not as a missing
  // one.
  it.each([
    ['an integer beyond 2^53', { rawBody: BIG_ID }, 200, 'application/json', BIG_ID],
    ['a gateway page', { status: 502, rawBody: '<html>Bad Gateway</html>', contentType: 'text/html' }, 502, 'text/html', '<html>Bad Gateway</html>'],
    ['an empty body', { rawBody: '' }, 200, 'application/json', ''],
  ])('should send a raw body exactly: %s', async (_, fault, status, type, text) => {
    const { call, control } = setup()
    await control('/next', { path: '/api/notes', ...fault })
    const faulted = await call('/api/notes')
    expect(faulted.status).toBe(status)
    expect(faulted.headers.get('content-type')).toContain(type)
    // Compared as text, since parsing would hide a changed digit in the big id and fail on the
    // HTML and the empty body.
    expect(await faulted.text()).toBe(text)
  })

  it('should fault only the given method, for the given number of calls, without running the family', async () => {
    const { control, addNote, readNotes } = setup()
    // The method is given in lower case and must still match POST. The GET that follows gets the
    // normal answer and must not use up one of the two times.
    await control('/next', { path: '/api/notes', method: 'post', code: 500, times: 2 })
    expect(await readNotes()).toEqual(['立案材料'])
    expect((await (await addNote('一')).json()).code).toBe(500)
    expect((await (await addNote('二')).json()).code).toBe(500)
    // The first two texts are missing from the list because their faulted calls never reached the
    // handler that pushes.
    expect((await (await addNote('三')).json()).data).toEqual(['立案材料', '三'])
  })

  it('should take faults for one path in the order they were planned', async () => {
    const { call, control } = setup()
    await control('/next', { path: '/api/notes', code: 1 })
    await control('/next', { path: '/api/notes', code: 2 })
    // Array elements are evaluated left to right and each call is awaited, so the first code
    // belongs to the first call.
    const codes = [(await (await call('/api/notes')).json()).code, (await (await call('/api/notes')).json()).code]
    expect(codes).toEqual([1, 2])
  })

  // The first fault is planned decoded and called encoded; the second is encoded on both sides.
  it('should match a path whether the fault names it decoded or encoded', async () => {
    const { call, control } = setup()
    await control('/next', { path: '/api/case/张三', code: 7 })
    await control('/next', { path: '/api/case/%E6%9D%8E%E5%9B%9B', code: 8 })
    expect((await (await call('/api/case/%E5%BC%A0%E4%B8%89')).json()).code).toBe(7)
    expect((await (await call('/api/case/%E6%9D%8E%E5%9B%9B')).json()).code).toBe(8)
  })

  it('should delay and then let the family answer when only a delay is planned', async () => {
    const { call, control } = setup()
    await control('/next', { path: '/api/notes', delayMs: 80 })
    const started = performance.now()
    const body = await (await call('/api/notes')).json()
    // The bound lies 10 ms below the planned 80 to leave room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(70)
    expect(body.data).toEqual(['立案材料'])
  })

  it('should make an in-process call fail like a network error when the connection is dropped', async () => {
    const { call, control, readNotes } = setup()
    await control('/next', { path: '/api/notes', noReply: 'drop' })
    // The app's error handler rethrows `ConnectionDropped` instead of answering 500, so the
    // request promise itself rejects.
    await expect(call('/api/notes')).rejects.toThrow(/dropped/)
    expect(await readNotes()).toEqual(['立案材料'])
  })

  it.each([
    ['text that is not JSON', 'path=/api/notes'],
    ['no path', {}],
    ['a relative path', { path: 'api/notes' }],
    ['zero times', { path: '/api/notes', times: 0 }],
    ['an unknown way of not answering', { path: '/api/notes', noReply: 'later' }],
    ['a status that is not HTTP', { path: '/api/notes', status: 99 }],
  ])('should refuse a plan with %s and plan nothing', async (_, body) => {
    const { app, pending } = setup()
    // Uses `app.request` directly because `control` would stringify the plain text into a valid
    // JSON string, and the branch for unparsable bodies would not be reached.
    const refused = await app.request('/__stand-in/next', { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) })
    expect(refused.status).toBe(400)
    expect((await refused.json()).code).toBe(400)
    expect(await pending()).toEqual([])
  })

  it('should never fault the control API, so a test can always reset', async () => {
    const { call, control } = setup()
    // This plan is accepted, but the fault middleware is skipped for paths under the control
    // prefix, so the reset still answers 200 and empties the queue, including the fault for the
    // notes.
    await control('/next', { path: '/__stand-in/reset', status: 500, times: 5 })
    await control('/next', { path: '/api/notes', status: 500 })
    expect((await control('/reset')).status).toBe(200)
    expect((await call('/api/notes')).status).toBe(200)
  })
})

describe('reset', () => {
  it('should restore every seed, forget planned faults and clear the log, leaving the fixture untouched', async () => {
    const { ctx, control, addNote, readNotes, logged, pending } = setup()
    await addNote('补充证据')
    expect(await readNotes()).toEqual(['立案材料', '补充证据'])
    await control('/next', { path: '/api/notes', status: 500 })

    expect((await control('/reset')).status).toBe(200)
    // The queue and the log are checked before the notes are read again, because that read would
    // use up a leftover fault and add a log entry of its own.
    expect(await pending()).toEqual([])
    expect(await logged()).toEqual([])
    expect(await readNotes()).toEqual(['立案材料'])
    expect(notesFixture.items).toEqual(['立案材料'])

    // A second reset must copy again, not hand out the state of the first.
    await addNote('再次修改')
    // Calls the same function that the reset route runs, this time without a request.
    ctx.reset()
    expect(await readNotes()).toEqual(['立案材料'])
  })
})

describe('call log', () => {
  it('should record what went out, exactly as sent, and leave the body readable for the family', async () => {
    const { call, logged } = setup()
    // The repeated name tells two fields apart: `search` keeps both values as sent, while `query`
    // keeps only the last, `x`.
    const answer = await call('/api/notes?tag=%E6%B3%95&tag=x', {
      method: 'POST',
      headers: { Authorization: 'Bearer t-1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: '开庭' }),
    })
    // The log reads a clone of the request, so the handler can still parse the original body.
    expect((await answer.json()).data).toContain('开庭')

    const [entry] = await logged()
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/notes',
      search: '?tag=%E6%B3%95&tag=x',
      query: { tag: 'x' },
      body: '{"text":"开庭"}',
      status: 200,
    })
    expect(entry.headers.authorization).toBe('Bearer t-1')
    expect(Date.parse(entry.at)).not.toBeNaN()
  })

  it('should log a binary upload and still hand the family every byte of the file', async () => {
    const { call, logged } = setup()
    // Bytes that are not UTF-8: logging must not turn the body into text the family then reads.
    const bytes = [0x25, 0x50, 0xff, 0xfe, 0x00, 0x80, 0xc3]
    const form = new FormData()
    form.append('note', '合同')
    // No content type is set by hand; the request derives it from the form together with the
    // boundary that the log is checked for.
    form.append('file', new File([new Uint8Array(bytes)], 'a.pdf', { type: 'application/pdf' }))
    const answer = await call('/api/upload', { method: 'POST', body: form })
    expect((await answer.json()).data).toEqual({ name: 'a.pdf', note: '合同', bytes })
    const [entry] = await logged()
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Only an ASCII part header is checked here, since the log keeps the body as text and bytes
    // such as 0xff don't survive that decoding.
    expect(entry.body).toContain('filename="a.pdf"')
  })

  it('should log faulted calls, keep out control calls and other paths, and clear on request', async () => {
    const { call, control, logged } = setup()
    await control('/next', { path: '/api/notes', status: 500 })
    await call('/api/notes')
    await call('/vmo/sse.html')
    // The faulted call has its status because the log middleware wraps the fault middleware and
    // reads the answer afterwards. The control call and the path outside `/api/` leave no entry.
    expect((await logged()).map((e: { path: string; status: number }) => [e.path, e.status])).toEqual([['/api/notes', 500]])

    expect((await control('/log/clear')).status).toBe(200)
    expect(await logged()).toEqual([])
  })

  it('should keep only the most recent calls', async () => {
    const { app } = createHost({ families: [notes], log: { limit: 3 } })
    // Awaited one at a time so that the order is fixed. With a limit of 3, the fourth call pushes
    // out n=1 and the fifth n=2, leaving 3, 4 and 5.
    for (const n of [1, 2, 3, 4, 5]) await app.request(`/api/notes?n=${n}`)
    const { data } = await (await app.request('/__stand-in/log')).json()
    expect(data.map((e: { query: { n: string } }) => e.query.n)).toEqual(['3', '4', '5'])
  })
})

describe('unknown paths', () => {
  it('should answer an unknown API path with an envelope naming it', async () => {
    const { call } = setup()
    const answer = await call('/api/nothing/here', { method: 'POST' })
    expect(answer.status).toBe(404)
    // Unknown paths outside `/api/` and the control prefix get plain text instead of this
    // envelope.
    expect(await answer.json()).toEqual({ code: 404, msg: 'no stand-in route for POST /api/nothing/here', data: null })
  })
})
