/**
 * A player of audio files by address (voice clips), one source at a time. It says when the
 * audio ends, or fails, so that a page can show what plays. Tests hand in their own player with
 * `useAudioPlayerFactory`.
 */

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(callback: (() => void) | null): void
  onError(callback: ((error: { errMsg: string }) => void) | null): void
}

function createBrowserPlayer(): AudioPlayer {
  const Audio = (globalThis as { Audio?: new () => HTMLAudioElement }).Audio
  const element = Audio ? new Audio() : null
  let ended: (() => void) | null = null
  let failed: ((error: { errMsg: string }) => void) | null = null
  element?.addEventListener('ended', () => ended?.())
  element?.addEventListener('error', () => {
    if (element.getAttribute('src')) failed?.({ errMsg: 'play:fail the audio could not be loaded' })
  })
  return {
    get src() {
      return element?.getAttribute('src') ?? ''
    },
    set src(value: string) {
      if (!element || element.getAttribute('src') === value) return
      element.src = value
    },
    play() {
      if (!element) return failed?.({ errMsg: 'play:fail no audio' })
      element.play()?.catch((error: unknown) => failed?.({ errMsg: `play:fail ${(error as Error)?.message ?? ''}`.trim() }))
    },
    stop() {
      if (!element) return
      element.pause()
      try {
        element.currentTime = 0
      } catch {
        // Nothing loaded yet: there is nothing to rewind.
      }
    },
    onEnded: (callback) => void (ended = callback),
    onError: (callback) => void (failed = callback),
  }
}

let factory: () => AudioPlayer = createBrowserPlayer

export function createAudioPlayer(): AudioPlayer {
  return factory()
}

/** Replaces how players are made, for tests; `null` goes back to the browser's. */
export function useAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? createBrowserPlayer
}
