/*
 * These tests drive the signature screen with real touch events and check what ends up on its
 * canvas, what leaves the screen and how it is laid out. Each test starts with openPad, whose
 * measured box supplies the coordinates for the scrawls. Ink is judged by reading canvas pixels
 * back, on the pad itself or on the image handed to the placement screen. Tests that need a
 * certain viewport set it before openPad, because the box would no longer match after a later
 * resize.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openAs, openScreen, storedKeys, topScreen, shot } from './support'
import { padInk, sidewaysScrawl, touchStroke } from './signature-touch'

const PAD = 'pages/signature/signature'

async function openPad(page: Page) {
  await openAs(page, '13800000002')
  // Polled because the stored user name may appear some time after the app opens; going on to the
  // pad waits for it.
  await expect.poll(async () => (await storedKeys(page)).userName).not.toBe(undefined)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await openScreen(page, PAD)).toBe(true)
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', PAD)
  const pad = screen.locator('#handWriting')
  await expect(pad).toBeVisible()
  // boundingBox gives null for an element that isn't visible, so the visibility check above is
  // what makes the non-null assertion hold.
  return { screen, pad, box: (await pad.boundingBox())! }
}

test.describe('the signature pad', () => {
  test('draws a stroke from real touches at the device pixel ratio; a tap leaves no mark; "重写" empties it', async ({ page }) => {
    const { screen, pad, box } = await openPad(page)
    const scrollBefore = await screen.evaluate((el) => el.scrollTop)

    const empty = await padInk(pad)
    expect(empty.inked).toBe(0)
    // Drawn at the device's pixel ratio (2 in these journeys), so strokes are sharp.
    expect(empty.ratio).toBe(2)
    // A canvas has whole-number pixel sizes while the layout box may be fractional, hence the
    // rounding: a box 300.4 px wide gives 600.8, so 601.
    expect(empty.width).toBe(Math.round(box.width * 2))

    // A single point sends touchStart and touchEnd with no move between them, which is a tap.
    await touchStroke(page, [{ x: box.x + 60, y: box.y + 60 }])
    expect((await padInk(pad)).inked).toBe(0)

    await touchStroke(page, sidewaysScrawl(box))
    const drawn = await padInk(pad)
    // A lower bound and not an exact count, since the number of edge pixels depends on how the
    // stroke is smoothed.
    expect(drawn.inked).toBeGreaterThan(500)
    // Touches on the pad never scroll the screen.
    expect(await screen.evaluate((el) => el.scrollTop)).toBe(scrollBefore)
    await shot(page, 'signature-pad-stroke')

    // Four strokes at offsets of -60, -30, 0 and 30 px, so the clearing is tested on several
    // separate strokes and not just the last one.
    for (let i = 0; i < 4; i++) await touchStroke(page, sidewaysScrawl({ ...box, x: box.x + (i - 2) * 30 }, 40))
    await screen.getByRole('button', { name: '重写' }).tap()
    expect((await padInk(pad)).inked).toBe(0)
    await expect(topScreen(page)).toHaveAttribute('data-route', PAD)
  })

  test('"返回" goes back without saving', async ({ page }) => {
    const { screen, box } = await openPad(page)
    await touchStroke(page, sidewaysScrawl(box))
    await screen.getByRole('button', { name: '返回' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  // The loop registers one test per size. In portrait the pad is written on sideways, so the saved
  // image is expected turned; in landscape it keeps the pad's own sides.
  for (const size of [
    { width: 390, height: 844, turned: true },
    { width: 844, height: 390, turned: false },
  ]) {
    test(`"完成" on an empty pad at ${size.width}×${size.height} moves on with an image of no strokes, ${size.turned ? 'turned upright' : 'as it stands'}`, async ({ page }) => {
      await page.setViewportSize(size)
      const { screen, pad } = await openPad(page)
      // Read before "完成" is tapped, because that tap leaves the pad's screen.
      const padSize = await pad.evaluate((c) => ({ width: c.clientWidth, height: c.clientHeight }))
      await screen.getByRole('button', { name: '完成' }).tap()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signature/joinImage')
      const signature = topScreen(page).locator('.sign-box img')
      await expect(signature).toHaveJSProperty('complete', true)
      const saved = await signature.evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
        let inked = 0
        // Index 3 is the alpha byte of the first RGBA pixel, and steps of 4 visit the alpha of the
        // following ones. The image must therefore have a transparent background: an opaque white
        // one would count as fully inked.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++
        return { width: img.naturalWidth, height: img.naturalHeight, inked }
      })
      // Drawn at the pixel ratio 2; the turn swaps the sides.
      const [w, h] = size.turned ? [padSize.height, padSize.width] : [padSize.width, padSize.height]
      // A portrait pad of 300 × 700 px gives w = 700 and h = 300, so the image must be 1400 × 600.
      expect(saved).toEqual({ width: w * 2, height: h * 2, inked: 0 })
    })
  }

  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${size.width}×${size.height} the controls, pad and title fit, touch targets are finger-sized, and axe finds nothing serious`, async ({ page }) => {
      await page.setViewportSize(size)
      const { screen, box } = await openPad(page)
      const sideways = size.height > size.width
      // The pad takes most of the width, the buttons and title the rest, all on the screen.
      expect(box.width / size.width).toBeGreaterThan(sideways ? 0.7 : 0.75)
      expect(box.y + box.height).toBeLessThanOrEqual(size.height)
      for (const name of ['重写', '返回', '完成']) {
        const b = (await screen.getByRole('button', { name }).boundingBox())!
        expect(b.width).toBeGreaterThanOrEqual(44)
        expect(b.height).toBeGreaterThanOrEqual(44)
        // The right edge of each button may touch the pad's left edge but not pass it, so the
        // controls form a column to the left and never cover the writing area.
        expect(b.x + b.width).toBeLessThanOrEqual(box.x)
      }
      await touchStroke(page, sidewaysScrawl(box))
      await shot(page, `signature-pad-${size.width}x${size.height}`)
      const results = await new AxeBuilder({ page }).analyze()
      // Violations of lower impact are let through; they don't fail the test.
      const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      // Mapped to text so that a failure prints the rule and the selectors of the offending
      // elements.
      expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    })
  }
})
