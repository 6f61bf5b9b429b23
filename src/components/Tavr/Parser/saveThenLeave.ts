/** The save of a page that hosts a form: the busy button, the design's after-submit hook and the message. */
import type { Ref } from 'vue'
import { showToast } from '@/shell/feedback'

/** The pause between a save's message and what follows it. */
export const BACK_AFTER_MS = 1500

/** The page's own timer, cleared when the page is unloaded (`usePageTimeouts().later`). */
export type Later = (run: () => void, ms: number) => void

/**
 * Sends a save while the button shows busy. Once the server took it, the design's after-submit
 * hook runs, the reply's message shows and `done` follows 1500 ms later with the button ready;
 * a refused save (told by the request layer) only makes the button usable again.
 */
export async function saveThenLeave(isSaving: Ref<boolean>, send: () => Promise<{ msg?: string }>, afterSubmit: () => void, later: Later, done: () => void): Promise<void> {
  if (isSaving.value) return
  isSaving.value = true
  let msg: string | undefined
  try {
    ;({ msg } = await send())
  } catch {
    isSaving.value = false
    return
  }
  afterSubmit()
  showToast({ title: msg ?? '', icon: 'success' })
  later(() => {
    isSaving.value = false
    done()
  }, BACK_AFTER_MS)
}
