/**
 * A form row that works from anywhere on it, its label included, as a finger expects on a phone
 * form: a tap that lands outside every control of the row goes to the row's control, so a picker
 * opens, a switch turns and a text field takes the cursor. The row keeps its looks.
 */
import type { Directive } from 'vue'

/** What handles a tap itself; a tap on one of these is left to it. */
const INTERACTIVE = 'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]'
/** The row's control, in the order it is looked for. */
const CONTROL =
  'input:not([disabled]):not([type="hidden"]):not([readonly]), textarea:not([disabled]):not([readonly]), [role="button"]:not([aria-disabled="true"]), [role="switch"]:not([aria-disabled="true"]), button:not([disabled])'

function onRowClick(event: MouseEvent): void {
  const row = event.currentTarget as HTMLElement
  const target = event.target as Element | null
  if (!target || target.closest(INTERACTIVE)) return
  const control = row.querySelector<HTMLElement>(CONTROL)
  if (!control) return
  // Focus first, so that a popup the control opens gives focus back to it when it closes.
  control.focus({ preventScroll: true })
  if (!(control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement)) control.click()
}

/** `v-row-tap` on a form row (a field of the kit or the form engine's row). */
export const vRowTap: Directive<HTMLElement> = {
  mounted(el) {
    el.classList.add('tap-row')
    el.addEventListener('click', onRowClick)
  },
  beforeUnmount(el) {
    el.removeEventListener('click', onRowClick)
  },
}
