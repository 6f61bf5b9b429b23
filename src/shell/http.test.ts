/*
 * Pins down what the request, upload, download and open functions send, resolve with and reject
 * with, without using the network. Most tests install a transport, either a scripted one that
 * records its calls or a plain function that takes a Request; the others stub the browser's fetch
 * or XMLHttpRequest. The transport is shared by the whole module, so it is taken out again after
 * each test. Failures are expected as plain records with an errMsg that starts with the name of
 * the function called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import {
  dispositionFileName,
  createScriptedTransport, downloadFile, httpRequest, openDocument, uploadFile, useHttpTransport,
  type RecordedCall, type ScriptedReply,
} from './http'

/**
 * Installs a scripted transport and hands back its list of calls at once, while it is still empty;
 * a test reads calls[0] after awaiting its request. Without a script each call is answered with an
 * empty body.
 */
function serve(script: (call: RecordedCall) => ScriptedReply | Response | Promise<ScriptedReply | Response> = () => ({ body: '' })) {
  const scripted = createScriptedTransport(script)
  useHttpTransport(scripted.transport)
  return scripted.calls
}

/**
 * A reply that never comes: neither resolved nor rejected, so only a time-out or an abort can
 * settle a request that waits on it.
 */
const never = () => new Promise<never>(() => {})

