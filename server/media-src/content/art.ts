// Drawings of the content media: a calm gradient ground, a sun, a hill line and the name.
// Pure functions returning SVG text, so the pictures depend on nothing but the catalogue.

export interface Palette {
  from: string
  to: string
  sun: string
  hill: string
  ink: string
}

/** One palette per routine, so covers of one routine look related. */
export const palettes: Record<string, Palette> = {
  健身气功: { from: '#FFE8D6', to: '#F5A66E', sun: '#F16B30', hill: '#8A4B26', ink: '#3B2314' },
  太极拳: { from: '#E6F0EC', to: '#8DB8A8', sun: '#2F6B5A', hill: '#1F3F36', ink: '#14302A' },
  养生操: { from: '#FBE9EE', to: '#E8A3B5', sun: '#C2476A', hill: '#6E2A3E', ink: '#3D1522' },
  八段锦: { from: '#FFE8D6', to: '#F5A66E', sun: '#F16B30', hill: '#8A4B26', ink: '#3B2314' },
  五禽戏: { from: '#EEF4DF', to: '#A9C77A', sun: '#5C8A2E', hill: '#34501A', ink: '#1F3210' },
  基本功: { from: '#E5EEF8', to: '#93B3D8', sun: '#2F5F95', hill: '#1C3858', ink: '#102238' },
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Splits a title into at most two lines: at a full-width colon, else in the middle when long. */
export function lines(title: string, maxPerLine: number): string[] {
  const colon = title.indexOf('：')
  if (colon > 0) return [title.slice(0, colon), title.slice(colon + 1)]
  if (title.length <= maxPerLine) return [title]
  const half = Math.ceil(title.length / 2)
  return [title.slice(0, half), title.slice(half)]
}

export interface Drawing {
  width: number
  height: number
  /** Empty: the ground alone, for covers the app writes the name over. */
  title: string
  subtitle?: string
  palette: Palette
  /** Where the text block sits. */
  align?: 'left' | 'center'
}

export function drawing({ width: w, height: h, title, subtitle, palette: p, align = 'left' }: Drawing): string {
  const portrait = h > w
  const short = Math.min(w, h)
  // Wide strips (list covers, banners) have little height: the name takes more of it.
  const wide = w / h > 2.5
  const rows = title ? lines(title, portrait ? 6 : wide ? 14 : 9) : []
  const longest = Math.max(1, ...rows.map((r) => r.length))
  const share = wide ? (rows.length > 1 ? 0.24 : 0.3) : rows.length > 1 ? 0.15 : 0.19
  const size = Math.round(Math.min(short * share, (w * (wide ? 0.7 : 0.84)) / longest))
  const subSize = Math.round(Math.max(size * 0.42, short * 0.085))
  const x = align === 'center' ? w / 2 : Math.round(w * 0.08)
  const anchor = align === 'center' ? 'middle' : 'start'
  const top = portrait ? h * 0.42 : wide ? h * (rows.length > 1 ? 0.38 : 0.5) : h * (rows.length > 1 ? 0.4 : 0.52)
  const text = rows
    .map((row, i) => `<text x="${x}" y="${Math.round(top + i * size * 1.25)}" text-anchor="${anchor}" font-family="Noto Serif CJK SC" font-weight="bold" font-size="${size}" fill="${p.ink}">${escape(row)}</text>`)
    .join('')
  const sub = subtitle
    ? `<text x="${x}" y="${Math.round(top + rows.length * size * 1.25 + size * 0.2)}" text-anchor="${anchor}" font-family="Noto Sans CJK SC" font-size="${subSize}" fill="${p.ink}" opacity="0.8">${escape(subtitle)}</text>`
    : ''
  // Centred names keep the sun in the corner, clear of the text.
  const centred = align === 'center'
  const sunX = centred || wide ? w * 0.88 : portrait ? w * 0.7 : w * 0.8
  const sunY = centred ? h * 0.18 : portrait ? h * 0.2 : h * 0.3
  const sunR = short * (centred ? 0.11 : 0.16)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${p.sun}" opacity="0.85"/>
<path d="M0 ${h * 0.82} Q ${w * 0.3} ${h * 0.66} ${w * 0.55} ${h * 0.8} T ${w} ${h * 0.74} V ${h} H 0 Z" fill="${p.hill}" opacity="0.22"/>
${text}${sub}
</svg>`
}
