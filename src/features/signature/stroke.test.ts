/*
 * Checks the stroke geometry against hand-computed numbers, from the width rule through the curve
 * samples to the rounded outlines. One helper drives a pen through a straight stroke and notes its
 * width after each event; the other builds point records from distances and time steps for the
 * functions that take a point list. The widths assume the default settings, where the cap is 4 ×
 * 1.5 = 6 px and the floor 0.5 × 1.5 = 0.75 px, so a change to those settings changes the numbers
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { calcBethelLine, ctaCalc, curveSamples, Pen, recentPath, widthFor, type OutlineRecord, type PointRecord } from './stroke'

const INK = '#1A1A1A'

/** A straight stroke to the right: `count` points `step` px apart, `ms` apart. */
function writeStraight(pen: Pen, count: number, step: number, ms: number, from = { x: 10, y: 50, time: 0 }) {
  const pieces: OutlineRecord[][] = [pen.uploadScaleStart(from.x, from.y, from.time)]
  const widths: number[] = []
  for (let i = 1; i < count; i++) {
    const x = from.x + i * step
    const t = from.time + i * ms
    // The last point goes in as finger up, which counts as a move and gives its own curve before
    // the stroke ends. So `widths` gets count − 1 entries.
    pieces.push(i === count - 1 ? pen.uploadScaleEnd(x, from.y, t) : pen.uploadScaleMove(x, from.y, t))
    widths.push(pen.radius)
  }
  return { pieces, widths }
}

/** Points oldest first, from their distances and time steps (the first point has dis 0 at time 0). */
function pointsFrom(steps: Array<[dis: number, ms: number]>): PointRecord[] {
  const points: PointRecord[] = [{ x: 0, y: 0, time: 0, dis: 0, r: 0 }]
  for (const [dis, ms] of steps) {
    const last = points[points.length - 1]
    // `x` advances by the same amount as `dis`, so walked length and chord agree; the times add up
    // from 0 because the walk takes differences between neighbours.
    points.push({ x: last.x + dis, y: 0, time: last.time + ms, dis, r: 0 })
  }
  return points
}

describe('the width follows the speed', () => {
  it('a tap leaves no mark, and the next stroke starts at 6 px and moves towards its own width by fifths', () => {
    const pen = new Pen(INK)
    expect(pen.uploadScaleStart(40, 40, 0)).toEqual([])
    // The finger rests on one spot: both ends of the curve coincide, the chord is 0, the width
    // goes straight to the cap and no piece is drawn.
    expect(pen.uploadScaleEnd(40, 40, 120)).toEqual([])
    expect(pen.radius).toBe(6)
    expect(pen.currentLine).toEqual([])

    pen.uploadScaleStart(100, 100, 1000)
    expect(pen.currentLine[0].r).toBe(6)
    // Two points: chord 5 px, 10 ms → (10 / 5 + 0.5) × 1.5 = 3.75.
    const step = calcBethelLine(
      [
        { x: 100, y: 100, time: 1000, dis: 0, r: 6 },
        { x: 110, y: 100, time: 1010, dis: 10, r: 0 },
      ],
      pen.radius,
      INK,
    )
    expect(step.radius).toBeCloseTo(3.75, 10)
    // Each sample moves by (3.75 − 6) / 5 = −0.45, so the fifth stands at 6 − 4 × 0.45 = 4.2, not
    // yet at 3.75.
    expect(step.samples.map((s) => s.width)).toEqual([6, 5.55, 5.1, 4.65, 4.2].map((w) => expect.closeTo(w, 10)))
  })

  it.each([
    // px per ms on a straight line, 1 ms apart: width = (segments walked / step + 0.5) × 1.5, at most 6.
    { step: 0.5, width: 6 },
    { step: 1, width: 6 },
    { step: 10, width: 1.8 }, // 7 segments walked: (0.7 + 0.5) × 1.5
    { step: 100, width: 0.765 },
    { step: 1000, width: 0.7515 },
  ])('writing at $step px/ms settles at $width px', ({ step, width }) => {
    // 120 points give 119 segments. At 0.5 px each that is 59.5 px, so the walk ends at the oldest
    // point without passing 60, and 119 / 0.5 is still far over the cap. At 100 px the newest
    // segment alone passes 60: (1 / 100 + 0.5) × 1.5 = 0.765.
    const { widths } = writeStraight(new Pen(INK), 120, step, 1)
    expect(widths[widths.length - 1]).toBeCloseTo(width, 10)
  })

  it('very slow writing stays at 6 px everywhere, very fast writing approaches 0.75 px but never goes below', () => {
    // Even the first curve, with a chord of only half a step, has 150 ms over 1 px, far above the
    // cap of 4.
    const slow = writeStraight(new Pen(INK), 80, 2, 150)
    expect(new Set(slow.widths)).toEqual(new Set([6]))

    // The first curve's chord is 200 px: (1 / 200 + 0.5) × 1.5 = 0.7575. From the third point on
    // it is 400 px, which gives 0.75375. The time term stays above 0, so 0.75 itself is not
    // reached.
    const fast = writeStraight(new Pen(INK), 80, 400, 1)
    expect(Math.min(...fast.widths)).toBeGreaterThan(0.75)
    expect(fast.widths[fast.widths.length - 1]).toBeLessThan(0.755)
  })

  it('the width is carried from one stroke to the next and is never reset', () => {
    const pen = new Pen(INK)
    writeStraight(pen, 40, 100, 1)
    const left = pen.radius
    expect(left).toBeLessThan(1)
    // Finger down copies the pen's radius into the first point. The pause since the last stroke
    // has no effect, as the speed walk sees the current stroke alone.
    pen.uploadScaleStart(5, 5, 5000)
    expect(pen.currentLine[0].r).toBe(left)
  })

  it('a zero chord takes the greatest width whatever the time, also none', () => {
    // 0 / 0 would be NaN and would pass through `Math.min` into the width, so the zero chord is
    // decided before dividing.
    expect(widthFor(0, 0)).toBe(6)
    expect(widthFor(500, 0)).toBe(6)
    expect(widthFor(0, 3)).toBe(0.75)
  })
})

