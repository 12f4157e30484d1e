/*
 * Reads one reply through both `pageDecodedOnRead` and the eager `page` and expects equal results,
 * then counts decoder calls to show that decoding waits for the first read. Both sides share the
 * `person` decoder, so a difference can only come from the paging code.
 */
import { describe, expect, it, vi } from 'vitest'
import { text, type Loose } from './decode'
import type { ReplyEnvelope } from './envelope'
import { pageDecodedOnRead } from './longPage'
import { page, withHoles } from './rows'

describe('long pages decoded as they are read', () => {
  const person = (row: Loose) => ({ signName: text(row.signName), roles: withHoles(row.roles, (r) => text(r.roleName)) })
  // null, 'x' and [] are no records, so three of the six members become rows while `sent` stays 6.
  const envelope = {
    code: 200,
    rows: [null, { signName: '甲', roles: [{ roleName: '记者' }, null] }, 'x', { signName: 2, roles: 'none' }, [], { signName: '乙' }],
    total: '6',
  } as unknown as ReplyEnvelope

  it.each([
    ['every row', (rows: readonly unknown[]) => [...rows]],
    ['a slice', (rows: readonly unknown[]) => rows.slice(0, 3)],
    ['rows by index', (rows: readonly unknown[]) => [rows[0], rows[1], rows[2]]],
    ['the JSON text', (rows: readonly unknown[]) => JSON.parse(JSON.stringify(rows)) as unknown[]],
  ])('%s read the same as a page decoded at once', (_label, read) => {
    const lazy = pageDecodedOnRead(person)(envelope)
    const eager = page(person)(envelope)
    expect(read(lazy.rows)).toEqual(read(eager.rows))
    expect([lazy.rows.length, lazy.sent, lazy.total]).toEqual([eager.rows.length, eager.sent, eager.total])
    expect(lazy.rows).toEqual(eager.rows)
  })

  it('decodes a row when it is first read, and only once', () => {
    const decode = vi.fn(person)
    const { rows } = pageDecodedOnRead(decode)(envelope)
    const decoded = () => decode.mock.calls.map(([row]) => row.signName)
    // Length and `in` must answer without decoding: index 2 counts as present although its slot is
    // still unfilled.
    expect([rows.length, Array.isArray(rows), 2 in rows, 3 in rows]).toEqual([3, true, true, false])
    expect(decoded()).toEqual([])
    expect(rows.slice(0, 1)[0].signName).toBe('甲')
    expect(rows[2].signName).toBe('乙')
    // Decoding again would build a new object and fail `toBe`. The middle row is not read, so its
    // name is missing from the calls below.
    expect(rows[0]).toBe(rows.slice(0, 1)[0])
    expect(decoded()).toEqual(['甲', '乙'])
  })
})
