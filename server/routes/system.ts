// See combine.ts: the system services and the file service.
import { fileFamily } from '../families/file.ts'
import { systemFamily } from '../families/system.ts'
import { combine } from './combine.ts'

export const system = combine(systemFamily, fileFamily)
