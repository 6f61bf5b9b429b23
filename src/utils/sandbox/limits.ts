import { scriptSettings } from '@/config/settings'

/** Script time a run may take before it is stopped, in milliseconds. @default 100 */
export const scriptTimeLimitMs = scriptSettings.timeLimitMs

/**
 * Memory one script's interpreter context may allocate, in bytes; the interpreter as a whole
 * (all scripts together) can never grow beyond its 16 MiB start plus four times this.
 * @default 8388608 (8 MiB)
 */
export const scriptMemoryLimitBytes = scriptSettings.memoryLimitBytes
