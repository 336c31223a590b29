// The count-complete animation of the action player: a badge pops up and confetti bursts from it.
// It is laid over the video for 4000 ms, filling the area between the navigation bar and 200 design
// units above the bottom edge, so it is drawn on a clear ground at half of a 750 x 1248 unit area.
const W = 375
const H = 624
const CX = W / 2
const CY = 280
const COUNT = 24 // frames of motion, 100 ms each; the last one is then held
export const delay = [...Array(COUNT - 1).fill(100), 4000 - (COUNT - 1) * 100]
// Every frame is stored whole (the ground is clear), so a small palette is what keeps the file light.
export const colours = 16

const paints = ['#F16B30', '#F5B324', '#FFFFFF', '#7BC94B', '#3DB2E8', '#F8A57C']

// A fixed seed keeps the burst the same on every render.
function random(seed) {
  let s = seed
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296
    return s / 4294967296
  }
}

const rand = random(30)
const pieces = Array.from({ length: 32 }, (_, i) => {
  const angle = (i / 32) * Math.PI * 2 + rand() * 0.3
  const speed = 150 + rand() * 160
  return {
    vx: Math.cos(angle) * speed,
    vy: Math.sin(angle) * speed - 120,
    spin: (rand() - 0.5) * 720,
    colour: paints[i % paints.length],
    round: i % 3 === 0,
    size: 7 + rand() * 6,
  }
})

// Ease-out-back: the badge grows a little past its size and settles.
function pop(t) {
  const c = 1.7
  const x = Math.min(t, 1) - 1
  return 1 + (c + 1) * x ** 3 + c * x ** 2
}

function confetti(t) {
  if (t <= 0) return ''
  // A GIF has no partial transparency, so pieces shrink away instead of fading.
  const fade = Math.max(0, 1 - Math.max(0, t - 1.4) / 0.8)
  if (fade === 0) return ''
  return pieces
    .map((p) => {
      const x = CX + p.vx * t
      const y = CY + p.vy * t + 260 * t * t
      const r = (p.spin * t).toFixed(1)
      const shape = p.round
        ? `<circle cx="0" cy="0" r="${(p.size / 2).toFixed(1)}"/>`
        : `<rect x="${(-p.size / 2).toFixed(1)}" y="${(-p.size / 4).toFixed(1)}" width="${p.size.toFixed(1)}" height="${(p.size / 2).toFixed(1)}" rx="1.5"/>`
      return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${r}) scale(${fade.toFixed(2)})" fill="${p.colour}">${shape}</g>`
    })
    .join('')
}

function star(cx, cy, outer, inner) {
  const points = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = (Math.PI / 5) * i - Math.PI / 2
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`)
  }
  return points.join(' ')
}

function badge(t) {
  const s = t <= 0 ? 0 : pop(t / 0.5)
  if (s <= 0) return ''
  const ring = Math.min(1, t / 0.9)
  return `
  <circle cx="${CX}" cy="${CY}" r="${(90 + ring * 70).toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-width="${(6 * (1 - ring)).toFixed(2)}"/>
  <g transform="translate(${CX} ${CY}) scale(${s.toFixed(3)}) translate(${-CX} ${-CY})">
    <circle cx="${CX}" cy="${CY}" r="86" fill="#F16B30" stroke="#FFFFFF" stroke-width="8"/>
    <circle cx="${CX}" cy="${CY}" r="68" fill="none" stroke="#FFD2B8" stroke-width="3" stroke-dasharray="6 8"/>
    <polygon points="${star(CX, CY - 2, 52, 22)}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>
    <path d="M${CX - 14} ${CY + 2}l10 10 20-20" fill="none" stroke="#F16B30" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`
}

export function frames() {
  return Array.from({ length: COUNT }, (_, i) => {
    const t = i * 0.1
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${confetti(t - 0.15)}${badge(t)}</svg>`
  })
}
