/*
 * Checks how many rows of a long list are drawn, using plain refs and no component. The window
 * starts at its first limit, grows by one step per call, and a watcher on the list decides whether
 * a changed list keeps that limit or falls back to the first.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { useRowWindow } from './useRowWindow'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('row window', () => {
  it('draws the first rows of a long reply and the rest step by step, none lost', () => {
    const all = shallowRef(rows(1, 5000))
    const window = useRowWindow(all, 20, 40)
    expect([window.shown.value.length, window.hidden.value]).toEqual([20, 4980])
    let steps = 0
    // 4980 hidden rows in steps of 40 make 124.5, so 125 calls, the last one uncovering only 20.
    while (window.grow()) steps++
    expect(steps).toBe(Math.ceil(4980 / 40))
    expect(window.shown.value.map((r) => r.id)).toEqual(all.value.map((r) => r.id))
    expect(window.grow()).toBe(false)
  })

  it.each([10, 35])('an ordinary page of %i rows is drawn whole', (size) => {
    expect(useRowWindow(shallowRef(rows(1, size))).shown.value).toHaveLength(size)
  })

  it('a short list is drawn whole and has nothing to grow', () => {
    const window = useRowWindow(shallowRef(rows(1, 7)), 20, 40)
    expect([window.shown.value.length, window.hidden.value, window.grow()]).toEqual([7, 0, false])
  })

  // Each case starts with 60 of 100 rows drawn (20 + 40). Appending keeps the same first row
  // object and a greater length, so the limit stays. 90 rows are fewer than 100, and a list
  // starting at id 500 has another first row, so both reset it to 20.
  it.each([
    ['a page appended keeps what is drawn', (old: { id: number }[]) => [...old, ...rows(101, 100)], 60],
    ['a refresh (shorter list) starts from the top', () => rows(1, 90), 20],
    ['another page in place (other first row) starts from the top', () => rows(500, 100), 20],
  ])('%s', async (_name, next, drawn) => {
    const all = shallowRef(rows(1, 100))
    const window = useRowWindow(all, 20, 40)
    window.grow()
    expect(window.shown.value).toHaveLength(60)
    all.value = next(all.value)
    // The reset happens in a watcher, which runs only on the next tick.
    await nextTick()
    expect(window.shown.value).toHaveLength(drawn)
  })
})
