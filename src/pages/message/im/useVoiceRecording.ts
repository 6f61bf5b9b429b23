/**
 * Hold-to-talk: a finger down starts the MP3 recorder, the finger up sends the clip, sliding up
 * by the cancel distance (or the system cancelling the touch) drops it, and a clip under one
 * second is refused as too short. The seconds are counted from the recorder's start, one a
 * second, so each recording counts its own.
 *
 * A finger lifted before the recorder has reported its start still ends that recording: the
 * recorder is stopped as soon as it starts and the clip counts as too short, so no recording is
 * ever left running.
 */
import { onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/shell/feedback'
import type { RecordedClip, RecorderManager } from '@/shell/native/recorder'
import { clipLength } from './chatContent'

export const HOLD_LABEL = '按住 说话'
export const RELEASE_LABEL = '松开 结束'
export const SLIDE_TIP = '手指上滑 取消发送'
export const RELEASE_TO_CANCEL_TIP = '松开手指 取消发送'
export const TOO_SHORT_TEXT = '说话时间太短'
const MIC_FAILED_TEXT = '无法使用麦克风，请检查录音权限'

/** The parts of a touch event the button reads. */
export interface TouchLike {
  touches: ArrayLike<{ identifier: number; clientY: number }>
  changedTouches?: ArrayLike<{ identifier: number; clientY: number }>
}

export interface VoiceRecordingOptions {
  recorder: RecorderManager
  /** The cancel distance in pixels. */
  cancelDistance: () => number
  /** A clip to send, with its length as "mm:ss". */
  send: (clip: RecordedClip, length: string) => void
}

export function useVoiceRecording(options: VoiceRecordingOptions) {
  const recording = ref(false)
  const discard = ref(false)
  const seconds = ref(0)
  const label = ref(HOLD_LABEL)
  const tip = ref(SLIDE_TIP)
  let startY = 0
  let finger: number | null = null
  let counter: ReturnType<typeof setInterval> | undefined
  /** A recording asked for whose start has not been reported yet. */
  let starting = false
  /** The finger went up before the start was reported. */
  let releasedEarly = false

  const stopCounter = () => {
    clearInterval(counter)
    counter = undefined
  }

  const reset = () => {
    recording.value = false
    label.value = HOLD_LABEL
    tip.value = SLIDE_TIP
  }

  function onRecorderStart(): void {
    starting = false
    seconds.value = 0
    stopCounter()
    if (releasedEarly) {
      releasedEarly = false
      options.recorder.stop()
      return
    }
    recording.value = true
    label.value = RELEASE_LABEL
    counter = setInterval(() => (seconds.value += 1), 1000)
  }

  function onRecorderStop(clip: RecordedClip): void {
    stopCounter()
    if (discard.value) {
      discard.value = false
      return
    }
    if (seconds.value === 0) {
      showToast({ title: TOO_SHORT_TEXT, icon: 'none' })
      return
    }
    options.send(clip, clipLength(seconds.value))
  }

  function onRecorderError(): void {
    starting = false
    releasedEarly = false
    stopCounter()
    reset()
    showToast({ title: MIC_FAILED_TEXT, icon: 'none' })
  }

  options.recorder.onStart(onRecorderStart)
  options.recorder.onStop(onRecorderStop)
  options.recorder.onError(onRecorderError)

  function touchStart(event: TouchLike): void {
    if (recording.value) {
      reset()
      options.recorder.stop()
    }
    if (event.touches.length > 1) return
    const touch = event.touches[0]
    if (!touch) return
    startY = touch.clientY
    finger = touch.identifier
    discard.value = false
    releasedEarly = false
    starting = true
    options.recorder.start({ format: 'mp3' })
  }

  function touchMove(event: TouchLike): void {
    if (!recording.value) return
    const touch = Array.from(event.touches).find((t) => t.identifier === finger) ?? event.touches[0]
    if (!touch) return
    const far = startY - touch.clientY >= options.cancelDistance()
    discard.value = far
    tip.value = far ? RELEASE_TO_CANCEL_TIP : SLIDE_TIP
  }

  function touchEnd(): void {
    if (!recording.value) {
      if (starting) releasedEarly = true
      return
    }
    reset()
    options.recorder.stop()
  }

  function touchCancel(): void {
    if (!recording.value) {
      if (starting) {
        releasedEarly = true
        discard.value = true
      }
      return
    }
    reset()
    discard.value = true
    options.recorder.stop()
  }

  /** Leaving the page: no counter left running and no recorder left recording. */
  function dispose(): void {
    stopCounter()
    if (recording.value || starting) options.recorder.stop()
    options.recorder.onStart(null)
    options.recorder.onStop(null)
    options.recorder.onError(null)
    reset()
  }
  onBeforeUnmount(dispose)

  return { recording, discard, seconds, label, tip, touchStart, touchMove, touchEnd, touchCancel, dispose }
}
