/** One bubble of the AI message list, and one item handed to it through `insertMessage`. */
export interface AiChatMessage {
  /** "ai" is drawn at the left; every other value as the lawyer's bubble. */
  sender: 'user' | 'ai' | string
  /** Absent for text, "image" a picture, "file" a document; the tab's update items carry "text". */
  type?: 'image' | 'file' | 'text'
  /** The question, or the answer so far as Markdown; '' while the answer is awaited. */
  content?: string
  /** Picture address (image bubbles). */
  url?: string
  /** Name shown on a document bubble. */
  fileName?: string
  /** Server path of the document (document bubbles). */
  path?: string
  /** Message id, shared by a question, its attachments and its answer (one turn). */
  id?: string
  chatId?: string
  /** True: the item becomes a new bubble; otherwise a lone item updates the last bubble. */
  isNew?: boolean
  /** The answer is complete: the disclaimer and the action row show. */
  showDown?: boolean
  /** "1" liked, "-1" disliked, "0" or absent neither; history gives the stored score as it is. */
  isLike?: string | number
  /** Set by the list on the last bubble when the answer never came. */
  iserror?: boolean
  /** Ticked in selection mode. */
  selected?: boolean
  /** On an "ai" item: a picture shown instead of the persona avatar. */
  userAvatar?: string
}

/** The `isLike` values the list writes. */
export type ScoreValue = '1' | '-1' | '0'
