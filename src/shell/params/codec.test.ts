/*
 * Checks that a JSON parameter survives encoding and decoding, and that missing or malformed text
 * falls back to a safe value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isObject, text } from '@/records/decode'
import { jsonParam, textParam } from './codec'

/**
 * Anything isObject rejects becomes null, so missing text, broken JSON and a list all end in one
 * result.
 */
const hotel = jsonParam((value) => (isObject(value) ? { name: text(value.hotelNameZh) } : null))

describe('route parameter codecs', () => {
  it.each([
    ['an object', { hotelNameZh: '驿站&#=%' }, { name: '驿站&#=%' }],
    ['null', null, null],
  ])('a JSON member round-trips: %s', (_label, value, decoded) => {
    expect(hotel.decode(hotel.encode(value as never))).toEqual(decoded)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['bad JSON', '{"hotelNameZh"'],
    ['a list', '[1]'],
  ])('a %s JSON member decodes to the safe value', (_label, query) => {
    expect(hotel.decode(query)).toBeNull()
  })

  it('a missing text member reads as empty text', () => {
    expect(textParam.decode(undefined)).toBe('')
    expect(textParam.encode('a b')).toBe('a b')
  })
})
