// See combine.ts: sign-in, and the lawyer's profile, base information and registration.
import type { TicketStatus } from '../../src/components/login/types.ts'
import { lawyerFamily } from '../families/lawyer.ts'
import { oauthFamily } from '../families/oauth/index.ts'
import { permissionFamily } from '../families/permission/index.ts'
import { combine } from './combine.ts'

export type { OauthState } from '../families/oauth/index.ts'
export type TicketState = TicketStatus
export const oauth = combine(oauthFamily, lawyerFamily, permissionFamily)
