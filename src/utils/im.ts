/**
 * Client messages over the server's REST message service: `WebIM` builds the records, `conn`
 * posts each to the endpoint that fits it, and the server delivers them to the client by push.
 */
import { sendZrImCmdMessage, sendZrImMessage } from '@/api/app'
import type { ApiResponse } from '@/api/types/envelope'
import type { CallSignal, ZrImCmdMessage, ZrImMessage } from '@/api/types/im'

export type SendType = 'txt' | 'img' | 'file' | 'cmd'

/** What callers hand to `create`; `chatType`, `action` and `body` are accepted and ignored. */
export interface SendOptions {
  type: SendType | string
  /** User id of the receiver. */
  to: string
  /** "txt": the text. */
  msg?: string
  /** "img": full address of the uploaded picture. */
  url?: string
  /** "img": `fileName` and `fileSize`; "file": the whole content; "cmd": the call signal. */
  ext?: any
  /** "cmd": display text of the command. */
  message?: string
  chatType?: string
  action?: string
  body?: unknown
}

export type ImRecord = ZrImMessage | ZrImCmdMessage

const DEFAULT_CMD_MESSAGE = '请求语音通话'
const BAD_MESSAGE_TEXT = '消息格式错误'

function create(options: SendOptions, conversationId = ''): ImRecord | null {
  const conversation = conversationId ?? ''
  switch (options?.type) {
    case 'txt':
      return { msgType: 1, receiverId: options.to, conversationId: conversation, content: options.msg as string }
    case 'img':
      return {
        msgType: 2,
        receiverId: options.to,
        conversationId: conversation,
        content: JSON.stringify({ url: options.url, fileName: options.ext?.fileName, fileSize: options.ext?.fileSize }),
      }
    case 'file':
      return { msgType: 4, receiverId: options.to, conversationId: conversation, content: JSON.stringify(options.ext) }
    case 'cmd':
      // A command travels by push to one user and belongs to no conversation.
      return {
        msgType: 'CUSTOMIZATION',
        type: 'CUSTOMIZATION',
        userId: options.to,
        message: options.message || DEFAULT_CMD_MESSAGE,
        extraInfo: options.ext as CallSignal,
      }
    default:
      return null
  }
}

export const WebIM = {
  message: { create },
}

/** Posts a record: commands to the push relay, messages to the message service. */
function send(record: ImRecord | null | undefined): Promise<ApiResponse> {
  if (!record) return Promise.reject(new Error(BAD_MESSAGE_TEXT))
  if (record.msgType === 'CUSTOMIZATION') return sendZrImCmdMessage(record as ZrImCmdMessage)
  return sendZrImMessage(record as ZrImMessage)
}

export const conn = { send }

const TOKENS = ['yyyy', 'yy', 'MM', 'M', 'dd', 'd', 'hh', 'h', 'mm', 'm', 'ss', 's', 'SSS', 'S'] as const
type Token = (typeof TOKENS)[number]

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0').slice(-width)
}

function toDate(value: unknown): Date {
  if (value instanceof Date) return value
  if (typeof value === 'string') return value.includes('T') ? new Date(value) : new Date(value.replace(/-/g, '/'))
  return new Date(value as number)
}

/**
 * Formats a date, a date-time text or milliseconds since the epoch in local time. Tokens: yyyy,
 * yy, MM, M, dd, d, hh, h (24-hour), mm, m, ss, s, SSS, S; the longer form wins.
 * @default format "yyyy/MM/dd hh:mm:ss"
 */
export function formatDate(value: Date | string | number | null | undefined | false, format = 'yyyy/MM/dd hh:mm:ss'): string {
  if (!value && value !== 0) return ''
  const date = toDate(value)
  // A text no date can be read from would otherwise come out as "NaN/NaN/NaN".
  if (Number.isNaN(date.getTime())) return ''
  const values: Record<Token, string> = {
    yyyy: pad(date.getFullYear(), 4),
    yy: pad(date.getFullYear(), 2),
    MM: pad(date.getMonth() + 1, 2),
    M: String(date.getMonth() + 1),
    dd: pad(date.getDate(), 2),
    d: String(date.getDate()),
    hh: pad(date.getHours(), 2),
    h: String(date.getHours()),
    mm: pad(date.getMinutes(), 2),
    m: String(date.getMinutes()),
    ss: pad(date.getSeconds(), 2),
    s: String(date.getSeconds()),
    SSS: pad(date.getMilliseconds(), 3),
    S: String(date.getMilliseconds()),
  }
  let out = ''
  let i = 0
  while (i < format.length) {
    const token = TOKENS.find((candidate) => format.startsWith(candidate, i))
    if (token) {
      out += values[token]
      i += token.length
    } else {
      out += format[i]
      i += 1
    }
  }
  return out
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** "1.5 KB" from 1536 bytes; trailing zeros are dropped. Sizes beyond the units stay in TB. */
export function calculateFileSize(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 B'
  const index = Math.min(Math.max(Math.floor(Math.log(bytes) / Math.log(1024)), 0), SIZE_UNITS.length - 1)
  const amount = parseFloat((bytes / Math.pow(1024, index)).toFixed(decimals))
  return `${amount} ${SIZE_UNITS[index]}`
}
