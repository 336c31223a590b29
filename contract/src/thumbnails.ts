/**
 * The thumbnail sizes the app asks the picture host for, per place: the host answers with a
 * picture scaled to cover width x height pixels. The host makes no other size, so a new place
 * adds its size here.
 */
export const THUMB = {
  courseCard: [620, 568],
  courseList: [224, 140],
  courseImg: [686, 180],
  actionList: [212, 144],
  banner: [686, 220],
  courseDetail: [750, 688],
  segmentStrip: [268, 168],
  actionDetail: [750, 560],
} as const satisfies Record<string, readonly [number, number]>

export type ThumbPlace = keyof typeof THUMB

/** The query of a thumbnail of width x height. */
export function thumbnailQuery(width: number, height: number): string {
  return `imageMogr2/thumbnail/!${width}x${height}r`
}

/**
 * The card a strip of course cards starts on (the second when there are more than two, else the
 * first): the card the app draws in the middle, whose picture the server preloads with the page.
 */
export function firstCard(count: number): number {
  return count > 2 ? 1 : 0
}
