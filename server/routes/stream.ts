// See combine.ts.
import { streamFamily } from '../families/stream.ts'
import { combine } from './combine.ts'

export type { StreamState } from '../families/stream.ts'
/**
 * Through `combine`, a host registers the family once at most.
 */
export const stream = combine(streamFamily)
