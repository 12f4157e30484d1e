// Renders every SVG below scripts/pictures/ to a PNG at the same path below public/static/
// (the app's own pictures), and every SVG below server/pictures/ to server/public/ (the demo
// backend's content pictures). The PNGs are committed; run `npm run pictures` after changing a
// drawing, or `npm run pictures -- NAME` for the drawings whose path contains NAME.
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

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

// Pictures shown much smaller than they are drawn: the width of their file, in px, twice the
// largest size they are shown at (for sharp phone screens). The others are drawn at twice their size.
const WIDTHS = {
  // The page's icon in the browser's tab and history: at most 32 px.
  'logo.svg': 64,
  // The phone icon of the one-call rows (26 px) and the personnel cards (18 px).
  'images/call.svg': 56,
}

const only = process.argv.slice(2)
let count = 0
for (const [source, target] of roots) for (const file of walk(source)) {
  const rel = relative(source, file)
  if (only.length && !only.some((part) => rel.includes(part))) continue
  const svg = readFileSync(file, 'utf8')
  // Drawn at twice their nominal size, for sharp pictures on phone screens, unless shown smaller.
  const width = WIDTHS[rel.split(/[\\/]/).join('/')]
  const png = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'zoom', value: 2 },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng()
  const out = join(target, rel.replace(/\.svg$/, '.png'))
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  count++
  console.log(`${relative(root, out)}  ${png.length} bytes`)
}
console.log(`${count} pictures`)
