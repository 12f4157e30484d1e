/*
 * Checks how the first picture's address is kept between starts: written only when it changed,
 * removed when empty, and never throwing when storage refuses. A window holding just a
 * localStorage is stubbed in, which is all rememberFirstPicture looks at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PICTURE_KEY } from '@/api/localStore'
import { rememberFirstPicture } from './firstPicture'

/**
 * Backed by a map that the tests read directly. getItem gives null for a missing key, as the
 * browser's Storage does.
 */
function storage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: vi.fn((key: string, value: string) => void items.set(key, value)),
    removeItem: vi.fn((key: string) => void items.delete(key)),
  }
}

describe('rememberFirstPicture', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The last column counts setItem calls only, so forgetting an address shows 0: it goes through
  // removeItem.
  it.each([
    ['keeps a new address as JSON text, as the page script reads it', {}, 'https://web.test/a.png', JSON.stringify('https://web.test/a.png'), 1],
    ['writes nothing when the address is the one kept', { [FIRST_PICTURE_KEY]: JSON.stringify('https://web.test/a.png') }, 'https://web.test/a.png', JSON.stringify('https://web.test/a.png'), 0],
    ['replaces another address', { [FIRST_PICTURE_KEY]: JSON.stringify('https://web.test/old.png') }, 'https://web.test/a.png', JSON.stringify('https://web.test/a.png'), 1],
    ['forgets the address when the first activity has no picture', { [FIRST_PICTURE_KEY]: JSON.stringify('https://web.test/old.png') }, '', undefined, 0],
  ])('%s', (_, initial: Record<string, string>, address, kept, writes) => {
    const local = storage(initial)
    vi.stubGlobal('window', { localStorage: local })
    rememberFirstPicture(address)
    expect(local.items.get(FIRST_PICTURE_KEY)).toBe(kept)
    expect(local.setItem).toHaveBeenCalledTimes(writes)
  })

  it('leaves the start as it was when storage refuses the write', () => {
    const local = storage()
    // The mock throws on write, and the catch in rememberFirstPicture must keep that from its
    // caller.
    local.setItem.mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.stubGlobal('window', { localStorage: local })
    expect(() => rememberFirstPicture('https://web.test/a.png')).not.toThrow()
  })
})
