/*
 * Checks that any answer, even a 404, counts as reached, while a failed fetch or an offline
 * browser does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageReachable } from './webPage'

afterEach(() => vi.unstubAllGlobals())

describe('whether a remote page can be reached', () => {
  it.each([
    ['an answer (any status)', true, async () => new Response(null, { status: 404 }), true],
    ['no connection', true, async () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a browser that says it is offline', false, async () => new Response(null), false],
  ])('%s', async (_label, online, answer, reached) => {
    const fetched = vi.fn(answer)
    vi.stubGlobal('fetch', fetched)
    vi.stubGlobal('navigator', { onLine: online })
    // In the offline case the stubbed fetch would answer, so false can only come from the `onLine`
    // check.
    expect(await pageReachable('https://doc.example/1')).toBe(reached)
    if (online) expect(fetched).toHaveBeenCalledWith('https://doc.example/1', expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }))
  })
})
