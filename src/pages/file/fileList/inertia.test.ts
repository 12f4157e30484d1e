/*
 * Checks the arithmetic of the preview's glide with plain numbers, without a view or a clock. A
 * drag's samples give a release speed, that speed gives distance and remaining speed at a chosen
 * time, and the bounds limit where the image may end up. Times are passed in as arguments, so the
 * results do not depend on when the test runs.
 */
import { describe, expect, it } from 'vitest'
import { FRICTION, STOP_SPEED, centreBounds, clampTo, glide, releaseVelocity } from './inertia'

describe('release speed', () => {
  // Steady drag: the samples from t = 100 to 200 count, so vx = (110 - 50) / 100 = 0.6. In the
  // second row the sample at t = 90 is 110 ms old and drops out. In the third the last sample is
  // 60 ms old, more than half the window, so the speed is zero.
  it.each([
    ['a steady drag: its speed over the last 100 ms', [[0, 0, 0], [50, 0, 100], [80, 40, 150], [110, 80, 200]], 200, { vx: 0.6, vy: 0.8 }],
    ['older movement is not counted', [[0, 0, 0], [500, 0, 90], [500, 0, 150], [520, 0, 200]], 200, { vx: 0.4, vy: 0 }],
    ['held still before letting go', [[0, 0, 0], [50, 0, 40], [100, 0, 80]], 140, { vx: 0, vy: 0 }],
    ['a single sample', [[5, 5, 10]], 12, { vx: 0, vy: 0 }],
    ['no samples', [], 0, { vx: 0, vy: 0 }],
  ])('%s', (_label, points, releasedAt, velocity) => {
    const samples = points.map(([x, y, t]) => ({ x, y, t }))
    const v = releaseVelocity(samples, releasedAt)
    expect(v.vx).toBeCloseTo(velocity.vx, 6)
    expect(v.vy).toBeCloseTo(velocity.vy, 6)
  })
})

describe('glide with friction 3', () => {
  it('starts at the release speed, slows down, and travels v0 / friction in all', () => {
    const v0 = { vx: 1.5, vy: -0.6 }
    const start = glide(v0, 0)
    // The -0 is deliberate: -0.6 times a distance of 0 is -0, and toEqual tells it from 0.
    expect([start.dx, start.dy]).toEqual([0, -0])
    expect(start.speed).toBe(Math.hypot(1.5, 0.6))
    // e^-1 of the speed is left after a third of a second.
    expect(glide(v0, 1000 / FRICTION).speed).toBeCloseTo(Math.hypot(1.5, 0.6) / Math.E, 9)
    const far = glide(v0, 60_000)
    // 1.5 px/ms divided by 3 / 1000 gives 500 px; after 60 s the rest of the way is too small to
    // see.
    expect(far.dx).toBeCloseTo(500, 6)
    expect(far.dy).toBeCloseTo(-200, 6)
    expect(far.speed).toBeLessThan(STOP_SPEED)
  })

  it('moves less in each later frame', () => {
    const v0 = { vx: 2, vy: 0 }
    const steps = [0, 16, 32, 48, 64].map((t) => glide(v0, t).dx)
    const deltas = steps.slice(1).map((x, i) => x - steps[i])
    for (let i = 1; i < deltas.length; i++) expect(deltas[i]).toBeLessThan(deltas[i - 1])
    // 2 px/ms for 16 ms, a little less for the friction.
    expect(deltas[0]).toBeCloseTo(31.24, 2)
  })

  it('a higher friction stops sooner', () => {
    expect(glide({ vx: 1, vy: 0 }, 60_000, 6).dx).toBeCloseTo(1000 / 6, 6)
  })
})

describe('keeping the image in sight', () => {
  // Area 390 × 760, image 390 × 590: its centre at (195, 295) before any move.
  const area = { width: 390, height: 760 }
  const image = { width: 390, height: 590 }

  // At scale 0.5 the centre (195, 295) gives minX = -195 / 0.5 = -390 and maxY = (760 - 295) / 0.5
  // = 930: a smaller scale needs a longer translation for the same way on the screen.
  it.each([
    [0.5, { minX: -390, maxX: 390, minY: -590, maxY: 930 }],
    [2, { minX: -97.5, maxX: 97.5, minY: -147.5, maxY: 232.5 }],
  ])('at scale %s the centre may go from edge to edge', (scale, bounds) => {
    expect(centreBounds(area, image, scale)).toEqual(bounds)
  })

  it('clamps each axis on its own', () => {
    const b = centreBounds(area, image, 1)
    expect(clampTo(1000, 10, b)).toEqual({ x: 195, y: 10 })
    expect(clampTo(-1000, -1000, b)).toEqual({ x: -195, y: -295 })
    expect(clampTo(3, 4, b)).toEqual({ x: 3, y: 4 })
  })
})
