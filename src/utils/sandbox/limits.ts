/**
 * Limits of one run of a server script. A run is every stretch during which a script holds the
 * app's one thread: the call itself, and each resumption after a promise it awaits settles.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text !== undefined && text !== '' && Number.isFinite(value) && value > 0 ? value : fallback
}

/** Script time a run may take before it is stopped, in milliseconds. @default 100 */
export const scriptTimeLimitMs = positiveNumber(env.VITE_SCRIPT_TIME_LIMIT_MS, 100)

/**
 * Memory one script's interpreter context may allocate, in bytes; the interpreter as a whole
 * (all scripts together) can never grow beyond its 16 MiB start plus four times this.
 * @default 8388608 (8 MiB)
 */
export const scriptMemoryLimitBytes = positiveNumber(env.VITE_SCRIPT_MEMORY_LIMIT, 8 * 1024 * 1024)
