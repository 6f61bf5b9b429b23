/**
 * `v-button-role` for a tappable element that is drawn as a box or a picture rather than a
 * button (portal pictures and texts, list rows): a screen reader announces it as a button, the
 * keyboard reaches it, and Enter or Space taps it as a finger does.
 */
import type { Directive } from 'vue'

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

export const vButtonRole: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    el.addEventListener('keydown', onKeydown)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}
