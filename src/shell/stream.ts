/**
 * Requests whose reply body is read piece by piece while it arrives, as UTF-8 text: the answer
 * stream of the AI chat. Unlike `httpRequest` there is no time-out (an answer may take minutes)
 * and the reply is handed over as soon as its status is known.
 *
 * The transport is `fetch` by default; tests hand in another with `useStreamTransport` (a
 * scripted one, or the stand-in host's `app.request`).
 */
import type { HttpTransport } from './http'

export interface TextStreamOptions {
  url: string
  /** @default 'POST' */
  method?: string
  headers?: Record<string, string>
  /** Sent as it is. */
  body?: string
  /** Aborting cancels the request and ends the text with an "abort" failure. */
  signal?: AbortSignal
}

export interface TextStreamReply {
  statusCode: number
  /** Response headers with lower-case names. */
  header: Record<string, string>
  /**
   * The body as text, in the pieces the network delivered (a character split across two reads
   * comes out whole, in the later piece). Ends when the server closes the body; rejects with a
   * `{ errMsg }` failure when the connection breaks or the request is aborted.
   */
  text: AsyncIterable<string>
  /** Lets the body go unread (a reply that is not worth reading, such as an error status). */
  cancel(): void
}

export interface StreamFailure {
  /** "stream:fail abort", "stream:fail network error" … */
  errMsg: string
}

let transport: HttpTransport | null = null

/** Sends every stream through `next`; `null` goes back to the browser's `fetch`. */
export function useStreamTransport(next: HttpTransport | null): void {
  transport = next
}

function failure(reason: string): StreamFailure {
  return { errMsg: `stream:fail ${reason}` }
}

function reasonOf(error: unknown, signal?: AbortSignal): string {
  if (signal?.aborted) return 'abort'
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  // Failure texts end up in logs; addresses may carry a token.
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>').trim() || 'network error'
}

function resolveUrl(url: string): string {
  return new URL(url, globalThis.location?.href).href
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

async function* decodeBody(body: ReadableStream<Uint8Array> | null, signal?: AbortSignal): AsyncGenerator<string> {
  if (!body) return
  const reader = body.getReader()
  const decoder = new TextDecoder('utf-8')
  const onAbort = () => {
    reader.cancel().catch(() => undefined)
  }
  signal?.addEventListener('abort', onAbort)
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>
      try {
        chunk = await reader.read()
      } catch (error) {
        throw failure(reasonOf(error, signal))
      }
      if (signal?.aborted) throw failure('abort')
      if (chunk.done) break
      const text = decoder.decode(chunk.value, { stream: true })
      if (text !== '') yield text
    }
    const rest = decoder.decode()
    if (rest !== '') yield rest
  } finally {
    signal?.removeEventListener('abort', onAbort)
    reader.releaseLock()
  }
}

/**
 * Sends the request and resolves once the reply's status and headers are in, whatever the
 * status. Rejects with a `{ errMsg }` failure when no reply comes (refused connection, abort).
 */
export async function openTextStream(options: TextStreamOptions): Promise<TextStreamReply> {
  const { signal } = options
  if (signal?.aborted) throw failure('abort')
  const request = new Request(resolveUrl(options.url), {
    method: (options.method || 'POST').toUpperCase(),
    headers: options.headers,
    body: options.body,
    signal,
  })
  let response: Response
  try {
    response = await (transport ? transport(request) : globalThis.fetch(request))
  } catch (error) {
    throw failure(reasonOf(error, signal))
  }
  if (signal?.aborted) {
    response.body?.cancel().catch(() => undefined)
    throw failure('abort')
  }
  return {
    statusCode: response.status,
    header: headerRecord(response.headers),
    text: decodeBody(response.body, signal),
    cancel: () => {
      if (response.body && !response.body.locked) response.body.cancel().catch(() => undefined)
    },
  }
}
