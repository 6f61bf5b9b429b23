/**
 * The reader of the answer stream: POSTs the question, reads the event stream as it arrives and
 * drives the bridge component through three calls — `emits` with the answer so far after every
 * event, `emitsText` with each new piece, and at the end `cleanTrunk` followed by one end mark.
 *
 * A stream that does not bring an answer to its end also flushes the held speech and then gives
 * a failure mark instead of the end mark, so that the chat can tell the lawyer at once rather
 * than wait for its thinking limit: a status other than 200, a refused or broken connection, a
 * stream that falls silent for the app's network time-out (before its first byte or after any
 * later one, so a half-written answer never hangs on a connection that has gone quiet), and a
 * stream that ends without a single event (an error page, or an envelope in place of the
 * events). Where the server explained itself in an envelope, the mark carries its message.
 * After `stop()` nothing more is called for that stream.
 */
import { appConfig } from '@/config/app'
import { devWarn } from '@/shell/log'
import { openTextStream, type StreamFailure, type TextStreamOptions, type TextStreamReply } from '@/shell/stream'
import { envelopeMessage, parseEnvelope } from '@/utils/envelope'
import { createSseParser } from './sseParser'

/**
 * How long a question waits for the first byte of its answer, and how long an answer that has
 * begun may then stay silent before it is given up as broken.
 */
export const FIRST_BYTE_TIMEOUT_MS = appConfig.networkTimeout.request

/** How much of a body without events is kept to look for the server's message. */
const EXPLANATION_LIMIT = 64 * 1024

export interface StreamEndMark {
  type: 'end'
}

export interface StreamFailMark {
  type: 'fail'
  /** The HTTP status when the server answered with another status than 200. */
  statusCode?: number
  errMsg: string
  /** The server's own message, when its reply was an envelope with one. */
  message?: string
}

export type StreamMark = StreamEndMark | StreamFailMark

/** What the `callback` event carries: the answer so far, or a mark. */
export type StreamCallbackValue = string | StreamMark

/** The request options the chat tab builds for one question. */
export interface StreamRequestOptions {
  /** @default 'POST' */
  method?: string
  /** The question as JSON text; a record is sent as its JSON text. */
  body?: unknown
  headers?: Record<string, string>
}

/** What the pages that ask questions need of the bridge component. */
export interface StreamBridgeHandle {
  send(): void
  stop(): void
  cleanTrunk(): void
}

/** The one property object of the bridge; any change of a member hands the whole object again. */
export interface EventSourceProps {
  url: string
  options: StreamRequestOptions
  isSend: boolean
  stopMessages: boolean
}

/** The bridge component's methods that the reader calls. */
export interface AnswerStreamCalls {
  emits(value: StreamCallbackValue): void
  emitsText(piece: string): void
  cleanTrunk(): void
}

export type StreamOpener = (options: TextStreamOptions) => Promise<TextStreamReply>

export interface AnswerStreamReader {
  /** Acts on the change of a flag to true: `isSend` starts a stream, `stopMessages` aborts it. */
  renderPropsChange(next: EventSourceProps, old?: EventSourceProps): void
  /** Starts a stream; one that is still running is aborted first and says nothing more. */
  start(url: string, options: StreamRequestOptions): void
  stop(): void
  readonly running: boolean
}

interface Run {
  controller: AbortController
  answer: string
  /** Restarted whenever the connection brings something; when it fires, the stream is given up. */
  silenceTimer?: ReturnType<typeof setTimeout>
  timedOut: boolean
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined
  return typeof body === 'string' ? body : JSON.stringify(body)
}

function isFailure(error: unknown): error is StreamFailure {
  return typeof error === 'object' && error !== null && typeof (error as StreamFailure).errMsg === 'string'
}

/** The start of a body, as far as it goes up to the limit; '' when it cannot be read. */
async function readExplanation(reply: TextStreamReply): Promise<string> {
  let text = ''
  try {
    for await (const piece of reply.text) {
      text += piece
      if (text.length >= EXPLANATION_LIMIT) break
    }
  } catch {
    // What came before the break is all there is.
  }
  reply.cancel()
  return text
}

function messageOf(text: string): { message: string } | Record<string, never> {
  const message = envelopeMessage(parseEnvelope(text))
  return message === undefined ? {} : { message }
}

export function createAnswerStreamReader(calls: AnswerStreamCalls, open: StreamOpener = openTextStream): AnswerStreamReader {
  let current: Run | null = null

  const awaitMore = (run: Run) => {
    clearTimeout(run.silenceTimer)
    run.silenceTimer = setTimeout(() => {
      run.timedOut = true
      run.controller.abort()
    }, FIRST_BYTE_TIMEOUT_MS)
  }

  const finish = (run: Run, mark: StreamMark) => {
    clearTimeout(run.silenceTimer)
    if (current !== run) return
    current = null
    calls.cleanTrunk()
    calls.emits(mark)
  }

  const read = async (run: Run, url: string, options: StreamRequestOptions) => {
    const reply = await open({
      url,
      method: options.method || 'POST',
      headers: options.headers,
      body: bodyText(options.body),
      signal: run.controller.signal,
    })
    if (current !== run) return reply.cancel()
    if (reply.statusCode !== 200) {
      const explanation = await readExplanation(reply)
      return finish(run, { type: 'fail', statusCode: reply.statusCode, errMsg: `stream:fail status ${reply.statusCode}`, ...messageOf(explanation) })
    }
    let pieces = 0
    let unframed = ''
    const parser = createSseParser((piece) => {
      if (current !== run) return
      pieces++
      run.answer += piece
      calls.emits(run.answer)
      // The bridge's handler of the answer may have stopped the stream.
      if (current === run) calls.emitsText(piece)
    })
    for await (const text of reply.text) {
      if (current !== run) return
      awaitMore(run)
      if (pieces === 0 && unframed.length < EXPLANATION_LIMIT) unframed += text
      parser.push(text)
    }
    if (current !== run) return
    parser.end()
    if (pieces === 0) return finish(run, { type: 'fail', errMsg: 'stream:fail no event', ...messageOf(unframed) })
    finish(run, { type: 'end' })
  }

  const reader: AnswerStreamReader = {
    renderPropsChange(next, old) {
      if (next.stopMessages && !old?.stopMessages) reader.stop()
      if (next.isSend && !old?.isSend) reader.start(next.url, next.options)
    },
    start(url, options) {
      reader.stop()
      const run: Run = { controller: new AbortController(), answer: '', timedOut: false }
      current = run
      awaitMore(run)
      read(run, url, options ?? {}).catch((error: unknown) => {
        if (current !== run) return
        const errMsg = run.timedOut ? 'stream:fail timeout' : isFailure(error) ? error.errMsg : 'stream:fail network error'
        devWarn('[answer stream] failed', errMsg)
        finish(run, { type: 'fail', errMsg })
      })
    },
    stop() {
      const run = current
      if (!run) return
      current = null
      clearTimeout(run.silenceTimer)
      run.controller.abort()
    },
    get running() {
      return current !== null
    },
  }
  return reader
}
