// A course in one file: what the catalogue says of it and what the demonstrator performs. The
// seed's course, segment and action entries and every video of the course are made from it, so a
// name, a caption or a pose is written once. Each file in routines/ holds one, as its default export.

import type { Movement } from './timeline.js'

/** A segment that teaches one action of the routine: its movement, titled and introduced as the action is. */
export interface ActionSegment {
  /** The action's key (see RoutineAction). */
  action: string
  initExerciseNum: number
}

/** A segment of its own: one movement or several. */
export interface OwnSegment {
  /** The segment's slug (and video) is the routine's prefix, "-", then this. */
  key: string
  /** Unset: the name of its one movement. */
  title?: string
  movements: Movement[]
  /** The forms its introduction lists ("本段包含：…"); unset, a segment of several movements lists their names. */
  forms?: string[]
  /** The introduction, in paragraphs (after the list). */
  about: string[]
  initExerciseNum: number
}

export type Segment = ActionSegment | OwnSegment

/** An entry of the action library: one movement, shown once as a loop. */
export interface RoutineAction {
  /** The action's slug (and video, "action-<slug>") is the routine's prefix, "-", then this. */
  key: string
  /** Unset: the movement's name. */
  title?: string
  movement: Movement
  keywords: string[]
  /** The key points (动作要领), in order. */
  points: string[]
  /** The history, in paragraphs. */
  history: string[]
  initExerciseNum: number
}

export interface Routine {
  /** The course's slug: its own opening video, its covers; the file is named after it. */
  slug: string
  /** The course's place in the catalogue, lower first. */
  order: number
  title: string
  /** Catalogue categories: first level, second level. */
  category: [string, string]
  /** Tag names; they are also the course's display keywords. */
  tags: string[]
  /** The course's introduction, in paragraphs. */
  about: string[]
  initExerciseNum: number
  /** Videos taller than wide. */
  portrait?: boolean
  /** Seconds per beat (one slow breath phase). */
  beat: number
  /** Starts the slugs of the segments and actions. */
  prefix: string
  /** The course's own opening video, before the segments. */
  opening: Movement[]
  segments: Segment[]
  /** The part the course's covers (and a banner that opens it) show: 0 the opening, 1 the first segment (unset). */
  cover?: number
  /** The action library's category for this routine's actions. */
  actionCategory?: string
  actions?: RoutineAction[]
}
