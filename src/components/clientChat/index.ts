export { default as ChatMessageItem } from './ChatMessageItem.vue'
export { DEFAULT_AVATAR_PATH, avatarAddress, ownIdentity, type OwnIdentity } from './avatar'
export {
  TARGET_APPS,
  conversationPreview,
  documentTypeOf,
  fileContent,
  fileContentOf,
  historyItem,
  imageAddressOf,
  shownAddress,
  type ChatItemType,
  type ChatSender,
  type ClientChatItem,
  type FileContent,
  type TargetAppTone,
} from './content'
export { prepareMessageRendering } from './prepareRendering'
export { useRevealFromEnd, type RevealOptions } from './useRevealFromEnd'
