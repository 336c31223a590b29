// Which lesson each seeded video shows: the parts of every course, and one movement per action.

import type { PoseSpec } from '../figure.js'
import { compile, type Lesson, type Movement } from '../timeline.js'
import { beats, otherActions, otherRoutines } from './others.js'
import { TAIJI_BEAT, taijiForms, taijiParts } from './taiji.js'
import { BADUANJIN_BEAT, baduanjinParts, baiwei, danju, dianzu, houqiao, kaigong, nuomu, panzu, tuotian } from './baduanjin.js'

interface Routine {
  beat: number
  parts: Movement[][]
}

/** Courses by slug: their parts in the seed's order (the course's own opening first). */
export const routines: Record<string, Routine> = {
  baduanjin: { beat: BADUANJIN_BEAT, parts: baduanjinParts },
  taiji24: { beat: TAIJI_BEAT, parts: taijiParts },
  ...Object.fromEntries(Object.entries(otherRoutines).map(([slug, parts]) => [slug, { beat: beats[slug], parts }])),
}

/** Actions by slug: one movement, once. */
export const actionMovements: Record<string, { beat: number; movement: Movement }> = {
  'bdj-tuotian': { beat: BADUANJIN_BEAT, movement: tuotian },
  'bdj-kaigong': { beat: BADUANJIN_BEAT, movement: kaigong },
  'bdj-danju': { beat: BADUANJIN_BEAT, movement: danju },
  'bdj-houqiao': { beat: BADUANJIN_BEAT, movement: houqiao },
  'bdj-baiwei': { beat: BADUANJIN_BEAT, movement: baiwei },
  'bdj-panzu': { beat: BADUANJIN_BEAT, movement: panzu },
  'bdj-nuomu': { beat: BADUANJIN_BEAT, movement: nuomu },
  'bdj-dianzu': { beat: BADUANJIN_BEAT, movement: dianzu },
  ...Object.fromEntries(
    Object.entries(taijiForms).map(([slug, movement]) => [`tj-${slug}`, { beat: TAIJI_BEAT, movement }]),
  ),
  ...Object.fromEntries(Object.entries(otherActions).map(([slug, [routine, movement]]) => [slug, { beat: beats[routine], movement }])),
}

/** The lessons of a course, each starting where the one before ended. */
export function courseLessons(slug: string): Lesson[] | undefined {
  const routine = routines[slug]
  if (!routine) return undefined
  let start: PoseSpec | undefined
  return routine.parts.map((movements) => {
    const lesson: Lesson = { beat: routine.beat, movements, start }
    const keys = compile(lesson).keys
    start = keys[keys.length - 1].pose
    return lesson
  })
}

/** An action's lesson: the movement done once, starting and ending in the same pose. */
export function actionLesson(slug: string): Lesson | undefined {
  const found = actionMovements[slug]
  if (!found) return undefined
  const m = found.movement
  return { beat: found.beat, movements: [{ ...m, reps: 1 }], start: { ...m.base, cam: m.cam ?? 0, heading: m.heading ?? 0 }, loop: true }
}
