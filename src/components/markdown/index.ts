export { default as MarkdownView } from './MarkdownView.vue'
export { default as RichTextView } from './RichTextView.vue'
export { renderMarkdown } from './renderMarkdown'
export { isAllowedHref, sanitizeEditorHtml, sanitizeMarkdownHtml, sanitizeRichText } from './sanitize'
export {
  createIncrementalMarkdown,
  snapshotHtml,
  type IncrementalMarkdown,
  type IncrementalMarkdownOptions,
  type MarkdownBlock,
  type MarkdownSnapshot,
  type TableParts,
  type TailPiece,
  type TakeNodes,
} from './incremental'
export { isPlainText } from './plainText'
