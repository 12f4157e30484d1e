// Plane geometry the canvas draws: the signature's stroke code produces these, the canvas consumes them.

export interface Point {
  x: number
  y: number
}

export interface BezierSegment {
  c1x: number
  c1y: number
  c2x: number
  c2y: number
  ex: number
  ey: number
}

/** One piece of line: a closed path of four cubic segments from (mx, my). */
export interface OutlineRecord {
  mx: number
  my: number
  color: string
  segments: readonly [BezierSegment, BezierSegment, BezierSegment, BezierSegment]
}

/** A 2-D affine transform as the canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Matrix {
  a: number
  b: number
  c: number
  d: number
  e: number
  f: number
}
