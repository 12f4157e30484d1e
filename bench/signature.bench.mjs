// Signature pad and page composition, measured in Chromium beside baselines run in the same browser:
//  1. stroke processing + drawing per touch event, ours (PadSurface) against signature_pad 5 drawing
//     the same points on a canvas of the same size and pixel ratio;
//  2. page composition + PNG export at 4× the shown page, ours (composeOnto + exportPng) against a
//     bare export of a canvas of the same output size holding the same pixels.
// The page under test is bundled from the app's own modules into .cache/ and run from about:blank.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

/**
 * The file sits one folder below the root, so dirname is taken twice: once for its own folder,
 * once more for the parent that holds src and .cache.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)))
// One folder per run: two runs side by side do not bundle over each other.
const work = join(root, '.cache', `bench-signature-${process.pid}`)
// The recursive flag also creates .cache when it is absent and accepts a folder that already
// exists. It has to come before the entry is written, because writeFileSync creates no folders.
mkdirSync(work, { recursive: true })

// The page: our pad and composition from src/, signature_pad from node_modules.
const entry = join(work, 'entry.ts')
// The page's code is a template literal here, so its own backticks and dollar-brace placeholders
// are escaped. An unescaped one would end the string or be evaluated in Node instead of in the
// page. The text is TypeScript and runs after the build below has stripped its types.
writeFileSync(
  entry,
  `
import SignaturePad from 'signature_pad'
import { PadSurface } from '@/features/signature/pad'
import { PageComposer } from '@/features/signature/compose'
import { Pen } from '@/features/signature/stroke'
import { decodedImage, drawOutlines, exportPng, loadImage, sizeCanvas } from '@/platform/canvas'

// Replays the recorded times: both pads read the clock when they handle an event.
let clock = 0
const realNow = performance.now.bind(performance)
performance.now = () => clock
Date.prototype.getTime = function () { return clock }

function padCanvas(width: number, height: number): HTMLCanvasElement {
  document.body.innerHTML = ''
  const canvas = document.createElement('canvas')
  canvas.style.cssText = \`display:block;width:\${width}px;height:\${height}px;touch-action:none\`
  document.body.append(canvas)
  return canvas
}

function pointer(type: string, x: number, y: number, down: boolean): PointerEvent {
  return new PointerEvent(type, {
    pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true,
    clientX: x, clientY: y, button: 0, buttons: down ? 1 : 0, pressure: down ? 0.5 : 0,
  })
}

type Stroke = Array<{ x: number; y: number; t: number }>

function replay(canvas: HTMLCanvasElement, stroke: Stroke): number {
  const ctx = canvas.getContext('2d')!
  const started = realNow()
  stroke.forEach((p, i) => {
    clock = p.t
    const type = i === 0 ? 'pointerdown' : i === stroke.length - 1 ? 'pointerup' : 'pointermove'
    canvas.dispatchEvent(pointer(type, p.x, p.y, type !== 'pointerup'))
  })
  // Draw calls are recorded and rasterised later: reading a pixel makes the canvas finish them.
  ctx.getImageData(0, 0, 1, 1)
  return (realNow() - started) / stroke.length
}

function ours(width: number, height: number, stroke: Stroke): { perEvent: number; inked: number } {
  const canvas = padCanvas(width, height)
  const pad = new PadSurface(canvas, '#1A1A1A', devicePixelRatio)
  pad.resize(width, height)
  const stop = pad.attach()
  const perEvent = replay(canvas, stroke)
  stop()
  return { perEvent, inked: inked(canvas) }
}

function theirs(width: number, height: number, stroke: Stroke): { perEvent: number; inked: number } {
  const canvas = padCanvas(width, height)
  // Sized as its documentation says for sharp lines: device pixels, drawn in CSS px.
  canvas.width = Math.round(width * devicePixelRatio)
  canvas.height = Math.round(height * devicePixelRatio)
  canvas.getContext('2d')!.scale(devicePixelRatio, devicePixelRatio)
  // Every point processed, as ours does: no time throttle, no distance filter.
  const pad = new SignaturePad(canvas, { throttle: 0, minDistance: 0, penColor: '#1A1A1A', minWidth: 0.375, maxWidth: 3 })
  const perEvent = replay(canvas, stroke)
  pad.off()
  return { perEvent, inked: inked(canvas) }
}

function inked(canvas: HTMLCanvasElement): number {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  let n = 0
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
  return n
}

// A page as the demo backend draws them: a white sheet with a title, lines of text and a seal.
async function pageBlob(width: number, height: number): Promise<Blob> {
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  const g = c.getContext('2d')!
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.fillStyle = '#222'
  g.font = 'bold 44px sans-serif'
  g.fillText('关于冬季运动会场馆安全保障工作的通知', 60, 120)
  g.font = '28px sans-serif'
  for (let y = 200, i = 0; y < height - 300; y += 48, i++) {
    g.fillText('各参会单位：为做好场馆安全保障工作，现将有关事项通知如下，请遵照执行。'.slice(0, 20 + (i % 9)), 60 + (i % 3 === 0 ? 56 : 0), y)
  }
  g.strokeStyle = '#c0392b'
  g.lineWidth = 8
  g.beginPath()
  g.arc(width - 260, height - 260, 120, 0, Math.PI * 2)
  g.stroke()
  return new Promise((resolve) => c.toBlob((b) => resolve(b!), 'image/png'))
}

async function signatureImage(stroke: Stroke, width: number, height: number) {
  const canvas = padCanvas(width, height)
  const pad = new PadSurface(canvas, '#1A1A1A', devicePixelRatio)
  pad.resize(width, height)
  const stop = pad.attach()
  replay(canvas, stroke)
  stop()
  return decodedImage(URL.createObjectURL(await pad.save(true)))
}

// The placement screen's composer: the page drawn at 4× when the screen opens (timed apart),
// then on "完成" the signature put on it (wiping an earlier one off) and the PNG export.
async function composer(page: Blob, fileW: number, fileH: number) {
  const canvas = document.createElement('canvas')
  const c = new PageComposer(canvas)
  const started = realNow()
  await c.prepare(page, { width: fileW, height: fileH })
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1)
  return { c, canvas, prepareMs: realNow() - started }
}

async function compose(c: PageComposer, canvas: HTMLCanvasElement, sign: CanvasImageSource, left: number) {
  const started = realNow()
  c.compose(sign, { left, top: 100, width: 120, height: 60 })
  const png = await exportPng(canvas)
  return { ms: realNow() - started, size: png.size }
}

async function bareExport(source: HTMLCanvasElement) {
  // The same pixels on a canvas of the output size, then only the export.
  const canvas = document.createElement('canvas')
  canvas.width = source.width
  canvas.height = source.height
  canvas.getContext('2d')!.drawImage(source, 0, 0)
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1)
  const started = realNow()
  const png = await exportPng(canvas)
  return { ms: realNow() - started, size: png.size, width: canvas.width, height: canvas.height }
}

// Our pieces grown by the outline's width and filled, against the same pieces filled and outlined
// at width 1: how far apart the two drawings are, pixel by pixel.
function look(width: number, height: number, stroke: Stroke) {
  const grown = padCanvas(width, height)
  const pad = new PadSurface(grown, '#1A1A1A', devicePixelRatio)
  pad.resize(width, height)
  const stop = pad.attach()
  replay(grown, stroke)
  stop()
  const outlined = document.createElement('canvas')
  const ctx = sizeCanvas(outlined, width, height, devicePixelRatio)
  const pen = new Pen('#1A1A1A')
  stroke.forEach((p, i) => {
    const pieces = i === 0 ? pen.uploadScaleStart(p.x, p.y, p.t) : i === stroke.length - 1 ? pen.uploadScaleEnd(p.x, p.y, p.t) : pen.uploadScaleMove(p.x, p.y, p.t)
    drawOutlines(ctx, pieces, true)
  })
  const a = grown.getContext('2d')!.getImageData(0, 0, grown.width, grown.height).data
  const b = ctx.getImageData(0, 0, outlined.width, outlined.height).data
  let inked = 0
  let apart = 0
  let most = 0
  for (let i = 3; i < a.length; i += 4) {
    if (a[i] || b[i]) inked++
    const d = Math.abs(a[i] - b[i])
    if (d > 64) apart++
    if (d > most) most = d
  }
  return { inked, apart, most }
}

Object.assign(window, { bench: { look, ours, theirs, pageBlob, signatureImage, composer, compose, bareExport } })
`,
)

// No config file is read, so the @ alias the entry's imports rely on is given here. The bare
// signature_pad import resolves by walking up from the work folder to the root's node_modules. One
// iife file comes out, which can be injected as a plain script with no server behind it to fetch
// further modules from.
await build({
  configFile: false,
  root: work,
  logLevel: 'warn',
  resolve: { alias: { '@': join(root, 'src') } },
  build: {
    outDir: join(work, 'dist'),
    emptyOutDir: true,
    minify: true,
    lib: { entry, formats: ['iife'], name: 'signatureBench', fileName: () => 'bench.js' },
  },
})
/**
 * Read into memory before the work folder is removed; from here on the bundle exists just as this
 * string.
 */
