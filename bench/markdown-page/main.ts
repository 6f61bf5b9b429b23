/**
 * The page streams one long answer into a chat bubble, as the chat tab does: every 20 ms the
 * bubble's text is replaced by a longer one, and the view follows the newest line as the chat
 * tab does.
 *
 * - `?mode=incremental`: MarkdownView streaming (settled blocks kept, one render per frame).
 * - `?mode=naive`: MarkdownView given each text as finished, so every event renders the whole
 *   Markdown again and replaces the bubble's content.
 * - `?mode=plain`: the text alone in one element, no Markdown: what showing it costs at all.
 */
import { createApp, h, nextTick, ref } from 'vue'
import MarkdownView from '@/components/markdown/MarkdownView.vue'
import { fixtures, legalAnswer } from '@/components/markdown/fixtures'

declare global {
  interface Window {
    markdownBench: {
      events: number
      /** Plays events [from, to) at the given interval; resolves once the last one is painted. */
      play(from: number, to: number, intervalMs: number): Promise<void>
      /** Ends the stream as the chat tab does when the answer is complete. */
      finish(): Promise<void>
    }
  }
}

const EVENTS = 400
const answer = legalAnswer(20_000)
const texts = Array.from({ length: EVENTS }, (_, i) => answer.slice(0, Math.round((answer.length * (i + 1)) / EVENTS)))
const mode = new URLSearchParams(location.search).get('mode') ?? 'incremental'
const content = ref('')
const streaming = ref(mode !== 'naive')

// By the time an answer streams, the chat tab has shown earlier answers: the code is compiled
// and the glyphs are shaped. An earlier answer of other Markdown streams here first, then goes.
const earlier = Object.values(fixtures).join('\n')
const warmUp = ref('')
const warmUpStreaming = ref(true)

const bubble = (child: ReturnType<typeof h>) => h('div', { class: 'bubble' }, [child])

createApp({
  setup: () => () => [
    warmUp.value ? bubble(h(MarkdownView, { content: warmUp.value, streaming: warmUpStreaming.value })) : null,
    mode === 'plain'
      ? bubble(h('div', { style: 'white-space: pre-wrap' }, content.value))
      : bubble(h(MarkdownView, { content: content.value, streaming: streaming.value })),
    h('div', { class: 'end' }),
  ],
}).mount('#app')

const app = document.getElementById('app')!
// The view follows the newest line as the chat tab does: the browser keeps the end element in
// view while the list is at its end (scroll anchoring), so no height is read after a patch; the
// position is read only when the list scrolls, and scrolled to the end only where it is not there.
const anchored = CSS.supports('overflow-anchor', 'auto')
let nearEnd = false
app.addEventListener('scroll', () => {
  nearEnd = app.scrollHeight - app.scrollTop - app.clientHeight <= 50
}, { passive: true })
const toEnd = () => {
  if (!(anchored && nearEnd)) app.scrollTo(0, app.scrollHeight)
}
const followBottom = () => void nextTick(() => requestAnimationFrame(toEnd))
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

async function warm(): Promise<void> {
  for (let end = 40; end < earlier.length + 40; end += 40) {
    warmUp.value = earlier.slice(0, end)
    await nextPaint()
  }
  warmUpStreaming.value = false
  await nextPaint()
  warmUp.value = ''
  await nextPaint()
}

window.markdownBench = {
  events: EVENTS,
  async play(from, to, intervalMs) {
    if (from === 0) await warm()
    return new Promise((resolve) => {
      const start = performance.now()
      let i = from
      // Paced by the clock, not by the previous timer, so a slow event does not slow the stream.
      const tick = () => {
        performance.mark(`md-event-${i}`)
        content.value = texts[i]
        followBottom()
        i++
        if (i < to) setTimeout(tick, Math.max(0, start + (i - from) * intervalMs - performance.now()))
        else
          void nextPaint().then(() => {
            performance.mark(`md-end-${to}`)
            resolve()
          })
      }
      tick()
    })
  },
  async finish() {
    performance.mark('md-finish')
    streaming.value = false
    await nextPaint()
    performance.mark('md-finished')
  },
}
