// Covers and banners: the demonstrator in the most telling pose of a lesson, on the routine's
// ground. Covers the app writes its own title over get none; the others carry the name.

import { projector, sceneSvg, type Frame, type Look } from './draw.js'
import { solve, vec } from './figure.js'
import { compile, type Lesson } from './timeline.js'

/** A title in at most two lines: at a full-width colon, else in the middle when long. */
export function lines(title: string, maxPerLine: number): string[] {
  const colon = title.indexOf('：')
  if (colon > 0) return [title.slice(0, colon), title.slice(colon + 1)]
  if (title.length <= maxPerLine) return [title]
  const half = Math.ceil(title.length / 2)
  return [title.slice(0, half), title.slice(half)]
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The pose a routine marks for its covers, else the key pose whose hands reach furthest from the body. */
export function signaturePose(lesson: Lesson) {
  const keys = compile(lesson).keys
  const marked = keys.find((k) => k.cover)
  if (marked) return marked.pose
  let best = keys[0].pose
  let reach = -1
  for (const k of keys) {
    const sk = solve(k.pose)
    const r = vec.len(vec.sub(sk.lWrist, sk.pelvis)) + vec.len(vec.sub(sk.rWrist, sk.pelvis)) + Math.abs(k.pose.bend) * 0.3 + (sk.pose.lf[1] + sk.pose.rf[1]) * 0.5
    if (r > reach) {
      reach = r
      best = k.pose
    }
  }
  return best
}

export function coverSvg(lesson: Lesson, frame: Frame, look: Look, title = '', subtitle = ''): string {
  const pose = signaturePose(lesson)
  const sk = solve(pose)
  // A still picture shows no turn: a pose the lesson's camera sees from behind is drawn from the front.
  const yaw = Math.cos(((pose.cam + pose.heading + pose.face) * Math.PI) / 180) < 0 ? pose.cam + 180 : pose.cam
  // Measure the figure at one pixel per centimetre, then fit it to its box.
  const unit = projector(frame, { yaw, pan: 0 }, { scale: 1, floor: 0, centre: 0 })
  const pts = [sk.head, sk.lWrist, sk.rWrist, sk.lFinger, sk.rFinger, sk.lToe, sk.rToe, sk.lHeel, sk.rHeel, sk.lKnee, sk.rKnee, sk.lElbow, sk.rElbow].map(unit)
  const minX = Math.min(...pts.map((p) => p.x)) - 14
  const maxX = Math.max(...pts.map((p) => p.x)) + 14
  const top = Math.min(...pts.map((p) => p.y)) - 14
  const wide = frame.width / frame.height > 2
  const texted = !!title
  // The figure's box: the right part beside a title, the middle otherwise.
  const boxW = texted ? frame.width * (wide ? 0.3 : 0.38) : frame.width * (wide ? 0.4 : 0.8)
  const boxH = frame.height * (wide ? 0.86 : 0.8)
  const scale = Math.min(boxW / (maxX - minX), boxH / -top)
  const boxCentre = texted ? frame.width * (wide ? 0.8 : 0.76) : frame.width * (wide ? 0.72 : 0.5)
  const centre = boxCentre - ((minX + maxX) / 2) * scale
  const floor = frame.height * (wide ? 0.94 : 0.9)
  let overlay = ''
  if (title) {
    const short = Math.min(frame.width, frame.height)
    const rows = lines(title, wide ? 12 : 7)
    const longest = Math.max(1, ...rows.map((r) => r.length))
    const size = Math.round(Math.min(short * (wide ? 0.24 : rows.length > 1 ? 0.13 : 0.15), (frame.width * (wide ? 0.55 : 0.48)) / longest))
    const x = Math.round(frame.width * 0.07)
    const y = Math.round(frame.height * (subtitle ? 0.48 : 0.56) - ((rows.length - 1) * size * 1.2) / 2)
    rows.forEach((row, i) => {
      overlay += `<text x="${x}" y="${Math.round(y + i * size * 1.2)}" font-family="Noto Serif CJK SC" font-weight="bold" font-size="${size}" fill="${look.ink}">${escape(row)}</text>`
    })
    if (subtitle) {
      const sub = Math.round(Math.max(size * 0.45, short * 0.075))
      overlay += `<text x="${x}" y="${Math.round(y + (rows.length - 1) * size * 1.2 + size * 0.6 + sub)}" font-family="Noto Sans CJK SC" font-size="${sub}" fill="${look.ink}" opacity="0.8">${escape(subtitle)}</text>`
    }
  }
  return sceneSvg(sk, { yaw, pan: 0 }, { frame, look, stage: { scale, floor, centre }, overlay })
}
