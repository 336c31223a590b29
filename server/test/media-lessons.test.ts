// The lesson media against their sources: every seeded video is the file the seed describes,
// streams well, moves, and carries captions and reference poses that a person could follow.
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { gunzipSync } from 'node:zlib'
import Value from 'typebox/value'
import { describe, expect, it } from 'vitest'
import { MOTION_JOINTS, MotionTrack } from '@lumora/contract/motion'
import { actions, courses } from '../src/db/seed/catalogue.js'
import { actionVideoName, videoFacts } from '../src/db/seed/media.js'
import { jobs } from '../media-src/content/catalogue.js'
import { BODY, distance, solve, type Skeleton } from '../media-src/demo/figure.js'
import { chestFront, screenXOf, viewerOf } from '../media-src/demo/director.js'
import { motionPoints } from '../media-src/demo/motion.js'
import { compile, MAX_BREATH, mirrorCue, type Timeline } from '../media-src/demo/timeline.js'
import { build } from './helpers.js'

/**
 * Resolves with both stdout and stderr and rejects on a non-zero exit, so a file ffmpeg cannot
 * read fails its test. No shell is involved, so filter expressions can be passed without shell
 * quoting.
 */
const run = promisify(execFile)
/**
 * Resolved from this module's own place, not the working directory, so the tests can be started
 * from anywhere.
 */
const videosDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../media/videos')

/** Every video the seed names: the parts of each course (its own opening first), then the actions. */
const lessonVideos = courses.filter((c) => !c.mediaOf).flatMap((c) => [c.slug, ...c.segments.map((s) => s.slug)])
const actionVideos = actions.map((a) => actionVideoName(a.slug))
/**
 * The order matters: pooled keeps it, so probes[i] below belongs to allVideos[i].
 */
const allVideos = [...lessonVideos, ...actionVideos]
/**
 * The extension may hold dots itself, as 'motion.json.gz' does.
 */
const file = (name: string, ext = 'mp4') => path.join(videosDir, `${name}.${ext}`)

/** Each video's lesson, as the generator renders it. */
const lessonOf = new Map(jobs.map((j) => [j.slug, j.lesson]))
/**
 * Gives the lessons in the order the parts are played, the course's own opening at index 0. The
 * Tai Chi tests pair this list with their list of videos by index, so both must be built in the
 * same order. The assertions only quiet the type checker: a name without a job yields undefined.
 */
const courseLessons = (slug: string) => {
  const course = courses.find((c) => c.slug === slug)!
  return [course.slug, ...course.segments.map((s) => s.slug)].map((name) => lessonOf.get(name)!)
}
const actionLesson = (slug: string) => lessonOf.get(actionVideoName(slug))

/** Runs jobs four at a time: ffprobe and ffmpeg are quick, but there are many files. */
async function pooled<T, R>(items: T[], job: (item: T) => Promise<R>): Promise<R[]> {
  // Sized up front because jobs finish in any order; each result is stored at its item's index,
  // not pushed.
  const out: R[] = new Array(items.length)
  let next = 0
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next < items.length) {
        // There is no await between the bounds check and this increment, so two workers cannot
        // take the same item.
        const i = next++
        out[i] = await job(items[i])
      }
    }),
  )
  return out
}

/** Top-level MP4 boxes in file order; faststart puts moov before mdat. */
function boxes(buf: Buffer): string[] {
  const names: string[] = []
  let at = 0
  // A box header is 8 bytes: a 4-byte size and a 4-byte name. The buffer may be just the start of
  // a file: a box that runs past its end is still named, then the offset leaves the buffer and the
  // loop stops.
  while (at + 8 <= buf.length && names.length < 12) {
    // The size counts the header too, so it is also the step to the next box: one of 32 bytes at
    // offset 0 puts the next name at bytes 36 to 40.
    let size = buf.readUInt32BE(at)
    const name = buf.toString('latin1', at + 4, at + 8)
    names.push(name)
    // A size of 1 means that the real size follows the name as a 64-bit number.
    if (size === 1) size = Number(buf.readBigUInt64BE(at + 8))
    // Size 0 stands for a box that runs to the end of the file. Stepping by it would read the same
    // header again, and no valid box is smaller than its header.
    if (size < 8) break
    at += size
  }
  return names
}

/**
 * Times are in seconds. The frame rate stays the fraction ffprobe prints, such as '25/1', audio is
 * '' when there is no sound stream, and keys holds the times of the key frames in order.
 */
interface Probe {
  codec: string
  profile: string
  width: number
  height: number
  fps: string
  duration: number
  audio: string
  keys: number[]
}

async function probe(name: string): Promise<Probe> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,profile,width,height,r_frame_rate:format=duration', '-of', 'json', file(name)])
  // ffprobe prints the duration as a string in its JSON, hence the Number() further down.
  const info = JSON.parse(stdout) as { streams: Record<string, string | number>[]; format: { duration: string } }
  const video = info.streams.find((s) => s.codec_type === 'video')!
  const audio = info.streams.find((s) => s.codec_type === 'audio')
  // Only key frames are read, so this stays quick on long lessons.
  const keys = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-skip_frame', 'nokey', '-show_entries', 'frame=pts_time', '-of', 'csv=p=0', file(name)])
  // In the key list parseFloat stops at the trailing comma, so "2.000000," reads as 2, and a blank
  // line becomes NaN, which the filter drops.
  return {
    codec: String(video.codec_name),
    profile: String(video.profile),
    width: Number(video.width),
    height: Number(video.height),
    fps: String(video.r_frame_rate),
    duration: Number(info.format.duration),
    audio: String(audio?.codec_name ?? ''),
    // Lines are "time" or "time," (a side-data column), with blank lines between some.
    keys: keys.stdout
      .split('\n')
      .map((line) => parseFloat(line))
      .filter(Number.isFinite),
  }
}

/**
 * Half the size of a 960x540 lesson. For a portrait video the two numbers change places, giving
 * 270x480. The changed-pixel limits below are counts at this size, so they have to be set anew if
 * it changes.
 */
const SAMPLE_W = 480
const SAMPLE_H = 270

/** Grey frames at the given times, small: one ffmpeg run for each time (outputs sharing one pipe may interleave). */
async function framesAt(video: string, times: number[], width: number, height: number): Promise<Buffer[]> {
  const portrait = height > width
  const w = portrait ? SAMPLE_H : SAMPLE_W
  const h = portrait ? SAMPLE_W : SAMPLE_H
  const one = async (t: number) => {
    // With -ss before -i ffmpeg seeks to the key frame at or before the time and decodes from
    // there, so times on key frames are cheapest. The 'buffer' encoding keeps the raw bytes
    // intact; a text encoding would corrupt them.
    const { stdout } = await run('ffmpeg', ['-v', 'error', '-ss', t.toFixed(2), '-i', video, '-frames:v', '1', '-vf', `scale=${w}:${h},format=gray`, '-f', 'rawvideo', 'pipe:1'], { encoding: 'buffer', maxBuffer: 16 * 1024 * 1024 })
    // One byte for each pixel, 129,600 in all. If the time lies past the end of the video the
    // result is shorter or empty, and changed() then finds no difference in the absent pixels.
    return stdout.subarray(0, w * h)
  }
  const out: Buffer[] = []
  // One after another on purpose: pooled already runs four videos at once, so this keeps the
  // number of ffmpeg processes at four.
  for (const t of times) out.push(await one(t))
  return out
}

