// The drawings are flat art: a PNG with a palette of at most 256 colours holds them in a
// fraction of the bytes of full RGBA, with no difference to be seen.
//
// How the palette is chosen:
// - a picture of at most 256 colours keeps them all: it comes back pixel for pixel;
// - otherwise fully transparent, partly transparent (antialiased edges, see-through fills) and
//   opaque pixels each get their own colours, so a transparent edge stays transparent and an
//   opaque area never turns see-through;
// - within each kind the colours that fill large areas are kept exactly, so flat fills stay
//   flat, and Wu's quantizer picks the rest (gradients, the blends of antialiased edges);
// - opaque pixels are error-diffused (image-q's light Floyd–Steinberg: each pixel passes on the
//   error from its own colour, not the error it was handed) so gradients do not fall into
//   bands, while a pixel of a kept colour passes none on and flat fills stay clean.
import * as iq from 'image-q'
import { crc32, deflateSync, constants } from 'node:zlib'

const distance = new iq.distance.EuclideanBT709()
// A colour covering this share of its kind's pixels is kept exactly.
const LARGE_AREA = 0.002
// Colours set aside for partly transparent pixels when the picture has opaque ones too: with
// fewer, antialiased edges turn rough.
const MIN_EDGE_COLOURS = 64

const keyAt = (rgba, i) => rgba.readUInt32BE(i * 4)
const keyOf = ([r, g, b, a]) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
const colourOf = (key) => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255]

/** Each colour of the pixels `members`, with the number of pixels it covers. */
function coloursOf(rgba, members) {
  const count = new Map()
  for (const i of members) {
    const key = keyAt(rgba, i)
    count.set(key, (count.get(key) ?? 0) + 1)
  }
  return count
}

/**
 * At most `budget` colours for the pixels `members`: large areas' colours exactly, Wu's for the
 * rest, their alpha held within the kind (`alphaRange`).
 */
function coloursFor(rgba, members, count, budget, [minAlpha, maxAlpha]) {
  if (count.size <= budget) return [...count.keys()].map(colourOf)
  const kept = [...count]
    .filter(([, n]) => n >= members.length * LARGE_AREA)
    .sort((a, b) => b[1] - a[1])
    .slice(0, budget >> 1)
    .map(([key]) => key)
  const known = new Set(kept)
  const rest = members.filter((i) => !known.has(keyAt(rgba, i)))
  const sample = new Uint8Array(rest.length * 4)
  rest.forEach((i, j) => sample.set(rgba.subarray(i * 4, i * 4 + 4), j * 4))
  const wu = new iq.palette.WuQuant(distance, budget - kept.length)
  wu.sample(iq.utils.PointContainer.fromUint8Array(sample, rest.length, 1))
  const colours = kept.map(colourOf)
  for (const p of wu.quantizeSync().getPointContainer().getPointArray()) {
    const colour = [p.r, p.g, p.b, Math.min(maxAlpha, Math.max(minAlpha, p.a))]
    if (known.has(keyOf(colour))) continue
    known.add(keyOf(colour))
    colours.push(colour)
  }
  return colours
}

/** Palette indices of `members`, nearest colour or error-diffused over the picture. */
function mapTo(rgba, width, height, members, colours, diffuse, base, indices) {
  if (!members.length) return
  const palette = new iq.utils.Palette()
  for (const c of colours) palette.add(iq.utils.Point.createByRGBA(...c))
  // The picture's other pixels stand in as this kind's first colour: exact, so they add no error.
  const work = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) work.set(colours[0], i * 4)
  for (const i of members) work.set(rgba.subarray(i * 4, i * 4 + 4), i * 4)
  const quantizer = diffuse
    ? new iq.image.ErrorDiffusionArray(distance, iq.image.ErrorDiffusionArrayKernel.FloydSteinberg)
    : new iq.image.NearestColor(distance)
  const out = Buffer.from(quantizer.quantizeSync(iq.utils.PointContainer.fromUint8Array(work, width, height), palette).toUint8Array())
  const indexOf = new Map(colours.map((c, k) => [keyOf(c), base + k]))
  for (const i of members) indices[i] = indexOf.get(keyAt(out, i))
}

/** Palette and per-pixel indices for straight (not premultiplied) RGBA pixels. */
export function quantize(rgba, width, height) {
  const pixels = Buffer.from(rgba.buffer, rgba.byteOffset, width * height * 4)
  const kinds = [[], [], []] // transparent, partly transparent, opaque
  for (let i = 0; i < width * height; i++) {
    const a = pixels[i * 4 + 3]
    kinds[a === 0 ? 0 : a === 255 ? 2 : 1].push(i)
  }
  const [clear, edges, opaque] = kinds
  const palette = clear.length ? [[0, 0, 0, 0]] : []
  const indices = Buffer.alloc(width * height) // a transparent pixel stays 0
  const room = 256 - palette.length
  const edgeCount = coloursOf(pixels, edges)
  const opaqueCount = coloursOf(pixels, opaque)
  // Edges get their share of the pixels, at least MIN_EDGE_COLOURS, and whatever the opaque
  // colours leave over; all colours are kept when they fit.
  const edgeBudget = !edges.length
    ? 0
    : Math.max(
        room - opaqueCount.size,
        Math.min(room - MIN_EDGE_COLOURS, Math.max(MIN_EDGE_COLOURS, Math.round((room * edges.length) / (edges.length + opaque.length)))),
      )
  const edgeColours = edges.length ? coloursFor(pixels, edges, edgeCount, edgeBudget, [1, 254]) : []
  const opaqueColours = opaque.length ? coloursFor(pixels, opaque, opaqueCount, room - edgeColours.length, [255, 255]) : []
  mapTo(pixels, width, height, edges, edgeColours, false, palette.length, indices)
  palette.push(...edgeColours)
  mapTo(pixels, width, height, opaque, opaqueColours, true, palette.length, indices)
  palette.push(...opaqueColours)
  return { palette, indices }
}

function chunk(type, data) {
  const out = Buffer.alloc(data.length + 12)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An 8-bit palette PNG of straight RGBA pixels. */
export function palettePng(rgba, width, height) {
  const { palette, indices } = quantize(rgba, width, height)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per index
  header[9] = 3 // palette colour
  const alpha = Buffer.from(palette.map((c) => c[3]))
  let alphaLength = alpha.length
  while (alphaLength && alpha[alphaLength - 1] === 255) alphaLength--
  // Each row starts with its filter: none, which suits palette indices best.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) indices.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width)
  const data = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_RLE]
    .map((strategy) => deflateSync(rows, { level: 9, memLevel: 9, strategy }))
    .reduce((a, b) => (b.length < a.length ? b : a))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    ...(alphaLength ? [chunk('tRNS', alpha.subarray(0, alphaLength))] : []),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
