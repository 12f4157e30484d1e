type Later = (ms: number, fn: () => void) => void

const plainLater: Later = (ms, fn) => void setTimeout(fn, ms)

/**
 * Runs `fn` once the next frame is out: a frame callback runs before its paint, a task queued from
 * it after. `later` queues that task (a screen passes its scope's, so a closed screen runs nothing).
 * Where there are no frames, at once.
 */
export function afterNextFrame(fn: () => void, later: Later = plainLater): void {
  if (typeof requestAnimationFrame === 'undefined') fn()
  else requestAnimationFrame(() => later(0, fn))
}
