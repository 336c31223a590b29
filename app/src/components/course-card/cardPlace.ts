export { firstCard } from '@lumora/contract/thumbnails'

/** Each card's look follows its place relative to the card shown. */
export function cardPlace(index: number, current: number): 'before' | 'current' | 'after' {
  if (index < current) return 'before'
  return index === current ? 'current' : 'after'
}

/** The card whose centre lies nearest to the centre of the visible strip. */
export function nearestCard(centres: readonly number[], viewCentre: number): number {
  let best = 0
  for (let i = 1; i < centres.length; i++) {
    if (Math.abs(centres[i] - viewCentre) < Math.abs(centres[best] - viewCentre)) best = i
  }
  return best
}
