// See combine.ts.
export { localDateTime } from '../support/time.ts'
