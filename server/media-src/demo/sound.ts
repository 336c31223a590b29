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

/** A steady tone over the whole sound. */
function addDrone(out: Float32Array, freq: number, gain: number) {
  for (let i = 0; i < out.length; i++) {
    const w = (2 * Math.PI * freq * i) / RATE
    out[i] += gain * (Math.sin(w) + 0.18 * Math.sin(2 * w))
  }
}

/** Seconds a bell rings: long enough for its lowest partial to die away below hearing. */
const BELL_RING = 6

/**
 * A struck bowl: a fundamental and two inharmonic partials, each dying away at its own rate, and
 * a gentle fade over its last half second so nothing is cut. In a loop the ring that passes the
 * end carries on from the start, as it would when the loop plays again.
 */
function addBell(out: Float32Array, start: number, gain: number, loop: boolean) {
  const s0 = Math.floor(start * RATE)
  const n = Math.floor(BELL_RING * RATE)
  const fade = Math.floor(0.5 * RATE)
  const partials = [
    [1046.5, 1, 0.9],
    [2.76 * 1046.5, 0.35, 0.35],
    [5.4 * 1046.5, 0.12, 0.15],
  ]
  for (let i = 0; i < n; i++) {
    let j = s0 + i
    if (j >= out.length && loop) j -= out.length
    if (j < 0 || j >= out.length) continue
    const t = i / RATE
    // A soft strike (a mallet, not a click), which also keeps the encoder from ringing over the peak.
    const attack = (1 - Math.cos(Math.PI * Math.min(1, i / (0.012 * RATE)))) / 2
    const tail = i > n - fade ? (1 + Math.cos((Math.PI * (i - (n - fade))) / fade)) / 2 : 1
    let v = 0
    for (const [f, g, tau] of partials) v += g * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f * t)
    out[j] += gain * attack * tail * v
  }
}

export interface BreathPhase {
  start: number
  end: number
  breath: '吸气' | '呼气' | '闭气' | '自然呼吸'
}

/**
 * The bed's swell over time: it rises through each 吸气 and falls through each 呼气, holds on 闭气,
 * and rests in between; the changes ease so the bed never pumps.
 */
export function breathSwell(phases: BreathPhase[], seconds: number): (t: number) => number {
  const LOW = 0.45
  const HIGH = 1
  const REST = 0.7
  const e = (u: number) => (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, u)))) / 2
  return (t: number) => {
    const i = phases.findIndex((p) => t >= p.start && t < p.end)
    if (i < 0) {
      // Between phases: ease from the last level towards rest over two seconds.
      const before = [...phases].reverse().find((p) => p.end <= t)
      const level = before ? (before.breath === '吸气' || before.breath === '闭气' ? HIGH : LOW) : REST
      return before ? level + (REST - level) * e((t - before.end) / 2) : t < seconds ? REST : REST
    }
    const p = phases[i]
    const u = (t - p.start) / (p.end - p.start)
    const prev = phases[i - 1]
    const from = prev && Math.abs(prev.end - p.start) < 0.05 ? (prev.breath === '吸气' || prev.breath === '闭气' ? HIGH : LOW) : REST
    if (p.breath === '吸气') return from + (HIGH - from) * e(u)
    if (p.breath === '呼气') return from + (LOW - from) * e(u)
    return from
  }
}

/** Integrated loudness (LUFS, ITU-R BS.1770: K-weighted, gated 400 ms blocks) of mono samples. */
export function loudness(samples: Float32Array): number {
  // K-weighting: a high shelf and a high pass, made for this sample rate by the bilinear transform.
  const biquad = (x: Float32Array, b: number[], a: number[]) => {
    const y = new Float32Array(x.length)
    let x1 = 0, x2 = 0, y1 = 0, y2 = 0
    for (let i = 0; i < x.length; i++) {
      const v = b[0] * x[i] + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2
      x2 = x1
      x1 = x[i]
      y2 = y1
      y1 = v
      y[i] = v
    }
    return y
  }
  const shelf = (() => {
    const f0 = 1681.974450955533, G = 3.999843853973347, Q = 0.7071752369554196
    const K = Math.tan((Math.PI * f0) / RATE)
    const Vh = Math.pow(10, G / 20)
    const Vb = Math.pow(Vh, 0.4996667741545416)
    const a0 = 1 + K / Q + K * K
    return { b: [(Vh + (Vb * K) / Q + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q + K * K) / a0], a: [1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0] }
  })()
  const high = (() => {
    const f0 = 38.13547087602444, Q = 0.5003270373238773
    const K = Math.tan((Math.PI * f0) / RATE)
    const a0 = 1 + K / Q + K * K
    return { b: [1, -2, 1], a: [1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0] }
  })()
  const k = biquad(biquad(samples, shelf.b, shelf.a), high.b, high.a)
  const block = Math.round(0.4 * RATE)
  const hop = Math.round(0.1 * RATE)
  const powers: number[] = []
  for (let s = 0; s + block <= k.length; s += hop) {
    let sum = 0
    for (let i = s; i < s + block; i++) sum += k[i] * k[i]
    powers.push(sum / block)
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p)
  const mean = (ps: number[]) => ps.reduce((a, b) => a + b, 0) / Math.max(1, ps.length)
  const loud = powers.filter((p) => lufs(p) > -70)
  const gate = lufs(mean(loud)) - 10
  return lufs(mean(loud.filter((p) => lufs(p) > gate)))
}

