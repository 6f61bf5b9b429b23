import type { RouteFamily } from '../context.ts'
import { version } from './version.ts'
import { push } from './push.ts'
import { oauth } from './oauth.ts'
import { permission } from './permission.ts'
import { system } from './system.ts'
import { zrChatInfo } from './zrChatInfo.ts'
import { caseFamily } from './case.ts'
import { im } from './im.ts'

/** Every route family of the stand-in host, registered in this order. */
export const families: RouteFamily[] = [
  version,
  push,
  oauth,
  permission,
  system,
  zrChatInfo,
  caseFamily,
  im,
]
