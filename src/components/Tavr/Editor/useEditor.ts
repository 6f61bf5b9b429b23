/**
 * The rich-text field's value. The editor reports every edit; the host writes the value back,
 * and that echo must not be written into the editor again (it would move the cursor while the
 * user types). So an edit marks the value as the editor's own, and a new value from the host
 * replaces the content only before the first edit or when it is empty.
 */
import { ref, shallowRef, watch } from 'vue'
import { chooseImage } from '@/shell/native/picker'
import { dateText, type EditorFormats, type ToolbarAction } from './toolbar'

export const IMAGE_ALT = '图像'
/** A picture is never made narrower than this by its handle. */
export const MIN_IMAGE_WIDTH = 24

/** What the field needs of the editor underneath. */
export interface EditorAdapter {
  setHtml(html: string): void
  getHtml(): string
  /** The plain text, pictures and dividers left out. */
  getText(): string
  /** Whether pictures or dividers stand in the content. */
  hasEmbeds(): boolean
  format(name: string, value: string | number | boolean): void
  removeFormat(): void
  insertText(text: string): void
  insertDivider(): void
  insertImage(src: string, alt: string): void
  undo(): void
  redo(): void
  clear(): void
  setReadOnly(readOnly: boolean): void
  /** Gives the tapped picture the width in CSS pixels (its height follows). */
  resizeImage(width: number): void
  /** Takes the tapped picture out. */
  deleteImage(): void
  destroy(): void
}

/** Where the tapped picture stands in the editor's box, in CSS pixels; null when none is tapped. */
export interface ImageBox {
  left: number
  top: number
  width: number
  height: number
}

export interface EditorCallbacks {
  /** The user changed the content. */
  onEdit(): void
  /** The formats at the cursor changed. */
  onFormats(formats: EditorFormats): void
  /** A picture was tapped, resized or let go. */
  onImage(box: ImageBox | null): void
}

export interface EditorState {
  modelValue?: string | null
  disabled: boolean
}

/** A picked picture as a data URL, so that the value carries it without an upload. */
export async function dataUrlOf(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${file.type || 'image/png'};base64,${btoa(binary)}`
}

export function useEditor(props: EditorState, emit: (event: 'update:modelValue', html: string) => void) {
  const editor = shallowRef<EditorAdapter | null>(null)
  const formats = ref<EditorFormats>({})
  const imageBox = ref<ImageBox | null>(null)
  let ownEdit = false

  const callbacks: EditorCallbacks = {
    onEdit() {
      const current = editor.value
      if (!current) return
      ownEdit = true
      // An editor left with a picture or a divider and no text still holds a value.
      const isEmpty = current.getText() === '\n' && !current.hasEmbeds()
      emit('update:modelValue', isEmpty ? '' : current.getHtml())
    },
    onFormats(next) {
      formats.value = next
    },
    onImage(box) {
      imageBox.value = props.disabled ? null : box
    },
  }

  /** The editor is ready: it shows the value it was given. */
  function ready(adapter: EditorAdapter): void {
    editor.value = adapter
    adapter.setReadOnly(props.disabled)
    adapter.setHtml(props.modelValue ?? '')
  }

  watch(
    () => props.modelValue,
    (value) => {
      if (ownEdit && value) return
      ownEdit = false
      editor.value?.setHtml(value ?? '')
    },
  )
  watch(
    () => props.disabled,
    (disabled) => editor.value?.setReadOnly(disabled),
  )

  async function insertPicture(adapter: EditorAdapter): Promise<void> {
    const picked = await chooseImage({ count: 1 }).catch(() => null)
    const file = picked?.tempFiles[0]?.file
    if (file) adapter.insertImage(await dataUrlOf(file), IMAGE_ALT)
  }

  function apply(action: ToolbarAction): void {
    const adapter = editor.value
    if (!adapter || props.disabled) return
    switch (action.kind) {
      case 'format':
        adapter.format(action.name, action.value)
        break
      case 'removeFormat':
        adapter.removeFormat()
        break
      case 'insertDate':
        adapter.insertText(dateText())
        break
      case 'insertDivider':
        adapter.insertDivider()
        break
      case 'insertImage':
        void insertPicture(adapter)
        break
      case 'undo':
        adapter.undo()
        break
      case 'redo':
        adapter.redo()
        break
      case 'clear':
        adapter.clear()
        break
    }
  }

  function dispose(): void {
    editor.value?.destroy()
    editor.value = null
  }

  /** A drag of the picture's resize handle, by its start and current x. */
  let dragStart: { x: number; width: number } | null = null
  function resizeFrom(x: number): void {
    if (imageBox.value) dragStart = { x, width: imageBox.value.width }
  }
  function resizeTo(x: number): void {
    if (dragStart) editor.value?.resizeImage(Math.max(MIN_IMAGE_WIDTH, dragStart.width + x - dragStart.x))
  }
  function resizeEnd(): void {
    dragStart = null
  }

  return {
    formats,
    imageBox,
    callbacks,
    ready,
    apply,
    dispose,
    resizeFrom,
    resizeTo,
    resizeEnd,
    deleteImage: () => editor.value?.deleteImage(),
  }
}
