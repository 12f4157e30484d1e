/*
 * Fixes when two pieces of data count as the same, and which already drawn objects survive a new
 * reply. `sameData` judges by content at any depth, while the `keepUnchanged` cases look at object
 * identity, because plain equality would also pass for fresh copies.
 */
import { describe, expect, it } from 'vitest'
import { keepUnchanged, sameData } from './keepUnchanged'

describe('sameData', () => {
  it.each([
    ['equal nested records', { a: '1', list: [{ b: 2 }, null] }, { a: '1', list: [{ b: 2 }, null] }, true],
    ['a member changed deep inside', { list: [{ b: 2 }] }, { list: [{ b: 3 }] }, false],
    ['a number against its text', { id: 1 }, { id: '1' }, false],
    ['a missing member against an undefined one', { a: 1 }, { a: 1, b: undefined }, false],
    ['the same count of different members', { a: undefined }, { b: undefined }, false],
    ['a list against an object with the same members', ['x'], { 0: 'x' }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['null against an empty object', null, {}, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same)
    // Run in both directions: a comparison that walked just the first argument would find [1, 2]
    // equal to [1, 2, 3].
    expect(sameData(b, a)).toBe(same)
  })
})

describe('keepUnchanged', () => {
  const one = { id: 'a1', title: '冬季运动会' }
  const two = { id: 'a2', title: '经贸论坛' }

  it('gives back the drawn list when the reply holds the same data', () => {
    const before = [one, two]
    // Both items are copies, so `toBe` holds only if the old array itself comes back.
    expect(keepUnchanged(before, [{ ...one }, { ...two }])).toBe(before)
  })

  it.each([
    ['one item changed', [{ ...one }, { ...two, title: '新的' }], [true, false]],
    ['one item more', [{ ...one }, { ...two }, { id: 'a3', title: '文化旅游周' }], [true, true, false]],
    ['one item fewer', [{ ...one }], [true]],
    ['the items in another order', [{ ...two }, { ...one }], [false, false]],
  ])('%s: a new list that keeps the unchanged items drawn', (_name, after, kept) => {
    const before = [one, two]
    const merged = keepUnchanged(before, after)
    expect(merged).not.toBe(before)
    expect(merged).toEqual(after)
    // Identity is checked index by index: after a swap both slots give false, although neither
    // item's data changed.
    expect(merged.map((item, i) => item === before[i])).toEqual(kept)
  })
})
