/**
 * The emoji vocabulary: 120 pictures that users put into text as bracketed words ("[微笑]"). Text
 * is kept and sent with the words in it; only the display turns a known word into its picture.
 * The frame chat and the flow comments share this one table, its pictures and its splitting rule.
 */
import { EMOJI_PICTURE_FOLDER } from '@/config/pages'

export interface EmojiRow {
  /** The picture's file name. */
  url: string
  /** The bracketed word that stands for it in text. */
  alt: string
}

/** A run of displayed text: plain text, or a picture ("emjio", spelled as the pages know it). */
export type TextPiece = { type: 'text'; content: string } | { type: 'emjio'; content: string }

const WORDS = [
  '微笑', '撇嘴', '美女', '发呆', '墨镜', '哭', '羞', '哑', '睡', '大哭', '囧', '怒', '调皮', '大笑', '惊讶', '难过', '酷', '惊汗', '抓狂', '吐', '偷笑', '快乐', '奇', '傲',
  '饿', '困', '惊吓', '汗', '高兴', '闲', '努力', '骂', '疑问', '秘密', '乱', '疯', '哀', '鬼', '打击', 'bye', '擦汗', '抠', '鼓掌', '糟糕', '坏笑', '左哼哼', '右哼哼', '哈欠',
  '看', '委屈', '伤心', '坏', '亲', '吓', '可怜', '刀', '水果', '酒', '篮球', '乒乓', '咖啡', '美食', '动物', '鲜花', '枯', '唇', '爱', '分手', '生日', '电', '炸弹', '刀子',
  '足球', '瓢虫', '翔', '月亮', '太阳', '礼物', '抱抱', '拇指', '贬低', '握手', '剪刀手', '抱拳', '勾引', '拳头', '小拇指', '拇指八', '食指', 'ok', '情侣', '爱心', '蹦哒', '颤抖', '怄气', '跳舞',
  '发呆1', '背着', '伸手', '耍帅', '微笑1', '生病', '哭泣', '吐舌', '迷糊', '瞪眼', '恐怖', '忧愁', '眨眉', '闭眼', '鄙视', '阴暗', '小鬼', '礼物1', '拜佛', '力量', '金钱', '蛋糕', '彩带', '礼物2',
] as const

/** The 120 rows in their fixed order: "100.gif" … "199.gif", then "200.png" … "219.png". */
export const emojiList: readonly EmojiRow[] = Object.freeze(
  WORDS.map((word, n) => Object.freeze({ url: `${100 + n}${n < 100 ? '.gif' : '.png'}`, alt: `[${word}]` })),
)

export const EMOJI_PAGE_SIZE = 24

/** The same rows in 5 pages of 24: the pages of the emoji picker. */
export const emojiTree: readonly (readonly EmojiRow[])[] = Object.freeze(
  Array.from({ length: emojiList.length / EMOJI_PAGE_SIZE }, (_, k) => Object.freeze(emojiList.slice(k * EMOJI_PAGE_SIZE, (k + 1) * EMOJI_PAGE_SIZE))),
)

/**
 * The pictures' addresses by file name with its first dot removed ("100gif"). The folder ships
 * exactly the vocabulary's files, so the map is made once from their names.
 */
export const imagesMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(emojiList.map((row) => [row.url.replace('.', ''), `${EMOJI_PICTURE_FOLDER}${row.url}`])),
)

/** The picture's address of a row's file name; a name outside the vocabulary gives none. */
export function getEmojiUrl(url: string): string | undefined {
  return Object.hasOwn(imagesMap, url.replace('.', '')) ? imagesMap[url.replace('.', '')] : undefined
}

/** "[", anything but brackets, parentheses and "|", then "]". */
const BRACKETED = /\[[^[\]()|]*\]/
const BRACKETED_ALL = new RegExp(BRACKETED.source, 'g')
const MARK = 'tavrtavr'
const MARKS = new RegExp(`${MARK}${MARK}|${MARK}`)

/**
 * Text into its pieces, in order: every bracketed run is its own piece, a picture when it is a
 * word of the vocabulary (compared exactly) and an empty picture when not; the rest is text.
 */
export function replaceEmoji(text: string | null | undefined): TextPiece[] {
  if (!text) return []
  const marked = text.replace(BRACKETED_ALL, (run) => `${MARK}${run}${MARK}`)
  return marked
    .split(MARKS)
    .filter((piece) => piece !== '')
    .map((piece): TextPiece => {
      if (!BRACKETED.test(piece)) return { type: 'text', content: piece }
      const row = emojiList.find((entry) => entry.alt === piece)
      return { type: 'emjio', content: row ? (getEmojiUrl(row.url) ?? '') : '' }
    })
}
