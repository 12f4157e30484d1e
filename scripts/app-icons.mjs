// Renders the app's home-screen icons from the one logo drawing (scripts/pictures/logo.svg):
// plain icons at the sizes browsers ask for, and a maskable one whose mark stays inside the
// safe zone. The PNGs are committed under public/icons/; run `npm run icons` after changing the logo.
import { Resvg } from '@resvg/resvg-js'
import { PNG } from 'pngjs'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { palettePng } from './pictures/palette.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const logo = readFileSync(join(root, 'scripts', 'pictures', 'logo.svg'), 'utf8')
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
const out = join(root, 'public', 'icons')
mkdirSync(out, { recursive: true })

function render(svg, size, name) {
  const full = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
  // A phone fetches the manifest's icon while the first screen loads: flat art keeps to a palette.
  const { data, width, height } = PNG.sync.read(full)
  const paletted = palettePng(data, width, height)
  const png = paletted.length < full.length ? paletted : full
  writeFileSync(join(out, name), png)
  console.log(`public/icons/${name}  ${png.length} bytes${png === paletted ? ` (palette; full colour ${full.length})` : ''}`)
}

for (const size of [192, 512]) render(logo, size, `icon-${size}.png`)
render(logo, 180, 'apple-touch-icon.png')
// Maskable: a full-bleed square in the logo's dark blue, the drawing at 70 % in the middle.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="#0063d1"/>
  <g transform="translate(14.4 14.4) scale(0.7)">${inner}</g>
</svg>`
render(maskable, 512, 'maskable-512.png')