/** Pixels that changed clearly between two grey frames. */
function changed(a: Buffer, b: Buffer): number {
  let n = 0
  // A difference of 12 grey levels or less is ignored, which absorbs small coding noise: 100 to
  // 112 does not count, 100 to 113 does.
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 12) n++
  return n
}

describe('lesson and action videos', () => {
  it('are the seeded files: lengths and frames as the seed says, H.264 High with AAC, moov first, a key frame at least every 2 s', { timeout: 120_000 }, async () => {
    const probes = await pooled(allVideos, probe)
    for (const [i, name] of allVideos.entries()) {
      const p = probes[i]
      const facts = videoFacts(name)
      // The label shown on failure carries the whole probe, with the key frame list cut down to
      // its count to keep it readable.
      const where = `${name}: ${JSON.stringify({ ...p, keys: p.keys.length })}`
      // A tenth of a second is two and a half frames at 25 frames a second.
      expect(Math.abs(p.duration - facts.seconds), where).toBeLessThanOrEqual(0.1)
      expect([p.width, p.height], where).toEqual([facts.width, facts.height])
      expect([p.codec, p.profile, p.fps, p.audio], where).toEqual(['h264', 'High', '25/1', 'aac'])
      // Box headers are all that is needed, so the first 64 KB will do even when the boxes
      // themselves are much longer.
      const head = readFileSync(file(name)).subarray(0, 64 * 1024)
      const order = boxes(head)
      expect(order.indexOf('moov'), `${name} boxes ${order.join(',')}`).toBeGreaterThan(-1)
      // A moov longer than the 64 KB read here pushes the mdat header out of sight. Since moov was
      // found just above, an absent mdat then also means that moov comes first.
      expect(order.indexOf('moov') < order.indexOf('mdat') || !order.includes('mdat'), `${name} boxes ${order.join(',')}`).toBe(true)
      // The first gap runs from 0 to the first key frame, and the line below adds the one from the
      // last key frame to the end. Keys at 0, 2 and 4 in a video of 5.5 s give 0, 2, 2 and 1.5.
      const gaps = p.keys.map((t, k) => (k === 0 ? t : t - p.keys[k - 1]))
      gaps.push(p.duration - p.keys[p.keys.length - 1])
      expect(Math.max(...gaps), `${name} key frames`).toBeLessThanOrEqual(2.01)
    }
  })

  it('fit the media budget: everything under server/media within 80 MB', () => {
    const mediaDir = path.dirname(videosDir)
    // Walks the subfolders too, so captions, poses and motion tracks count towards the budget
    // along with the videos.
    const bytes = readdirSync(mediaDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .reduce((sum, e) => sum + statSync(path.join(e.parentPath, e.name)).size, 0)
    expect(bytes / 1048576).toBeLessThanOrEqual(80)
  })

  it('keep to their frame: lessons wide (a portrait course tall), actions tall for the portrait action player', () => {
    // Courses with mediaOf set are left out here as they are from lessonVideos, so the two loops
    // look at the same files.
    for (const course of courses.filter((c) => !c.mediaOf)) {
      for (const name of [course.slug, ...course.segments.map((s) => s.slug)]) {
        const { width, height } = videoFacts(name)
        expect(course.portrait ? [540, 960] : [960, 540], name).toEqual([width, height])
      }
    }
    for (const name of actionVideos) expect([videoFacts(name).width, videoFacts(name).height], name).toEqual([540, 960])
  })

  it('move: frames a second apart differ clearly over at least 70 % of each lesson video', { timeout: 600_000 }, async () => {
    const moving = await pooled(allVideos, async (name) => {
      const { seconds, width, height } = videoFacts(name)
      // Pairs start on key frames (every 2 s), so each costs one second of decoding.
      const keys = Math.floor((seconds - 1.2) / 2) + 1
      // keys is the number of even seconds from which a pair still fits: the last start is at most
      // seconds - 1.2, so its second frame falls at least 0.2 s before the end.
      const n = Math.min(12, keys)
      // Takes the key frame in the middle of each of n equal slices. For 60 s there are 30 key
      // frames and 12 slices of 2.5, so k = 0 gives index 1 (2 s), k = 1 gives 3 (6 s) and k = 11
      // gives 28 (56 s).
      const starts = [...new Set(Array.from({ length: n }, (_, k) => 2 * Math.floor(((k + 0.5) * keys) / n)))]
      // Each start is followed by its partner a second later, so pair k sits at 2k and 2k + 1 in
      // the result.
      const frames = await framesAt(file(name), starts.flatMap((t) => [t, t + 1]), width, height)
      let still = 0
      // Fewer than 40 changed pixels out of 129,600 counts as standing still. The title card test
      // below uses the same limit, so the two must change together.
      for (let k = 0; k < starts.length; k++) if (changed(frames[2 * k], frames[2 * k + 1]) < 40) still++
      return { name, still, n: starts.length }
    })
    // A calm form holds its poses (静养, 站桩) and nothing else is drawn, so some samples are still.
    expect(moving.filter((m) => m.still / m.n > 0.3).map((m) => `${m.name}: ${m.still} of ${m.n} samples still`)).toEqual([])
  })

  // Checks the limit itself: a drawn clip of 4 s goes through the same framesAt and changed as the
  // real videos and has to come out as still.
  it('a still title card, even with a dot walking along its foot, fails the movement check', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-card-'))
    try {
      const card = path.join(dir, 'card.mp4')
      // prettier-ignore
      await run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=0xF5A66E:s=960x540:r=25:d=4',
        '-vf', "drawbox=x='20+900*t/4':y=518:w=10:h=10:color=0xF16B30:t=fill,drawbox=x=300:y=200:w=360:h=80:color=0x3B2314:t=fill",
        '-c:v', 'libx264', '-pix_fmt', 'yuv420p', card])
      const frames = await framesAt(card, [0.5, 1.5, 2.5, 3.5], 960, 540)
      for (let k = 1; k < frames.length; k++) expect(changed(frames[k - 1], frames[k])).toBeLessThan(40)
    } finally {
      // In a finally block, so the folder goes away even when ffmpeg or an expectation throws.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('draw no words: beside the figure every row of the backdrop is one colour, so a mirrored video shows only the body', { timeout: 300_000 }, async () => {
    // Backdrop rows are one colour each (a vertical gradient), so drawn text shows as a spread within a row.
    const written = await pooled(allVideos, async (name) => {
      const { seconds, width, height } = videoFacts(name)
      // Must match the size framesAt picks for the same video, since rows are cut out of its
      // buffers with this w.
      const [w, h] = height > width ? [SAMPLE_H, SAMPLE_W] : [SAMPLE_W, SAMPLE_H]
      // Even seconds again, so decoding starts on a key frame. A 60 s video is looked at from 4 s
      // (k = 1) to 44 s (k = 9).
      const times = [1, 3, 5, 7, 9].map((k) => 2 * Math.floor((k * seconds) / 24))
      const frames = await framesAt(file(name), times, width, height)
      const ref = reference(name)
      let worst = 0
      for (const [i, f] of frames.entries()) {
        // Poses are stored ten to the second, so a time in seconds times 10 is the index of its
        // frame; the clamp keeps a late time on the last pose.
        const pts = ref.frames[Math.min(ref.frames.length - 1, times[i] * 10)]
        // A pose is one flat list x, y, x, y, so even places hold x and odd ones y, both as
        // fractions of the frame.
        const xs = pts.filter((_, k) => k % 2 === 0)
        const ys = pts.filter((_, k) => k % 2 === 1)
        // The figure's box, widened by a hand's reach and a head; the floor band below is left out.
        const margin = 0.28 * (height > width ? 1 : height / width)
        // Fractions become pixel columns here, rounded outwards so that the box does not cut into
        // the figure. In a wide video the margin is 0.28 * 540 / 960 = 0.1575 of the width, about
        // 76 of 480 pixels on either side.
        const [x0, x1] = [Math.floor((Math.min(...xs) - margin) * w), Math.ceil((Math.max(...xs) + margin) * w)]
        // Above the feet: the shadow spreads wide of the figure along the floor.
        const y1 = Math.floor((Math.max(...ys) - 0.08) * h)
        // Rows over the head are looked at whole; lower rows beside the figure's box.
        const top = Math.floor((Math.min(...ys) - 0.12) * h)
        for (let y = 0; y < Math.min(y1, h); y++) {
          const row = [...f.subarray(y * w, (y + 1) * w)].filter((_, x) => y < top || x < x0 || x > x1)
          // A row with four pixels or fewer left beside the box says too little to judge. The
          // guard also keeps Math.max and Math.min from being called with nothing, which would
          // give infinities.
          if (row.length > 4) worst = Math.max(worst, Math.max(...row) - Math.min(...row))
        }
      }
      return { name, worst }
    })
    // A spread of up to 24 grey levels within a row passes, as the picture has been through lossy
    // coding; the same limit marks the top of the figure in the next test.
    expect(written.filter((w) => w.worst > 24).map((w) => `${w.name}: rows spread ${w.worst}`)).toEqual([])
  })

  it('of an action fill the portrait frame: the figure, from its top to the floor, at least 70 % of its height', { timeout: 300_000 }, async () => {
    const tall = await pooled(actionVideos, async (name) => {
      const { seconds, width, height } = videoFacts(name)
      // The camera draws back for a wide reach and closes in again: some of these moments stand upright.
      const times = [0, 1, 2, 3, 4, 5].map((k) => 2 * Math.floor((k * seconds) / 12))
      const frames = await framesAt(file(name), times, width, height)
      // The floor line is the lowest row still one colour above the shadow; the top is the first row the figure breaks.
      let best = 0
      // Action videos are portrait, so these frames are SAMPLE_H (270) pixels wide and SAMPLE_W
      // (480) rows high, the two names in swapped roles.
      for (const f of frames) {
        const spread = (y: number) => {
          const row = f.subarray(y * SAMPLE_H, (y + 1) * SAMPLE_H)
          return Math.max(...row) - Math.min(...row)
        }
        let top = 0
        // Goes down from the top edge until a row is no longer one colour. If no row breaks, top
        // ends at 480, the share comes out negative and best keeps its value.
        while (top < SAMPLE_W && spread(top) <= 24) top++
        // The floor is taken at a fixed 94 % of the height, row 451.2 of 480. To reach 70 % the
        // figure's top must be at row 115 or higher: (451.2 - 115) / 480 = 0.7004. The best moment
        // decides, since the view may be wider at others.
        best = Math.max(best, (SAMPLE_W * 0.94 - top) / SAMPLE_W)
      }
      return { name, best }
    })
    expect(tall.filter((t) => t.best < 0.7).map((t) => `${t.name}: ${(t.best * 100).toFixed(0)} %`)).toEqual([])
  })

  it('carry captions that name the movement, its count and the breath', () => {
    for (const name of allVideos) {
      expect(existsSync(file(name, 'vtt')), name).toBe(true)
      const vtt = readFileSync(file(name, 'vtt'), 'utf8')
      expect(vtt.startsWith('WEBVTT\n'), name).toBe(true)
      // Cues are separated by blank lines, and the piece before the first one is the WEBVTT
      // header.
      const cues = vtt.split('\n\n').slice(1)
      expect(cues.length, name).toBeGreaterThan(1)
      let last = 0
      for (const cue of cues) {
        const m = /^(\d\d):(\d\d):(\d\d)\.(\d{3}) --> (\d\d):(\d\d):(\d\d)\.(\d{3})\n(.+)/.exec(cue)
        expect(m, `${name}: ${cue}`).not.toBeNull()
        // Groups 1 to 4 are the start and 5 to 8 the end, both turned into seconds: 00:01:02.500
        // becomes 60 + 2 + 0.5 = 62.5.
        const [start, end] = [m!.slice(1, 5), m!.slice(5, 9)].map(([h, mi, s, ms]) => Number(h) * 3600 + Number(mi) * 60 + Number(s) + Number(ms) / 1000)
        // A cue may start later than the one before ended, but the two may not overlap; the tiny
        // allowance is for floating point.
        expect(start, `${name}: cues in order`).toBeGreaterThanOrEqual(last - 1e-6)
        expect(end).toBeGreaterThan(start)
        last = end
      }
      expect(last, name).toBeLessThanOrEqual(videoFacts(name).seconds + 0.01)
    }
    const tuotian = readFileSync(file('bdj-tuotian', 'vtt'), 'utf8')
    // 6/6 is the count of the last repetition, so its presence shows that the captions number the
    // movement through to the end.
    expect(tuotian).toContain('两手托天理三焦 6/6')
    expect(tuotian).toMatch(/吸气/)
    expect(tuotian).toMatch(/呼气/)
  })
})

