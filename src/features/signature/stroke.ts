/**
 * Stroke geometry of the signature pad: touch points in, filled outlines out.
 * No canvas here; the pad turns the outlines into paths.
 *
 * The width follows the finger's speed: the time spent on the recent path
 * divided by the length of the newest curve. Slow writing gives the broadest
 * line (6 px), fast writing approaches the thinnest (0.75 px).
 */

import type { BezierSegment, OutlineRecord, Point } from '@/platform/geometry'

export interface PenSettings {
  /** Opacity set at the start of every stroke. */
  transparent: number
  /** Factor applied to the width last. */
  lineSize: number
  /** Added to the speed term; the least width is lineMin × lineSize. */
  lineMin: number
  /** Cap of the width before lineSize. */
  lineMax: number
  /** Factor of the speed term (a constant: no real pressure is read). */
  pressure: number
  /** Length in px of the recent path over which the speed is measured. */
  smoothness: number
}

export const PEN_SETTINGS: Readonly<PenSettings> = Object.freeze({
  transparent: 1,
  lineSize: 1.5,
  lineMin: 0.5,
  lineMax: 4,
  pressure: 1,
  smoothness: 60,
})

/** The width the pad starts with; carried from stroke to stroke after that. */
export const START_RADIUS = 1

export type { Point, BezierSegment, OutlineRecord } from '@/platform/geometry'


/** One touch event of the current stroke. */
export interface PointRecord extends Point {
  /** ms, the clock when the event was handled. */
  time: number
  /** px, straight distance to the previous point of the stroke (0 for the first). */
  dis: number
  /** The line width at this point, set when the point is processed. */
  r: number
}

/** A point of the curve with the line width there. */
export interface Sample extends Point {
  width: number
}



const round1 = (value: number): number => Math.round(value * 10) / 10

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * Time and length of the recent path: segments are walked from the newest and
 * the walk stops after the one with which the length first exceeds
 * `smoothness`, or after the oldest. `points` is oldest first.
 */
export function recentPath(points: readonly PointRecord[], smoothness: number): { length: number; duration: number } {
  let length = 0
  let duration = 0
  for (let k = points.length - 1; k >= 1; k--) {
    length += points[k].dis
    duration += points[k].time - points[k - 1].time
    if (length > smoothness) break
  }
  return { length, duration }
}

/** The width for a curve: a zero chord is an unbounded quotient, so the greatest width. */
export function widthFor(duration: number, chord: number, settings: PenSettings = PEN_SETTINGS): number {
  const quotient = chord === 0 ? Infinity : (duration / chord) * settings.pressure + settings.lineMin
  return Math.min(quotient, settings.lineMax) * settings.lineSize
}

/**
 * Five points of the quadratic curve S–C–E at m = 0, ¼, ½, ¾, 1. The width
 * moves by a fifth of the change per sample, so the last one carries four
 * fifths of it; the next curve starts from the full new width.
 */
export function curveSamples(s: Point, c: Point, e: Point, previous: number, next: number): Sample[] {
  const samples: Sample[] = []
  for (let v = 0; v <= 4; v++) {
    const m = v / 4
    const a = (1 - m) * (1 - m)
    const b = 2 * m * (1 - m)
    const d = m * m
    samples.push({
      x: a * s.x + b * c.x + d * e.x,
      y: a * s.y + b * c.y + d * e.y,
      width: previous + ((next - previous) / 5) * v,
    })
  }
  return samples
}

/** `from → to`, scaled to half of `width`. */
function halfWidthVector(from: Point, to: Point, width: number): Point {
  const dx = to.x - from.x
  const dy = to.y - from.y
  const scale = width / (2 * Math.sqrt(dx * dx + dy * dy + 0.0001))
  return { x: dx * scale, y: dy * scale }
}

/**
 * The outline of one piece through q0, q1, q2: as wide as the width at each
 * end, with rounded caps half a width beyond both ends. q1's width is not used.
 */
export function ctaCalc(q0: Sample, q1: Point, q2: Sample, color: string): OutlineRecord {
  const a = halfWidthVector(q0, q1, q0.width)
  const n0 = { x: a.y, y: -a.x }
  const b = halfWidthVector(q2, q1, q2.width)
  const n2 = { x: -b.y, y: b.x }
  const seg = (c1x: number, c1y: number, c2x: number, c2y: number, ex: number, ey: number): BezierSegment => ({
    c1x: round1(c1x),
    c1y: round1(c1y),
    c2x: round1(c2x),
    c2y: round1(c2y),
    ex: round1(ex),
    ey: round1(ey),
  })
  return {
    mx: round1(q0.x + n0.x),
    my: round1(q0.y + n0.y),
    color,
    segments: [
      // One edge.
      seg(q1.x + n0.x, q1.y + n0.y, q1.x + n2.x, q1.y + n2.y, q2.x + n2.x, q2.y + n2.y),
      // The cap around q2.
      seg(q2.x + n2.x - b.x, q2.y + n2.y - b.y, q2.x - n2.x - b.x, q2.y - n2.y - b.y, q2.x - n2.x, q2.y - n2.y),
      // The other edge.
      seg(q1.x - n2.x, q1.y - n2.y, q1.x - n0.x, q1.y - n0.y, q0.x - n0.x, q0.y - n0.y),
      // The cap around q0.
      seg(q0.x - n0.x - a.x, q0.y - n0.y - a.y, q0.x + n0.x - a.x, q0.y + n0.y - a.y, q0.x + n0.x, q0.y + n0.y),
    ],
  }
}

