/**
 * `/api/stream/zr`, the answer stream: a question is answered with a canned Markdown answer as
 * server-sent events, a few characters per event at a steady pace, the way the model writes. The
 * answer is the agent's the conversation keeps (zrChatInfo records it from the first question).
 * A finished answer is filed under its conversation, as the real server stores it, so that the app
 * can ask for its message id.
 *
 * State `stream` (control API `/__stand-in/stream`): which answer (by agent unless set), the
 * characters per event, the pause between events, a refusal instead of an answer, a break of the
 * connection after some events, a forced HTTP status, and the last questions asked.
 */
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { familyState, type RouteFamily } from '../context.ts'
import { isWhole } from '../support/checks.ts'
import { fail, ok } from '../support/envelope.ts'
import { readControlBody, readFields, socketOf, textOf, tokenOf, type Fields } from '../support/request.ts'
import { addChatTurn, agentOfQuestion } from './zrChatInfo/index.ts'

// A path, not `new URL(...)`: component tests run the host under a browser-like global URL.
const answersDir = `${path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'answers')}${path.sep}`

/** Canned answers by file name without ".md". */
export const CANNED_ANSWERS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    readdirSync(answersDir)
      .filter((name) => name.endsWith('.md'))
      .map((name) => [name.slice(0, -3), readFileSync(answersDir + name, 'utf8').trimEnd()]),
  ),
)

/** The answer of each agent; the empty id is the legal consultation. */
export const ANSWER_BY_AGENT: Readonly<Record<string, string>> = {
  '': 'consult',
  '74': 'contract-draft',
  '45': 'contract-review',
  '51': 'traffic',
  '115': 'document',
}

export const DEFAULT_REFUSAL = '您的问题涉及敏感内容，暂时无法回答'

export interface StreamRequest {
  body: Fields
  /** A token came with it. */
  authorized: boolean
}

export interface StreamState {
  /** A canned answer's name; null picks by agent. */
  answer: string | null
  /** An answer text of its own; wins over `answer`. */
  text: string | null
  /** Characters (code points) per event. */
  chunkSize: number
  /** Milliseconds between events. */
  paceMs: number
  /** Answer with the refusal envelope carrying this message. */
  refusal: string | null
  /** Break the connection after this many events. */
  breakAfter: number | null
  /** Answer with this HTTP status (and an envelope) instead of a stream. */
  status: number | null
  /** The last questions asked, newest last. */
  requests: StreamRequest[]
}

declare module '../context.ts' {
  interface FamilyStates {
    stream: StreamState
  }
}

export const streamState = familyState('stream', (): StreamState => ({
  answer: null,
  text: null,
  chunkSize: 6,
  paceMs: 30,
  refusal: null,
  breakAfter: null,
  status: null,
  requests: [],
}))

const MAX_REQUESTS = 20

/** One event: line feeds inside the piece go out as further "data:" lines. */
export function sseEvent(piece: string): string {
  return `data:${piece.replaceAll('\n', '\ndata:')}\n\n`
}

/** The answer cut into pieces of `size` characters, never inside a character. */
export function piecesOf(text: string, size: number): string[] {
  const chars = [...text]
  const pieces: string[] = []
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''))
  return pieces
}

function answerFor(s: StreamState, agent: string | number, fileName: string): string {
  if (s.refusal !== null) return JSON.stringify({ code: -2, msg: s.refusal })
  if (s.text !== null) return s.text
  const name = s.answer ?? ANSWER_BY_AGENT[String(agent)] ?? 'consult'
  const answer = CANNED_ANSWERS[name] ?? CANNED_ANSWERS.consult
  const names = fileName === '' ? [] : fileName.split('|')
  return names.length > 0 ? `已收到您上传的文件：${names.join('、')}。\n\n${answer}` : answer
}

/**
 * The events, one per pull at the pace asked. A break destroys the connection when there is one
 * (the client sees its read fail, as when a network drops); in-process the body errors instead.
 */
