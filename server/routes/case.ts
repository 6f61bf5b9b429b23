// See combine.ts: the cases and their dossier files.
import { caseFamily as cases } from '../families/case.ts'
import { zrFileRecordFamily } from '../families/zrFileRecord.ts'
import { combine } from './combine.ts'

export type { CaseState } from '../families/case.ts'
export const caseFamily = combine(cases, zrFileRecordFamily)
