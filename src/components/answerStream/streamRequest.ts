/** The question as the answer stream takes it: its address, its body and its request options. */
import { getToken } from '@/utils/session'
import type { StreamRequestOptions } from './answerStream'

export const STREAM_PATH = '/api/stream/zr'

/** How a server refusal starts when it comes as answer text. */
export const REFUSAL_LITERAL = '{"code":-2,"msg":'

/** Agent ids: 74, 45, 51, 115, the empty text of the general consultation, or what a page sent. */
export type AgentId = string | number

/** The body of one question, members in the order the server reads them. */
export interface StreamRequestBody {
  id: ''
  chatId: string
  agentId: number | ''
  fileName?: string
  filePath?: string
  userQuestion: string
}

/** The agent id a question is asked with: a number above 0, otherwise the empty text. */
export function askedAgentId(agent: AgentId | null): number | '' {
  return typeof agent === 'number' && agent > 0 ? agent : ''
}

export function streamRequestBody(fields: {
  chatId: string
  agent: AgentId | null
  question: string
  files?: { names: string; paths: string }
}): StreamRequestBody {
  return {
    id: '',
    chatId: fields.chatId,
    agentId: askedAgentId(fields.agent),
    ...(fields.files ? { fileName: fields.files.names, filePath: fields.files.paths } : {}),
    userQuestion: fields.question,
  }
}

/** The request of one question, with the session token as it is (empty when signed out). */
export function streamRequestOptions(body: StreamRequestBody, token = getToken()): Required<StreamRequestOptions> {
  return {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', Authorization: token },
  }
}

/**
 * A refusal that came as answer text is shown as the server's message: the first refusal literal
 * and the first "}" after it are removed, and the message keeps its quotation marks.
 */
export function unwrapRefusal(text: string): string {
  const start = text.indexOf(REFUSAL_LITERAL)
  if (start < 0) return text
  const afterLiteral = start + REFUSAL_LITERAL.length
  const close = text.indexOf('}', afterLiteral)
  const rest = close < 0 ? text.slice(afterLiteral) : text.slice(afterLiteral, close) + text.slice(close + 1)
  return text.slice(0, start) + rest
}

