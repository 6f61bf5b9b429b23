/**
 * The development log. Lines carry the caller's source position so they can be traced, and the
 * last lines are kept in memory so tests can check what was (and was not) written.
 */
export interface LogLine {
  level: 'log' | 'warn' | 'error'
  text: string
}

const MAX_LINES = 500
const lines: LogLine[] = []
let echo = import.meta.env?.DEV ?? false

function stringify(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return `${part.name}: ${part.message}`
  try {
    return JSON.stringify(part)
  } catch {
    return String(part)
  }
}

function callerPosition(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // 0 "Error", 1 callerPosition, 2 write, 3 devLog/devWarn, 4 the caller
  const frame = stack[4]?.trim() ?? ''
  const match = /\(?([^()\s]+:\d+:\d+)\)?$/.exec(frame)
  return match ? match[1].replace(/^.*\/src\//, 'src/') : ''
}

function write(level: LogLine['level'], parts: unknown[]): void {
  const position = callerPosition()
  const text = `${parts.map(stringify).join(' ')}${position ? ` at ${position}` : ''}`
  lines.push({ level, text })
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES)
  if (echo) console[level](text)
}

export function devLog(...parts: unknown[]): void {
  write('log', parts)
}

export function devWarn(...parts: unknown[]): void {
  write('warn', parts)
}

export function devError(...parts: unknown[]): void {
  write('error', parts)
}

export function readDevLog(): readonly LogLine[] {
  return lines
}

export function clearDevLog(): void {
  lines.length = 0
}

export function setDevLogEcho(on: boolean): void {
  echo = on
}
