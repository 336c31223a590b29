// Renders one lesson video: frames drawn with sharp and piped to ffmpeg, the sound beside it,
// the WebVTT captions, the reference keypoints and the motion track next to the file.

import { spawn } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { keypoints, COCO_NAMES, lessonStage, panner, projector, sceneSvg, type Frame, type Look } from './draw.js'
import { solve } from './figure.js'
import { motionTrack } from './motion.js'
import { lessonSound, wav } from './sound.js'
import { compile, type Lesson, type Timeline } from './timeline.js'

export const FPS = 25
/** Reference keypoints per second. */
export const KEY_RATE = 10

export interface VideoJob {
  slug: string
  /**
   * Must end in .mp4: the names of the files beside it come from replacing that ending, and
   * without it the motion track would take the video's own path.
   */
  file: string
  lesson: Lesson
  frame: Frame
  look: Look
  /** x264 quality: higher is smaller. */
  crf: number
}

/**
 * Rounds to whole milliseconds before splitting, so a carry reaches every field: 59.9996 s becomes
 * 60000 ms and prints 00:01:00.000, not 60 seconds.
 */
const stamp = (t: number) => {
  const ms = Math.round(t * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(ms / 3600000))}:${two(Math.floor(ms / 60000) % 60)}:${two(Math.floor(ms / 1000) % 60)}.${String(ms % 1000).padStart(3, '0')}`
}

/** The captions a teacher would say: the movement (and repetition), the breath, the key point. */
export function captions(timeline: Timeline): string {
  const cues = timeline.cues
    .filter((c) => c.end - c.start > 0.05)
    .map((c) => {
      const head = c.label.reps > 1 && c.label.rep > 0 ? `${c.label.name} ${c.label.rep}/${c.label.reps}` : c.label.name
      // Empty parts are dropped so no separator dangles. With both empty the second line goes too,
      // since a blank line would end the cue in WebVTT.
      const line = [c.label.breath, c.label.cue].filter(Boolean).join(' · ')
      return `${stamp(c.start)} --> ${stamp(c.end)}\n${head}${line ? `\n${line}` : ''}`
    })
  return `WEBVTT\n\n${cues.join('\n\n')}\n`
}

/** COCO-17 keypoints, normalised to the frame, KEY_RATE times a second. */
export function referencePoses(timeline: Timeline, frame: Frame) {
  const pan = panner(timeline)
  const stage = lessonStage(frame, timeline)
  const frames: number[][] = []
  // Both ends are sampled: 12.34 s gives n = 123, so 124 frames from 0 to 12.3 s, none past the
  // end.
  const n = Math.floor(timeline.duration * KEY_RATE)
  for (let i = 0; i <= n; i++) {
    const t = i / KEY_RATE
    const p = timeline.at(t).pose
    // The same yaw, pan and stage as in renderVideo, so the points lie on the drawn figure.
    const project = projector(frame, { yaw: p.cam, pan: pan(t, p.cam) }, stage(t))
    const pts = keypoints(solve(p), project)
    // One flat x, y list per frame in the order of COCO_NAMES: point k sits at 2k and 2k + 1. With
    // a width of 1280, x = 320 is stored as 0.25.
    frames.push(pts.flatMap((q) => [Math.round((q.x / frame.width) * 1000) / 1000, Math.round((q.y / frame.height) * 1000) / 1000]))
  }
  return { fps: KEY_RATE, width: frame.width, height: frame.height, duration: timeline.duration, keypoints: COCO_NAMES, frames }
}

export async function renderVideo(job: VideoJob, progress?: (done: number, total: number) => void): Promise<void> {
  // One libvips thread per image; the setting holds for the whole process.
  sharp.concurrency(1)
  const timeline = compile(job.lesson)
  const pan = panner(timeline)
  const stage = lessonStage(job.frame, timeline)
  // Threads of one process share the pid, so jobs running at once need different slugs.
  const work = path.join(tmpdir(), `lumora-${job.slug}-${process.pid}`)
  mkdirSync(work, { recursive: true })
  mkdirSync(path.dirname(job.file), { recursive: true })
  const audio = path.join(work, 'sound.wav')
  writeFileSync(audio, wav(lessonSound(timeline.duration, timeline.chimes, job.slug, job.lesson.beat, timeline.loop, timeline.phases)))

  // Raw video has no header: ffmpeg cuts the stream into frames by this size alone, and yuv420p
  // needs both numbers even.
  const { width, height } = job.frame
  // prettier-ignore
  const ff = spawn('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-r', String(FPS), '-i', 'pipe:0',
    '-i', audio,
    '-map', '0:v', '-map', '1:a', '-t', String(timeline.duration),
    '-c:v', 'libx264', '-profile:v', 'high', '-preset', 'slow', '-tune', 'animation', '-crf', String(job.crf),
    '-g', String(FPS * 2), '-keyint_min', String(FPS * 2), '-sc_threshold', '0', '-pix_fmt', 'yuv420p', '-threads', '2',
    '-c:a', 'aac', '-b:a', '40k', '-ac', '1', '-ar', '22050',
    '-movflags', '+faststart', '-map_metadata', '-1', job.file,
  ], { stdio: ['pipe', 'ignore', 'pipe'] })
  let errors = ''
  // Reading stderr also keeps its pipe from filling up and stalling ffmpeg.
  ff.stderr.on('data', (d) => (errors += d))
  const done = new Promise<void>((resolve, reject) => {
    ff.on('error', reject)
    ff.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${job.slug}: ${code} ${errors}`))))
  })

  const total = Math.round(timeline.duration * FPS)
  for (let i = 0; i < total; i++) {
    const t = i / FPS
    const { pose } = timeline.at(t)
    const svg = sceneSvg(solve(pose), { yaw: pose.cam, pan: pan(t, pose.cam) }, { frame: job.frame, look: job.look, stage: stage(t) })
    // Exactly three bytes per pixel, as rgb24 expects; an alpha byte would shift every later
    // pixel.
    const raw = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer()
    // Waits while the pipe is full, otherwise raw frames would pile up in memory faster than
    // ffmpeg encodes them.
    if (!ff.stdin.write(raw)) await new Promise((r) => ff.stdin.once('drain', r))
    if (progress && i % 250 === 0) progress(i, total)
  }
  // ffmpeg finishes the file only once its input ends, so this must come before awaiting done.
  ff.stdin.end()
  await done
  // The sound file lives here, so the folder has to outlast ffmpeg.
  rmSync(work, { recursive: true, force: true })

  // Reached only after a zero exit code, so a failed encode writes no side files.
  const base = job.file.replace(/\.mp4$/, '')
  writeFileSync(`${base}.vtt`, captions(timeline))
  writeFileSync(`${base}.json`, JSON.stringify(referencePoses(timeline, job.frame)))
  writeMotion(job.file, timeline)
}

/** The motion track beside a video, gzipped (the media host sends it as it is stored). */
export function motionFile(video: string): string {
  return video.replace(/\.mp4$/, '.motion.json.gz')
}

export function writeMotion(video: string, timeline: Timeline): void {
  // No name or time in the gzip header, so the bytes are the same on every run.
  writeFileSync(motionFile(video), gzipSync(JSON.stringify(motionTrack(timeline)), { level: 9 }))
}
