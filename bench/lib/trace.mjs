// What the benches read from a run: the longest main-thread task of a trace, and a quiet page.

/** The longest main-thread task of the renderer in a trace, in ms. */
export function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const main = new Set()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`)
  let longest = 0
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue
    longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

/** Waits until the page has painted frame after frame, with no gap over 50 ms, for `quiet` ms (30 s at most). */
export const settle = (page, quiet = 800) =>
  page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        const until = performance.now() + 30_000
        let previous = performance.now()
        let calmSince = previous
        const frame = (t) => {
          if (t - previous > 50) calmSince = t
          previous = t
          if (t - calmSince >= quiet || t > until) return resolve()
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    quiet,
  )
