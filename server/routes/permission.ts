// See combine.ts: the organisation, and the contact cards of its users.
import { appFamily } from '../families/app.ts'
import { permissionFamily } from '../families/permission/index.ts'
import { combine } from './combine.ts'

export const permission = combine(permissionFamily, appFamily)