describe('the speed walk', () => {
  it.each([
    // Each step: [dis, ms], oldest first. The newest segments count until the length first exceeds 60.
    { name: 'stops after the segment passing 60 px', steps: [[25, 8], [25, 4], [25, 2], [25, 1]], length: 75, duration: 7 },
    { name: 'goes on while the length is exactly 60', steps: [[20, 8], [20, 4], [20, 2], [20, 1]], length: 80, duration: 15 },
    { name: 'counts one long newest segment alone', steps: [[5, 50], [90, 3]], length: 90, duration: 3 },
    { name: 'ends with the oldest segment on a short stroke', steps: [[10, 30], [10, 20]], length: 20, duration: 50 },
  ] as Array<{ name: string; steps: Array<[number, number]>; length: number; duration: number }>)('$name', ({ steps, length, duration }) => {
    // The times differ within each case, so the duration tells which segments were counted: in the
    // first, 1 + 2 + 4 = 7 leaves out the oldest 8 ms.
    expect(recentPath(pointsFrom(steps), 60)).toEqual({ length, duration })
  })

  it('sets the width from the walked time over the newest chord', () => {
    // Straight line, 25 px steps: the chord is 25 px; three segments walked, 7 ms.
    const step = calcBethelLine(pointsFrom([[25, 8], [25, 4], [25, 2], [25, 1]]), 1, INK)
    expect(step.radius).toBeCloseTo((7 / 25 + 0.5) * 1.5, 10)
  })
})