const bundle = readFileSync(join(work, 'dist', 'bench.js'), 'utf8')
// The built page is scratch: gone before anything (the linter, say) walks the tree.
rmSync(work, { recursive: true, force: true })

/**
 * A recorded signature: 640 touch events at 120 Hz (8.3 ms apart) writing three loops
 * and a flourish across a pad held sideways, faster on the long strokes and slower in the turns.
 */
function recordedStroke(box) {
  // Holds the points in time order. The page's replay makes the first one a pointerdown, the last
  // one a pointerup and the 638 between them pointermoves.
  const points = []
  const n = 640
  // Milliseconds on the page's replayed clock. With 639 steps of 8.33 ms the last point falls at
  // 6325, and each replay of the stroke sets the clock back to 1000.
  let t = 1000
  for (let i = 0; i < n; i++) {
    // Runs from 0 to exactly 1 because it divides by n - 1, so the last point reaches the far end
    // of the stroke.
    const s = i / (n - 1)
    const loops = 3.5
    // From 12% to 88% of the height: on the 770 px pad, 92.4 to 677.6.
    const along = box.height * (0.12 + 0.76 * s)
    // The two sines reach at most 0.28 of the width either side of the middle, so on the 306 px
    // pad x stays between about 67 and 239. With the wobble of up to 6 px it is still inside the
    // pad; larger factors could carry points over the edge.
    const across = box.width * (0.5 + 0.22 * Math.sin(s * Math.PI * 2 * loops) + 0.06 * Math.sin(s * Math.PI * 23))
    const wobble = 6 * Math.sin(s * Math.PI * 2 * loops * 2)
    // Coordinates and time are rounded to a tenth, while t itself goes on unrounded, so the
    // rounding does not add up over the stroke: the times run 1000, 1008.3, 1016.7, 1025.
    points.push({ x: Math.round((across + wobble) * 10) / 10, y: Math.round((along + wobble * 0.5) * 10) / 10, t: Math.round(t * 10) / 10 })
    t += 1000 / 120
  }
  return points
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
 * default sort compares as text and would put 10 before 9. An odd count gives the middle sample
 * (25 values: index 12), an even one the mean of the two middle ones, and an empty list NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * With the GPU disabled, both pads and both exports draw in software, so the figures do not depend
 * on the machine's graphics hardware.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
try {
  // The pad of a 390 × 844 phone at pixel ratio 2, as the journeys lay it out.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  // The zero margin puts each canvas, the body's sole child, at the top left of the viewport, so
  // the clientX and clientY of a replayed event equal its x and y on the pad.
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>')
  // Running the bundle sets window.bench and replaces performance.now and Date's getTime with the
  // replayed clock. A duration measured in this page therefore has to use the bundle's realNow,
  // which was bound before the replacement.
  await page.addScriptTag({ content: bundle })
  const pad = { width: 306, height: 770 }
  // Built once in Node and passed in, so both pads get identical points in each round.
  const stroke = recordedStroke(pad)

  // The callback runs in the browser and sees nothing of this module's scope: pad and stroke go in
  // as serialised arguments, and plain numbers come back. Canvases, blobs and the composer stay in
  // the page.
  const result = await page.evaluate(
    async ({ pad, stroke }) => {
      const b = window.bench
      // Warm both up, then alternate rounds so that drift in the machine's speed falls on both.
      for (let i = 0; i < 5; i++) {
        b.ours(pad.width, pad.height, stroke)
        b.theirs(pad.width, pad.height, stroke)
      }
      const mine = []
      const base = []
      let inkOurs = 0
      let inkTheirs = 0
      for (let i = 0; i < 25; i++) {
        const o = b.ours(pad.width, pad.height, stroke)
        const t = b.theirs(pad.width, pad.height, stroke)
        mine.push(o.perEvent)
        base.push(t.perEvent)
        // Overwritten each round, so the last round's count is the one reported. It lets a reader
        // check that the two pads put down comparable amounts of ink.
        inkOurs = o.inked
        inkTheirs = t.inked
      }

      const fileW = 390
      const fileH = 799
      const page = await b.pageBlob(1240, 2540)
      // Made once, outside the timed rounds, so replaying the stroke and saving the pad do not
      // count towards composition.
      const sign = await b.signatureImage(stroke, pad.width, pad.height)
      const prepared = []
      let made = null
      // Each pass prepares a new composer on a new canvas, giving five timings of the page's
      // drawing. The last composer is kept for the rounds below.
      for (let i = 0; i < 5; i++) {
        made = await b.composer(page, fileW, fileH)
        prepared.push(made.prepareMs)
      }
      const composed = []
      const bare = []
      let out = null
      // The first two of the 13 rounds are warm-up, which leaves 11 samples. The box's left edge
      // alternates between 150 and 210.
      for (let i = 0; i < 13; i++) {
        // Each round moves the box, so the signature composed before is wiped off first.
        const c = await b.compose(made.c, made.canvas, sign, 150 + (i % 2) * 60)
        // Runs after the composition, so the copy holds the page with this round's signature on
        // it. The copying is finished before bareExport starts its clock.
        const e = await b.bareExport(made.canvas)
        if (i < 2) continue
        composed.push(c.ms)
        bare.push(e.ms)
        out = e
      }
      // The comparison of the two drawings runs here, after the timed rounds, so its work falls in
      // none of them.
      return { mine, base, inkOurs, inkTheirs, composed, bare, out, prepared, look: b.look(pad.width, pad.height, stroke) }
    },
    { pad, stroke },
  )

  // Replay returns the mean milliseconds per event, its closing pixel read included, and this
  // turns it into microseconds: a 6.4 ms replay of 640 events is 0.01 ms each, shown as 10.0.
  const perEventOurs = median(result.mine) * 1000
  const perEventTheirs = median(result.base) * 1000
  const composeOurs = median(result.composed)
  const composeBare = median(result.bare)
  console.log(`stroke: ${stroke.length} touch events on a ${pad.width} × ${pad.height} px pad at pixel ratio 2; median of 25 rounds`)
  console.log(`  (inked pixels: ours ${result.inkOurs}, signature_pad ${result.inkTheirs}; signature_pad with throttle 0, minDistance 0)`)
  console.log(
    `stroke per touch event (process + draw)   ours ${perEventOurs.toFixed(1)} µs   signature_pad ${perEventTheirs.toFixed(1)} µs   ratio ${(perEventOurs / perEventTheirs).toFixed(2)}×`,
  )
  const { inked, apart, most } = result.look
  // Differences are in alpha, from 0 to 255. A pixel counts as apart above 64, and as inked when
  // either drawing touches it. A largest difference of 51 prints as 20%.
  console.log(
    `  (grown pieces filled vs filled + outlined at width 1: ${apart} of ${inked} inked pixels differ by more than a quarter of full ink; largest difference ${((most / 255) * 100).toFixed(0)}%)`,
  )
  console.log(`composition: page ${result.out.width} × ${result.out.height} px (4 × 390 × 799), median of 11 rounds`)
  console.log(`  (page drawn at 4× ahead of "完成", when the placement screen opens: ${median(result.prepared).toFixed(1)} ms, not in the figure below)`)
  console.log(
    `page composition + 4× PNG export          ours ${composeOurs.toFixed(1)} ms   bare export ${composeBare.toFixed(1)} ms   ratio ${(composeOurs / composeBare).toFixed(2)}×`,
  )
  // A sum of two medians, since the five preparations and the eleven compositions are separate
  // samples with no pairing between them. The baseline below stays the bare export alone.
  const whole = median(result.prepared) + composeOurs
  console.log(
    `  same with the page's drawing at 4× counted in   ours ${whole.toFixed(1)} ms   bare export ${composeBare.toFixed(1)} ms   ratio ${(whole / composeBare).toFixed(2)}×`,
  )
} finally {
  // Runs on failure too, so a throw in the page leaves no Chromium behind. The error still ends
  // this process with a non-zero status, which run.mjs counts as a failed file.
  await browser.close()
}