function eventStream(
  pieces: string[],
  s: Pick<StreamState, 'paceMs' | 'breakAfter'>,
  drop?: () => void,
  onComplete?: () => void,
): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder()
  let sent = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          if (s.breakAfter !== null && sent >= s.breakAfter) {
            if (drop) {
              drop()
              controller.close()
            } else {
              controller.error(new Error('the stand-in broke the answer stream'))
            }
          } else if (sent === pieces.length) {
            onComplete?.()
            controller.close()
          } else {
            controller.enqueue(encoder.encode(sseEvent(pieces[sent++])))
          }
          resolve()
        }, sent === 0 ? 0 : s.paceMs)
      })
    },
    cancel() {
      clearTimeout(timer)
    },
  })
}

/** Applies a control call to the state, or says what is wrong with it and changes nothing. */
function readControl(body: Fields, s: StreamState): string | null {
  const { answer, text, chunkSize, paceMs, breakAfter, status, refusal } = body
  const isCanned = (value: unknown): value is string => typeof value === 'string' && value in CANNED_ANSWERS
  if ('answer' in body && answer !== null && !isCanned(answer)) return `"answer" must be null or one of ${Object.keys(CANNED_ANSWERS).join(', ')}`
  if ('text' in body && text !== null && typeof text !== 'string') return '"text" must be text or null'
  if ('chunkSize' in body && !isWhole(chunkSize, 1)) return '"chunkSize" must be a whole number from 1'
  if ('paceMs' in body && !isWhole(paceMs, 0)) return '"paceMs" must be a whole number of milliseconds'
  if ('breakAfter' in body && breakAfter !== null && !isWhole(breakAfter, 0)) return '"breakAfter" must be null or a whole number'
  if ('status' in body && status !== null && !(isWhole(status, 200) && status <= 599)) return '"status" must be null or an HTTP status'
  if ('refusal' in body && refusal !== null && refusal !== true && typeof refusal !== 'string') return '"refusal" must be null, true or a message'
  if (answer === null || isCanned(answer)) s.answer = answer
  if (text === null || typeof text === 'string') s.text = text
  if (isWhole(chunkSize, 1)) s.chunkSize = chunkSize
  if (isWhole(paceMs, 0)) s.paceMs = paceMs
  if (breakAfter === null || isWhole(breakAfter, 0)) s.breakAfter = breakAfter
  if (status === null || isWhole(status, 200)) s.status = status
  if (refusal === null || typeof refusal === 'string') s.refusal = refusal
  if (refusal === true) s.refusal = DEFAULT_REFUSAL
  return null
}

export const streamFamily: RouteFamily = (app, ctx) => {
  const state = streamState(ctx)

  app.post('/api/stream/zr', async (c) => {
    const s = state()
    const authorized = tokenOf(c) !== ''
    // An unreadable body is recorded as an empty question; the answer still comes, as from a lenient server.
    const body = await readFields(c)
    s.requests.push({ body, authorized })
    if (s.requests.length > MAX_REQUESTS) s.requests.splice(0, s.requests.length - MAX_REQUESTS)
    if (s.status !== null) return Response.json(fail(s.status, `HTTP ${s.status}`), { status: s.status })
    if (!authorized) return c.json(fail(401, '未登录或登录已过期'), 401)
    const chatId = textOf(body.chatId)
    const asked = typeof body.agentId === 'number' ? body.agentId : textOf(body.agentId)
    const fileName = textOf(body.fileName)
    const answer = answerFor(s, agentOfQuestion(ctx, chatId, asked), fileName)
    const pieces = s.refusal !== null ? [answer] : piecesOf(answer, s.chunkSize)
    // A finished answer is filed under its conversation, so the app can ask for its message id.
    const file =
      s.refusal === null
        ? () => {
            addChatTurn(ctx, { chatId, userQuestion: textOf(body.userQuestion), content: answer, fileName, filePath: textOf(body.filePath) })
          }
        : undefined
    const socket = socketOf(c)
    const drop = socket ? () => socket.destroy() : undefined
    return new Response(eventStream(pieces, { paceMs: s.paceMs, breakAfter: s.breakAfter }, drop, file), {
      status: 200,
      headers: { 'Content-Type': 'text/event-stream;charset=UTF-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' },
    })
  })

  app.get('/__stand-in/stream', (c) => c.json(ok(state())))

  app.post('/__stand-in/stream', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'expected a JSON object'), 400)
    const problem = readControl(body, state())
    if (problem) return c.json(fail(400, problem), 400)
    return c.json(ok(state()))
  })
}
