/**
 * A page whose input bar rides on the keyboard: the page's height shrinks by the keyboard's and
 * the bar leaves the bottom safe area while the keyboard is up. On iOS the page is measured
 * against the whole screen, since its window does not shrink with the keyboard.
 */
import { onBeforeUnmount, ref } from 'vue'
import { getWindowInfo, offKeyboardHeightChange, onKeyboardHeightChange, type KeyboardListener } from '@/shell/system'

export interface KeyboardLayoutOptions {
  isIos: boolean
  /** Runs first on every change of the keyboard's height. */
  onChange?: (height: number) => void
}

export function useKeyboardLayout(options: KeyboardLayoutOptions) {
  const pageHeight = ref(getWindowInfo().windowHeight)
  const inputBottom = ref(0)
  let following = false

  const onKeyboard: KeyboardListener = ({ height }) => {
    options.onChange?.(height)
    const info = getWindowInfo()
    if (height > 0) {
      pageHeight.value = (options.isIos ? info.screenHeight : info.windowHeight) - height
      inputBottom.value = 0
    } else {
      pageHeight.value = info.windowHeight
      inputBottom.value = info.safeAreaInsets.bottom
    }
  }

  /** The layout without keyboard: the whole window, the bar above the safe area. */
  function reset(): void {
    const info = getWindowInfo()
    pageHeight.value = info.windowHeight
    inputBottom.value = info.safeAreaInsets.bottom
  }

  /** Starts following the keyboard; later calls do nothing. */
  function follow(): void {
    if (following) return
    following = true
    onKeyboardHeightChange(onKeyboard)
  }

  onBeforeUnmount(() => offKeyboardHeightChange(onKeyboard))

  return { pageHeight, inputBottom, reset, follow }
}
