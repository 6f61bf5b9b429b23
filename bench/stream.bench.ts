/**
 * Main-thread cost of reading the answer stream, per event, at the start and at the end of a
 * 20,000-character answer: the shell's stream reading and decoding, the event framing, the answer
 * so far and the speech holding, as the bridge runs them. The figure must not grow with the
 * answer's length.
 *
 * Each event is its own read. The stream hands out the next event only when the reader asks for
 * it, so the time from handing out one event to the next request is what the reader spent on it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { createAnswerStreamReader } from '../src/components/answerStream/answerStream.ts'
import { createSpeechHolder } from '../src/components/answerStream/speechHolder.ts'
import { useStreamTransport } from '../src/shell/stream.ts'
import { setDevLogEcho } from '../src/shell/log.ts'

const ANSWER_LENGTH = 20000
const PIECE_LENGTH = 6
const RUNS = 5
const answersDir = fileURLToPath(new URL('../server/fixtures/answers/', import.meta.url))

function cannedText(): string {
  const texts = readdirSync(answersDir)
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => readFileSync(answersDir + name, 'utf8'))
  let text = ''
  for (let i = 0; [...text].length < ANSWER_LENGTH; i++) text += `${texts[i % texts.length]}\n\n`
  return [...text].slice(0, ANSWER_LENGTH).join('')
}

function eventsOf(answer: string): Uint8Array[] {
  const chars = [...answer]
  const encoder = new TextEncoder()
  const events: Uint8Array[] = []
  for (let i = 0; i < chars.length; i += PIECE_LENGTH) {
    const piece = chars.slice(i, i + PIECE_LENGTH).join('')
    events.push(encoder.encode(`data:${piece.replaceAll('\n', '\ndata:')}\n\n`))
  }
  return events
}

/** Streams `events` through the reader; resolves with the milliseconds spent on each event. */
function streamOnce(events: Uint8Array[]): Promise<number[]> {
  const times: number[] = new Array(events.length)
  let next = 0
  let handedOutAt = 0
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const now = performance.now()
        if (next > 0) times[next - 1] = now - handedOutAt
        if (next === events.length) return controller.close()
        handedOutAt = performance.now()
        controller.enqueue(events[next++])
      },
    },
    { highWaterMark: 0 },
  )
  useStreamTransport(() => new Response(body))
  return new Promise((resolve, reject) => {
    let spoken = 0
    const holder = createSpeechHolder((text) => {
      spoken += text.length
    })
    const reader = createAnswerStreamReader({
      emits(value) {
        if (typeof value === 'string') return
        if (value.type === 'end') resolve(times)
        else reject(new Error(value.errMsg))
      },
      emitsText: (piece) => holder.add(piece),
      cleanTrunk: () => holder.flush(),
    })
    reader.start('http://bench.local/api/stream/zr', { method: 'POST', body: '{}' })
    void spoken
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function micro(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`
}

async function measure(answer: string): Promise<{ early: number; late: number; events: number }> {
  const events = eventsOf(answer)
  const tenth = Math.max(1, Math.floor(events.length / 10))
  const early: number[] = []
  const late: number[] = []
  for (let run = 0; run < RUNS + 1; run++) {
    const times = await streamOnce(events)
    // The first run warms the code up.
    if (run === 0) continue
    early.push(median(times.slice(0, tenth)))
    late.push(median(times.slice(-tenth)))
  }
  return { early: median(early), late: median(late), events: events.length }
}

export async function run(): Promise<Record<string, string | number>> {
  setDevLogEcho(false)
  const mixed = cannedText()
  // A "(1)" and no "[" anywhere: the speech holder keeps everything until the end of the answer.
  const held = `(1) ${mixed.replace(/[[\]]/g, '')}`
  const figures: Record<string, string | number> = {}
  for (const [label, answer] of [['markdown answer', mixed], ['speech held to the end', held]] as const) {
    const { early, late, events } = await measure(answer)
    figures[`${label}: events`] = `${events} of ${PIECE_LENGTH} characters, ${[...answer].length} characters`
    figures[`${label}: first tenth, per event`] = micro(early)
    figures[`${label}: last tenth, per event`] = micro(late)
    figures[`${label}: last / first`] = (late / early).toFixed(2)
  }
  useStreamTransport(null)
  return figures
}
