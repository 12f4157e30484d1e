import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, backend, openAs, topScreen, shot, BACKEND } from './support'
import { sidewaysScrawl, touchDrag, touchStroke } from './signature-touch'

const tab = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .file-tab')
const back = (page: Page) => topScreen(page).locator('.cu-bar__back').tap()
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
const JOIN = 'pages/signature/joinImage'
const TITLE = '开幕式流程确认单'

/** Two taps in quick succession, as real touches, without waiting for what the first one does. */
async function doubleTap(page: Page, target: Locator) {
  const b = (await target.boundingBox())!
  const at = [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }]
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** From the tab to the pad of the document to handle, a signature written on it, "完成" tapped twice, on to the placement. */
async function signAndPlace(page: Page) {
  await openAs(page, '13800000002')
  await tab(page).locator('[data-box="toHandle"]').tap()
  await topScreen(page).locator('.doc-list__row', { hasText: TITLE }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileHandleDesc')
  await topScreen(page).locator('.handle-desc__bar').getByRole('button', { name: '签名' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signature/signature')
  const pad = topScreen(page).locator('#handWriting')
  const box = (await pad.boundingBox())!
  await touchStroke(page, sidewaysScrawl(box))
  await touchStroke(page, sidewaysScrawl({ ...box, x: box.x + box.width * 0.15 }, 50).reverse())
  const padSize = await pad.evaluate((c) => ({ width: c.clientWidth, height: c.clientHeight }))
  await doubleTap(page, topScreen(page).getByRole('button', { name: '完成' }))
  await expect(topScreen(page)).toHaveAttribute('data-route', JOIN)
  const join = topScreen(page)
  await expect(join.locator('.sign-box img')).toHaveJSProperty('complete', true)
  await expect(join.locator('#bg-img')).toBeVisible()
  await expect.poll(() => join.locator('#bg-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  return { join, padSize }
}

/** The box's place in px of the shown page image, from the layout. */
async function boxOnPage(join: Locator) {
  const page = (await join.locator('#bg-img').boundingBox())!
  const box = (await join.locator('.sign-box').boundingBox())!
  return {
    page: { width: Math.round(page.width), height: Math.round(page.height) },
    box: { left: box.x - page.x, top: box.y - page.y, width: box.width, height: box.height },
  }
}

function decode(bytes: Buffer): PNG {
  return PNG.sync.read(bytes)
}

/** The page image drawn at the output size as the browser draws it, with no signature. */
async function pageAt(page: Page, url: string, width: number, height: number): Promise<PNG> {
  const base64 = await page.evaluate(
    async ({ url, width, height }) => {
      const blob = await (await fetch(url)).blob()
      const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
      const png: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const bytes = new Uint8Array(await png.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { url, width, height },
  )
  return decode(Buffer.from(base64, 'base64'))
}

/** Where the uploaded page differs from the page alone: the signature's ink. */
function inkOf(signed: PNG, plain: PNG) {
  let count = 0
  let dark = 0
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (let y = 0; y < signed.height; y++) {
    for (let x = 0; x < signed.width; x++) {
      const i = (y * signed.width + x) * 4
      const d = Math.max(
        Math.abs(signed.data[i] - plain.data[i]),
        Math.abs(signed.data[i + 1] - plain.data[i + 1]),
        Math.abs(signed.data[i + 2] - plain.data[i + 2]),
      )
      if (d <= 8) continue
      count++
      if (signed.data[i] < 90 && signed.data[i + 1] < 90 && signed.data[i + 2] < 90) dark++
      minX = Math.min(minX, x)
      minY = Math.min(minY, y)
      maxX = Math.max(maxX, x)
      maxY = Math.max(maxY, y)
    }
  }
  return { count, dark, minX, minY, maxX, maxY }
}

test.describe('signing a document', () => {
  test('pad → placement → drag and resize → "完成": the server gets the page at 4× with the signature in the box, and the document is handled', async ({ page }) => {
    const { join, padSize } = await signAndPlace(page)
    // The pad was replaced once: going back will lead to the handling detail.
    await expect(page.locator('.screen')).toHaveCount(4)
    await expect(page.locator(`.screen[data-route="${JOIN}"]`)).toHaveCount(1)
    await expect(join.locator('.cu-custom')).toContainText('详情')

    // The saved signature stands upright: as wide as the pad was high, at the pixel ratio.
    const signature = await join.locator('.sign-box img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(signature).toEqual([padSize.height * 2, padSize.width * 2])

    const start = await boxOnPage(join)
    expect(start.box).toEqual({ left: 200, top: 100, width: 100, height: 100 })
    const border = await join.locator('.sign-box').evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineColor)
    expect(border).toBe('dashed rgb(255, 255, 255)')
    const handle = (await join.locator('.sign-handle__icon').boundingBox())!
    const pageBox = (await join.locator('#bg-img').boundingBox())!
    expect([handle.x - pageBox.x, handle.y - pageBox.y]).toEqual([295, 195])
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, 'signature-placement-before')

    // Drag by the box, then resize by the handle: width and height each on its own.
    const from = (await join.locator('.sign-box').boundingBox())!
    await touchDrag(page, { x: from.x + 50, y: from.y + 50 }, { x: from.x - 10, y: from.y + 200 })
    const grip = (await join.locator('.sign-handle__icon').boundingBox())!
    await touchDrag(page, { x: grip.x + 10, y: grip.y + 10 }, { x: grip.x + 90, y: grip.y - 10 })
    const placed = await boxOnPage(join)
    expect(placed.box).toEqual({ left: 140, top: 250, width: 180, height: 80 })

    await backend.clearRequests()
    const uploaded = page.waitForResponse((r) => r.url() === `${BACKEND}/api/file/uploadHandle`)
    await doubleTap(page, join.locator('.join-done'))
    const reply = (await (await uploaded).json()) as { code: number; data: { url: string } }
    expect(reply.code).toBe(200)
    await expect(toast(page)).toHaveText('签署文件已经合成并且上传服务器成功。')
    await expect(join.locator('#myCanvas')).toBeVisible()
    await shot(page, 'signature-placement-after')

    // One export, one upload and one report for the double tap; the report names what was uploaded.
    expect(await backend.requests('file/uploadHandle')).toHaveLength(1)
    const reports = await backend.requests('activities/fileSend/handleModel')
    expect(reports.map((r) => [r.contentType, r.body])).toEqual([
      ['application/x-www-form-urlencoded', { sendId: '211', fileTwo: reply.data.url }],
    ])

    // What the server keeps: a PNG of exactly four times the shown page...
    const stored = await fetch(reply.data.url)
    expect(stored.headers.get('content-type')).toBe('image/png')
    const signed = decode(Buffer.from(await stored.arrayBuffer()))
    expect([signed.width, signed.height]).toEqual([placed.page.width * 4, placed.page.height * 4])
    // ...in which the signature's ink stands inside the box's place at four times, and fills it well.
    const plain = await pageAt(page, `${BACKEND}/static/demo/documents/opening-ceremony.png`, signed.width, signed.height)
    const ink = inkOf(signed, plain)
    const area = { left: 140 * 4, top: 250 * 4, right: (140 + 180) * 4, bottom: (250 + 80) * 4 }
    expect(ink.dark).toBeGreaterThan(2000)
    expect(ink.minX).toBeGreaterThanOrEqual(area.left - 2)
    expect(ink.minY).toBeGreaterThanOrEqual(area.top - 2)
    expect(ink.maxX).toBeLessThanOrEqual(area.right + 2)
    expect(ink.maxY).toBeLessThanOrEqual(area.bottom + 2)
    expect(ink.maxX - ink.minX).toBeGreaterThan((area.right - area.left) * 0.5)
    expect(ink.maxY - ink.minY).toBeGreaterThan((area.bottom - area.top) * 0.4)

    // Back to the handling detail (the pad is no longer on the stack), then to the tab.
    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileHandleDesc')
    await back(page)
    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.locator('.tabbar [data-tab="file"]').tap()
    await tab(page).locator('[data-box="handled"]').tap()
    await expect(topScreen(page).locator('.cu-custom')).toContainText('已办文件')
    await topScreen(page).locator('.doc-list__row', { hasText: TITLE }).tap()
    await expect(topScreen(page).locator('.handle-desc__bar button')).toHaveText(['预览附件'])
    await topScreen(page).locator('.handle-desc__bar').getByRole('button', { name: '预览附件' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/preview')
    const preview = topScreen(page).locator('.preview__image')
    await expect(preview).toHaveAttribute('src', reply.data.url)
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(signed.width)
    await shot(page, 'signature-signed-preview')
  })

  test('composing again after moving the box leaves no trace of the first signature', async ({ page }) => {
    const { join } = await signAndPlace(page)
    await join.locator('.join-done').tap()
    await expect(toast(page)).toHaveText('签署文件已经合成并且上传服务器成功。')
    const from = (await join.locator('.sign-box').boundingBox())!
    await touchDrag(page, { x: from.x + 50, y: from.y + 50 }, { x: from.x - 100, y: from.y + 400 })
    const placed = await boxOnPage(join)
    expect(placed.box).toMatchObject({ left: 50, top: 450 })

    await backend.clearRequests()
    const uploaded = page.waitForResponse((r) => r.url() === `${BACKEND}/api/file/uploadHandle`)
    // Right after the drag: a tap on "完成" is not taken for the end of a flick.
    await join.locator('.join-done').tap()
    await page.waitForTimeout(1500)
    const reply = (await (await uploaded).json()) as { data: { url: string } }
    await expect.poll(async () => (await backend.requests('activities/fileSend/handleModel')).length).toBe(1)
    const signed = decode(Buffer.from(await (await fetch(reply.data.url)).arrayBuffer()))
    const plain = await pageAt(page, `${BACKEND}/static/demo/documents/opening-ceremony.png`, signed.width, signed.height)
    const ink = inkOf(signed, plain)
    expect(ink.dark).toBeGreaterThan(1000)
    // Every pixel that differs from the page alone lies in the new place: nothing is left at (200, 100).
    expect(ink.minX).toBeGreaterThanOrEqual(50 * 4 - 2)
    expect(ink.minY).toBeGreaterThanOrEqual(450 * 4 - 2)
    expect(ink.maxX).toBeLessThanOrEqual((50 + 100) * 4 + 2)
    expect(ink.maxY).toBeLessThanOrEqual((450 + 100) * 4 + 2)
  })

  for (const size of [
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ]) {
    test(`the placement at ${size.width}×${size.height}, before and after "完成"`, async ({ page }) => {
      await page.setViewportSize(size)
      const { join } = await signAndPlace(page)
      const start = await boxOnPage(join)
      // The box starts at (200, 100) wherever the page leaves room for it and its handle.
      expect(start.box.left + start.box.width + 15).toBeLessThanOrEqual(start.page.width)
      expect(start.box.top + start.box.height + 15).toBeLessThanOrEqual(start.page.height)
      expect(await seriousViolations(page)).toEqual([])
      await shot(page, `signature-placement-before-${size.width}x${size.height}`)
      const uploaded = page.waitForResponse((r) => r.url() === `${BACKEND}/api/file/uploadHandle`)
      await join.locator('.join-done').tap()
      const reply = (await (await uploaded).json()) as { data: { url: string } }
      await expect(toast(page)).toHaveText('签署文件已经合成并且上传服务器成功。')
      const signed = decode(Buffer.from(await (await fetch(reply.data.url)).arrayBuffer()))
      expect([signed.width, signed.height]).toEqual([start.page.width * 4, start.page.height * 4])
      await shot(page, `signature-placement-after-${size.width}x${size.height}`)
    })
  }
})