export interface ProcessedStroke {
  /** The width after this step; the newest point's `r`. */
  radius: number
  /** The curve's five samples (none for a single point). */
  samples: Sample[]
  /** Two pieces per curve: samples 0–2 and 2–4. */
  outlines: OutlineRecord[]
}

/**
 * One step of the stroke: a curve from the three newest points, its width from
 * the recent speed, and the two pieces that draw it. `points` is oldest first.
 *
 * `edge` is the width of the line that outlines each piece: the pieces are
 * then built that much wider, which looks the same as filling them and
 * outlining their edge, at a fraction of the canvas's work. 0 gives the
 * pieces themselves.
 */
export function calcBethelLine(
  points: PointRecord[],
  radius: number,
  color: string,
  settings: PenSettings = PEN_SETTINGS,
  edge = 0,
): ProcessedStroke {
  const n = points.length
  if (n === 0) return { radius, samples: [], outlines: [] }
  const p0 = points[n - 1]
  if (n === 1) {
    p0.r = radius
    return { radius, samples: [], outlines: [] }
  }
  const p1 = points[n - 2]
  let s: Point
  let c: Point
  let e: Point
  if (n === 2) {
    s = p1
    e = midpoint(p1, p0)
    c = midpoint(s, e)
  } else {
    s = midpoint(points[n - 3], p1)
    c = p1
    e = midpoint(p1, p0)
  }
  const { duration } = recentPath(points, settings.smoothness)
  const previous = radius
  const next = widthFor(duration, distance(s, e), settings)
  p0.r = next
  const samples = curveSamples(s, c, e, previous, next)
  // A curve of no extent (a tap, a resting finger) has pieces that enclose nothing: none are drawn.
  const grown = (q: Sample): Sample => (edge ? { x: q.x, y: q.y, width: q.width + edge } : q)
  const outlines =
    s.x === e.x && s.y === e.y && c.x === e.x && c.y === e.y
      ? []
      : [
          ctaCalc(grown(samples[0]), samples[1], grown(samples[2]), color),
          ctaCalc(grown(samples[2]), samples[3], grown(samples[4]), color),
        ]
  return { radius: next, samples, outlines }
}

/**
 * The pen of one pad: strokes from finger down to finger up. Only the width
 * survives between strokes. Each event gives at most two pieces to draw.
 */
export class Pen {
  /** The current line width; never reset while the pad lives. */
  radius = START_RADIUS
  /** The current stroke, oldest first (so a long stroke adds points for free). */
  readonly currentLine: PointRecord[] = []

  constructor(
    readonly color: string,
    readonly settings: PenSettings = PEN_SETTINGS,
    /** Width of the line outlining each piece, built into the pieces (see calcBethelLine). */
    readonly edge = 0,
  ) {}

  /** Finger down: a first point, which only takes the current width. */
  uploadScaleStart(x: number, y: number, time: number): OutlineRecord[] {
    this.currentLine.length = 0
    this.currentLine.push({ x, y, time, dis: 0, r: this.radius })
    return this.process()
  }

  /** Finger moves: a point with its distance to the last one, and the next curve. */
  uploadScaleMove(x: number, y: number, time: number): OutlineRecord[] {
    const last = this.currentLine[this.currentLine.length - 1]
    // A move without a down (the finger came in from outside the pad) starts the stroke.
    if (!last) return this.uploadScaleStart(x, y, time)
    this.currentLine.push({ x, y, time, dis: Math.hypot(x - last.x, y - last.y), r: 0 })
    return this.process()
  }

  /** Finger up: the last position counts as a move; then the stroke ends. */
  uploadScaleEnd(x: number, y: number, time: number): OutlineRecord[] {
    if (this.currentLine.length === 0) return []
    const outlines = this.uploadScaleMove(x, y, time)
    this.currentLine.length = 0
    return outlines
  }

  private process(): OutlineRecord[] {
    const step = calcBethelLine(this.currentLine, this.radius, this.color, this.settings, this.edge)
    this.radius = step.radius
    return step.outlines
  }
}
