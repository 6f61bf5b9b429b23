// See combine.ts: the update check is the app family's.
import { appFamily } from '../families/app.ts'
import { combine } from './combine.ts'

export const version = combine(appFamily)
