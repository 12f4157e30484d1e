/**
 * The server's time for sessions and SMS codes. Test mode can move it forward,
 * so that a token's end or a code's wait can be reached without waiting.
 */
export interface Clock {
  now(): number
  /** Moves the clock forward by `ms` (test mode). */
  advance(ms: number): void
  /** Back to the real time. */
  reset(): void
}

export function createClock(): Clock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms
    },
    reset: () => {
      offset = 0
    },
  }
}
