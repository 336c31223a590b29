// The sound of a lesson, synthesised sample by sample so it is the same on every machine: a quiet
// bed of slow pentatonic tones over a soft drone, and a small bell at each repetition.

export const RATE = 22050

/** A small deterministic random source (the same slug always gives the same music). */
function random(seedText: string): () => number {
  let h = 2166136261
  for (const c of seedText) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    return (h >>> 0) / 4294967296
  }
}

// C major pentatonic over two octaves (C4 D4 E4 G4 A4 C5 D5 E5).
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25]

function addTone(out: Float32Array, start: number, length: number, freq: number, gain: number, attack: number) {
  const s0 = Math.floor(start * RATE)
  const n = Math.floor(length * RATE)
  const a = attack * RATE
  for (let i = 0; i < n; i++) {
    const j = s0 + i
    if (j < 0 || j >= out.length) continue
    const t = i / RATE
    // Slow rise, long gentle fall: a pad, never a beep.
    const env = i < a ? (1 - Math.cos((Math.PI * i) / a)) / 2 : Math.pow(1 - (i - a) / (n - a), 2)
    const w = 2 * Math.PI * freq * t
    out[j] += gain * env * (Math.sin(w) + 0.18 * Math.sin(2 * w) + 0.05 * Math.sin(3 * w))
  }
}

function addBell(out: Float32Array, start: number, gain: number) {
  const s0 = Math.floor(start * RATE)
  const n = Math.floor(2.6 * RATE)
  // A struck bowl: a fundamental and two inharmonic partials, each dying away at its own rate.
  const partials = [
    [1046.5, 1, 0.9],
    [2.76 * 1046.5, 0.35, 0.35],
    [5.4 * 1046.5, 0.12, 0.15],
  ]
  for (let i = 0; i < n; i++) {
    const j = s0 + i
    if (j < 0 || j >= out.length) continue
    const t = i / RATE
    const attack = Math.min(1, i / (0.004 * RATE))
    let v = 0
    for (const [f, g, tau] of partials) v += g * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f * t)
    out[j] += gain * attack * v
  }
}

/** Mono PCM of the lesson's sound: `seconds` long, with a bell at each of `chimes`. */
export function lessonSound(seconds: number, chimes: number[], seedText: string, beat: number, loop: boolean): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE))
  const rnd = random(seedText)
  // Drone: C3 and G3, barely there.
  addTone(out, -1, seconds + 2, 130.81, 0.035, 3)
  addTone(out, -1, seconds + 2, 196.0, 0.022, 3)
  // Tones every two beats, wandering by small steps on the scale.
  let note = 2
  for (let t = 0.5; t < seconds - 1; t += beat * 2) {
    note = Math.max(0, Math.min(SCALE.length - 1, note + [-2, -1, 0, 1, 1, 2][Math.floor(rnd() * 6)]))
    const length = Math.min(beat * 3.2, seconds - t)
    addTone(out, t, length, SCALE[note], 0.05, Math.min(1.4, length / 3))
    if (rnd() < 0.35) addTone(out, t + beat, Math.min(beat * 2.2, seconds - t - beat), SCALE[Math.max(0, note - 2)] / 2, 0.035, 1)
  }
  for (const c of chimes) addBell(out, c, 0.12)
  // Ends fade, so a looping action or a cut between lessons never clicks.
  const fade = Math.floor((loop ? 0.15 : 0.8) * RATE)
  for (let i = 0; i < fade && i < out.length; i++) {
    const k = i / fade
    out[i] *= k
    out[out.length - 1 - i] *= k
  }
  return out
}

/** 16-bit WAV file of mono samples. */
export function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
