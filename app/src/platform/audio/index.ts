// A player for one short packaged sound, over HTMLAudioElement.

export interface AudioPlayer {
  /** Starts or resumes playback. A start the browser refuses (autoplay rules) is logged, not thrown. */
  play(): void
  pause(): void
  /** Pauses and rewinds to the start. */
  stop(): void
  /** Releases the sound: listeners removed, source dropped. Every later call does nothing. */
  destroy(): void
  /**
   * Called when playback pauses for any reason other than reaching the end of the sound or this
   * player's own pause/stop/destroy, e.g. the system taking the audio away. Returns an unsubscribe.
   */
  onPause(cb: () => void): () => void
  /** Called when the sound has played to its end. Returns an unsubscribe. */
  onEnded(cb: () => void): () => void
  readonly destroyed: boolean
}

export interface AudioEnv {
  /** Makes the element to play through; tests give a fake. */
  createElement?: () => HTMLAudioElement
}

export function create(src: string, env: AudioEnv = {}): AudioPlayer {
  const el = env.createElement ? env.createElement() : new Audio()
  const pauseListeners = new Set<() => void>()
  const endListeners = new Set<() => void>()
  let destroyed = false
  // The pause event arrives after pause() returns, so our own pauses are marked ahead.
  let ownPause = false

  el.preload = 'auto'
  el.src = src

  const handlePause = () => {
    if (ownPause) {
      ownPause = false
      return
    }
    // At the end of a sound the element fires "pause" (with ended already true) before "ended".
    if (el.ended) return
    pauseListeners.forEach((cb) => cb())
  }
  const handleEnded = () => endListeners.forEach((cb) => cb())
  el.addEventListener('pause', handlePause)
  el.addEventListener('ended', handleEnded)

  const pauseOwn = () => {
    if (el.paused) return
    ownPause = true
    el.pause()
  }

  return {
    get destroyed() {
      return destroyed
    },
    play() {
      if (destroyed) return
      try {
        const started = el.play()
        if (started) started.catch((err: unknown) => console.debug('[audio] play refused', src, err))
      } catch (err) {
        console.debug('[audio] play failed', src, err)
      }
    },
    pause() {
      if (!destroyed) pauseOwn()
    },
    stop() {
      if (destroyed) return
      pauseOwn()
      el.currentTime = 0
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      pauseListeners.clear()
      endListeners.clear()
      el.removeEventListener('pause', handlePause)
      el.removeEventListener('ended', handleEnded)
      pauseOwn()
      // Dropping the source and reloading frees the decoder and the network fetch.
      el.removeAttribute('src')
      el.load()
    },
    onPause(cb) {
      if (destroyed) return () => {}
      pauseListeners.add(cb)
      return () => pauseListeners.delete(cb)
    },
    onEnded(cb) {
      if (destroyed) return () => {}
      endListeners.add(cb)
      return () => endListeners.delete(cb)
    },
  }
}
