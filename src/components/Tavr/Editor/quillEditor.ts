/**
 * The rich-text editor underneath the field: Quill, with the formats the toolbar names that Quill
 * does not bring (line height, letter spacing, paragraph spacing, font face and size, background
 * colour, left alignment as a format of its own, and a divider line). Content set from a value
 * goes through Quill's own conversion, which keeps only these formats and never runs scripts.
 */
import Quill from 'quill'
import { BlockEmbed } from 'quill/blots/block'
import 'quill/dist/quill.core.css'
import type { EditorAdapter, EditorCallbacks } from './useEditor'

type Parchment = typeof import('parchment')

let registered = false

class DividerBlot extends BlockEmbed {
  static override blotName = 'divider'
  static override tagName = 'hr'
}

/** Quill's formats are app-wide; the field's own are added once. */
function registerFormats(): void {
  if (registered) return
  registered = true
  const { Scope, StyleAttributor } = Quill.import('parchment') as Parchment
  const block = (name: string, property: string, whitelist?: string[]) =>
    new StyleAttributor(name, property, whitelist ? { scope: Scope.BLOCK, whitelist } : { scope: Scope.BLOCK })
  const inline = (name: string, property: string) => new StyleAttributor(name, property, { scope: Scope.INLINE })
  Quill.register(
    {
      'formats/align': block('align', 'text-align', ['left', 'center', 'right', 'justify']),
      'formats/lineHeight': block('lineHeight', 'line-height'),
      'formats/marginTop': block('marginTop', 'margin-top'),
      'formats/marginBottom': block('marginBottom', 'margin-bottom'),
      'formats/letterSpacing': inline('letterSpacing', 'letter-spacing'),
      'formats/fontFamily': inline('fontFamily', 'font-family'),
      'formats/fontSize': inline('fontSize', 'font-size'),
      'formats/backgroundColor': inline('backgroundColor', 'background-color'),
      'formats/divider': DividerBlot,
    },
    true,
  )
}

/**
 * The formats this field knows: those its toolbar offers, and pictures with their alternative
 * text and width. Quill's others stay unregistered here, so content from the server can never
 * bring a video frame, a link or any other embed into the form.
 */
export const EDITOR_FORMATS = [
  'bold', 'italic', 'underline', 'strike', 'script', 'header', 'align', 'direction', 'indent', 'list', 'color',
  'backgroundColor', 'fontFamily', 'fontSize', 'letterSpacing', 'lineHeight', 'marginTop', 'marginBottom',
  'divider', 'image', 'alt', 'width', 'height',
]

/** The list kinds of the toolbar in Quill's names: a check list starts unchecked. */
const LIST_VALUES: Record<string, string> = { check: 'unchecked', ordered: 'ordered', bullet: 'bullet' }

export function createQuillEditor(element: HTMLElement, placeholder: string, callbacks: EditorCallbacks): EditorAdapter {
  registerFormats()
  const quill = new Quill(element, { placeholder, formats: EDITOR_FORMATS, modules: { toolbar: false } })

  quill.on('text-change', (_delta, _old, source) => {
    if (source === 'user') callbacks.onEdit()
  })
  quill.on('editor-change', () => {
    const range = quill.getSelection()
    if (range) callbacks.onFormats(quill.getFormat(range))
  })

  /** The picture the user tapped last, while it is in the content. */
  let image: HTMLImageElement | null = null
  const imageBox = () => {
    if (!image || !image.isConnected) return null
    const frame = element.getBoundingClientRect()
    const rect = image.getBoundingClientRect()
    return { left: rect.left - frame.left, top: rect.top - frame.top, width: rect.width, height: rect.height }
  }
  const showImage = (next: HTMLImageElement | null) => {
    image = next
    callbacks.onImage(imageBox())
  }
  const onTap = (event: Event) => showImage(event.target instanceof HTMLImageElement && quill.isEnabled() ? event.target : null)
  quill.root.addEventListener('click', onTap)
  quill.on('text-change', () => callbacks.onImage(imageBox()))
  const imageIndex = () => {
    const blot = image ? Quill.find(image) : null
    return blot && !(blot instanceof Quill) ? quill.getIndex(blot) : -1
  }

  /** Where an insertion goes: the cursor, or the end when the editor has none. */
  const cursor = () => quill.getSelection(true) ?? { index: quill.getLength() - 1, length: 0 }

  return {
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html }), 'silent')
    },
    getHtml: () => quill.root.innerHTML,
    getText: () => quill.getText(),
    // Every embed is one place of the content that the plain text leaves out.
    hasEmbeds: () => quill.getLength() > quill.getText().length,
    format(name, value) {
      const range = cursor()
      const next = name === 'list' ? (LIST_VALUES[String(value)] ?? value) : value
      const current = quill.getFormat(range)[name]
      // A second tap on an active format takes it off again.
      quill.format(name, current === next && name !== 'indent' ? false : next, 'user')
      callbacks.onFormats(quill.getFormat(cursor()))
    },
    removeFormat() {
      const range = cursor()
      quill.removeFormat(range.index, range.length, 'user')
    },
    insertText(text) {
      const range = cursor()
      quill.insertText(range.index, text, 'user')
      quill.setSelection(range.index + text.length, 0, 'silent')
    },
    insertDivider() {
      const range = cursor()
      quill.insertEmbed(range.index, 'divider', true, 'user')
      quill.setSelection(range.index + 1, 0, 'silent')
    },
    insertImage(src, alt) {
      const range = cursor()
      quill.insertEmbed(range.index, 'image', src, 'user')
      quill.formatText(range.index, 1, 'alt', alt, 'user')
      quill.setSelection(range.index + 1, 0, 'silent')
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    clear() {
      quill.setText('', 'user')
    },
    setReadOnly(readOnly) {
      quill.enable(!readOnly)
      if (readOnly) showImage(null)
    },
    resizeImage(width) {
      const index = imageIndex()
      if (index < 0) return
      quill.formatText(index, 1, 'width', String(Math.round(width)), 'user')
      callbacks.onImage(imageBox())
    },
    deleteImage() {
      const index = imageIndex()
      if (index >= 0) quill.deleteText(index, 1, 'user')
      showImage(null)
    },
    destroy() {
      quill.root.removeEventListener('click', onTap)
      quill.off('text-change')
      quill.off('editor-change')
    },
  }
}