afterEach(() => {
  // Null takes the transport out again; the tests that stub fetch or XMLHttpRequest need this, as
  // a transport left in place would receive their calls instead.
  useHttpTransport(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('httpRequest: what goes out', () => {
  // Each row holds a title, the address, the data and the address expected on the wire. Only null
  // and undefined drop a field: 0, false and an empty text are values and stay. A blank becomes
  // %20, not "+", and new fields go before the hash, since a server never receives what follows
  // it.
  it.each([
    ['fields in order, a blank encoded', 'https://api.test/a', { q: '张 三', page: 2 }, 'https://api.test/a?q=%E5%BC%A0%20%E4%B8%89&page=2'],
    ['after an existing query', 'https://api.test/a?x=1', { y: 'a&b' }, 'https://api.test/a?x=1&y=a%26b'],
    ['before a hash', 'https://api.test/a#top', { y: 1 }, 'https://api.test/a?y=1#top'],
    ['null and undefined left out', 'https://api.test/a', { a: null, b: undefined, c: 0, d: false, e: '' }, 'https://api.test/a?c=0&d=false&e='],
    ['records and lists as JSON', 'https://api.test/a', { ids: [1, 2], f: { k: 'v' } }, `https://api.test/a?ids=${encodeURIComponent('[1,2]')}&f=${encodeURIComponent('{"k":"v"}')}`],
    ['no fields, no "?"', 'https://api.test/a', {}, 'https://api.test/a'],
  ])('puts GET data into the query: %s', async (_, url, data, expected) => {
    const calls = serve()
    // The method is given in lower case on purpose; the call is expected to go out as GET.
    await httpRequest({ url, method: 'get', data })
    expect(calls[0]).toMatchObject({ method: 'GET', url: expected, body: '' })
  })

  it('puts HEAD data into the query too and sends no body', async () => {
    const calls = serve()
    await httpRequest({ url: 'https://api.test/h', method: 'head', data: { a: 1 } })
    expect(calls[0]).toMatchObject({ method: 'HEAD', url: 'https://api.test/h?a=1', body: '' })
  })

  // Each row holds a title, the caller's header, the data, the expected body and the expected
  // content type. The content type picks the encoding: in the form row the null field n is left
  // out and the record o travels as JSON text inside its field, as in a query.
  it.each([
    ['JSON by default, with its content type', undefined, { b: 1, a: [true] }, '{"b":1,"a":[true]}', 'application/json;charset=UTF-8'],
    ['form fields in the record order for a form type (header name in any case)', { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }, { z: 'x y', a: '&=', n: null, o: { k: 1 } }, `z=x%20y&a=%26%3D&o=${encodeURIComponent('{"k":1}')}`, 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['JSON for an explicit JSON type', { 'Content-Type': 'application/json' }, { a: '张' }, '{"a":"张"}', 'application/json'],
    ['a text as it is', { 'Content-Type': 'text/plain' }, 'raw=1&2', 'raw=1&2', 'text/plain'],
  ])('encodes a POST body: %s', async (_, header, data, body, type) => {
    const calls = serve()
    await httpRequest({ url: 'https://api.test/p', method: 'post', header, data })
    expect(calls[0].method).toBe('POST')
    expect(calls[0].body).toBe(body)
    // The recorded header names are in lower case, whichever case the caller wrote.
    expect(calls[0].headers['content-type']).toBe(type)
  })

  it('sends no body when a POST has no data', async () => {
    const calls = serve()
    await httpRequest({ url: 'https://api.test/p', method: 'DELETE' })
    expect(calls[0]).toMatchObject({ method: 'DELETE', body: '' })
  })

  it('uses the browser fetch when no transport is set', async () => {
    // The unused parameter gives mock.calls its type, so that the Request can be read from it
    // below.
    const fetch = vi.fn(async (_: Request) => new Response('{"code":200}'))
    vi.stubGlobal('fetch', fetch)
    await expect(httpRequest({ url: '/api/x' })).resolves.toMatchObject({ statusCode: 200, data: { code: 200 } })
    // The relative /api/x has been resolved against the page's own origin by the time fetch gets
    // it.
    expect(fetch.mock.calls[0][0].url).toBe(`${location.origin}/api/x`)
  })
})

describe('httpRequest: what comes back', () => {
  // 1234567890123456789 lies above 9007199254740991, the largest integer up to which a JavaScript
  // number is exact, so plain JSON.parse would round it. The id is therefore expected as a text
  // with all its digits.
  it.each([
    ['a JSON body parsed, big integers exact', '{"code":200,"data":{"id":1234567890123456789}}', { code: 200, data: { id: '1234567890123456789' } }],
    ['a body that is not JSON as raw text', '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['no body as an empty text', '', ''],
  ])('resolves with %s', async (_, body, expected) => {
    // Every row answers with 502: a failing status still resolves, and judging statusCode is left
    // to the caller.
    serve(() => ({ status: 502, body }))
    const reply = await httpRequest({ url: 'https://api.test/r' })
    expect(reply.statusCode).toBe(502)
    expect(reply.data).toEqual(expected)
  })

  it('gives the reply headers with lower-case names', async () => {
    serve(() => ({ body: '{}', header: { 'X-Trace-Id': 't1' } }))
    const reply = await httpRequest({ url: 'https://api.test/r' })
    expect(reply.header['x-trace-id']).toBe('t1')
  })
})

describe('httpRequest: when no reply comes', () => {
  it('rejects with a timeout record at the time-out and cancels the request', async () => {
    vi.useFakeTimers()
    let seen: Request | undefined
    useHttpTransport((request) => {
      // Keeps the Request, so that its signal can be looked at once the time-out has passed.
      seen = request
      return never()
    })
    const result = httpRequest({ url: 'https://api.test/slow', timeout: 5000 })
    const settled = vi.fn()
    // Attached before the clock moves: it shows whether the promise settles too early, and it
    // keeps the rejection from counting as unhandled while the timers run.
    result.catch(settled)
    // Stops one millisecond short of the 5000, so the next step of 1 ms hits the limit exactly.
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(seen?.signal.aborted).toBe(true)
  })

  it('falls back to the shell time-out of 60000 ms', async () => {
    vi.useFakeTimers()
    useHttpTransport(never)
    // No timeout is passed, so the default decides; 59999 + 1 ms probes it on both sides.
    const result = httpRequest({ url: 'https://api.test/slow' })
    const settled = vi.fn()
    result.catch(settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with an abort record when the caller aborts, before or during the call', async () => {
    const transport = vi.fn(never)
    useHttpTransport(transport)
    const early = new AbortController()
    // Aborted before the request is even made, so the transport must not be called at all.
    early.abort()
    await expect(httpRequest({ url: 'https://api.test/a', signal: early.signal })).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(transport).not.toHaveBeenCalled()

    const late = new AbortController()
    const result = httpRequest({ url: 'https://api.test/a', signal: late.signal })
    // Waits until the request has reached the transport; an abort before that would only repeat
    // the early case above.
    await vi.waitFor(() => expect(transport).toHaveBeenCalled())
    late.abort()
    await expect(result).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('turns a network error into a failure record without the address it quoted', async () => {
    useHttpTransport(() => {
      // Thrown directly rather than as a rejected promise, and with the full address in its
      // message, so both the throw and the text have to be dealt with.
      throw new TypeError('Failed to fetch https://api.test/x?token=secret')
    })
    const error = await httpRequest({ url: 'https://api.test/x?token=secret' }).catch((e: unknown) => e)
    // Only the start of the message is fixed here; its wording after that is free as long as the
    // address is not in it.
    expect(error).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(JSON.stringify(error)).not.toContain('secret')
  })
})

describe('httpRequest against an in-process host', () => {
  // A real server framework parses the requests here, so the encodings are checked by what a host
  // reads from them rather than by comparing texts.
  it('reaches a Hono app through its request function, with JSON and form bodies', async () => {
    const app = new Hono()
    app.post('/json', async (c) => c.json({ code: 200, data: await c.req.json() }))
    app.post('/form', async (c) => c.json({ code: 200, data: await c.req.parseBody() }))
    app.get('/query', (c) => c.json({ code: 200, data: c.req.query() }))
    useHttpTransport((request) => app.request(request))

    const json = await httpRequest({ url: 'https://api.test/json', method: 'POST', data: { a: 1 } })
    const form = await httpRequest({
      url: 'https://api.test/form',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { name: '张 三' },
    })
    // No method is given, and the request arrives at the GET route with its data in the query.
    const query = await httpRequest({ url: 'https://api.test/query', data: { k: 'a b' } })
    expect([json.data, form.data, query.data]).toEqual([
      { code: 200, data: { a: 1 } },
      { code: 200, data: { name: '张 三' } },
      { code: 200, data: { k: 'a b' } },
    ])
  })
})

/** Plays the browser's XMLHttpRequest: the test drives progress and the reply. */
class FakeXhr {
  /**
   * The code under test creates the object itself, so the constructor leaves the newest one here
   * for the test to pick up.
   */
  static last: FakeXhr | undefined
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | undefined
  status = 0
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Only notes the call and fires no event, so the promise has to be rejected by the code that
   * aborts, not by an answer from this object.
   */
  abort() {
    this.aborted = true
  }
  /**
   * Status and text are set before onload runs, since the handler reads them from the object.
   */
  reply(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

async function sentXhr(): Promise<FakeXhr> {
  // The body is set by send alone, so waiting for it tells a request that was sent from one that
  // was merely created.
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
  return FakeXhr.last!
}

describe('uploadFile', () => {
  beforeEach(() => {
    // Clears the object of the test before; its body is already set, so sentXhr would return it at
    // once.
    FakeXhr.last = undefined
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })

  it('posts the form fields, then the file, and reports progress from the upload events', async () => {
    const onProgress = vi.fn()
    const result = uploadFile({
      url: 'https://api.test/api/file/Uploader/IM',
      file: new File(['hello'], 'a.txt'),
      name: 'file',
      formData: { kind: 'IM', size: 5 },
      header: { Authorization: 'tok', 'Content-Type': 'multipart/form-data' },
      onProgress,
    })
    const xhr = await sentXhr()
    expect(xhr.method).toBe('POST')
    // The caller's Content-Type is dropped: the browser has to write that header itself, as it
    // alone knows the boundary that separates the form's parts.
    expect(xhr.headers).toEqual({ Authorization: 'tok' })
    expect([...xhr.body!.keys()]).toEqual(['kind', 'size', 'file'])
    expect((xhr.body!.get('file') as File).name).toBe('a.txt')

    // 1 of 3 bytes is 33.3 percent, reported as 33. The second event has no known total, so no
    // percentage can be formed and it is not passed on.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 })
    xhr.reply(200, '{"code":200,"data":{"url":"/f/1"}}')
    // An upload gives its reply as raw text, where httpRequest would have parsed the same JSON.
    await expect(result).resolves.toEqual({ statusCode: 200, data: '{"code":200,"data":{"url":"/f/1"}}' })
    expect(onProgress.mock.calls).toEqual([[{ progress: 33, totalBytesSent: 1, totalBytesExpectedToSend: 3 }]])
  })

  it('cancels the transfer on abort and on time-out', async () => {
    vi.useFakeTimers()
    const controller = new AbortController()
    const aborted = uploadFile({ url: 'https://api.test/u', file: new Blob(['x']), name: 'file', signal: controller.signal })
    const first = await sentXhr()
    controller.abort()
    await expect(aborted).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(first.aborted).toBe(true)

    // Without this, sentXhr would find the first transfer again, whose body is set, and the
    // time-out would be checked on the wrong object.
    FakeXhr.last = undefined
    const timed = uploadFile({ url: 'https://api.test/u', file: new Blob(['x']), name: 'file', timeout: 1000 })
    // Caught before the clock moves, so the rejection already has a handler when the time-out
    // strikes.
    const settled = timed.catch((e: unknown) => e)
    const second = await sentXhr()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await settled).toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(second.aborted).toBe(true)
  })

  it('rejects with a failure record on a network error or without a file', async () => {
    const result = uploadFile({ url: 'https://api.test/u', file: new Blob(['x']), name: 'file' })
    ;(await sentXhr()).onerror?.()
    await expect(result).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
    // Nothing plays an answer here, so the rejection has to come from the check for a file itself.
    await expect(uploadFile({ url: 'https://api.test/u', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail no file' })
  })

  it('goes through a set transport, re-uploading a downloaded file by its path', async () => {
    let received: FormData | undefined
    useHttpTransport(async (request) => {
      // One transport serves both halves: the GET is the download, and any other request is the
      // upload, whose form is kept for the checks below.
      if (request.method === 'GET') return new Response('pdf bytes', { headers: { 'Content-Type': 'application/pdf' } })
      received = await request.formData()
      return new Response('{"code":200}')
    })
    const { tempFilePath } = await downloadFile({ url: 'https://api.test/doc.pdf' })
    const onProgress = vi.fn()
    // The path is the object URL that the download returned; it says nothing of a file name, so
    // fileName supplies the one the server sees.
    const result = await uploadFile({ url: 'https://api.test/u', filePath: tempFilePath, name: 'file', fileName: 'doc.pdf', onProgress })
    expect(result).toEqual({ statusCode: 200, data: '{"code":200}' })
    const part = received!.get('file') as File
    expect([part.name, await part.text()]).toEqual(['doc.pdf', 'pdf bytes'])
    // "pdf bytes" is 9 bytes long. A transport raises no upload events, so a single report of the
    // whole size is expected.
    expect(onProgress).toHaveBeenCalledExactlyOnceWith({ progress: 100, totalBytesSent: 9, totalBytesExpectedToSend: 9 })
  })
})

describe('downloadFile and openDocument', () => {
  it('downloads with progress against the announced length and gives an object URL', async () => {
    // The announced length matches the ten characters of the body, so the last report can reach
    // exactly 100 percent.
    const calls = serve(() => new Response('0123456789', { status: 200, headers: { 'Content-Length': '10', 'Content-Type': 'application/pdf' } }))
    const onProgress = vi.fn()
    const result = await downloadFile({ url: 'https://api.test/doc', header: { Authorization: 'tok' }, onProgress })
    expect(calls[0].headers.authorization).toBe('tok')
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect(await result.blob.text()).toBe('0123456789')
    // Only the last report is pinned, because the number of earlier ones depends on the chunks in
    // which the body arrives.
    expect(onProgress.mock.lastCall?.[0]).toEqual({ progress: 100, totalBytesWritten: 10, totalBytesExpectedToWrite: 10 })
  })

  it('resolves for any status, so the caller can judge it', async () => {
    serve(() => ({ status: 404, body: 'missing' }))
    await expect(downloadFile({ url: 'https://api.test/doc' })).resolves.toMatchObject({ statusCode: 404 })
  })

  // Downloads a body served under replyType, opens it, and reports which way it went: addresses
  // opened in a window, links clicked to save, and the blob that was handed over.
  async function openServed(body: string, replyType: string, options: { fileType?: string; fileName?: string }) {
    serve(() => new Response(body, { headers: { 'Content-Type': replyType } }))
    const { tempFilePath } = await downloadFile({ url: 'https://api.test/doc' })
    const opened: string[] = []
    const saved: Array<{ name: string; href: string }> = []
    // The empty object stands for the new window; a null here would mean that the browser had
    // blocked it.
    vi.stubGlobal('open', (url: string) => (opened.push(url), {}))
    // An ordinary function, not an arrow, so that "this" is the clicked link and its name and
    // address can be noted. Replacing the click also keeps the test page from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href })
    })
    const createObjectURL = vi.spyOn(URL, 'createObjectURL')
    await openDocument({ filePath: tempFilePath, ...options })
    click.mockRestore()
    // The download makes an object URL of its own, so the last call is the one that belongs to the
    // opening.
    const [made] = (createObjectURL.mock.lastCall ?? []) as [Blob?]
    return { opened, saved, made }
  }

  // The extension, from the hint or the name and in any case, decides the type shown: a.jpg served
  // as image/png opens as image/jpeg. The text row names its charset, as the browser could
  // otherwise misread the Chinese characters.
  it.each([
    ['a real PDF', '%PDF-1.7', 'application/pdf', { fileName: '合同.pdf' }, 'application/pdf'],
    ['an untyped PDF with its hint', '%PDF', 'application/octet-stream', { fileType: 'PDF' }, 'application/pdf'],
    ['a picture', 'PNG', 'image/png', { fileName: '现场.png' }, 'image/png'],
    ['a JPEG picture served as PNG', 'JPG', 'image/png', { fileName: 'a.jpg' }, 'image/jpeg'],
    ['a text', '备忘', 'text/plain', { fileType: 'txt', fileName: '备忘.txt' }, 'text/plain;charset=utf-8'],
  ])('opens %s in a window under the type of its extension', async (_what, body, replyType, options, shownType) => {
    const { opened, saved, made } = await openServed(body, replyType, options)
    expect(saved).toEqual([])
    expect(opened).toHaveLength(1)
    expect(made?.type).toBe(shownType)
  })

  // A blob: address has the origin of the page that made it, so markup shown from it would run its
  // scripts as the app. One mismatch is enough for a download: a .pdf name does not help a reply
  // typed text/html, and a pdf hint does not outweigh an .html name. With neither name nor hint
  // the file is saved as 文件, even when the reply says PDF.
  it.each([
    ['an HTML page', '<script>alert(1)</script>', 'text/html', { fileName: '报价.html' }, '报价.html'],
    ['an SVG picture', '<svg onload="alert(1)"/>', 'image/svg+xml', { fileName: 'logo.svg' }, 'logo.svg'],
    ['an XML file', '<x/>', 'application/xml', { fileName: 'data.xml' }, 'data.xml'],
    ['a PDF served as HTML', '<script>alert(1)</script>', 'text/html; charset=utf-8', { fileName: '合同.pdf' }, '合同.pdf'],
    ['a picture served as SVG', '<svg/>', 'image/svg+xml', { fileName: 'a.png' }, 'a.png'],
    ['a text served as HTML', '<b>x</b>', 'text/html', { fileType: 'txt', fileName: 'a.txt' }, 'a.txt'],
    ['a PDF hint on an HTML name', '<b>x</b>', 'application/octet-stream', { fileType: 'pdf', fileName: 'a.html' }, 'a.html'],
    ['a Word document', 'PK', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', { fileType: 'doc', fileName: '起诉状.docx' }, '起诉状.docx'],
    ['a file without a name or hint', 'x', 'application/pdf', {}, '文件'],
  ])('offers %s as a download under its name, never in a window', async (_what, body, replyType, options, name) => {
    const { opened, saved, made } = await openServed(body, replyType, options)
    expect(opened).toEqual([])
    expect(saved.map((s) => s.name)).toEqual([name])
    // Saved as bytes: the browser never renders what it claims to be.
    expect(made?.type).toBe('application/octet-stream')
  })

  it('rejects when the browser blocks the window, and refuses a file it did not download', async () => {
    serve(() => new Response('%PDF', { headers: { 'Content-Type': 'application/pdf' } }))
    const { tempFilePath } = await downloadFile({ url: 'https://api.test/doc' })
    // window.open returns null when the browser blocks a pop-up; the caller must learn of it
    // through a rejection.
    vi.stubGlobal('open', () => null)
    await expect(openDocument({ filePath: tempFilePath, fileName: 'a.pdf' })).rejects.toEqual({ errMsg: 'openDocument:fail the window was blocked' })
    await expect(openDocument({ filePath: 'blob:x', fileName: 'a.pdf' })).rejects.toEqual({ errMsg: 'openDocument:fail the document cannot be opened' })
  })
})

describe('dispositionFileName', () => {
  // The extended filename* wins over a plain filename even when it comes second. In the row with
  // %E0%A4 the escapes stop in the middle of a character and cannot be decoded, so the plain name
  // is used. Null is what Headers.get returns for a header that is not there.
  it.each([
    [`attachment; filename*=UTF-8''%E7%A7%9F%E8%B5%81%E5%90%88%E5%90%8C.docx`, '租赁合同.docx'],
    ['attachment; filename="lease.pdf"', 'lease.pdf'],
    ['attachment; filename=lease.pdf', 'lease.pdf'],
    [`attachment; filename="fallback.pdf"; filename*=UTF-8''real.pdf`, 'real.pdf'],
    [`attachment; filename*=UTF-8''%E0%A4; filename="plain.pdf"`, 'plain.pdf'],
    ['inline', undefined],
    [null, undefined],
  ])('reads %j as %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name)
  })
})
