// The routine files (demo/routines/<course slug>.ts) read as the catalogue: the seed's course,
// segment and action entries, and each video's lesson. Every file there is one course, so adding
// a course is adding a file.

import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { keyPoints, paragraphs } from '../../src/db/seed/html.js'
import { actionCategories, courseCategories, tagGroups } from '../../src/db/seed/layout.js'
import { actionVideoName } from '../../src/db/seed/media.js'
import type { SeedAction, SeedCourse, SeedPart } from '../../src/db/seed/types.js'
import type { PoseSpec } from '../demo/figure.js'
import type { Routine, RoutineAction, Segment } from '../demo/routine.js'
import { compile, type Lesson, type Movement } from '../demo/timeline.js'

export const routinesDir = fileURLToPath(new URL('../demo/routines/', import.meta.url))
/** Where the seed's entries made from the routines are kept, so the server never loads a routine. */
export const seedFile = fileURLToPath(new URL('../../src/db/seed/routines.json', import.meta.url))

/** The routines of a folder, in catalogue order, checked so that every name and slug resolves. */
export async function loadRoutines(dir = routinesDir): Promise<Routine[]> {
  const routines: Routine[] = []
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const routine = ((await import(path.join(dir, file))) as { default?: Routine }).default
    if (!routine?.slug) throw new Error(`${file}: a routine file exports its routine as the default`)
    if (`${routine.slug}.ts` !== file) throw new Error(`${file}: the routine's slug is "${routine.slug}", so the file is ${routine.slug}.ts`)
    routines.push(routine)
  }
  return checked(routines)
}

/** Sorted by `order`; throws on what would seed a broken catalogue or overwrite another video. */
export function checked(routines: Routine[]): Routine[] {
  const sorted = [...routines].sort((a, b) => a.order - b.order)
  const videos = new Map<string, string>()
  const claim = (name: string, by: string) => {
    const other = videos.get(name)
    if (other) throw new Error(`${by}: the video ${name} is ${other}'s already`)
    videos.set(name, by)
  }
  for (const [i, r] of sorted.entries()) {
    if (i > 0 && sorted[i - 1].order === r.order) throw new Error(`${r.slug}: order ${r.order} is ${sorted[i - 1].slug}'s already`)
    const [first, second] = r.category
    if (!courseCategories.some(([f, s]) => f === first && s.includes(second))) throw new Error(`${r.slug}: no category ${first}/${second} in seed/layout.ts`)
    const unknown = r.tags.filter((t) => !tagGroups.some(([, names]) => names.includes(t)))
    if (unknown.length) throw new Error(`${r.slug}: no tag ${unknown.join(', ')} in seed/layout.ts`)
    if (r.actions?.length && !actionCategories.includes(r.actionCategory ?? second)) throw new Error(`${r.slug}: no action category ${r.actionCategory ?? second} in seed/layout.ts`)
    for (const s of r.segments) {
      if ('action' in s && !(r.actions ?? []).some((a) => a.key === s.action)) throw new Error(`${r.slug}: a segment teaches the action "${s.action}", which it does not have`)
      if ('movements' in s && s.movements.length !== 1 && !s.title) throw new Error(`${segmentSlug(r, s)}: a segment of ${s.movements.length} movements needs a title`)
    }
    for (const part of partsOf(r)) if (part.movements.length === 0) throw new Error(`${part.slug}: a video with no movement`)
    for (const name of videosOf(r)) claim(name, r.slug)
  }
  return sorted
}

const slugOf = (r: Routine, key: string) => `${r.prefix}-${key}`
const segmentSlug = (r: Routine, s: Segment) => slugOf(r, 'action' in s ? s.action : s.key)
const actionOf = (r: Routine, key: string): RoutineAction => r.actions!.find((a) => a.key === key)!
const actionTitle = (a: RoutineAction) => a.title ?? a.movement.name
const essentials = (a: RoutineAction) => keyPoints(...a.points)

/** The course's videos in order, each with its movements: the course's own opening first, then the segments. */
export function partsOf(r: Routine): { slug: string; title: string; movements: Movement[] }[] {
  return [
    { slug: r.slug, title: r.title, movements: r.opening },
    ...r.segments.map((s) => {
      if ('action' in s) {
        const a = actionOf(r, s.action)
        return { slug: segmentSlug(r, s), title: actionTitle(a), movements: [a.movement] }
      }
      return { slug: segmentSlug(r, s), title: s.title ?? s.movements[0].name, movements: s.movements }
    }),
  ]
}

/** The names of a routine's videos: its course's parts, then its actions. */
export const videosOf = (r: Routine): string[] => [...partsOf(r).map((p) => p.slug), ...(r.actions ?? []).map((a) => actionVideoName(slugOf(r, a.key)))]

/** The lessons of a course, each starting where the one before ended. */
export function courseLessons(r: Routine): Lesson[] {
  let start: PoseSpec | undefined
  return partsOf(r).map(({ movements }) => {
    const lesson: Lesson = { beat: r.beat, movements, start }
    const keys = compile(lesson).keys
    start = keys[keys.length - 1].pose
    return lesson
  })
}

/** The lesson the course's covers show. */
export const coverLesson = (r: Routine): Lesson => {
  const lessons = courseLessons(r)
  return lessons[r.cover ?? 1] ?? lessons[0]
}

/** An action's lesson: the movement done once, starting and ending in the same pose. */
export function actionLesson(r: Routine, a: RoutineAction): Lesson {
  const m = a.movement
  return { beat: r.beat, movements: [{ ...m, reps: 1 }], start: { ...m.base, cam: m.cam ?? 0, heading: m.heading ?? 0 }, loop: true }
}

export interface RoutineSeed {
  courses: SeedCourse[]
  actions: SeedAction[]
}

/** The seed's entries made from the routines: each course with its segments, and the action library. */
export function seedOf(routines: Routine[]): RoutineSeed {
  const courses = routines.map((r): SeedCourse => {
    const segments = r.segments.map((s, i): SeedPart => {
      const part = partsOf(r)[i + 1]
      if ('action' in s) return { slug: part.slug, title: part.title, description: essentials(actionOf(r, s.action)), initExerciseNum: s.initExerciseNum }
      // A segment of several forms opens by naming them.
      const forms = s.forms ?? (s.movements.length > 1 ? s.movements.map((m) => m.name) : [])
      const list = forms.length ? [`本段包含：${forms.join('、')}。`] : []
      return { slug: part.slug, title: part.title, description: paragraphs(...list, ...s.about), initExerciseNum: s.initExerciseNum }
    })
    const [first, second] = r.category
    return { slug: r.slug, title: r.title, first, second, tags: r.tags, description: paragraphs(...r.about), initExerciseNum: r.initExerciseNum, ...(r.portrait ? { portrait: true } : {}), segments }
  })
  const actions = routines.flatMap((r) =>
    (r.actions ?? []).map((a): SeedAction => ({
      slug: slugOf(r, a.key),
      title: actionTitle(a),
      category: r.actionCategory ?? r.category[1],
      keywords: a.keywords,
      essentials: essentials(a),
      description: paragraphs(...a.history),
      initExerciseNum: a.initExerciseNum,
    })),
  )
  return { courses, actions }
}

/** The seed file's text, as the generator writes it. */
export const seedText = (seed: RoutineSeed) => `${JSON.stringify(seed, null, 1)}\n`
