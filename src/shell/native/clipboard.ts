/**
 * The clipboard. The asynchronous Clipboard API is refused outside secure contexts and, in some
 * browsers, without a fresh user gesture; the old copy command on a hidden text field still
 * works there, so it is tried before the copy is reported as failed.
 */
import type { ShellError } from '../feedback'

function copyByCommand(text: string): boolean {
  const d = globalThis.document as (Document & { execCommand?: (command: string) => boolean }) | undefined
  if (!d?.body || typeof d.execCommand !== 'function') return false
  const field = d.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  // Off screen but in the layout, since a hidden field cannot be selected.
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  d.body.append(field)
  try {
    field.select()
    return d.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Whether the browser offers the Clipboard API (the copy command may still work without it). */
export function isClipboardSupported(): boolean {
  return typeof globalThis.navigator?.clipboard?.writeText === 'function'
}

/** Puts `data` on the clipboard; rejects with `{ errMsg: 'setClipboardData:fail …' }` when refused. */
export async function setClipboardData(data: string): Promise<void> {
  const text = String(data ?? '')
  if (isClipboardSupported()) {
    try {
      await globalThis.navigator.clipboard.writeText(text)
      return
    } catch {
      // Refused (permission, no gesture, insecure page): the copy command may still be allowed.
    }
  }
  if (copyByCommand(text)) return
  throw { errMsg: 'setClipboardData:fail the clipboard refused the text' } satisfies ShellError
}
