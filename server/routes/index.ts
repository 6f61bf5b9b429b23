// See combine.ts: the host's family list under the name the client's tests know (and replace).
export { families } from '../families/index.ts'
