/*
 * Checks what the mounted bridge component emits to its parent while an answer stream runs, ends,
 * fails, is stopped or falls silent. A replaced transport stands in for the network, so
 * `serveStream` has to be called before `ask` sends a question, and its responder decides the
 * reply. Answers, marks and speech pieces land in one `log`, which lets a test assert their order
 * across both kinds of event. Bytes travel through promises, so a test lets pending promises
 * settle after a push before it reads the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useStreamTransport } from '@/shell/stream'
import Bridge from './AnswerStreamBridge.vue'
import type { StreamCallbackValue, StreamRequestOptions } from './answerStream'

const URL_ = 'https://api.test/api/stream/zr'
const encoder = new TextEncoder()

/** An event-stream body that the test feeds by hand. */
function manualBody() {
  // The `!` holds because a ReadableStream calls `start` synchronously in its constructor, so the
  // controller is set before `manualBody` returns.
  let controller!: ReadableStreamDefaultController<Uint8Array>
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c
    },
  })
  return {
    stream,
    push: (text: string | Uint8Array) => controller.enqueue(typeof text === 'string' ? encoder.encode(text) : text),
    close: () => controller.close(),
    // Makes the reader's next read reject. The error's message comes back in the failure mark, as
    // "stream:fail terminated".
    break: () => controller.error(new TypeError('terminated')),
  }
}

/**
 * Queues the chunks and closes at once. Chunk borders are kept, so a test decides exactly where
 * the byte sequence is cut.
 */
function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const chunk of chunks) c.enqueue(chunk)
      c.close()
    },
  })
}

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  /**
   * The live signal of the request, not a snapshot: a test can read `aborted` long after the call
   * was recorded.
   */
  signal: AbortSignal
}

/** Answers every stream request with `respond`, and records what went out. */
function serveStream(respond: (sent: Sent) => Response | Promise<Response>) {
  const sent: Sent[] = []
  useStreamTransport(async (request) => {
    const call: Sent = {
      url: request.url,
      method: request.method,
      headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
      body: await request.text(),
      signal: request.signal,
    }
    // Recorded before `respond` runs, so a request that is then refused still counts as sent.
    sent.push(call)
    return respond(call)
  })
  return sent
}

type Logged = ['callback', StreamCallbackValue] | ['emitsText', string]

/** The bridge inside a host that, like the chat tab, sets the options and calls `send()` in one tick. */
function mountHost() {
  const log: Logged[] = []
  const options = ref<StreamRequestOptions>({})
  const bridge = ref<InstanceType<typeof Bridge> | null>(null)
  const Host = defineComponent({
    setup() {
      return () =>
        h(Bridge, {
          ref: bridge,
          url: URL_,
          options: options.value,
          onCallback: (value: StreamCallbackValue) => log.push(['callback', value]),
          onEmitsText: (text: string) => log.push(['emitsText', text]),
        })
    },
  })
  const wrapper = mount(Host)
  // Replaces the options and calls `send()` before Vue has rendered again, so at that moment the
  // bridge still holds the previous props. The request must nevertheless carry the new question.
  const ask = (question: string) => {
    options.value = {
      method: 'POST',
      body: JSON.stringify({ id: '', chatId: '1790000000000000101', agentId: '', userQuestion: question }),
      headers: { 'Content-Type': 'application/json', Authorization: 'tok-1' },
    }
    bridge.value!.send()
  }
  return { wrapper, log, ask, bridge: () => bridge.value! }
}

/**
 * Frames one piece as an event. A line break inside the piece needs its own data line: "a\n\nb"
 * becomes "data:a\ndata:\ndata:b\n\n", which the parser has to join back to the same text.
 */
const event = (piece: string) => `data:${piece.replaceAll('\n', '\ndata:')}\n\n`

// The transport is set by a module-level call rather than per mount, so it is reset here to keep
// one test's responder out of the next test.
afterEach(() => useStreamTransport(null))

