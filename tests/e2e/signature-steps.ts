/*
 * Shared steps take a signed-in user from the documents list through the pad to the placement
 * screen, and pixel helpers then check the composed page. signAndPlace walks the whole road and
 * returns the placement screen with the pad's size. A test can measure the signature box with
 * boxOnPage, decode the uploaded PNG, render the bare page at the same size with pageAt, and pass
 * both to inkOf. That comparison relies on the two images having equal dimensions and the same
 * scaling.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, openAs, topScreen } from './support'
import { sidewaysScrawl, touchStroke } from './signature-touch'

// The road from the documents tab to the placement screen, and reading what was uploaded.

export const tab = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .file-tab')
export const back = (page: Page) => topScreen(page).locator('.cu-bar__back').tap()
/**
 * Limited to visible toasts, so one that has been hidden but is still in the DOM can't match.
 */
export const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
export const JOIN = 'pages/signature/joinImage'
export const TITLE = '开幕式流程确认单'

/** Two taps in quick succession, as real touches, without waiting for what the first one does. */
export async function doubleTap(page: Page, target: Locator) {
  // The position is measured once, before the first tap. The second tap goes to the same spot even
  // if the first has already changed the screen.
  const b = (await target.boundingBox())!
  const at = [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }]
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    // The protocol wants an empty point list for touchEnd: it means no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** From the tab to the pad of the document to handle, a signature written on it, "完成" tapped twice, on to the placement. */
export async function signAndPlace(page: Page) {
  await openAs(page, '13800000002')
  await tab(page).locator('[data-box="toHandle"]').tap()
  await topScreen(page).locator('.doc-list__row', { hasText: TITLE }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileHandleDesc')
  await topScreen(page).locator('.handle-desc__bar').getByRole('button', { name: '签名' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signature/signature')
  const pad = topScreen(page).locator('#handWriting')
  const box = (await pad.boundingBox())!
  await touchStroke(page, sidewaysScrawl(box))
  // A second stroke, moved right by 15% of the pad's width and reversed, so it runs from the
  // bottom up. The signature thus has two crossing directions and more than one stroke.
  await touchStroke(page, sidewaysScrawl({ ...box, x: box.x + box.width * 0.15 }, 50).reverse())
  // The pad's size has to be taken here, since the next step leaves its screen.
  const padSize = await pad.evaluate((c) => ({ width: c.clientWidth, height: c.clientHeight }))
  // Tapped twice to show that a hurried second tap still ends on the placement screen.
  await doubleTap(page, topScreen(page).getByRole('button', { name: '完成' }))
  await expect(topScreen(page)).toHaveAttribute('data-route', JOIN)
  const join = topScreen(page)
  await expect(join.locator('.sign-box img')).toHaveJSProperty('complete', true)
  await expect(join.locator('#bg-img')).toBeVisible()
  // Visibility alone doesn't prove that the picture has loaded; a natural width above 0 does.
  // Callers measure this image straight afterwards.
  await expect.poll(() => join.locator('#bg-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  return { join, padSize }
}

/** The box's place in px of the shown page image, from the layout. */
export async function boxOnPage(join: Locator) {
  // Both boxes are in viewport coordinates, so subtracting one origin from the other cancels the
  // scroll position. A page at (0, 88) and a box at (200, 188) give left 200 and top 100.
  const page = (await join.locator('#bg-img').boundingBox())!
  const box = (await join.locator('.sign-box').boundingBox())!
  return {
    page: { width: Math.round(page.width), height: Math.round(page.height) },
    box: { left: box.x - page.x, top: box.y - page.y, width: box.width, height: box.height },
  }
}

export function decode(bytes: Buffer): PNG {
  return PNG.sync.read(bytes)
}

/** The page image drawn at the output size as the browser draws it, with no signature. */
export async function pageAt(page: Page, url: string, width: number, height: number): Promise<PNG> {
  // The callback runs in the browser, so its inputs are passed as an argument and the PNG comes
  // back as base64 text, which survives serialisation.
  const base64 = await page.evaluate(
    async ({ url, width, height }) => {
      const blob = await (await fetch(url)).blob()
      // Scaling happens while the bitmap is made, so the draw below is 1:1. A different resize
      // quality would alter pixels all over the page, and inkOf would take them for ink.
      const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
      const png: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const bytes = new Uint8Array(await png.arrayBuffer())
      let text = ''
      // Spreading a large array into one call can exceed the engine's argument limit, so it goes
      // in chunks of 32768 bytes. 100000 bytes take four calls, the last with 1696.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { url, width, height },
  )
  return decode(Buffer.from(base64, 'base64'))
}

/** Where the uploaded page differs from the page alone: the signature's ink. */
export function inkOf(signed: PNG, plain: PNG) {
  let count = 0
  let dark = 0
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (let y = 0; y < signed.height; y++) {
    for (let x = 0; x < signed.width; x++) {
      // Four bytes per pixel, row by row: at width 1560, x = 10 and y = 2 give (3120 + 10) × 4 =
      // 12520. The same index is used for both images, so a plain image of another width would be
      // compared at the wrong places.
      const i = (y * signed.width + x) * 4
      const d = Math.max(
        Math.abs(signed.data[i] - plain.data[i]),
        Math.abs(signed.data[i + 1] - plain.data[i + 1]),
        Math.abs(signed.data[i + 2] - plain.data[i + 2]),
      )
      // Small rounding differences between two renderings are ignored: a channel going from 200 to
      // 195 is skipped, one going from 200 to 60 counts.
      if (d <= 8) continue
      count++
      // Dark pixels are the solid core of the strokes; faint edge pixels add to count and to the
      // bounds but not here. Dark print already on the page was skipped above because it didn't
      // change.
      if (signed.data[i] < 90 && signed.data[i + 1] < 90 && signed.data[i + 2] < 90) dark++
      minX = Math.min(minX, x)
      minY = Math.min(minY, y)
      maxX = Math.max(maxX, x)
      maxY = Math.max(maxY, y)
    }
  }
  // With no difference at all the counts are 0 and the bounds stay infinite, with min above max.
  return { count, dark, minX, minY, maxX, maxY }
}