describe('the curve of each step', () => {
  const p2 = { x: 0, y: 0, time: 0, dis: 0, r: 0 }
  const p1 = { x: 40, y: 0, time: 10, dis: 40, r: 0 }
  const p0 = { x: 40, y: 40, time: 20, dis: 40, r: 0 }

  it('with two points runs from the older one to the midpoint, through the quarter point', () => {
    // Copies go in because the step writes the new width into its newest point. With the control
    // halfway between the ends, the curve is a straight line with evenly spaced samples.
    const { samples } = calcBethelLine([{ ...p1 }, { ...p0 }], 2, INK)
    // S = (40, 0), C = (40, 10), E = (40, 20).
    expect(samples.map(({ x, y }) => [x, y])).toEqual([
      [40, 0],
      [40, 5],
      [40, 10],
      [40, 15],
      [40, 20],
    ])
  })

  it('with three or more runs between the midpoints, with the middle point as control', () => {
    const { samples } = calcBethelLine([{ ...p2 }, { ...p1 }, { ...p0 }], 2, INK)
    // S = (20, 0), C = (40, 0), E = (40, 20): the half-way sample is ¼S + ½C + ¼E.
    expect([samples[0].x, samples[0].y]).toEqual([20, 0])
    expect([samples[2].x, samples[2].y]).toEqual([35, 5])
    expect([samples[4].x, samples[4].y]).toEqual([40, 20])
  })

  it('moves the width a fifth of the change per sample, so the next curve starts from the full new width', () => {
    const samples = curveSamples({ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 10, y: 0 }, 6, 1.8)
    expect(samples.map((s) => s.width)).toEqual([6, 5.16, 4.32, 3.48, 2.64].map((w) => expect.closeTo(w, 10)))

    // Both curves have a chord of 10 px. The first takes 6 ms: (0.6 + 0.5) × 1.5 = 1.65, yet its
    // last sample is at 6 − 0.8 × 4.35 = 2.52. The second starts from 1.65, so the width jumps a
    // little at the joint.
    const points = pointsFrom([[10, 5], [10, 1], [10, 1]])
    const first = calcBethelLine(points.slice(0, 3), 6, INK)
    const second = calcBethelLine(points, first.radius, INK)
    expect(first.samples[4].width).not.toBe(first.radius)
    expect(second.samples[0].width).toBe(first.radius)
  })

  it('draws two pieces per step, samples 0–2 and 2–4, and none for a first point', () => {
    const pen = new Pen(INK)
    expect(pen.uploadScaleStart(0, 0, 0)).toHaveLength(0)
    const pieces = pen.uploadScaleMove(30, 0, 10)
    expect(pieces).toHaveLength(2)
    // Along the x axis the pieces start at the samples' x less nothing, and meet at sample 2.
    const step = calcBethelLine([{ x: 0, y: 0, time: 0, dis: 0, r: 1 }, { x: 30, y: 0, time: 10, dis: 30, r: 0 }], 1, INK)
    expect(pieces[0].mx).toBeCloseTo(step.samples[0].x, 1)
    // Samples 0, 2 and 4 lie at x = 0, 7.5 and 15. Outline coordinates are rounded to 0.1 px,
    // hence the loose comparison.
    expect(pieces[0].segments[0].ex).toBeCloseTo(step.samples[2].x, 1)
    expect(pieces[1].mx).toBeCloseTo(step.samples[2].x, 1)
    expect(pieces[1].segments[0].ex).toBeCloseTo(step.samples[4].x, 1)
    for (const piece of pieces) expect(piece.color).toBe(INK)
  })
})

describe('pieces built wider by the edge line', () => {
  it('are the pieces of the samples one edge width wider, so filling them covers what filling and outlining would', () => {
    const points = pointsFrom([[12, 9], [12, 7]])
    const plain = calcBethelLine(points.map((p) => ({ ...p })), 2, INK)
    const grown = calcBethelLine(points.map((p) => ({ ...p })), 2, INK, undefined, 1)
    const [q0, q1, q2, q3, q4] = plain.samples
    const wider = (q: typeof q0) => ({ ...q, width: q.width + 1 })
    // The edge widens the pieces alone. If it reached the radius, the extra px would be carried
    // into the next curve.
    expect(grown.radius).toBe(plain.radius)
    expect(grown.outlines).toEqual([ctaCalc(wider(q0), q1, wider(q2), INK), ctaCalc(wider(q2), q3, wider(q4), INK)])
    // Half the edge line on each side: the start point moves out by half a px.
    expect(grown.outlines[0].my - plain.outlines[0].my).toBeCloseTo(-0.5, 1)
  })
})

describe('the outline of one piece', () => {
  const flat = (o: OutlineRecord) => [[o.mx, o.my], ...o.segments.map((s) => [s.c1x, s.c1y, s.c2x, s.c2y, s.ex, s.ey])]

  // On the bend, q0 → q1 is (3, 4), of length 5; scaled to half the width, 1.5, it is (0.9, 1.2).
  // A quarter turn makes that (1.2, −0.9), so the outline starts at (11.2, 9.1), where its last
  // cap also ends.
  it.each([
    {
      name: 'along the x axis: half the width on each side, caps half a width beyond the ends',
      q0: { x: 0, y: 0, width: 2 },
      q1: { x: 10, y: 0 },
      q2: { x: 20, y: 0, width: 4 },
      outline: [
        [0, -1],
        [10, -1, 10, -2, 20, -2],
        [22, -2, 22, 2, 20, 2],
        [10, 2, 10, 1, 0, 1],
        [-1, 1, -1, -1, 0, -1],
      ],
    },
    {
      name: 'on a bend, every coordinate to one decimal',
      q0: { x: 10, y: 10, width: 3 },
      q1: { x: 13, y: 14 },
      q2: { x: 17, y: 15, width: 2 },
      outline: [
        [11.2, 9.1],
        [14.2, 13.1, 13.2, 13, 17.2, 14],
        [18.2, 14.3, 17.7, 16.2, 16.8, 16],
        [12.8, 15, 11.8, 14.9, 8.8, 10.9],
        [7.9, 9.7, 10.3, 7.9, 11.2, 9.1],
      ],
    },
  ])('$name', ({ q0, q1, q2, outline }) => {
    // The middle sample's width plays no part.
    const middle = { ...q1, width: 99 }
    expect(flat(ctaCalc(q0, middle, q2, INK))).toEqual(outline)
  })
})