/** Peaks held under `ceiling` by a smooth gain that dips ahead of each peak and recovers after it. */
function limit(x: Float32Array, ceiling: number): void {
  const need = new Float32Array(x.length)
  for (let i = 0; i < x.length; i++) need[i] = Math.min(1, ceiling / Math.max(1e-9, Math.abs(x[i])))
  const w = Math.round(0.006 * RATE)
  // The lowest need over a window, then averaged over no more than that window: never above any need it covers.
  const low = new Float32Array(x.length)
  // How many samples up to each one need less than full gain, to skip the quiet stretches.
  const count = new Int32Array(x.length + 1)
  for (let i = 0; i < x.length; i++) count[i + 1] = count[i] + (need[i] < 1 ? 1 : 0)
  for (let i = 0; i < x.length; i++) {
    let m = 1
    if (count[Math.min(x.length, i + w + 1)] === count[Math.max(0, i - w)]) {
      low[i] = 1
      continue
    }
    for (let j = Math.max(0, i - w); j <= Math.min(x.length - 1, i + w); j++) if (need[j] < m) m = need[j]
    low[i] = m
  }
  let acc = 0
  const avg = new Float32Array(x.length)
  for (let i = 0; i < x.length; i++) {
    acc += low[i]
    if (i >= 2 * w + 1) acc -= low[i - 2 * w - 1]
    avg[i] = acc / Math.min(i + 1, 2 * w + 1)
  }
  for (let i = 0; i < x.length; i++) {
    const c = Math.min(x.length - 1, i + w)
    x[i] *= Math.min(avg[c], low[i])
  }
}

/** Where the sound is set: usual phone media loudness, with headroom under full scale for the encoder. */
export const TARGET_LUFS = -16
const CEILING = Math.pow(10, -4.5 / 20)

/** Mono PCM of the lesson's sound: `seconds` long, a bell at each of `chimes`, the bed breathing with `phases`. */
export function lessonSound(seconds: number, chimes: number[], seedText: string, beat: number, loop: boolean, phases: BreathPhase[] = []): Float32Array {
  const bed = new Float32Array(Math.round(seconds * RATE))
  const rnd = random(seedText)
  // Drone: C3 and G3, held steady (the swell alone moves it).
  addDrone(bed, 130.81, 0.035)
  addDrone(bed, 196.0, 0.022)
  // Tones every beat, wandering by small steps on the scale, overlapping into a pad.
  let note = 2
  for (let t = 0.5; t < seconds - 1; t += beat) {
    note = Math.max(0, Math.min(SCALE.length - 1, note + [-2, -1, 0, 1, 1, 2][Math.floor(rnd() * 6)]))
    const length = Math.min(beat * 3, seconds - t)
    addTone(bed, t, length, SCALE[note], 0.04, Math.min(1.4, length / 3))
    if (rnd() < 0.5) addTone(bed, t + beat / 2, Math.min(beat * 2.2, seconds - t - beat / 2), SCALE[Math.max(0, note - 2)] / 2, 0.03, 1)
  }
  const swell = breathSwell(phases, seconds)
  // The swell is slow: worked out 100 times a second and drawn straight between.
  const levels = Array.from({ length: Math.ceil(seconds * 100) + 2 }, (_, i) => swell(i / 100))
  for (let i = 0; i < bed.length; i++) {
    const f = (i / RATE) * 100
    const j = Math.floor(f)
    bed[i] *= levels[j] + (levels[j + 1] - levels[j]) * (f - j)
  }
  const out = bed
  for (const c of chimes) addBell(out, c, 0.09, loop)
  // Ends fade, so a looping action or a cut between lessons never clicks.
  const fade = Math.floor((loop ? 0.15 : 0.8) * RATE)
  for (let i = 0; i < fade && i < out.length; i++) {
    const k = i / fade
    out[i] *= k
    out[out.length - 1 - i] *= k
  }
  // To the target loudness, peaks held down; the limiter takes a little loudness, so measure again.
  for (let pass = 0; pass < 3; pass++) {
    const gain = Math.pow(10, (TARGET_LUFS - loudness(out)) / 20)
    for (let i = 0; i < out.length; i++) out[i] *= gain
    limit(out, CEILING)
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
