// The resume point handed from the course detail page to the course player, like the other
// hand-over slots: written right before the push, read once by the player. Also the player's
// last save on its way, so a detail page shown again reads the point after it has landed.

export interface StartPoint {
  segmentId: number
  /** Whole seconds into that segment. */
  position: number
}

export const practiceResume: { start: StartPoint | null; saving: Promise<unknown> } = {
  start: null,
  saving: Promise.resolve(),
}
