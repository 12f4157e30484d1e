// Renders every SVG below scripts/pictures/ to a PNG at the same path below public/static/
// (the app's own pictures), and every SVG below server/pictures/ to server/public/ (the demo
// backend's content pictures). The PNGs are committed; run `npm run pictures` after changing a
// drawing, or `npm run pictures -- NAME` for the drawings whose path contains NAME.
// Each is written with a palette where that is smaller (scripts/pictures/palette.mjs).
import { Resvg } from '@resvg/resvg-js'
import { PNG } from 'pngjs'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { palettePng } from './pictures/palette.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const roots = [
  [join(root, 'scripts', 'pictures'), join(root, 'public', 'static')],
  [join(root, 'server', 'pictures'), join(root, 'server', 'public')],
]

function* walk(dir) {
  let names
  try {
    names = readdirSync(dir)
  } catch {
    return
  }
  for (const name of names) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* walk(path)
    else if (name.endsWith('.svg')) yield path
  }
}

// Pictures shown at another size than they are drawn: the width of their file, in px, twice the
// largest width they are shown at on a phone (for sharp screens). The others are drawn at twice
// their size.
const VENUE = 780 // full width of a 390 px phone: the meeting's page and the one-call list
const WIDTHS = {
  // The page's icon in the browser's tab and history: at most 32 px.
  'logo.svg': 64,
  // The phone icon of the one-call rows (26 px) and the personnel cards (18 px).
  'images/call.svg': 56,
  // An activity's venue: full width on the meeting's page and above the one-call list, 366 px on
  // the home tab. Held sideways (844 px) it is shown at about one file px per CSS px: still clean
  // for flat art, and the upright phone, the usual way, need not fetch twice the bytes for it.
  'static/demo/venue-winter.svg': VENUE,
  'static/demo/venue-forum.svg': VENUE,
  'static/demo/venue-culture.svg': VENUE,
  'static/demo/assist/place-winter.svg': VENUE,
  // The home tab's carousel: 342 px wide upright, 796 px held sideways (see the venues).
  ...Object.fromEntries(['forum', 'harbor', 'ice', 'lantern', 'ski'].map((name) => [`static/demo/home/banner-${name}.svg`, 750])),
  // The home tab's entry grid: 44 px.
  ...Object.fromEntries(
    ['guide', 'help', 'hotel', 'hotline', 'news', 'phone', 'reporter', 'tour'].map((name) => [`static/demo/home/icon-${name}.svg`, 88]),
  ),
  // The thumbnails (480 px, drawn at twice their size) stay: 112 px in the home tab's and the
  // news lists' rows, but also the full-width head picture of the demo's article pages (354 px).
}

const only = process.argv.slice(2)
let count = 0
for (const [source, target] of roots) for (const file of walk(source)) {
  const rel = relative(source, file)
  if (only.length && !only.some((part) => rel.includes(part))) continue
  const svg = readFileSync(file, 'utf8')
  // Drawn at twice their nominal size, for sharp pictures on phone screens, unless shown smaller.
  const width = WIDTHS[rel.split(/[\\/]/).join('/')]
  const full = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'zoom', value: 2 },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng()
  // resvg's own pixels are premultiplied; the PNG it writes holds them straight.
  const { data, width: w, height: h } = PNG.sync.read(full)
  const paletted = palettePng(data, w, h)
  // Never a see-through hole in an opaque picture, nor a haze over a transparent edge.
  const back = PNG.sync.read(paletted).data
  for (let i = 3; i < data.length; i += 4) {
    if ((data[i] === 0) !== (back[i] === 0) || (data[i] === 255) !== (back[i] === 255)) throw new Error(`${rel}: the palette changed the transparency of pixel ${(i - 3) / 4}`)
  }
  const png = paletted.length < full.length ? paletted : full
  const out = join(target, rel.replace(/\.svg$/, '.png'))
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  count++
  console.log(`${relative(root, out)}  ${w}×${h}  ${png.length} bytes${png === paletted ? ` (palette; full colour ${full.length})` : ''}`)
}
console.log(`${count} pictures`)
