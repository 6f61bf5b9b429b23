export { default as AliTTs, default as aliTTs } from './AliTTs.vue'
export { getSpeechALiToken } from './getSpeechALiToken'
export type { SpeechCommand, SpeechParams, SpeechStatusMessage, SpeechStatusType } from './types'
