/**
 * Speech text held back while Markdown brackets are open. Each piece is appended without its line
 * feeds, the whole held text is cleaned of "#", line-break tags and underline tags, and the held
 * text is released once its brackets balance.
 *
 * An open "(" with no "[" (a numbering such as "(1)") keeps the text held to the end of the
 * answer, so the held text can grow to the answer's length. Cleaning and counting the whole of it
 * for every piece would make each event cost more than the one before; instead the held text is
 * kept as a settled part, which no later cleaning can change and whose bracket counts are kept,
 * and a short unsettled tail, which is cleaned and counted again with each piece. The result is
 * the same as cleaning and checking the whole text every time.
 */
import { addBrackets, emptyBracketCounts, isBalanced, type BracketCounts } from './checkMarkdownTags'

const LINE_BREAK_TAG = /<(?:br|BR)[\s/]*>/g

/** One cleaning pass over `text`, in this order. */
export function cleanSpeechText(text: string): string {
  return text.replace(/#/g, '').replace(LINE_BREAK_TAG, '').replace(/<u>/g, '').replace(/<\/u>/g, '')
}

/*
 * Every character a cleaning pass can remove belongs to MARKS, and so does every character between
 * the removed ones, so a pass never reaches across a character outside MARKS. Text up to such a
 * character, whose runs of MARKS characters a pass leaves as they are, is settled for good.
 */
const MARKS = /[#<>bBrRu/\s]/

function isMark(ch: string): boolean {
  return MARKS.test(ch)
}

/** Length of the longest prefix of cleaned `text` that is settled. */
function settledLength(text: string): number {
  let settled = 0
  let runStart = -1
  let opens = false
  let closes = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (isMark(ch)) {
      if (runStart < 0) {
        runStart = i
        opens = closes = false
      }
      if (ch === '<') opens = true
      else if (ch === '>') closes = true
      continue
    }
    if (runStart >= 0) {
      // A tag can be formed again when a removal joins its parts; such a run changes in the next pass.
      if (opens && closes) {
        const run = text.slice(runStart, i)
        if (cleanSpeechText(run) !== run) return settled
      }
      runStart = -1
    }
    settled = i + 1
  }
  return settled
}

const VISIBLE = /\S/

export interface SpeechHolder {
  /** Appends a piece; releases the held text when it is complete and not blank. */
  add(piece: unknown): void
  /** Releases what is held unless it is blank, and empties it. */
  flush(): void
  /** The text held now. */
  readonly held: string
}

export function createSpeechHolder(release: (text: string) => void): SpeechHolder {
  let settled = ''
  let settledCounts: BracketCounts = emptyBracketCounts()
  let settledVisible = false
  let tail = ''

  const clear = () => {
    settled = ''
    settledCounts = emptyBracketCounts()
    settledVisible = false
    tail = ''
  }

  return {
    add(piece) {
      if (piece !== undefined && piece !== null) tail += String(piece).replace(/\n/g, '')
      tail = cleanSpeechText(tail)
      const cut = settledLength(tail)
      if (cut > 0) {
        const part = tail.slice(0, cut)
        settled += part
        addBrackets(settledCounts, part)
        settledVisible ||= VISIBLE.test(part)
        tail = tail.slice(cut)
      }
      const counts = addBrackets({ ...settledCounts }, tail)
      if (isBalanced(counts) && (settledVisible || VISIBLE.test(tail))) {
        const text = settled + tail
        clear()
        release(text)
      }
    },
    flush() {
      const text = settled + tail
      const visible = settledVisible || VISIBLE.test(tail)
      clear()
      if (visible) release(text)
    },
    get held() {
      return settled + tail
    },
  }
}
