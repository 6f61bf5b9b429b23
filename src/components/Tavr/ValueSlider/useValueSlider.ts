/**
 * The slider's touch handling: a drag reports `start` on its first move, `moving` on every move and
 * `end` when released after a move; a tap on the track sets the value without those events. While
 * a drag is going on, values handed in from outside are ignored, so the thumb does not jump back.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { barPercent, normaliseValue, sliderRange, valueAt } from './sliderValue'

export type DragStatus = 'start' | 'moving' | 'end'

/** The properties of the frame's slider, which the slider field takes too. */
export interface ValueSliderProps {
  modelValue?: number | string | null
  min?: number | string
  max?: number | string
  step?: number | string
  disabled?: boolean
}

export const VALUE_SLIDER_DEFAULTS = { modelValue: 0, min: 0, max: 100, step: 1, disabled: false } as const

export interface ValueSliderState {
  modelValue?: number | string | null
  min?: number | string
  max?: number | string
  step?: number | string
  disabled: boolean
}

export interface ValueSliderEmit {
  (event: 'input', value: number): void
  (event: 'update:modelValue', value: number): void
  (event: 'start'): void
  (event: 'moving'): void
  (event: 'end'): void
}

interface TrackRect {
  left: number
  width: number
}

export function useValueSlider(props: ValueSliderState, emit: ValueSliderEmit, track: Ref<HTMLElement | undefined>) {
  const range = computed(() => sliderRange(props.min, props.max, props.step))
  const status = ref<DragStatus>('end')
  const dragValue = ref(0)
  const rect = ref<TrackRect>({ left: 0, width: 0 })
  const barWidth = ref(0)
  const animated = ref(true)

  function measure(): void {
    const box = track.value?.getBoundingClientRect()
    rect.value = { left: box?.left ?? 0, width: box?.width ?? 0 }
  }

  function updateValue(value: unknown, animate: boolean): void {
    const accepted = normaliseValue(value, range.value)
    animated.value = animate
    barWidth.value = barPercent(accepted, range.value)
    emit('input', accepted)
    emit('update:modelValue', accepted)
  }

  function positionValue(clientX: number): number {
    // Measured at each move, never when mounted: a slider that moved (a popup sliding in, a list
    // above it growing) is measured afresh, and a form of many sliders forces no layout per slider
    // while it is being drawn.
    measure()
    return valueAt(clientX - rect.value.left, rect.value.width, range.value)
  }

  watch(
    [() => props.modelValue, range],
    () => {
      if (status.value === 'end') updateValue(props.modelValue ?? 0, true)
    },
    { immediate: true },
  )

  function touchStart(): void {
    if (props.disabled) return
    status.value = 'start'
  }

  function touchMove(event: TouchEvent): void {
    if (props.disabled) return
    const touch = event.touches[0] ?? event.changedTouches[0]
    if (!touch) return
    if (status.value === 'start') emit('start')
    dragValue.value = positionValue(touch.clientX)
    status.value = 'moving'
    emit('moving')
    updateValue(dragValue.value, false)
  }

  function touchEnd(): void {
    if (props.disabled) return
    if (status.value === 'moving') {
      updateValue(dragValue.value, true)
      emit('end')
    }
    status.value = 'end'
  }

  function tap(event: MouseEvent): void {
    if (props.disabled) return
    updateValue(positionValue(event.clientX), true)
  }

  return { status, barWidth, animated, touchStart, touchMove, touchEnd, tap }
}
