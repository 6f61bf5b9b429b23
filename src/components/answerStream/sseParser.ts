/**
 * Server-sent-event framing of the answer stream: line ends may be CRLF, CR or LF and are read
 * as LF; events end with a blank line ("\n\n") and an
 * event's piece is its text after "data:", unchanged (a blank after the colon is part of the
 * answer). A piece that spans several "data:" lines is joined with line feeds, the way event
 * streams carry line breaks. Events without "data:" (comments, keep-alives) carry no piece.
 *
 * Text may arrive cut anywhere; only the unfinished event is kept, and the search for its end
 * resumes where the last one stopped, so the cost of a read does not depend on how much of the
 * stream came before it.
 */

const SEPARATOR = '\n\n'
const DATA = 'data:'

/** The piece of one event, or null when it carries none. */
export function eventData(block: string): string | null {
  let line = 0
  while (!block.startsWith(DATA, line)) {
    const next = block.indexOf('\n', line)
    if (next < 0) return null
    line = next + 1
  }
  const data = block.slice(line + DATA.length)
  return data.includes('\ndata:') ? data.replaceAll('\ndata:', '\n') : data
}

export interface SseParser {
  /** Takes the next text of the stream; calls back once per finished event, in order. */
  push(text: string): void
  /** The stream closed: a last event without its blank line still counts. */
  end(): void
}

/**
 * Line ends as LF. A CR that ends one piece of text is held until the next, which may begin with
 * the LF of the same CRLF.
 */
function createLineEnds() {
  let heldCR = false
  return {
    take(text: string): string {
      let whole = heldCR ? `\r${text}` : text
      heldCR = whole.endsWith('\r')
      if (heldCR) whole = whole.slice(0, -1)
      return whole.replace(/\r\n?/g, '\n')
    },
    end(): string {
      const rest = heldCR ? '\n' : ''
      heldCR = false
      return rest
    },
  }
}

export function createSseParser(onPiece: (piece: string) => void): SseParser {
  let buffer = ''
  // Where the search for the next separator resumes: one character back, in case the text so
  // far ends with the first half of "\n\n".
  let searchFrom = 0
  const lineEnds = createLineEnds()

  const feed = (text: string) => {
    if (text === '') return
    buffer += text
    let start = 0
    for (let at = buffer.indexOf(SEPARATOR, searchFrom); at >= 0; at = buffer.indexOf(SEPARATOR, start)) {
      const piece = eventData(buffer.slice(start, at))
      start = at + SEPARATOR.length
      if (piece !== null) onPiece(piece)
    }
    if (start > 0) buffer = buffer.slice(start)
    searchFrom = Math.max(0, buffer.length - 1)
  }

  return {
    push: (raw) => feed(lineEnds.take(raw)),
    end() {
      feed(lineEnds.end())
      const rest = buffer.endsWith('\n') ? buffer.slice(0, -1) : buffer
      buffer = ''
      searchFrom = 0
      const piece = rest === '' ? null : eventData(rest)
      if (piece !== null) onPiece(piece)
    },
  }
}