describe('answer stream bridge', () => {
  it('posts the options of the question asked in the same tick as send()', async () => {
    const sent = serveStream(() => new Response(bodyOf([encoder.encode(event('好的'))])))
    const { ask } = mountHost()
    ask('押金可以要回来吗')
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: URL_, method: 'POST', headers: { 'content-type': 'application/json', authorization: 'tok-1' } })
    expect(JSON.parse(sent[0].body)).toEqual({ id: '', chatId: '1790000000000000101', agentId: '', userQuestion: '押金可以要回来吗' })
  })

  it('gives the answer so far after every event, the pieces to speak, then the flush and the end mark', async () => {
    const body = manualBody()
    serveStream(() => new Response(body.stream))
    const { ask, log } = mountHost()
    ask('q')
    await flushPromises()
    body.push(event('合同成立'))
    await flushPromises()
    expect(log).toEqual([['callback', '合同成立'], ['emitsText', '合同成立']])
    // This piece opens a link without closing it, so its speech is held. The next piece, "/502",
    // does not close it either, and both come out later as one joined `emitsText`, while the
    // callbacks still arrive one per event.
    body.push(event('后生效，详见[第502条](https://law.example'))
    body.push(event('/502'))
    await flushPromises()
    body.close()
    await flushPromises()
    expect(log.slice(2)).toEqual([
      ['callback', '合同成立后生效，详见[第502条](https://law.example'],
      ['callback', '合同成立后生效，详见[第502条](https://law.example/502'],
      // The link never closed: the flush speaks it before the end mark stops synthesis.
      ['emitsText', '后生效，详见[第502条](https://law.example/502'],
      ['callback', { type: 'end' }],
    ])
  })

  // A refusal that arrives as an event is a piece like any other: the stream has brought an event,
  // so it ends with the end mark. Envelopes are interpreted only for a status other than 200 or a
  // body without events.
  it('hands a refusal on whole and unchanged, then the end mark', async () => {
    const refusal = '{"code":-2,"msg":"您的提问包含敏感内容"}'
    serveStream(() => new Response(bodyOf([encoder.encode(event(refusal))])))
    const { ask, log } = mountHost()
    ask('q')
    await flushPromises()
    expect(log.filter(([kind]) => kind === 'callback')).toEqual([['callback', refusal], ['callback', { type: 'end' }]])
  })

  describe('framing', () => {
    // Multi-byte characters, a blank after "data:", a piece over several data lines, a comment.
    const stream = [event('## 违约责任'), ': keep-alive\n\n', event(' 一、'), event('表格\n\n| 项 | 金额 |'), 'id: 7\n' + event('赔偿🙂完毕')].join('')
    const bytes = encoder.encode(stream)
    // Five frames give four answers, as the comment frame adds nothing. The blank after "data:" in
    // the second piece is kept, and the `id: 7` line leaves no trace in the text.
    const expected = ['## 违约责任', '## 违约责任 一、', '## 违约责任 一、表格\n\n| 项 | 金额 |', '## 违约责任 一、表格\n\n| 项 | 金额 |赔偿🙂完毕']

    async function answersFor(chunks: Uint8Array[]): Promise<StreamCallbackValue[]> {
      // Each call serves a new body, because a stream can be read only once.
      serveStream(() => new Response(bodyOf(chunks)))
      const { ask, log } = mountHost()
      ask('q')
      await flushPromises()
      return log.filter(([kind]) => kind === 'callback').map(([, value]) => value)
    }

    it('gives the same callbacks wherever the bytes are cut', async () => {
      // Runs from 0 to `bytes.length` inclusive, so the two outer cuts give an empty first or last
      // chunk. The cuts between fall inside multi-byte characters, inside "data:" and between the
      // two line feeds that end an event.
      for (let cut = 0; cut <= bytes.length; cut++) {
        const answers = await answersFor([bytes.slice(0, cut), bytes.slice(cut)])
        expect(answers, `cut at byte ${cut}`).toEqual([...expected, { type: 'end' }])
      }
    })

    it('gives the same callbacks when every byte comes alone', async () => {
      const answers = await answersFor(Array.from(bytes, (byte) => Uint8Array.of(byte)))
      expect(answers).toEqual([...expected, { type: 'end' }])
    })

    it.each([
      ['CRLF', '\r\n'],
      ['CR', '\r'],
    ])('reads %s line ends as LF, wherever the bytes are cut', async (_, lineEnd) => {
      const crBytes = encoder.encode(stream.replaceAll('\n', lineEnd))
      // With CRLF some cuts separate "\r" from its "\n". Taking these for two line ends would
      // produce a false blank line and end an event too early.
      for (let cut = 0; cut <= crBytes.length; cut++) {
        const answers = await answersFor([crBytes.slice(0, cut), crBytes.slice(cut)])
        expect(answers, `cut at byte ${cut}`).toEqual([...expected, { type: 'end' }])
      }
    })

    it('counts a last event whose blank line never came', async () => {
      // The second event has its line end but no blank line, so it is still pending when the body
      // closes. The reader's `parser.end()` delivers it before the end mark.
      const answers = await answersFor([encoder.encode(`${event('甲')}data:乙\n`)])
      expect(answers).toEqual(['甲', '甲乙', { type: 'end' }])
    })
  })

  it('aborts on stop and calls nothing more for that stream', async () => {
    const body = manualBody()
    const sent = serveStream(() => new Response(body.stream))
    const { ask, log, bridge } = mountHost()
    ask('q')
    await flushPromises()
    body.push(event('(1) 先协商'))
    await flushPromises()
    bridge().stop()
    await flushPromises()
    expect(sent[0].signal.aborted).toBe(true)
    try {
      body.push(event('，再起诉'))
      body.close()
    } catch {
      // The aborted request may have cancelled the body already.
    }
    await flushPromises()
    // No end mark follows, since a stopped run is no longer the current one. There is no
    // `emitsText` either: the piece was still held, and a stop does not flush it.
    expect(log).toEqual([['callback', '(1) 先协商']])
  })

  it('keeps speech held at a stop for the next stream', async () => {
    const bodies = [manualBody(), manualBody()]
    let next = 0
    serveStream(() => new Response(bodies[next++].stream))
    const { ask, log, bridge } = mountHost()
    ask('q1')
    await flushPromises()
    bodies[0].push(event('(1) 甲'))
    await flushPromises()
    bridge().stop()
    await nextTick()
    ask('q2')
    await flushPromises()
    bodies[1].push(event('[乙]'))
    await flushPromises()
    // Stopping skips `cleanTrunk`, so "(1) 甲" stays held and is spoken together with "[乙]" from
    // the second stream.
    expect(log.filter(([kind]) => kind === 'emitsText')).toEqual([['emitsText', '(1) 甲[乙]']])
  })

  it('runs one stream at a time: a new question silences the one before', async () => {
    const bodies = [manualBody(), manualBody()]
    let next = 0
    const sent = serveStream(() => new Response(bodies[next++].stream))
    const { ask, log } = mountHost()
    ask('q1')
    await flushPromises()
    await nextTick()
    ask('q2')
    await flushPromises()
    // Starting a stream first stops the running one, which aborts its request. The first run gives
    // no mark of its own, so the log holds just the second answer and its end.
    expect(sent[0].signal.aborted).toBe(true)
    bodies[1].push(event('新的回答'))
    bodies[1].close()
    await flushPromises()
    expect(log.filter(([kind]) => kind === 'callback')).toEqual([['callback', '新的回答'], ['callback', { type: 'end' }]])
  })

  describe('failures end with a failure mark after the flush', () => {
    // Responses are built by functions so that each is created when the request arrives; a
    // rejected promise made in the table would be reported as unhandled. `message` is expected
    // only where the body is an envelope: "oops" and the HTML page yield none.
    it.each([
      ['HTTP 401 with a message', () => new Response('{"code":401,"msg":"未登录"}', { status: 401 }), { type: 'fail', statusCode: 401, errMsg: 'stream:fail status 401', message: '未登录' }],
      ['HTTP 500', () => new Response('oops', { status: 500 }), { type: 'fail', statusCode: 500, errMsg: 'stream:fail status 500' }],
      ['a refused connection', () => Promise.reject(new TypeError('fetch failed')), { type: 'fail', errMsg: 'stream:fail fetch failed' }],
      ['HTTP 200 with an error page and no event', () => new Response('<html><body>502 Bad Gateway</body></html>'), { type: 'fail', errMsg: 'stream:fail no event' }],
      ['HTTP 200 with an envelope and no event', () => new Response('{"code":400,"msg":"参数错误"}'), { type: 'fail', errMsg: 'stream:fail no event', message: '参数错误' }],
      ['HTTP 200 with an empty body', () => new Response(''), { type: 'fail', errMsg: 'stream:fail no event' }],
    ])('%s', async (_label, respond, mark) => {
      serveStream(respond)
      const { ask, log } = mountHost()
      ask('q')
      await flushPromises()
      // The mark stands alone in the log: with no speech held, the flush before it emits nothing.
      expect(log).toEqual([['callback', mark]])
    })

    it('a connection that breaks midway keeps the text so far', async () => {
      const body = manualBody()
      serveStream(() => new Response(body.stream))
      const { ask, log } = mountHost()
      ask('q')
      await flushPromises()
      body.push(event('根据[民法典'))
      await flushPromises()
      body.break()
      await flushPromises()
      expect(log).toEqual([
        ['callback', '根据[民法典'],
        ['emitsText', '根据[民法典'],
        ['callback', { type: 'fail', errMsg: 'stream:fail terminated' }],
      ])
    })
  })

  describe('a silent connection', () => {
    afterEach(() => vi.useRealTimers())

    it('gives up with a failure mark when no byte comes within the network time-out', async () => {
      // Has to precede `ask`, because starting a stream arms the silence timer. Only the two
      // functions that timer uses are faked; other schedulers stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const body = manualBody()
      serveStream(() => new Response(body.stream))
      const { ask, log } = mountHost()
      ask('q')
      await flushPromises()
      // Pins the limit to 60,000 ms exactly: nothing after 59,999, the failure mark one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(log).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(log).toEqual([['callback', { type: 'fail', errMsg: 'stream:fail timeout' }]])
    })

    it('lets an answer run on as long as no silence reaches the time-out, then gives up on one that stalls', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const body = manualBody()
      serveStream(() => new Response(body.stream))
      const { ask, log } = mountHost()
      ask('q')
      await flushPromises()
      body.push(event('第一段'))
      await vi.advanceTimersByTimeAsync(59_999)
      body.push(event('第二'))
      await vi.advanceTimersByTimeAsync(59_999)
      // Half an event still counts as the connection speaking.
      body.push('data:段')
      // Three gaps of 59,999 ms add up to 179,997 ms, almost three times the limit, yet the stream
      // lives on because each arrival restarts the timer.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(log.filter(([kind]) => kind === 'callback').map(([, value]) => value)).toEqual(['第一段', '第一段第二'])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      // The half event "段" never becomes part of an answer: a timed-out stream leaves the read
      // loop by an error, before `parser.end()` could deliver it.
      expect(log.slice(-1)).toEqual([['callback', { type: 'fail', errMsg: 'stream:fail timeout' }]])
    })

    it('gives a stalled answer the same ending as a broken one: the request aborted, the text so far, the failure mark once', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const body = manualBody()
      const sent = serveStream(() => new Response(body.stream))
      const { ask, log } = mountHost()
      ask('q')
      await flushPromises()
      body.push(event('根据[民法典'))
      await vi.advanceTimersByTimeAsync(60_000)
      await flushPromises()
      expect(sent[0]!.signal.aborted).toBe(true)
      // Waits two more full limits to show that the timer was cleared with the failure and gives
      // no second mark.
      await vi.advanceTimersByTimeAsync(120_000)
      expect(log).toEqual([
        ['callback', '根据[民法典'],
        ['emitsText', '根据[民法典'],
        ['callback', { type: 'fail', errMsg: 'stream:fail timeout' }],
      ])
    })
  })

  it('offers the tag check as a method', () => {
    const { bridge } = mountHost()
    // A link without its closing parenthesis counts as incomplete, the same shape of text whose
    // speech is held in the tests above.
    expect(bridge().checkMarkdownTags('[a](b').isComplete).toBe(false)
    expect(bridge().checkMarkdownTags('[a](b)').isComplete).toBe(true)
  })
})
