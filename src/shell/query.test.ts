/*
 * Checks that buildUrl and parseUrl undo each other for awkward text, and that the two JSON
 * parsers fall back to null or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseJsonList, parseJsonObject, parseUrl } from './query'

describe('query parameters', () => {
  it.each([
    ['JSON', JSON.stringify({ hotelNameZh: '湖滨酒店', note: 'a&b=c', list: [1, 2] })],
    ['ampersand and equals', 'a&b=c&d'],
    ['percent', '100% 完成 %E4%B8%AD'],
    ['hash and question mark', '#/top?x=1'],
    ['Chinese', '瓦恩霍尔姆冬季运动会'],
    ['plus and spaces', 'a + b  c'],
    ['empty', ''],
  ])('%s round-trips exactly', (_label, value) => {
    // `other` follows the tested value, so an unescaped "&" in it would show up as an extra or
    // altered parameter.
    const url = buildUrl('/pages/home/checkIn/checkIn', { value, other: 'x' })
    expect(parseUrl(url)).toEqual({ path: '/pages/home/checkIn/checkIn', query: { value, other: 'x' } })
  })

  it('keeps parameters in the order given and sends null/undefined as empty texts', () => {
    const url = buildUrl('/r', { b: 1, a: null, c: undefined, d: true })
    expect(url).toBe('/r?b=1&a=&c=&d=true')
  })

  // decodeURIComponent throws on `50%`, so the raw text is kept; `y` has no "=" and reads as
  // empty.
  it('reads a hand-written URL with a stray % as text', () => {
    expect(parseUrl('/r?x=50%&y').query).toEqual({ x: '50%', y: '' })
  })

  // Valid JSON of the wrong kind is refused just like broken JSON.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', null],
    ['null', null],
    ['"text"', null],
    ['{broken', null],
    ['', null],
    [undefined, null],
  ])('parseJsonObject(%j) gives %j', (text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected)
  })

  it.each([
    ['[1,2]', [1, 2]],
    ['{"a":1}', []],
    ['oops', []],
    [undefined, []],
  ])('parseJsonList(%j) gives %j', (text, expected) => {
    expect(parseJsonList(text)).toEqual(expected)
  })
})
