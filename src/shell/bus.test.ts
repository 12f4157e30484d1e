/*
 * Pins the one-shot contract of the bus: a registration serves one emission, an emission without a
 * registration is not queued, and drop touches one name only. Vitest mocks and a plain array
 * record what the handlers receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus, registrationCount } from './bus'

// Registrations live in one module-level map, so a leftover one would run in a later test.
afterEach(() => {
  bus.drop('noticeList')
  bus.drop('getData')
})

describe('event bus', () => {
  it('runs a once-registration for the next emission only', () => {
    const handler = vi.fn()
    bus.once('noticeList', handler)
    bus.emit('noticeList', { data: [{ noticeTitle: '1' }] })
    bus.emit('noticeList', { data: [{ noticeTitle: '2' }] })
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler).toHaveBeenCalledWith({ data: [{ noticeTitle: '1' }] })
  })

  it('loses an emission nobody waits for', () => {
    bus.emit('noticeList', { data: [{ noticeTitle: 'lost' }] })
    const handler = vi.fn()
    bus.once('noticeList', handler)
    expect(handler).not.toHaveBeenCalled()
  })

  it('drop removes every registration of the name and no other', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.once('noticeList', a)
    bus.once('noticeList', b)
    bus.once('getData', other)
    bus.drop('noticeList')
    bus.emit('noticeList', { data: [] })
    bus.emit('getData', '2026-12-22 10:00:00')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith('2026-12-22 10:00:00')
  })

  // emit deletes the name's list before it runs the handlers, so a once made inside a handler
  // starts a new list. After 'first' the count is therefore 1, and 'second' finds that
  // registration.
  it('a handler that registers again waits for the following emission', () => {
    const seen: unknown[] = []
    const handler = (value: string | undefined) => {
      seen.push(value)
      bus.once('getData', handler)
    }
    bus.once('getData', handler)
    bus.emit('getData', 'first')
    expect(registrationCount('getData')).toBe(1)
    bus.emit('getData', 'second')
    expect(seen).toEqual(['first', 'second'])
  })
})
