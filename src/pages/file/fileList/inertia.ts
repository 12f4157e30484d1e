/**
 * The glide of the attachment preview after a drag is let go: the image keeps
 * the finger's speed and slows down by friction, v(t) = v0 · e^(−friction · t),
 * with t in seconds. It travels v0 / friction in all, and stops once slower than
 * STOP_SPEED. Positions are the pan-zoom view's own units.
 */
export const FRICTION = 3
/** px per ms below which a release or a glide counts as at rest. */
export const STOP_SPEED = 0.02
/** The part of a drag, in ms before the release, whose movement gives the speed. */
export const SPEED_WINDOW = 100

export interface Sample {
  x: number
  y: number
  /** ms */
  t: number
}

export interface Velocity {
  /** px per ms */
  vx: number
  vy: number
}

/** The speed at release: the movement over the last SPEED_WINDOW ms of the drag. */
export function releaseVelocity(samples: readonly Sample[], releasedAt: number): Velocity {
  const recent = samples.filter((s) => releasedAt - s.t <= SPEED_WINDOW)
  if (recent.length < 2) return { vx: 0, vy: 0 }
  const first = recent[0]
  const last = recent[recent.length - 1]
  const dt = last.t - first.t
  // The finger stood still before letting go: no glide.
  if (dt <= 0 || releasedAt - last.t > SPEED_WINDOW / 2) return { vx: 0, vy: 0 }
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt }
}

/** Distance covered and speed left `elapsed` ms after the release. */
export function glide(v0: Velocity, elapsed: number, friction = FRICTION): { dx: number; dy: number; speed: number } {
  const k = friction / 1000
  const decay = Math.exp(-k * elapsed)
  const travelled = (1 - decay) / k
  return { dx: v0.vx * travelled, dy: v0.vy * travelled, speed: Math.hypot(v0.vx, v0.vy) * decay }
}

export interface Bounds {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

/** Keeps a position inside the bounds (so a glide never carries the image out of sight). */
export function clampTo(x: number, y: number, b: Bounds): { x: number; y: number } {
  return { x: Math.min(Math.max(x, b.minX), b.maxX), y: Math.min(Math.max(y, b.minY), b.maxY) }
}

/**
 * The positions that keep the image's centre inside the area. The view draws
 * `scale(s) translate(x, y)` about the image's centre, so a translation of x
 * moves the centre by x · s on the screen.
 */
export function centreBounds(area: { width: number; height: number }, image: { width: number; height: number }, scale: number): Bounds {
  const cx = image.width / 2
  const cy = image.height / 2
  return {
    minX: -cx / scale,
    maxX: (area.width - cx) / scale,
    minY: -cy / scale,
    maxY: (area.height - cy) / scale,
  }
}
