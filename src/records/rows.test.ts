/*
 * Contrasts two treatments of a loose list: `page` drops members that are no records but still
 * counts them in `sent`, whereas `withHoles` keeps a place for each.
 */
import { describe, expect, it } from 'vitest'
import { text } from './decode'
import type { ReplyEnvelope } from './envelope'
import { page, withHoles } from './rows'

/**
 * Returning null refuses a row that is an object, a different way out than a member that is none.
 */
const names = page((row) => (typeof row.signName === 'string' ? { signName: row.signName } : null))

describe('paged replies', () => {
  it.each([
    ['holes are dropped but counted as sent', { code: 200, rows: [null, 7, { signName: 'a' }, { signName: 'b' }], total: '30' }, ['a', 'b'], 4, 30],
    ['a row the decoder refuses still counts', { code: 200, rows: [{ signName: 1 }] }, [], 1, 0],
    ['rows that are no list are an empty page', { code: 500, rows: { signName: 'a' } }, [], 0, 0],
  ])('%s', (_label, envelope, rows, sent, total) => {
    // Malformed on purpose: the server's reply is loose JSON.
    const decoded = names(envelope as unknown as ReplyEnvelope)
    expect(decoded.rows.map((r) => r.signName)).toEqual(rows)
    expect([decoded.sent, decoded.total]).toEqual([sent, total])
  })
})

describe('lists laid out cell by cell', () => {
  it('a hole keeps its place as an empty record; anything but a list is empty', () => {
    const titles = (value: unknown) => withHoles(value, (item) => text(item.title))
    // null and 3 reach the decoder as empty records, so 'b' stays at index 3 instead of moving up
    // to 1.
    expect(titles([{ title: 'a' }, null, 3, { title: 'b' }])).toEqual(['a', '', '', 'b'])
    expect(titles('[{"title":"a"}]')).toEqual([])
  })
})
