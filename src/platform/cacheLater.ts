/**
 * The files of code the worker's precache leaves out (`sw-later.json`, written by the build),
 * fetched one by one at low priority once the worker controls the page: the worker keeps each
 * as it passes, so a later start without network still opens every screen. One at a time, so
 * the phone's link stays free for what the user asks for meanwhile.
 */
export async function cacheLater(list = '/sw-later.json', stop?: AbortSignal): Promise<number> {
  const worker = navigator.serviceWorker
  if (!worker.controller) await new Promise((resolve) => worker.addEventListener('controllerchange', resolve, { once: true }))
  let files: unknown
  try {
    files = await (await fetch(list, { cache: 'no-store' })).json()
  } catch {
    return 0
  }
  if (!Array.isArray(files)) return 0
  let kept = 0
  for (const file of files) {
    // A new version takes over: the old worker must be free to hand over, its files are of no use.
    if (stop?.aborted) break
    // Only the app's own built files: the list cannot send the page anywhere else.
    if (typeof file !== 'string' || !/^\/assets\/[\w.-]+$/.test(file)) continue
    try {
      if ((await fetch(file, { priority: 'low' } as RequestInit)).ok) kept++
    } catch {
      // Offline again: the rest comes with the next start that has a network.
    }
  }
  return kept
}
