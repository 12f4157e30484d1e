/*
 * Checks the pure helpers behind photo upload: the target size, the EXIF orientation and the file
 * name. The orientation cases build small JPEG heads byte by byte, so both byte orders and damaged
 * input are covered without image files or a decoder.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin, jpegOrientation, nameFor } from './imagePicker'

/** A JPEG head with an APP0 segment and then an EXIF segment holding only the orientation. */
function jpegWith(orientation: number, little: boolean, app0 = true): Uint8Array {
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff])
  const u32 = (n: number) => (little ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24] : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff])
  // Two 12-byte directory entries, Make before orientation, so the reader has to step over one to
  // find the tag. The 8 is the directory's offset from the start of this TIFF block, and the two
  // zeros pad the short value to four bytes.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(2),
    ...u16(0x010f), ...u16(2), ...u32(4), 0x41, 0x42, 0x43, 0x00, // Make: "ABC"
    ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0,
    ...u32(0)]
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  // The length 0x0010 counts its own two bytes plus the 14 zeros, so the reader moves from offset
  // 2 to 20.
  const head = app0 ? [0xff, 0xe0, 0x00, 0x10, ...new Array(14).fill(0)] : []
  return new Uint8Array([0xff, 0xd8, ...head, 0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif, 0xff, 0xda, 0, 2])
}

describe('photo size before upload', () => {
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [2000, 1000, 2000, 1000],
    [1200, 800, 1200, 800],
    [6000, 7, 2000, 2],
    [4033, 3025, 2000, 1500],
  ])('%i × %i fits as %i × %i', (w, h, ew, eh) => {
    // For 6000 × 7 the scale is 1/3, and 7/3 rounds to 2. Sizes already within 2000 come back
    // unchanged.
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh })
  })
})

describe('EXIF orientation', () => {
  it.each([
    [6, true],
    [6, false],
    [3, true],
    [8, false],
    [1, true],
  ])('reads orientation %i (little-endian %s)', (orientation, little) => {
    expect(jpegOrientation(jpegWith(orientation, little))).toBe(orientation)
    expect(jpegOrientation(jpegWith(orientation, little, false))).toBe(orientation)
  })

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG without EXIF', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xda, 0, 2])],
    ['a JPEG cut off inside its EXIF', jpegWith(6, true).slice(0, 30)],
    ['an out-of-range orientation', jpegWith(9, true)],
    ['no bytes', new Uint8Array()],
  ])('gives 1 for %s', (_name, bytes) => {
    // The cut at 30 bytes falls just after the Exif header, so reading the byte order throws and
    // the catch gives 1. Empty input throws at the first read.
    expect(jpegOrientation(bytes)).toBe(1)
  })
})

describe('file name of the sent photo', () => {
  it.each([
    ['image/jpeg', 'IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['image/png', 'screen.png', 'screen.png'],
    ['image/heic', 'IMG_0002.HEIC', 'IMG_0002.HEIC'],
    ['image/jpeg', '', 'photo.jpg'],
    ['', 'noext', 'noext.jpg'],
  ])('%s from %j is %j', (type, original, expected) => {
    // Only the blob's type counts, not its content: JPEG and PNG set the extension, other types
    // keep the original one, or jpg when there is none.
    expect(nameFor(new Blob([], { type }), original)).toBe(expected)
  })
})
