import type { Matrix, Point } from '@/platform/geometry'

export type { Matrix } from '@/platform/geometry'


/**
 * The quarter turn counter-clockwise that stands a signature written on the
 * sideways-held phone upright: translate by (0, canvasWidth), then rotate by
 * −90°. A pad point (x, y) lands at (y, canvasWidth − x).
 */
export function quarterTurn(canvasWidth: number): Matrix {
  return { a: 0, b: -1, c: 1, d: 0, e: 0, f: canvasWidth }
}

export function applyMatrix(m: Matrix, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f }
}
