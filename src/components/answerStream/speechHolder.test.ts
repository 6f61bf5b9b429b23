/*
 * Tests the speech holder, which collects answer pieces and passes them on once their brackets
 * balance. A table of short streams fixes the visible behaviour, first while pieces arrive and
 * then at the flush. A seeded random run then compares the holder with `plainHolder`, a simple
 * version that cleans the whole text again for each piece, so the holder's incremental bookkeeping
 * cannot drift unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { checkMarkdownTags } from './checkMarkdownTags'
import { cleanSpeechText, createSpeechHolder } from './speechHolder'

function holderLog() {
  const released: string[] = []
  const holder = createSpeechHolder((text) => released.push(text))
  return { holder, released }
}

/** Cleans and checks the whole held text for every piece, the plain way. */
function plainHolder(release: (text: string) => void) {
  let held = ''
  return {
    add(piece: string) {
      // Joining before cleaning lets a tag cut between two pieces be found once its second half is
      // there.
      held = cleanSpeechText(held + piece.replace(/\n/g, ''))
      if (checkMarkdownTags(held).isComplete && held.trim() !== '') {
        release(held)
        held = ''
      }
    },
    flush() {
      if (held.trim() !== '') release(held)
      held = ''
    },
  }
}

describe('speech holding', () => {
  // Columns after the label: the pieces, the texts released while adding, and those released by
  // the flush. In the joined-tag row, removing "</u>" from "<</u>u>" leaves "<u>", which only the
  // next piece's pass removes. The leading "(" is needed there: without it "<u>甲" has balanced
  // brackets and would be released at once.
  it.each<[string, string[], string[], string[]]>([
    ['two halves of a sentence go out one by one', ['合同成立', '后生效。'], ['合同成立', '后生效。'], []],
    ['"**" alone is released at once', ['**'], ['**'], []],
    ['a link is held until its ")" arrives', ['详见[民法典](https://law.example', '/577)第577条'], ['详见[民法典](https://law.example/577)第577条'], []],
    ['a numbering is held by the link rule until the flush', ['(1) 先协商；', '(2) 再起诉。'], [], ['(1) 先协商；(2) 再起诉。']],
    ['a link text without an address is held by the link rule', ['见[注]'], [], ['见[注]']],
    ['a numbering is released when a "[" evens the counts', ['(1) 见', '[条文]'], ['(1) 见[条文]'], []],
    ['"#" never reaches speech', ['## 一、结论'], [' 一、结论'], []],
    ['line-break tags go in either case and with blanks and slashes', ['甲<br>乙<br/>丙<br />丁<BR>戊<BR / >己'], ['甲乙丙丁戊己'], []],
    ['a line-break tag in mixed case stays', ['甲<Br>乙<bR/>丙'], ['甲<Br>乙<bR/>丙'], []],
    ['underline tags are removed', ['<u>重点</u>内容'], ['重点内容'], []],
    ['a tag split across pieces is removed once whole', ['换行<b', 'r />继续'], ['换行继续'], []],
    ['a tag that a removal joins together goes with the next piece', ['(', '<</u>u>甲', '好'], [], ['(甲好']],
    ['line feeds alone give nothing', ['\n', '\n\n'], [], []],
    ['line feeds inside a piece are removed', ['第一段\n\n第二段'], ['第一段第二段'], []],
    ['a missing piece adds nothing', [undefined as unknown as string, '好'], ['好'], []],
  ])('%s', (_label, pieces, released, flushed) => {
    const { holder, released: out } = holderLog()
    for (const piece of pieces) holder.add(piece)
    // Compared before the flush, so a text that comes out too late cannot pass as released on
    // time.
    expect(out).toEqual(released)
    holder.flush()
    expect(out.slice(released.length)).toEqual(flushed)
  })

  it('keeps blank held text to itself at the flush', () => {
    const { holder, released } = holderLog()
    // Blanks have balanced brackets, so only the visibility test holds them back.
    holder.add('   ')
    holder.flush()
    expect(released).toEqual([])
    expect(holder.held).toBe('')
  })

  it('releases the same texts as cleaning and checking the whole held text every time', () => {
    // Pieces built from the characters that cleaning and the check care about, nested tags included.
    const alphabet = ['#', '<', '>', 'b', 'r', 'B', 'R', 'u', '/', ' ', '\n', '[', ']', '(', ')', '{', '}', '甲', 'x', '<u>', '</u>', '<br>', 'u>', '(', '<<']
    // A fixed seed makes every run produce the same pieces, so a failure can be repeated. The
    // first step gives 1282168116, and modulo 30 that is 6, so the first round has 7 pieces.
    let seed = 7
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    for (let round = 0; round < 2000; round++) {
      // One to 30 pieces of zero to five entries each; empty pieces are included on purpose of the
      // range starting at 0.
      const pieces = Array.from({ length: 1 + random(30) }, () =>
        Array.from({ length: random(6) }, () => alphabet[random(alphabet.length)]).join(''),
      )
      const fast: string[] = []
      const plain: string[] = []
      const holder = createSpeechHolder((t) => fast.push(t))
      const reference = plainHolder((t) => plain.push(t))
      for (const piece of pieces) {
        holder.add(piece)
        reference.add(piece)
      }
      holder.flush()
      reference.flush()
      // The pieces are printed as JSON on failure, ready to be copied into a row of the table
      // above.
      expect(fast, JSON.stringify(pieces)).toEqual(plain)
    }
  })
})
