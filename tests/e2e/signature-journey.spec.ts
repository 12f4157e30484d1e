import { test, expect, backend, topScreen, shot, BACKEND } from './support'
import { touchDrag } from './signature-touch'
import { JOIN, back, boxOnPage, decode, doubleTap, inkOf, pageAt, seriousViolations, signAndPlace, tab, TITLE, toast } from './signature-steps'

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
    const uploaded = page.waitForResponse((r) => r.url().startsWith(`${BACKEND}/api/file/uploadHandle`))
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
    const plain = await pageAt(page, (await join.locator('#bg-img').getAttribute('src'))!, signed.width, signed.height)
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
    const uploaded = page.waitForResponse((r) => r.url().startsWith(`${BACKEND}/api/file/uploadHandle`))
    // Right after the drag: a tap on "完成" is not taken for the end of a flick.
    await join.locator('.join-done').tap()
    await page.waitForTimeout(1500)
    const reply = (await (await uploaded).json()) as { data: { url: string } }
    await expect.poll(async () => (await backend.requests('activities/fileSend/handleModel')).length).toBe(1)
    const signed = decode(Buffer.from(await (await fetch(reply.data.url)).arrayBuffer()))
    const plain = await pageAt(page, (await join.locator('#bg-img').getAttribute('src'))!, signed.width, signed.height)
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
      const uploaded = page.waitForResponse((r) => r.url().startsWith(`${BACKEND}/api/file/uploadHandle`))
      await join.locator('.join-done').tap()
      const reply = (await (await uploaded).json()) as { data: { url: string } }
      await expect(toast(page)).toHaveText('签署文件已经合成并且上传服务器成功。')
      const signed = decode(Buffer.from(await (await fetch(reply.data.url)).arrayBuffer()))
      expect([signed.width, signed.height]).toEqual([start.page.width * 4, start.page.height * 4])
      await shot(page, `signature-placement-after-${size.width}x${size.height}`)
    })
  }
})
