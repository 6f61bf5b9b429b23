/**
 * The native picker's overlay over the "上传附件" button. Like the phone's, it is drawn at a fixed
 * place on the screen and does not move when the page content scrolls; pages whose content
 * scrolls under an upload control emit "formScrollEvent" once the scrolling stops, and the overlay
 * is placed again over the button when 500 ms have passed without another such event.
 */
import { nextTick, onMounted, onScopeDispose, ref, watch, type Ref } from 'vue'
import { useBusListener } from '../contract'

export const OVERLAY_SETTLE_MS = 500

export interface OverlayPlace {
  left: number
  top: number
  width: number
  height: number
}

export function usePickerOverlay(button: Ref<HTMLElement | undefined>, overlay: Ref<HTMLElement | undefined>, hidden: () => boolean) {
  const place = ref<OverlayPlace | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined

  async function placeOverlay(): Promise<void> {
    const target = button.value?.getBoundingClientRect()
    if (!target) return
    place.value = { left: target.left, top: target.top, width: target.width, height: target.height }
    await nextTick()
    // A transformed ancestor makes "fixed" relative to itself; the drawn place tells the difference.
    const drawn = overlay.value?.getBoundingClientRect()
    if (!drawn || !place.value) return
    const dx = target.left - drawn.left
    const dy = target.top - drawn.top
    if (dx !== 0 || dy !== 0) place.value = { ...place.value, left: place.value.left + dx, top: place.value.top + dy }
  }

  useBusListener('formScrollEvent', () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void placeOverlay()
    }, OVERLAY_SETTLE_MS)
  })
  onScopeDispose(() => clearTimeout(timer))
  onMounted(() => void placeOverlay())
  watch(hidden, (isHidden) => {
    if (!isHidden) void nextTick(placeOverlay)
  })

  return { place, placeOverlay }
}
