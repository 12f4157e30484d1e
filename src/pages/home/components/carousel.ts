/** One slide in the page: which picture, and where it stands (-1 left of the shown one, 0 shown, 1 right). */
export interface PlacedSlide {
  index: number
  at: -1 | 0 | 1
}

/** The picture `direction` steps from `index`, wrapping at both ends. */
export function stepIndex(index: number, direction: -1 | 1, count: number): number {
  return count > 0 ? (index + direction + count) % count : 0
}

/**
 * The slides kept in the page around the shown one: it and its two neighbours.
 * With two pictures the other one stands on the `side` the carousel is heading to.
 */
export function slidesAround(current: number, count: number, side: -1 | 1): PlacedSlide[] {
  if (count <= 0) return []
  if (count === 1) return [{ index: 0, at: 0 }]
  if (count === 2) return [{ index: current, at: 0 }, { index: stepIndex(current, side, 2), at: side }]
  return [
    { index: stepIndex(current, -1, count), at: -1 },
    { index: current, at: 0 },
    { index: stepIndex(current, 1, count), at: 1 },
  ]
}
