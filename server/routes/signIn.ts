// See combine.ts: the captcha and the sign-on site are the sign-in family's.
import { oauthFamily } from '../families/oauth/index.ts'
import { combine } from './combine.ts'

export type { SignInState } from '../families/oauth/index.ts'
export const signIn = combine(oauthFamily)
