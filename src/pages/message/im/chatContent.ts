/**
 * What the frame chat shows of a message: text as its emoji pieces, a picture fitted into the
 * picture box at its full address, a voice clip with its length. History records carry pictures
 * and clips as JSON text, live messages as objects; both read the same here.
 */
import type { ImChatMessage, ImImageContent, ImMessageContent, ImVoiceContent } from '@/api/types/frameMessage'
import { replaceEmoji, type TextPiece } from '@/components/frameMessage'
import { parseJson } from '@/shell/json'
import { define } from '@/utils/define'

/** The picture box's side and the screen's width in layout units. */
export const PICTURE_BOX_UNITS = 350
export const SCREEN_UNITS = 750
/** How far up the finger must slide, in layout units, to drop a clip. */
export const CANCEL_DISTANCE_UNITS = 100

/** Layout units in pixels on a screen `windowWidth` pixels wide. */
export function unitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / SCREEN_UNITS
}

/** A picture scaled to fit a square box; one that fits already keeps its size. */
export function fitPicture(width: number, height: number, box: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: box, height: box }
  if (width <= box && height <= box) return { width, height }
  const ratio = width / height
  return ratio > 1 ? { width: box, height: box / ratio } : { width: box * ratio, height: box }
}

/** "mm:ss" of a number of seconds, each at least two digits. */
export function clipLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

/** A picture or clip content as an object, whether it came as JSON text or as one already. */
export function readContent(content: ImMessageContent | undefined): Record<string, unknown> | null {
  if (typeof content === 'object' && content !== null) return content as unknown as Record<string, unknown>
  if (typeof content !== 'string' || content === '') return null
  try {
    const parsed = parseJson(content)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export type ShownContent =
  | { kind: 'text'; pieces: TextPiece[] }
  | { kind: 'image'; picture: ImImageContent }
  | { kind: 'voice'; clip: ImVoiceContent }

/** A message on screen: the message, the id the page gave it, and what it shows. */
export interface ShownMessage extends ImChatMessage {
  id: string
  msgContent: ShownContent
}

/** What a message shows, with pictures fitted into `box` pixels; null for a content that cannot be read. */
export function shownContent(message: Pick<ImChatMessage, 'contentType' | 'content'>, box: number): ShownContent | null {
  if (message.contentType === 'image') {
    const content = readContent(message.content)
    if (!content || typeof content.path !== 'string') return null
    const size = fitPicture(Number(content.width), Number(content.height), box)
    return { kind: 'image', picture: { path: `${define.baseURL}${content.path}`, ...size } }
  }
  if (message.contentType === 'voice') {
    const content = readContent(message.content)
    if (!content || typeof content.path !== 'string') return null
    return { kind: 'voice', clip: { path: content.path, length: typeof content.length === 'string' ? content.length : '' } }
  }
  return { kind: 'text', pieces: replaceEmoji(typeof message.content === 'string' ? message.content : '') }
}
