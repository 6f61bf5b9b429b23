// See combine.ts.
import { zrFileFamily } from '../families/zrFile.ts'
import { combine } from './combine.ts'

export type { ZrFileState } from '../families/zrFile.ts'
/**
 * `dossier` wraps the same family; one host registers it once.
 */
export const zrFile = combine(zrFileFamily)
