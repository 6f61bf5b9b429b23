/*
 * Holds the emoji list, its pages, its picture files and the text splitter to one another. The
 * list is the reference: the pages must flatten back to it, the folder must contain exactly its
 * files, and the address map must have one entry per row. The splitter is then fed short texts
 * whose expected pieces are built from the same picture addresses.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { emojiList, emojiTree, getEmojiUrl, imagesMap, replaceEmoji } from './emoji'

const FOLDER = '/pages/message/static/emoji/'
const picture = (name: string) => `${FOLDER}${name}`

describe('the emoji vocabulary', () => {
  // The numbering gives 100 GIFs and 20 PNGs, 120 rows in five pages of 24. The last page crosses
  // the change of format: 196.gif to 199.gif are four rows, and the 20 PNGs fill the rest.
  it('has 120 distinct words named 100.gif to 199.gif and then 200.png to 219.png, in pages of 24', () => {
    expect(emojiList).toHaveLength(120)
    expect(new Set(emojiList.map((row) => row.alt)).size).toBe(120)
    expect(emojiList.slice(0, 2)).toEqual([{ url: '100.gif', alt: '[微笑]' }, { url: '101.gif', alt: '[撇嘴]' }])
    expect(emojiList[99]).toEqual({ url: '199.gif', alt: '[耍帅]' })
    expect(emojiList[100]).toEqual({ url: '200.png', alt: '[微笑1]' })
    expect(emojiList.at(-1)).toEqual({ url: '219.png', alt: '[礼物2]' })
    // Similar words must stay separate rows: `[礼物]` and `[礼物1]` have different pictures. The
    // filter keeps list order, so the expected names are ascending.
    expect(emojiList.filter((row) => ['[bye]', '[ok]', '[礼物]', '[礼物1]'].includes(row.alt)).map((row) => row.url)).toEqual(['139.gif', '177.gif', '189.gif', '213.png'])
    expect(emojiTree.map((page) => page.length)).toEqual([24, 24, 24, 24, 24])
    expect(emojiTree.map((page) => [page[0].url, page[23].url])).toEqual([
      ['100.gif', '123.gif'], ['124.gif', '147.gif'], ['148.gif', '171.gif'], ['172.gif', '195.gif'], ['196.gif', '219.png'],
    ])
    expect(emojiTree.flat()).toEqual(emojiList)
  })

  it('ships exactly one picture of the right kind for each row', () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), '../../pages/message/static/emoji/')
    // Both sides are sorted because only the set of names matters; a stray file in the folder
    // fails just as a missing one does.
    expect(readdirSync(dir).sort()).toEqual(emojiList.map((row) => row.url).sort())
    // Reads the first four bytes, so a picture saved under the wrong extension is caught. Latin-1
    // maps each byte to one character, which keeps the PNG signature's leading 0x89 comparable;
    // UTF-8 decoding would replace it.
    const head = (name: string) => readFileSync(`${dir}${name}`).subarray(0, 4).toString('latin1')
    expect(emojiList.map((row) => head(row.url))).toEqual(emojiList.map((row) => (row.url.endsWith('.gif') ? 'GIF8' : '\x89PNG')))
  })

  it('keys the addresses by file name without its first dot, and gives none outside the vocabulary', () => {
    expect(imagesMap['100gif']).toBe(picture('100.gif'))
    expect(Object.keys(imagesMap)).toHaveLength(120)
    expect(getEmojiUrl('100.gif')).toBe(picture('100.gif'))
    expect(getEmojiUrl('219.png')).toBe(picture('219.png'))
    // `100.png` has a known number but the wrong extension, and `toString` is a name that a plain
    // object lookup would find on the prototype.
    for (const name of ['220.png', '100.png', 'toString', '']) expect(getEmojiUrl(name)).toBeUndefined()
  })
})

describe('replaceEmoji', () => {
  const emoji = (name: string) => ({ type: 'emjio', content: picture(name) })
  const text = (content: string) => ({ type: 'text', content })
  // A bracketed word outside the vocabulary still becomes an `emjio` piece rather than going back
  // to text.
  const blank = { type: 'emjio', content: '' }

  // Matching is case-sensitive, so `[ok]` is a word and `[OK]` is not. In `[[微笑]]` only the inner
  // pair is taken, and the outer brackets remain as text on either side. No empty text pieces
  // appear between adjacent words.
  it.each([
    ['one word', '[微笑]', [emoji('100.gif')]],
    ['words and then a word', '你好[微笑]', [text('你好'), emoji('100.gif')]],
    ['two words back to back', '[微笑][撇嘴]', [emoji('100.gif'), emoji('101.gif')]],
    ['a word between texts', '早[bye]晚', [text('早'), emoji('139.gif'), text('晚')]],
    ['the last word', '[礼物2]', [emoji('219.png')]],
    ['a word outside the vocabulary', '[没有]', [blank]],
    ['empty brackets', '[]', [blank]],
    ['a word in capitals', '[OK]', [blank]],
    ['brackets around "(", ")" or "|"', '[a(b)] [x|y]', [text('[a(b)] [x|y]')]],
    ['a word inside a second pair', '[[微笑]]', [text('['), emoji('100.gif'), text(']')]],
    ['a text holding the marker', 'abtavrtavrcd', [text('ab'), text('cd')]],
    ['plain text', '明天开庭', [text('明天开庭')]],
    ['an empty text', '', []],
  ])('splits %s', (_case, input, pieces) => {
    expect(replaceEmoji(input)).toEqual(pieces)
  })

  // Null and undefined behave like an empty text, so a caller can loop over the result without
  // checking first.
  it('gives no pieces without a text', () => {
    expect(replaceEmoji(undefined)).toEqual([])
    expect(replaceEmoji(null)).toEqual([])
  })
})
