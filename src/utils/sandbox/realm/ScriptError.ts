import { scriptMemoryLimitBytes, scriptTimeLimitMs } from '../limits'

export type ScriptErrorKind =
  /** The script threw, rejected, or could not be compiled. */
  | 'error'
  /** The script ran past the time limit and was stopped. */
  | 'time'
  /** The script ran out of the memory it may use and was stopped. */
  | 'memory'
  /** The interpreter failed underneath the script or is not loaded. */
  | 'engine'

/** The failure of a server script, as its caller sees it. */
export class ScriptError extends Error {
  override name = 'ScriptError'
  constructor(
    readonly kind: ScriptErrorKind,
    message: string,
    /** What the script threw or rejected with, as a copy. */
    readonly detail?: unknown,
  ) {
    super(message)
  }
}

export function timeLimitError(): ScriptError {
  return new ScriptError('time', `script stopped: it ran longer than ${scriptTimeLimitMs} ms`)
}

export function memoryLimitError(): ScriptError {
  return new ScriptError('memory', `script stopped: it needed more than ${scriptMemoryLimitBytes} bytes`)
}

export function engineFailure(): ScriptError {
  return new ScriptError('engine', 'script stopped: the interpreter failed')
}

export function closedError(): ScriptError {
  return new ScriptError('engine', 'the script is closed')
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : String(error)
}
