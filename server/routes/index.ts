import type { RouteFamily } from '../context.ts'
import { version } from './version.ts'
import { push } from './push.ts'
import { oauth } from './oauth.ts'
import { signIn } from './signIn.ts'
import { permission } from './permission.ts'
import { system } from './system.ts'
import { zrChatInfo } from './zrChatInfo.ts'
import { zrFile } from './zrFile.ts'
import { caseFamily } from './case.ts'
import { dossier } from './dossier.ts'
import { im } from './im.ts'
import { stream } from './stream.ts'
import { aliToken } from './aliToken.ts'
import { chatActions } from './chatActions.ts'
import { chatTab } from './chatTab.ts'

/** Every route family of the stand-in host, registered in this order. */
export const families: RouteFamily[] = [
  version,
  push,
  oauth,
  signIn,
  permission,
  system,
  zrChatInfo,
  zrFile,
  caseFamily,
  dossier,
  im,
  stream,
  aliToken,
  chatActions,
  chatTab,
]
