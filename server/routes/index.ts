import type { RouteFamily } from '../context.ts'
import { version } from './version.ts'

/** Every route family of the stand-in host, registered in this order. */
export const families: RouteFamily[] = [
  version,
]
