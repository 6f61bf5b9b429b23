// See combine.ts: the sample documents of seeded paths are the file family's now.
import { zrFileFamily } from '../families/zrFile.ts'
import { combine } from './combine.ts'

export const dossier = combine(zrFileFamily)