/**
 * The JSON beside a video. Each frame is a flat list of 34 numbers, x then y for 17 keypoints in
 * the order of the keypoints list, given as fractions of the picture's width and height.
 */
interface Reference {
  fps: number
  width: number
  height: number
  duration: number
  keypoints: string[]
  frames: number[][]
}
/**
 * Reads and parses the file anew on each call, and the cast checks nothing, so callers take the
 * frames once and keep them.
 */
const reference = (name: string) => JSON.parse(readFileSync(file(name, 'json'), 'utf8')) as Reference

describe('reference poses beside each video', () => {
  it('hold the 17 COCO keypoints at 10 Hz over the whole video, the figure whole inside the safe area', () => {
    for (const name of allVideos) {
      const ref = reference(name)
      expect(ref.keypoints, name).toHaveLength(17)
      expect(ref.keypoints.slice(0, 3), name).toEqual(['nose', 'left_eye', 'right_eye'])
      expect(ref.fps).toBe(10)
      // Samples stand at both ends, hence the + 1: a video of 12.5 s has 126 of them, at 0, 0.1
      // and so on up to 12.5 s.
      expect(ref.frames.length, name).toBe(Math.floor(videoFacts(name).seconds * 10) + 1)
      for (const [i, f] of ref.frames.entries()) {
        expect(f, `${name} frame ${i}`).toHaveLength(34)
        // Written as a negation so that a value which is no number, such as null, counts as
        // outside as well.
        const outside = f.filter((v) => !(v >= 0.05 && v <= 0.95))
        expect(outside, `${name} at ${i / 10} s`).toEqual([])
      }
    }
  })

  it('never jump: no keypoint moves more than a tenth of the frame between samples', () => {
    for (const name of allVideos) {
      const { frames } = reference(name)
      let worst = 0
      for (let i = 1; i < frames.length; i++) {
        // k steps over x, y pairs. Samples are 0.1 s apart, so the limit of 0.1 equals one whole
        // frame width or height in a second.
        for (let k = 0; k < 34; k += 2) worst = Math.max(worst, Math.hypot(frames[i][k] - frames[i - 1][k], frames[i][k + 1] - frames[i - 1][k + 1]))
      }
      expect(worst, name).toBeLessThan(0.1)
    }
  })

  it('of an action end where they begin, so the loop has no jump', () => {
    for (const name of actionVideos) {
      const { frames } = reference(name)
      const first = frames[0]
      const last = frames[frames.length - 1]
      // The largest difference over all 34 coordinates, so one keypoint that fails to return is
      // enough to fail.
      const gap = Math.max(...first.map((v, k) => Math.abs(v - last[k])))
      expect(gap, name).toBeLessThan(0.01)
    }
  })

  it('are served beside the video, like it', async () => {
    // Requests are injected into the app in process; it still has to be closed, which the finally
    // block does even after a failed expectation.
    const app = await build()
    try {
      const vtt = await app.inject({ url: '/media/videos/bdj-tuotian.vtt' })
      expect(vtt.statusCode).toBe(200)
      expect(vtt.headers['content-type']).toMatch(/^text\/vtt/)
      const json = await app.inject({ url: '/media/videos/bdj-tuotian.json' })
      expect(json.statusCode).toBe(200)
      expect(json.headers['content-type']).toMatch(/^application\/json/)
      expect(JSON.parse(json.body).keypoints).toHaveLength(17)
      expect((await app.inject({ url: '/media/videos/none.vtt' })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })
})

describe('pose data', () => {
  // A course part is named by its slug and index, #0 being the opening. The names head the fault
  // messages below, where they also serve to group them.
  const lessons = [
    ...courses.filter((c) => !c.mediaOf).flatMap((c) => courseLessons(c.slug).map((lesson, i) => ({ name: `${c.slug}#${i}`, lesson }))),
    ...actions.map((a) => ({ name: a.slug, lesson: actionLesson(a.slug)! })),
  ]

  it('cover every part of every course and every action', () => {
    for (const name of allVideos) expect(lessonOf.get(name), name).toBeDefined()
    // Together with the loop above this also rules out jobs that no seeded video asks for: every
    // name has a lesson, and there are no more jobs than names.
    expect(jobs).toHaveLength(allVideos.length)
  })

  // The two ends of each bone and the distance in centimetres that the solver has to keep between
  // them. The shoulder and hip lines are twice a half width, as BODY stores them from the middle.
  const bones: [keyof Skeleton, keyof Skeleton, number][] = [
    ['lShoulder', 'lElbow', BODY.upperArm],
    ['rShoulder', 'rElbow', BODY.upperArm],
    ['lElbow', 'lWrist', BODY.forearm],
    ['rElbow', 'rWrist', BODY.forearm],
    ['lHip', 'lKnee', BODY.thigh],
    ['rHip', 'rKnee', BODY.thigh],
    ['lKnee', 'lAnkle', BODY.shin],
    ['rKnee', 'rAnkle', BODY.shin],
    ['lShoulder', 'rShoulder', BODY.shoulderHalf * 2],
    ['lHip', 'rHip', BODY.hipHalf * 2],
    ['pelvis', 'neck', BODY.spine],
  ]
  // The joints whose speed is checked here, and which have to match where two parts of a course
  // meet.
  const joints: (keyof Skeleton)[] = ['head', 'lWrist', 'rWrist', 'lElbow', 'rElbow', 'lKnee', 'rKnee', 'lAnkle', 'rAnkle', 'pelvis']
  /** Faster than any of these slow routines moves a joint (a snap, a flipping elbow, a whipping rise), in cm/s. */
  const FASTEST = 100

  it('keep every bone its length and every joint slower than a person moves, at 25 frames a second', () => {
    const faults: string[] = []
    for (const { name, lesson } of lessons) {
      const timeline = compile(lesson)
      let prev: Skeleton | undefined
      // The end is included, so the closing pose is checked too. prev is declared inside the
      // lesson loop, so the step from one lesson to the next is not taken for a movement.
      for (let i = 0; i <= timeline.duration * 25; i++) {
        const at = `${name} at ${(i / 25).toFixed(2)} s`
        const sk = solve(timeline.at(i / 25).pose)
        for (const [a, b, length] of bones) {
          const error = Math.abs(distance(sk[a] as never, sk[b] as never) - length)
          if (error > 0.05) faults.push(`${at}: ${a}-${b} off by ${error.toFixed(2)} cm`)
        }
        if (prev) {
          for (const j of joints) {
            // Centimetres moved in one frame times 25 frames gives cm/s; the limit of 100
            // therefore allows 4 cm from one frame to the next.
            const speed = distance(sk[j] as never, prev[j] as never) * 25
            if (speed > FASTEST) faults.push(`${at}: ${j} at ${speed.toFixed(0)} cm/s`)
          }
        }
        // Feet stay on or above the floor.
        if (Math.min(sk.lToe[1], sk.rToe[1], sk.lHeel[1], sk.rHeel[1]) < -0.5) faults.push(`${at}: a foot under the floor`)
        prev = sk
      }
    }
    // Neighbouring faults with the same name before ' at ' are reduced to the first, so one bad
    // lesson does not fill the 40 places of the report and hide the others.
    expect(faults.filter((f, i) => i === 0 || f.split(' at ')[0] !== faults[i - 1].split(' at ')[0]).slice(0, 40)).toEqual([])
  })

  it('join up: each part of a course starts in the pose the part before ended in', () => {
    for (const c of courses.filter((c) => !c.mediaOf)) {
      const timelines = courseLessons(c.slug)!.map(compile)
      for (let i = 1; i < timelines.length; i++) {
        // The solved joints are compared, not the raw pose values, because what has to agree is
        // where the body is seen to be. The limit is a tenth of a millimetre.
        const end = solve(timelines[i - 1].at(timelines[i - 1].duration).pose)
        const start = solve(timelines[i].at(0).pose)
        for (const j of joints) expect(distance(end[j] as never, start[j] as never), `${c.slug} part ${i} ${j}`).toBeLessThan(0.01)
      }
    }
  })
})

describe('the Tai Chi turns', () => {
  const course = courses.find((c) => c.slug === 'taiji24')!
  // In the same order as lessons below, so that find can use one index for both.
  const videos = [course.slug, ...course.segments.map((s) => s.slug)]
  const lessons = courseLessons(course.slug)!
  /**
   * Where a form is first done: its video, timeline and the stretch of its cues, from the last
   * moment of the form before (where a turn may begin, as 双峰贯耳 turns left into 转身左蹬脚).
   */
  const find = (name: string) => {
    const i = lessons.findIndex((l) => l.movements.some((m) => m.name === name))
    const timeline = compile(lessons[i])
    // Index of the form's first cue. The stretch begins one cue earlier, or at this cue itself
    // when the form opens the video, which is what the Math.max(0, ...) below is for.
    const first = timeline.cues.findIndex((c) => c.label.name === name)
    const cues = timeline.cues.filter((c) => c.label.name === name)
    return { video: videos[i], timeline, cues, start: timeline.cues[Math.max(0, first - 1)].start, end: cues[cues.length - 1].end }
  }
  // The forms that turn the whole body round: the way they turn (left +), the foot turned on.
  const turns = [
    ['右揽雀尾', -1, 'lAnkle'],
    ['单鞭', 1, 'rAnkle'],
    ['转身左蹬脚', 1, 'rAnkle'],
    ['转身搬拦捶', -1, 'lAnkle'],
  ] as const

  it.each(turns)('%s turns the body round while the camera goes round with it: the chest faces the viewer before and after', (name) => {
    const { video, start, end } = find(name)
    // Ten samples a second, so t * 10 rounded is the index. Shoulders are keypoints 5 and 6 in
    // COCO order, which puts their x values at 10 and 12 of the flat list.
    const { frames } = reference(video)
    // Left shoulder x minus right shoulder x: positive when the camera sees the front.
    const width = (t: number) => frames[Math.round(t * 10)][10] - frames[Math.round(t * 10)][12]
    expect(width(start), `${name} in ${video} at ${start.toFixed(1)} s`).toBeGreaterThan(0.015)
    expect(width(end), `${name} in ${video} at ${end.toFixed(1)} s`).toBeGreaterThan(0.015)
  })

  it.each(turns)('%s turns 135 to 200 degrees the standard way, on a foot that stays where it stands', (name, way, foot) => {
    const { timeline, cues, start, end } = find(name)
    const facing = (t: number) => {
      // The third column of the pelvis frame is the way the pelvis faces. The angle below is taken
      // from its x and z parts: 0 degrees looks along +z and 90 along +x.
      const front = solve(timeline.at(t).pose).pelvisFrame.map((row) => row[2])
      return (Math.atan2(front[0], front[2]) * 180) / Math.PI
    }
    let turned = 0
    // Adds up small steps instead of comparing start and end, so a turn beyond 180 degrees keeps
    // its size and direction. The + 540, % 360, - 180 brings each step into the range around 0:
    // from 179 to -179 is -358, which becomes 182 - 180 = 2.
    for (let t = start; t < end; t += 0.04) turned += ((facing(t + 0.04) - facing(t) + 540) % 360) - 180
    // way is +1 for left and -1 for right, so a turn the wrong way comes out negative and fails
    // here.
    expect(turned * way, name).toBeGreaterThan(135)
    expect(turned * way, name).toBeLessThan(200)
    // The turn's first key pose is reached on the planted foot: it neither slides nor lifts.
    const at = solve(timeline.at(cues[0].start).pose)[foot]
    // The distance is taken in three dimensions from where the foot stood at the cue's start, so
    // sliding and lifting both count. This covers the form's first cue; later ones may step.
    for (let t = cues[0].start; t <= cues[0].end; t += 0.04) expect(distance(solve(timeline.at(t).pose)[foot], at), `${name} ${foot} at ${t.toFixed(2)}`).toBeLessThan(1)
  })
})

describe('motion tracks beside each video', () => {
  // Kept apart from track because the size limit applies to the compressed bytes.
  const packed = (name: string) => readFileSync(file(name, 'motion.json.gz'))
  const track = (name: string) => JSON.parse(gunzipSync(packed(name)).toString('utf8')) as MotionTrack

  it('follow the contract over the whole video, each course part within 300 KB gzipped', () => {
    for (const name of allVideos) {
      expect(existsSync(file(name, 'motion.json.gz')), name).toBe(true)
      const m = track(name)
      expect(Value.Check(MotionTrack, m), name).toBe(true)
      expect(m.joints, name).toEqual([...MOTION_JOINTS])
      expect(m.duration, name).toBe(videoFacts(name).seconds)
      // The small addend keeps a product just under a whole number from losing a sample, as 0.29 *
      // 100 gives 28.999999999999996 in floating point.
      expect(m.frames.length, name).toBe(Math.floor(m.duration * m.fps + 1e-9) + 1)
      expect(m.frames.every((f) => f.length === MOTION_JOINTS.length * 3), name).toBe(true)
      // A first entry at 0 means that there is a hand shape for any time in the video, which the
      // lookup in the next test relies on. Strictly rising times make the latest entry at or
      // before a moment the one in force.
      expect(m.hands[0].t, name).toBe(0)
      expect(m.hands.every((h, i) => i === 0 || h.t > m.hands[i - 1].t), `${name} hand changes in order`).toBe(true)
      if (lessonVideos.includes(name)) expect(packed(name).length, name).toBeLessThanOrEqual(300 * 1024)
    }
  })

  it('carry the solved skeleton at each sample time, and the hand shapes the poses hold', () => {
    const faults: string[] = []
    for (const name of allVideos) {
      const m = track(name)
      const timeline = compile(lessonOf.get(name)!)
      // Every seventh sample is compared, which spreads the check over the whole track without
      // solving all the poses.
      for (let i = 0; i < m.frames.length; i += 7) {
        const t = i / m.fps
        const pose = timeline.at(t).pose
        // The skeleton is in centimetres and the track in millimetres, hence the factor 10.
        // motionPoints has to list its points in the order of MOTION_JOINTS, since values are
        // compared place by place.
        const want = motionPoints(solve(pose)).flatMap((p) => p.map((v) => v * 10))
        const worst = Math.max(...want.map((v, k) => Math.abs(v - m.frames[i][k])))
        // Leaves room for coordinates rounded to whole millimetres, which are off by up to 0.5,
        // and a little for floating point.
        if (worst > 0.51) faults.push(`${name} at ${t.toFixed(2)} s: ${worst.toFixed(1)} mm off`)
        // Searches from the end for the last change at or before t, which is the shape held at
        // that moment.
        const hands = [...m.hands].reverse().find((h) => h.t <= t)!
        // A shape switches halfway between keys; a sample right at the switch may read either.
        if ((hands.l !== pose.lhs || hands.r !== pose.rhs) && !m.hands.some((h) => Math.abs(h.t - t) < 0.01)) faults.push(`${name} at ${t.toFixed(2)} s: hands ${hands.l}/${hands.r}, pose ${pose.lhs}/${pose.rhs}`)
      }
    }
    expect(faults.slice(0, 20)).toEqual([])
  })

  it('place the head and palm points at their distances, the fingertips a hand length out', () => {
    // Each joint takes three places in the flat frame, so joint number 4 is found at 12 to 14.
    const at = (f: number[], joint: (typeof MOTION_JOINTS)[number]) => f.slice(MOTION_JOINTS.indexOf(joint) * 3, MOTION_JOINTS.indexOf(joint) * 3 + 3) as [number, number, number]
    const m = track('bdj-tuotian')
    for (const f of m.frames.filter((_, i) => i % 25 === 0)) {
      // A precision of -0.5 accepts a difference below 10^0.5 / 2, about 1.58 mm, to allow for
      // rounding in the stored points.
      expect(distance(at(f, 'head'), at(f, 'headFront'))).toBeCloseTo(100, -0.5)
      expect(distance(at(f, 'head'), at(f, 'headUp'))).toBeCloseTo(100, -0.5)
      expect(distance(at(f, 'lWrist'), at(f, 'lPalm'))).toBeCloseTo(50, -0.5)
      expect(distance(at(f, 'rWrist'), at(f, 'rPalm'))).toBeCloseTo(50, -0.5)
    }
    // Open hands in 托天: the middle finger a grown hand's length from the wrist.
    expect(distance(at(m.frames[0], 'lWrist'), at(m.frames[0], 'lFinger'))).toBeCloseTo(BODY.hand * 10, -0.5)
  })

  it('are served beside the video as JSON, gzipped for a client that takes it and unpacked for one that does not', async () => {
    const app = await build()
    try {
      const url = '/media/videos/bdj-tuotian.motion.json'
      const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(zipped.statusCode).toBe(200)
      expect(zipped.headers['content-type']).toMatch(/^application\/json/)
      expect(zipped.headers['content-encoding']).toBe('gzip')
      // Without Vary a shared cache could hand the gzipped body to a client that did not ask for
      // it.
      expect(zipped.headers.vary).toMatch(/accept-encoding/i)
      // The injected response is not unpacked, so the raw bytes go through gunzip here.
      expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')).joints).toEqual([...MOTION_JOINTS])
      // No header at all, one that asks for the plain form, and one that names gzip but refuses it
      // with a quality of 0; looking for the word gzip in the header would get the last one wrong.
      for (const encoding of [undefined, 'identity', 'gzip;q=0']) {
        const plain = await app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })
        expect(plain.statusCode, encoding).toBe(200)
        expect(plain.headers['content-encoding'], encoding).toBeUndefined()
        expect(JSON.parse(plain.body).fps, encoding).toBeGreaterThan(0)
      }
      // The tag comes from the gzipped answer while this request accepts no encoding, so a tag has
      // to be recognised whichever form the client asks for.
      const again = await app.inject({ url, headers: { 'if-none-match': String(zipped.headers.etag) } })
      expect(again.statusCode).toBe(304)
      // An unknown name, a path with encoded slashes and the stored name with its .gz ending all
      // have to be unknown to the server.
      for (const missing of ['none.motion.json', '..%2Fvideos%2Fbdj-tuotian.motion.json', 'bdj-tuotian.motion.json.gz']) {
        expect((await app.inject({ url: `/media/videos/${missing}` })).statusCode, missing).toBe(404)
      }
    } finally {
      await app.close()
    }
  })
})

describe('as a teacher would show it', () => {
  const lessons = jobs.map((j) => ({ name: j.slug, lesson: j.lesson }))
  /** Each lesson's timeline and its skeleton at 25 frames a second, worked out once. */
  const solved = lessons.map(({ name, lesson }) => {
    const timeline = compile(lesson)
    // Index i is the moment i / 25 s in both poses and sk; the tests below read the two side by
    // side.
    const frames = Array.from({ length: Math.round(timeline.duration * 25) + 1 }, (_, i) => timeline.at(i / 25).pose)
    return { name, timeline, poses: frames, sk: frames.map(solve) }
  })
  const cuesOf = (timeline: Timeline, name: string) => timeline.cues.filter((c) => c.label.name === name).map((c) => c.label.cue)

  it.each([
    ['左手成八字掌向左推出，目视左掌', '右手成八字掌向右推出，目视右掌'],
    ['重心右移，左脚向左开步', '重心左移，右脚向右开步'],
    ['两掌捧于腹前', '两掌捧于腹前'],
  ])('a mirrored cue names the other side: %s → %s', (written, said) => {
    expect(mirrorCue(written)).toBe(said)
  })

  it('captions each mirrored half, repetition and form for the side it is done to', () => {
    // One step, done to both sides, twice: four cues that change side each time, left first
    // because that is the side the step is written for.
    const timeline = compile({ beat: 1, movements: [{ name: '开弓', reps: 2, sides: true, steps: [{ to: { lh: [60, 0, 10] }, beats: 1, cue: '左手向左推出' }] }] })
    expect(timeline.cues.filter((c) => c.label.cue).map((c) => c.label.cue)).toEqual(['左手向左推出', '右手向右推出', '左手向左推出', '右手向右推出'])
    const taiji = courseLessons('taiji24')!.map(compile)
    const find = (name: string) => taiji.find((t) => cuesOf(t, name).length > 0)!
    for (const [left, right] of [['左揽雀尾', '右揽雀尾'], ['左下势独立', '右下势独立']]) {
      // The right form may begin with its own turn; every step after is the left form's, said for the right.
      const said = cuesOf(find(right), right)
      // The left form's first cue is skipped. The others need only be present among the right
      // form's cues, so their order is not checked here, and a step without a cue is passed on as
      // it is.
      for (const c of cuesOf(find(left), left).slice(1)) expect(said, right).toContain(c && mirrorCue(c))
    }
    // 开弓 to the right, in its video's captions: the right hand pushes and the eyes follow it.
    expect(readFileSync(file('bdj-kaigong', 'vtt'), 'utf8')).toContain('右手成八字掌向右推出，左手屈指向左拉至肩前，如拉弓，目视右掌')
  })

  it('has feet that step: a foot bearing weight moves less than 1 cm, a foot that travels first unloads and lifts', () => {
    const faults: string[] = []
    for (const { name, sk } of solved) {
      for (const side of ['l', 'r'] as const) {
        const [ankle, heel, toe, other] = [`${side}Ankle`, `${side}Heel`, `${side}Toe`, side === 'l' ? 'rAnkle' : 'lAnkle'] as const
        // The pose at touch-down. Sliding is measured from there and not from frame to frame, so a
        // slow creep of 0.1 mm a frame still adds up to 1 cm after 100 frames.
        let since: Skeleton | undefined
        let worst = 0
        let at = 0
        // A lifted stretch: where it left the floor and whether the weight was off it at the top of the lift.
        let lift: { from: Skeleton; high: number; loaded: boolean; t: number } | undefined
        for (const [i, s] of sk.entries()) {
          // Standing, heel and toe are 3 cm over the floor (the sole's thickness).
          const low = Math.min(s[heel][1], s[toe][1])
          // The foot counts as down while its lower end is under 4 cm, one more than when
          // standing. With just the heel or just the toe raised it is still down.
          if (low < 4) {
            if (lift) {
              // Judged on landing: over the ground, from the first lifted frame to this one. A
              // foot set down within 5 cm of where it rose is not treated as a step.
              const travelled = Math.hypot(s[ankle][0] - lift.from[ankle][0], s[ankle][2] - lift.from[ankle][2])
              if (travelled > 5 && lift.loaded) faults.push(`${name} ${side} foot stepped ${travelled.toFixed(0)} cm under the weight at ${lift.t.toFixed(2)} s`)
              lift = undefined
            }
            since ??= s
            const slid = Math.hypot(s[ankle][0] - since[ankle][0], s[ankle][2] - since[ankle][2])
            if (slid > worst) [worst, at] = [slid, i / 25]
          } else {
            since = undefined
            lift ??= { from: s, high: 0, loaded: false, t: i / 25 }
            // At each new highest point of the ankle the weight is judged again, so what remains
            // at landing is the state at the top of the lift.
            if (s[ankle][1] > lift.high) {
              const toOther = Math.hypot(s.pelvis[0] - s[other][0], s.pelvis[2] - s[other][2])
              const toThis = Math.hypot(s.pelvis[0] - s[ankle][0], s.pelvis[2] - s[ankle][2])
              // The foot counts as loaded when the pelvis is nearer to it, seen from above, than
              // to the other ankle. With the pelvis 10 cm from this foot and 30 cm from the other,
              // the lift was made under the weight.
              lift = { ...lift, high: s[ankle][1], loaded: toOther > toThis, t: i / 25 }
            }
          }
        }
        if (worst >= 1) faults.push(`${name} ${side} foot slides ${worst.toFixed(1)} cm by ${at.toFixed(2)} s`)
      }
    }
    // The moment is cut from the message before the duplicates are removed, so the same fault at
    // several times is listed once.
    expect([...new Set(faults.map((f) => f.replace(/ at [\d.]+ s$/, '')))].slice(0, 30)).toEqual([])
  })

  it('asks for no breath phase over 5 s: long ones are split as a teacher breathes, in the captions too', () => {
    const faults: string[] = []
    for (const { name, timeline } of solved) {
      for (const p of timeline.phases) if (p.end - p.start > MAX_BREATH + 1e-6) faults.push(`${name}: ${p.breath} ${(p.end - p.start).toFixed(1)} s at ${p.start.toFixed(1)}`)
      // In the file: cues in a row with the same breath are one phase.
      const vtt = readFileSync(file(name, 'vtt'), 'utf8').split('\n\n').slice(1)
      // The stretch of one breath being gathered from the cues; inside this loop the name hides
      // the ffmpeg helper run.
      let run = { breath: '', start: 0, end: 0 }
      for (const cue of vtt) {
        const m = /^(\d\d):(\d\d):(\d\d\.\d{3}) --> (\d\d):(\d\d):(\d\d\.\d{3})\n.+\n?(吸气|呼气|闭气)?/.exec(cue)
        if (!m) continue
        const start = Number(m[2]) * 60 + Number(m[3])
        const end = Number(m[5]) * 60 + Number(m[6])
        // A cue with the same breath that starts where the last one ended makes the stretch
        // longer. Two in-breaths from 0 to 3 s and 3 to 6 s thus count as one of 6 s, while a cue
        // without a breath line starts an empty stretch.
        if (m[7] && m[7] === run.breath && Math.abs(start - run.end) < 0.01) run.end = end
        else run = { breath: m[7] ?? '', start, end }
        if (run.breath && run.end - run.start > MAX_BREATH + 0.01) faults.push(`${name}.vtt: ${run.breath} ${(run.end - run.start).toFixed(1)} s at ${run.start}`)
      }
    }
    expect([...new Set(faults)].slice(0, 20)).toEqual([])
  })

  it('moves the camera slowly and keeps the chest towards the viewer where it chooses the view', () => {
    const faults: string[] = []
    for (const { name, timeline, poses, sk } of solved) {
      let away = 0
      let counted = 0
      for (let i = 1; i < poses.length; i++) {
        // The limit of 40 degrees a second is 1.6 degrees a frame. The plain difference is used,
        // so the camera angle has to run on past 180 or 360 and not wrap round.
        const speed = Math.abs(poses[i].cam - poses[i - 1].cam) * 25
        if (speed > 40) faults.push(`${name}: camera turns ${speed.toFixed(0)}°/s at ${(i / 25).toFixed(2)} s`)
        // A deep bend reads from the side; a movement that names its own view (a side view for a bend, an action's still camera) keeps it.
        const key = timeline.keys.find((k) => k.t >= i / 25)
        // Frames skipped here enter neither count, so the share further down is taken from upright
        // frames in which the camera was free to choose.
        if (poses[i].bend > 45 || key?.view !== undefined) continue
        counted++
        const v = viewerOf(poses[i].cam)
        const f = chestFront(sk[i])
        // The dot product of the chest's and the viewer's directions over the ground. Below cos
        // 70°, about 0.342, the chest is taken as turned away.
        if (f[0] * v[0] + f[2] * v[2] < Math.cos((70 * Math.PI) / 180)) away++
      }
      // More than 50 frames, 2 s of video, are needed before the share is judged, so a few odd
      // frames in a short free stretch do not fail a lesson. Up to a tenth may be turned away.
      if (counted > 50 && away > counted * 0.1) faults.push(`${name}: chest turned away ${((away / counted) * 100).toFixed(0)} % of the time`)
    }
    expect([...new Set(faults.map((f) => f.replace(/ at [\d.]+ s$/, '')))].slice(0, 30)).toEqual([])
  })

  it('never flips an elbow: no elbow moves 5 cm in a tenth of a second while its wrist moves less than half that', () => {
    const faults: string[] = []
    for (const { name, sk } of solved) {
      for (let i = 3; i < sk.length; i++) {
        for (const [e, w] of [['lElbow', 'lWrist'], ['rElbow', 'rWrist']] as const) {
          const elbow = distance(sk[i][e], sk[i - 3][e])
          // Compares positions three frames (0.12 s) apart. An elbow that moves 6 cm is a fault if
          // its wrist moves 2.9 cm, but not at 3.1, where the whole arm is travelling.
          if (elbow > 5 && distance(sk[i][w], sk[i - 3][w]) < elbow / 2) faults.push(`${name} ${e} ${elbow.toFixed(1)} cm at ${(i / 25).toFixed(2)} s`)
        }
      }
    }
    expect(faults.slice(0, 20)).toEqual([])
  })

  it("shows a wide stance wide: feet 40 cm or more apart show at least 40 % of that apart on screen (the old three-quarter view showed a bow stance at a fifth), nearly all the time", () => {
    const faults: string[] = []
    for (const { name, poses, sk, timeline } of solved) {
      let wide = 0
      let flat = 0
      for (const [i, s] of sk.entries()) {
        // The line between the ankles over the ground, as x and z; height plays no part.
        const d = [s.lAnkle[0] - s.rAnkle[0], s.lAnkle[2] - s.rAnkle[2]]
        const apart = Math.hypot(d[0], d[1])
        // Both feet down; a movement that names its own view (a side view for a bend) keeps it.
        if (apart < 40 || Math.max(s.lAnkle[1], s.rAnkle[1]) > 9 || timeline.keys.find((k) => k.t >= i / 25)?.view !== undefined) continue
        wide++
        const x = screenXOf(poses[i].cam)
        // The dot product with the screen's horizontal axis is the width that can be seen. Ankles
        // 80 cm apart must show at least 32 cm of it.
        if (Math.abs(d[0] * x[0] + d[1] * x[2]) < apart * 0.4) flat++
      }
      // With no wide stance both counts are 0, the comparison is false and the division is not
      // reached.
      if (flat > wide * 0.1) faults.push(`${name}: ${((flat / wide) * 100).toFixed(0)} % of the wide stances flattened`)
    }
    expect(faults).toEqual([])
  })

  it('reaches the key pose of 两手攀足: hands at the feet, hips back; and rises slowly', () => {
    const { timeline, sk } = solved.find((s) => s.name === 'bdj-panzu')!
    // The moment of the key pose is read from the lesson's own cover key, so it moves along if the
    // timing changes.
    const key = timeline.keys.find((k) => k.cover)!
    const s = solve(timeline.at(key.t).pose)
    for (const w of [s.lWrist, s.rWrist]) expect(w[1], 'wrist height at the key pose').toBeLessThan(25)
    // z runs from back to front here: the pelvis has to be more than 8 cm behind the middle of the
    // two ankles, so that the hips balance the bend.
    expect((s.lAnkle[2] + s.rAnkle[2]) / 2 - s.pelvis[2], 'hips behind the heels').toBeGreaterThan(8)
    let fastest = 0
    for (let i = 1; i < sk.length; i++) for (const j of ['lWrist', 'rWrist'] as const) fastest = Math.max(fastest, distance(sk[i][j], sk[i - 1][j]) * 25)
    expect(fastest, 'fastest hand in cm/s').toBeLessThan(100)
  })

  // Each row gives a form, a pattern for the cue in which its pose is reached, a height measured
  // from the centre of the head, and the open range in centimetres it has to fall in. For the
  // front hand the higher one is taken, halfway between wrist and fingertip.
  it.each([
    ['云手: the upper hand at face height', '云手', /云转/, (s: Skeleton) => Math.max(s.lWrist[1], s.rWrist[1]) - s.head[1], -10, 10],
    ['野马分鬃: the front hand at eye level', '左右野马分鬃', /前手高与眼平/, (s: Skeleton) => Math.max(s.lWrist[1] + s.lFinger[1], s.rWrist[1] + s.rFinger[1]) / 2 - s.head[1], -10, 8],
    ['双峰贯耳: the fists at ear height', '双峰贯耳', /贯打/, (s: Skeleton) => (s.lWrist[1] + s.rWrist[1]) / 2 - s.head[1], -10, 6],
  ])('holds the reference pose of %s', (_what, form, cue, height, low, high) => {
    const { timeline } = solved.find((s) => s.name.startsWith('tj-g') && s.timeline.cues.some((c) => c.label.name === form))!
    const cues = timeline.cues.filter((c) => c.label.name === form && cue.test(c.label.cue ?? ''))
    // Without this a renamed cue would leave the loop below with nothing to check, and the test
    // would pass.
    expect(cues.length, form).toBeGreaterThan(0)
    for (const c of cues) {
      // Taken at the end of the cue, when the movement it describes has been completed.
      const h = height(solve(timeline.at(c.end).pose))
      expect(h, `${form} at ${c.end.toFixed(1)} s (cm from the head's centre)`).toBeGreaterThan(low)
      expect(h, `${form} at ${c.end.toFixed(1)} s (cm from the head's centre)`).toBeLessThan(high)
    }
  })
})

describe('the sound of each video', () => {
  const RATE = 22050

  /** The decoded sound, mono at the file's own rate. */
  async function pcm(name: string): Promise<Float32Array> {
    // Raw 16-bit samples at 22,050 a second take 44,100 bytes a second, so the 256 MB buffer holds
    // about 100 minutes.
    const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', file(name), '-map', '0:a', '-ac', '1', '-ar', String(RATE), '-f', 's16le', 'pipe:1'], { encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 })
    const out = new Float32Array(stdout.length / 2)
    // Scales the samples to the range from -1 to just under 1.
    for (let i = 0; i < out.length; i++) out[i] = stdout.readInt16LE(i * 2) / 32768
    return out
  }
  /** Power of one frequency over a stretch (Goertzel). */
  const tone = (x: Float32Array, freq: number, from: number, to: number) => {
    // The stretch is clamped to the sound, so one that begins before 0 is shortened, and one
    // wholly before it is empty and gives 0.
    const [a, b] = [Math.max(0, Math.round(from * RATE)), Math.min(x.length, Math.round(to * RATE))]
    const k = 2 * Math.cos((2 * Math.PI * freq) / RATE)
    let s1 = 0
    let s2 = 0
    for (let i = a; i < b; i++) {
      const s0 = x[i] + k * s1 - s2
      s2 = s1
      s1 = s0
    }
    // Dividing by the square of the sample count makes stretches of different length comparable: a
    // steady sine of amplitude A gives about A² / 4 however long it is. Math.max(1, ...) avoids
    // dividing by zero on an empty stretch.
    return (s1 * s1 + s2 * s2 - k * s1 * s2) / Math.max(1, b - a) ** 2
  }

  it('is as loud as phone media: −16 LUFS integrated (±1 LU), true peak at most −1 dBTP', { timeout: 300_000 }, async () => {
    const measured = await pooled(allVideos, async (name) => {
      // The sound is decoded and thrown away; the ebur128 filter writes its figures to stderr,
      // with the totals under the last "Summary:".
      const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', file(name), '-map', '0:a', '-af', 'ebur128=peak=true', '-f', 'null', '-'])
      const summary = stderr.slice(stderr.lastIndexOf('Summary:'))
      return { name, loudness: Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]), peak: Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1]) }
    })
    // Both conditions are negated so that a figure missing from the summary, which becomes NaN,
    // fails instead of slipping through. The accepted loudness runs from -17 to -15.
    expect(measured.filter((m) => !(Math.abs(m.loudness + 16) <= 1) || !(m.peak <= -1)).map((m) => `${m.name}: ${m.loudness} LUFS, ${m.peak} dBTP`)).toEqual([])
  })

  it('rings a bell at the start of every repetition, in every video', { timeout: 300_000 }, async () => {
    // The bowl's second partial: nothing else in the sound is near it.
    const BELL = 2.76 * 1046.5
    const faults = await pooled(allVideos, async (name) => {
      const x = await pcm(name)
      const chimes = compile(lessonOf.get(name)!).chimes
      // The 0.2 s after the start must hold at least 20 times the bell's power in the 0.4 s before
      // it, so an older bell still fading does not pass for a new one. The 1e-9 makes silence
      // after silence a fault, and also sets the minimum for a bell at 0 s, which has nothing
      // before it.
      const missing = chimes.filter((c) => tone(x, BELL, c + 0.01, c + 0.21) < 20 * tone(x, BELL, c - 0.45, c - 0.05) + 1e-9)
      // A video without any chimes is a fault of its own, as the filter above would have nothing
      // to complain of.
      return chimes.length === 0 ? [`${name}: no repetition starts`] : missing.map((c) => `${name}: no bell at ${c.toFixed(2)} s`)
    })
    expect(faults.flat().slice(0, 20)).toEqual([])
  })

  it('swells gently through each in-breath and falls through each out-breath', { timeout: 300_000 }, async () => {
    const results = await pooled(allVideos, async (name) => {
      const x = await pcm(name)
      const timeline = compile(lessonOf.get(name)!)
      // The bed's drone (C3 and G3) is steady but for the swell, so its level shows the swell alone.
      const rms = (from: number, to: number) => tone(x, 130.81, from, to) + tone(x, 196, from, to)
      let agree = 0
      let phases = 0
      for (const p of timeline.phases) {
        // Leaves out held breaths, phases too short for two separate windows, and those touching
        // the first or last 1.5 s of the video.
        if (p.end - p.start < 1.5 || (p.breath !== '吸气' && p.breath !== '呼气') || p.start < 1.5 || p.end > timeline.duration - 1.5) continue
        phases++
        // Compares 0.4 s at the end of the phase with 0.4 s at its start, both kept 0.05 s inside
        // the edges so that the neighbouring phase does not mix in.
        const rising = rms(p.end - 0.45, p.end - 0.05) > rms(p.start + 0.05, p.start + 0.45)
        if (rising === (p.breath === '吸气')) agree++
      }
      return { name, agree, phases }
    })
    // Four in five phases have to agree, so 8 of 10 passes and 7 does not. A video in which no
    // phase qualifies is not judged.
    expect(results.filter((r) => r.phases > 0 && r.agree < r.phases * 0.8).map((r) => `${r.name}: ${r.agree} of ${r.phases} breaths`)).toEqual([])
  })
})
