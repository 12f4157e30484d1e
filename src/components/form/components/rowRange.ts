/** Long option lists are drawn a window at a time; shorter ones whole, as they always were. */
export const WINDOW_FROM = 120

/** Rows drawn beyond each edge of the view, so a fling shows rows, not a gap. */
export const OVERSCAN = 8

export interface RowRange {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
}

/**
 * The rows of a list of fixed-height rows that a scroll position shows, with
 * `overscan` more on each side. A view not laid out yet (height 0) still gets
 * the first screenful beyond the offset, so the list is never drawn empty.
 */
export function rowRange(count: number, scrollTop: number, viewHeight: number, rowHeight: number, overscan = OVERSCAN): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 }
  const top = Math.max(0, Number.isFinite(scrollTop) ? scrollTop : 0)
  const height = viewHeight > 0 ? viewHeight : rowHeight * overscan
  const first = Math.min(count - 1, Math.floor(top / rowHeight))
  const last = Math.ceil((top + height) / rowHeight)
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + overscan) }
}
