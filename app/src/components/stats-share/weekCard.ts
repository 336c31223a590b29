// The picture of a week of practice that the statistics page shares: drawn on a canvas in the
// app's colours, with the figures written out, so it reads on its own in a chat.
import type { StatsSummary } from '@lumora/contract/stats'
import { dotted } from '@/util/calendar'
import { minutesOf, weekRows } from '@/util/practiceStats'

export const CARD = { width: 750, height: 1000 } as const

/** What the card says, apart from the drawing: tested without a canvas. */
export function weekCardText(s: StatsSummary) {
  const rows = weekRows(s.week)
  const minutes = minutesOf(s.week.reduce((sum, d) => sum + d.seconds, 0))
  return {
    title: '我的一周练习',
    range: `${dotted(s.week[0].date)} - ${dotted(s.week[6].date)}`,
    headline: `本周练习 ${minutes} 分钟`,
    streak: `连续练习 ${s.streak.current} 天 · 本周 ${s.goal.done}/${s.goal.days} 天`,
    rows,
    footer: 'Lumora · 慢下来，让运动成为享受',
  }
}

export function drawWeekCard(ctx: CanvasRenderingContext2D, s: StatsSummary): void {
  const text = weekCardText(s)
  const { width, height } = CARD
  ctx.fillStyle = '#fff8f4'
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = '#f16b30'
  ctx.fillRect(0, 0, width, 16)

  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = '#1a1a1a'
  ctx.font = 'bold 52px sans-serif'
  ctx.fillText(text.title, 60, 130)
  ctx.fillStyle = '#4d4d4d'
  ctx.font = '30px sans-serif'
  ctx.fillText(text.range, 60, 185)
  ctx.fillStyle = '#b04410'
  ctx.font = 'bold 64px sans-serif'
  ctx.fillText(text.headline, 60, 295)
  ctx.fillStyle = '#4d4d4d'
  ctx.font = '32px sans-serif'
  ctx.fillText(text.streak, 60, 355)

  const top = 430
  const bottom = 820
  const most = Math.max(1, ...text.rows.map((r) => r.minutes))
  const slot = (width - 120) / 7
  text.rows.forEach((row, i) => {
    const x = 60 + i * slot
    const h = row.minutes ? Math.max(8, ((bottom - top - 60) * row.minutes) / most) : 4
    ctx.fillStyle = row.minutes ? '#f16b30' : '#e8d9d0'
    ctx.beginPath()
    ctx.roundRect(x + slot * 0.2, bottom - h, slot * 0.6, h, 10)
    ctx.fill()
    ctx.fillStyle = '#1a1a1a'
    ctx.font = '28px sans-serif'
    ctx.textAlign = 'center'
    if (row.minutes) ctx.fillText(String(row.minutes), x + slot / 2, bottom - h - 14)
    ctx.fillStyle = '#4d4d4d'
    ctx.fillText(row.label.slice(1), x + slot / 2, bottom + 44)
    ctx.textAlign = 'left'
  })

  ctx.fillStyle = '#666'
  ctx.font = '28px sans-serif'
  ctx.fillText(text.footer, 60, height - 60)
}

/** The card as a PNG file, or null where the browser cannot draw one. */
export async function weekCardFile(s: StatsSummary, doc: Document = document): Promise<File | null> {
  const canvas = doc.createElement('canvas')
  canvas.width = CARD.width
  canvas.height = CARD.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  drawWeekCard(ctx, s)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? new File([blob], `lumora-week-${s.week[0].date}.png`, { type: 'image/png' }) : null
}
