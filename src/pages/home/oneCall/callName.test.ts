import { describe, expect, it } from 'vitest'
import { formatCallName } from './callName'

describe('one-call name format', () => {
  it.each([
    ['one character gets the space after it', '医', '医\u3000'],
    ['two characters get the space between them', '安保', '安\u3000保'],
    ['three characters stay', '交通组', '交通组'],
    ['four characters stay', '总服务台', '总服务台'],
    ['a character outside the basic plane counts as one', '𠀋保', '𠀋\u3000保'],
    ['an empty name stays empty', '', ''],
    ['a missing name is empty', undefined, ''],
    ['a number is shown as text', 12, '1\u30002'],
  ])('%s', (_label, name, shown) => {
    expect(formatCallName(name)).toBe(shown)
  })

  it('lines two-character names up with three-character ones', () => {
    // Counts code points, not string units: 安保 becomes 安, space, 保, which makes three, the same as
    // 交通组.
    const width = (s: string) => Array.from(s).length
    expect(width(formatCallName('安保'))).toBe(width(formatCallName('交通组')))
  })
})
