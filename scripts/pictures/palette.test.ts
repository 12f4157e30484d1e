/*
 * Checks the palette encoder by painting pictures in memory, encoding them and comparing what
 * pngjs decodes with the source pixels. A picture with few colours must come back exactly. One
 * with thousands is held to looser rules: the kind of transparency and flat fills stay exact,
 * while gradient and rim may stray within limits. That second picture is encoded once and its
 * result shared by the tests that measure it.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { palettePng } from './palette.mjs'

type Rgba = [number, number, number, number]

function picture(width: number, height: number, paint: (x: number, y: number) => Rgba) {
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 4)
  return data
}

function roundTrip(data: Buffer, width: number, height: number) {
  const file = palettePng(data, width, height)
  const png = PNG.sync.read(file)
  expect([png.width, png.height]).toEqual([width, height])
  // Colour type 3: indices into a palette.
  expect(file[25]).toBe(3)
  return png.data
}

const pixel = (data: Buffer, width: number, x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)]
const kind = (alpha: number) => (alpha === 0 ? 'clear' : alpha === 255 ? 'opaque' : 'partly')

describe('palette PNG', () => {
  it('gives back a picture of at most 256 colours pixel for pixel, partly transparent ones too', () => {
    const colours: Rgba[] = [[0, 0, 0, 0], [255, 255, 255, 255], [0, 129, 255, 255], [0, 129, 255, 128], [250, 80, 20, 7]]
    // The pattern mixes the five colours pixel by pixel: (1, 0) takes index 7 % 5 = 2, (0, 1)
    // index 3.
    const data = picture(40, 30, (x, y) => colours[(x * 7 + y * 3) % colours.length])
    expect(roundTrip(data, 40, 30).equals(data)).toBe(true)
  })

  describe('a picture of more colours than a palette holds', () => {
    // A two-way gradient (4096 colours) on a flat card with a partly transparent rim that fades
    // through many colours, in a transparent margin whose pixels carry leftover colour.
    const W = 96
    const H = 80
    const card = (x: number, y: number) => x >= 8 && x < W - 8 && y >= 8 && y < H - 8
    const rim = (x: number, y: number) => !card(x, y) && x >= 4 && x < W - 4 && y >= 4 && y < H - 4
    const gradient = (x: number, y: number) => x >= 16 && x < 80 && y >= 16 && y < 80 - 16
    const source = picture(W, H, (x, y): Rgba => {
      // Red runs 0 to 255 over 64 columns and green over 48 rows, so no two gradient pixels share
      // a colour and the palette cannot hold them all.
      if (gradient(x, y)) return [Math.round(((x - 16) * 255) / 63), Math.round(((y - 16) * 255) / 47), 160, 255]
      if (card(x, y)) return [216, 236, 255, 255]
      // The remainder is 0 to 253, so alpha stays within 1 to 254 and the rim is never clear or
      // opaque.
      if (rim(x, y)) return [0, 129 + (x % 8), 255 - (y % 8), 1 + ((x * 31 + y * 17) % 254)]
      return [255, 0, 0, 0]
    })
    const back = roundTrip(source, W, H)
    const at = (data: Buffer, x: number, y: number) => pixel(data, W, x, y)
    // Returns the matching points rather than a yes or no, so a failed comparison with [] shows
    // where the pixels are.
    const everywhere = (test: (x: number, y: number) => boolean) => {
      const points: Array<[number, number]> = []
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (test(x, y)) points.push([x, y])
      return points
    }

    it('keeps every pixel transparent, partly transparent or opaque as it was', () => {
      const changed = everywhere((x, y) => kind(at(source, x, y)[3]) !== kind(at(back, x, y)[3]))
      expect(changed).toEqual([])
    })

    it('keeps the flat area of the card exact', () => {
      // The flat part is 2048 of the card's 5120 opaque pixels, far above the 0.2 % share from
      // which the encoder keeps a colour exactly.
      const off = everywhere((x, y) => card(x, y) && !gradient(x, y) && at(back, x, y).join() !== '216,236,255,255')
      expect(off).toEqual([])
    })

    it('keeps each pixel close and each small patch of the gradient at its own shade (no bands)', () => {
      let worst = 0
      let worstPatch = 0
      // Inside the gradient: its far ends lie beyond the palette's mean colours.
      for (let y = 20; y < 60; y += 4)
        for (let x = 20; x < 76; x += 4) {
          const sum = [0, 0, 0]
          const want = [0, 0, 0]
          for (let j = 0; j < 4; j++)
            for (let i = 0; i < 4; i++)
              for (let c = 0; c < 3; c++) {
                const d = at(back, x + i, y + j)[c] - at(source, x + i, y + j)[c]
                worst = Math.max(worst, Math.abs(d))
                sum[c] += at(back, x + i, y + j)[c]
                want[c] += at(source, x + i, y + j)[c]
              }
          // Signed errors cancel within a patch of 16 pixels, unlike in `worst`: a channel sum off
          // by 80 is a mean shift of 5 levels, the most allowed.
          for (let c = 0; c < 3; c++) worstPatch = Math.max(worstPatch, Math.abs(sum[c] - want[c]) / 16)
        }
      // 4096 shades in some 250 colours: a pixel may stray, a patch holds its shade (nearest
      // colours alone, without diffusing the error, leave patches 8 levels off: bands).
      expect(worst).toBeLessThanOrEqual(32)
      expect(worstPatch).toBeLessThanOrEqual(5)
    })

    it('keeps the partly transparent rim close to what it shows', () => {
      let worst = 0
      for (const [x, y] of everywhere(rim)) {
        const [a, b] = [at(source, x, y), at(back, x, y)]
        // Premultiplied: what the pixel adds over any background.
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a[c] * a[3] - b[c] * b[3]) / 255)
        // Alpha is also compared by itself: the rim's red is 0, and a zero channel premultiplies
        // to 0 whatever the alpha.
        worst = Math.max(worst, Math.abs(a[3] - b[3]))
      }
      expect(worst).toBeLessThanOrEqual(48)
    })
  })
})
