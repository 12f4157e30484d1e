/*
 * Exercises the draft functions against the real `LocalStore`, without the Vue part that calls
 * them. It covers how keys are built, that malformed stored values read as no draft, that the
 * number of drafts is capped, and that names found on every object are handled as plain data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStore } from '@/api/localStore'
import { MAX_DRAFTS, draftKey, dropDraft, readDraft, restoreInto, writeDraft } from './formDraft'

// All drafts share this one store key, so removing it gives each test an empty start.
beforeEach(() => LocalStore.remove('formDrafts'))

describe('draft keys', () => {
  it.each<[string, [unknown, string, unknown?], string]>([
    ['a new signup', [3, '12'], '3|12|new'],
    ['an edit, by its signup', [3, '12', 501], '3|12|edit:501'],
    ['no user signed in', ['', '12'], '|12|new'],
  ])('%s', (_label, args, key) => {
    expect(draftKey(...args)).toBe(key)
  })
})

describe('reading the store', () => {
  it.each([
    ['nothing kept', undefined],
    ['a store value that is no map', 'oops'],
    ['a list', [1, 2]],
    ['an entry without data', { k: { at: 1 } }],
    ['data that is no object', { k: { data: 'x', at: 1 } }],
    ['data that is a list', { k: { data: ['x'], at: 1 } }],
  ])('%s reads as no draft', (_label, stored) => {
    // `as never` lets the malformed values past the store's types; `undefined` leaves the key
    // unset.
    if (stored !== undefined) LocalStore.set('formDrafts', stored as never)
    expect(readDraft('k')).toBeNull()
  })

  it('a member of every object is no draft', () => {
    LocalStore.set('formDrafts', { k: { data: { a: 1 }, at: 1 } })
    // `toString` is inherited, so a plain lookup would find a function; only own members count as
    // drafts.
    expect(readDraft('toString')).toBeNull()
    expect(readDraft('k')).toEqual({ a: 1 })
  })
})

describe('writing the store', () => {
  it(`keeps the newest ${MAX_DRAFTS}, and dropping the last one empties the key`, () => {
    // Writes k0 to k22 with rising times; the cap of 20 pushes out k0, k1 and k2.
    for (let i = 0; i < MAX_DRAFTS + 3; i++) writeDraft(`k${i}`, { n: i }, 1000 + i)
    const kept = Object.keys(LocalStore.get('formDrafts'))
    expect(kept).toHaveLength(MAX_DRAFTS)
    expect(kept).not.toContain('k0')
    expect(readDraft(`k${MAX_DRAFTS + 2}`)).toEqual({ n: MAX_DRAFTS + 2 })
    for (const key of kept) dropDraft(key)
    expect(LocalStore.get('formDrafts')).toBe('')
  })
})

describe('putting a draft back', () => {
  it('fills members named like Object members, and leaves the prototype alone', () => {
    const target: Record<string, unknown> = { signName: '' }
    // `JSON.parse` makes `__proto__` an own member, which an object literal would not, so the skip
    // is really reached.
    restoreInto(target, JSON.parse('{"signName":"林晓","constructor":"甲","toString":"乙","__proto__":{"isAdmin":true},"photo":"http://127.0.0.1/u/1.png"}'))
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype)
    expect((target as { isAdmin?: unknown }).isAdmin).toBeUndefined()
    expect({ ...target }).toEqual({ signName: '林晓', constructor: '甲', toString: '乙', photo: 'http://127.0.0.1/u/1.png' })
  })
})
