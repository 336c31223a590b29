// Spoken words through the phone's own speech synthesis (the Web Speech API), in a Chinese voice:
// zh-CN where the phone has one, else another Chinese voice. Without the API or without any
// Chinese voice the seam says so, and the players hide their voice switch.

export interface SpeechVoiceLike {
  lang: string
  name: string
  localService?: boolean
}

export interface UtteranceLike {
  text: string
  lang: string
  rate: number
  voice: SpeechVoiceLike | null
}

/** The part of `speechSynthesis` this seam uses; a test hands in a fake. */
export interface SynthesiserLike {
  getVoices(): SpeechVoiceLike[]
  speak(utterance: UtteranceLike): void
  cancel(): void
  addEventListener?(type: 'voiceschanged', listener: () => void): void
  removeEventListener?(type: 'voiceschanged', listener: () => void): void
}

export interface SpeechEnv {
  synth?: SynthesiserLike | null
  makeUtterance?: (text: string) => UtteranceLike
}

export interface Speech {
  /** A Chinese voice is there to speak with (known once the phone has listed its voices). */
  readonly available: boolean
  /** Calls back when `available` may have changed; returns the unsubscribe. */
  onAvailable(listener: (available: boolean) => void): () => void
  /** Queues the words after those already speaking; `rate` 1 is the voice's own speed. */
  speak(text: string, options?: { rate?: number }): void
  /** Stops what is speaking and drops what is queued. */
  cancel(): void
}

const normal = (lang: string) => lang.replace('_', '-').toLowerCase()

/** The voice to speak Chinese with: zh-CN first (a voice on the phone before a network one), then any other zh voice. */
export function chineseVoice(voices: readonly SpeechVoiceLike[]): SpeechVoiceLike | null {
  const rank = (v: SpeechVoiceLike) => {
    const lang = normal(v.lang)
    const base = lang === 'zh-cn' || lang === 'zh-hans-cn' ? 0 : lang.startsWith('zh-hans') || lang === 'zh' ? 1 : lang.startsWith('zh') || lang.startsWith('cmn') ? 2 : -1
    return base < 0 ? -1 : base * 2 + (v.localService === false ? 1 : 0)
  }
  let best: SpeechVoiceLike | null = null
  let bestRank = Infinity
  for (const v of voices) {
    const r = rank(v)
    if (r >= 0 && r < bestRank) {
      best = v
      bestRank = r
    }
  }
  return best
}

export function createSpeech(env: SpeechEnv = {}): Speech {
  const synth = env.synth !== undefined ? env.synth : typeof speechSynthesis !== 'undefined' ? (speechSynthesis as unknown as SynthesiserLike) : null
  const makeUtterance =
    env.makeUtterance ?? ((text: string) => (typeof SpeechSynthesisUtterance !== 'undefined' ? (new SpeechSynthesisUtterance(text) as unknown as UtteranceLike) : { text, lang: '', rate: 1, voice: null }))
  const listeners = new Set<(available: boolean) => void>()
  let voice: SpeechVoiceLike | null = null

  const readVoices = () => {
    try {
      voice = synth ? chineseVoice(synth.getVoices()) : null
    } catch {
      voice = null
    }
  }
  readVoices()
  // Phones list their voices a moment after the page asks, and again when one is installed.
  synth?.addEventListener?.('voiceschanged', () => {
    readVoices()
    listeners.forEach((l) => l(voice !== null))
  })

  return {
    get available() {
      return voice !== null
    },
    onAvailable(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    speak(text, options = {}) {
      if (!synth || !voice || !text) return
      const u = makeUtterance(text)
      u.lang = voice.lang
      u.voice = voice
      u.rate = options.rate ?? 1
      try {
        synth.speak(u)
      } catch (err) {
        console.warn('[speech] speak failed', err)
      }
    },
    cancel() {
      try {
        synth?.cancel()
      } catch {
        // Nothing was speaking.
      }
    },
  }
}

export const speech: Speech = createSpeech()
