/**
 * Binds the pan-and-zoom motion to a frame element: pointers that go down in the frame are
 * followed on the window until they lift, so a drag may leave the frame; a touch that turned into
 * a drag taps nothing inside it.
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'
import { createPanZoom, type PanZoomOptions, type PanZoomView } from './panZoom'

export function usePanZoom(frame: Ref<HTMLElement | undefined>, options: Omit<PanZoomOptions, 'onChange'> = {}) {
  const view = shallowRef<PanZoomView>({ x: 0, y: 0, scale: 1 })
  const motion = createPanZoom({ ...options, onChange: (next) => (view.value = next) })

  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    motion.down(event.pointerId, event.clientX, event.clientY, event.timeStamp)
  }
  const onMove = (event: PointerEvent) => motion.move(event.pointerId, event.clientX, event.clientY, event.timeStamp)
  const onUp = (event: PointerEvent) => motion.up(event.pointerId, event.timeStamp)
  const onCancel = (event: PointerEvent) => motion.cancel(event.pointerId, event.timeStamp)
  const onClick = (event: MouseEvent) => {
    if (!motion.wasDragged()) return
    event.stopPropagation()
    event.preventDefault()
  }

  onMounted(() => {
    const element = frame.value
    if (!element) return
    element.addEventListener('pointerdown', onDown)
    element.addEventListener('click', onClick, true)
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', onUp)
    window.addEventListener('pointercancel', onCancel)
  })
  onBeforeUnmount(() => {
    frame.value?.removeEventListener('pointerdown', onDown)
    frame.value?.removeEventListener('click', onClick, true)
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', onCancel)
    motion.destroy()
  })

  return { view, setPosition: (x: number, y: number) => motion.setPosition(x, y) }
}
