export { default as AccountPageBar } from './AccountPageBar.vue'
export { default as EmptyPlaceholder } from './EmptyPlaceholder.vue'
export { DEFAULT_AVATAR_PATH, avatarAddress, pickOnePicture, uploadedPath, type PictureSource } from './avatar'
export { openOnTop } from './openPage'
