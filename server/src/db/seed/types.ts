// The shape of the seed catalogue. Media names follow from the slugs (see media.ts), so the
// media generator and the seed always agree; lengths and frames come from the generated files.
// The generator writes the courses with lessons and the actions in this shape (routines.json).

export interface SeedPart {
  slug: string
  title: string
  /** HTML shown as the part's introduction. */
  description: string
  initExerciseNum: number
}

export interface SeedCourse extends Omit<SeedPart, 'title'> {
  title: string
  first: string
  second: string
  /** Tag names; they are also the course's display keywords. */
  tags: string[]
  segments: SeedPart[]
  /** Video frame is taller than wide. */
  portrait?: boolean
  onShow?: number
  delState?: number
  /** Use the media of another course instead of its own (retired copies). */
  mediaOf?: string
}

export interface SeedAction {
  slug: string
  title: string
  category: string
  keywords: string[]
  /** HTML: the key points. */
  essentials: string
  /** HTML: the history. */
  description: string
  initExerciseNum: number
}

export interface SeedBanner {
  slug: string
  title: string
  subtitle: string
  /** "course:<slug>", "action:<slug>" or a page address; empty opens nothing. */
  link: string
}

export interface SeedPosition {
  groupKey: string
  positionKey: string
  positionName: string
  showType: 1 | 2 | 3
  moreInfoUrl?: string
  courses: string[]
}
