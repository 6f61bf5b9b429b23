export { default as ZrTextarea, default as zrTextarea } from './ZrTextarea.vue'
export { default as ZrTextareaExtra2 } from './ZrTextareaExtra2.vue'
export type { AttachedFile, AttachedFileKind, AttachedFileStatus } from './attachedFile'
export type { ZrSendPayload } from './useZrTextarea'
