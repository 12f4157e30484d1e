import { PNG } from 'pngjs'
import { test, expect, backend, topScreen, shot, BACKEND } from './support'
import { boxOnPage, decode, inkOf, pageAt, signAndPlace, toast } from './signature-steps'

/** A scanned page as a camera gives it: every pixel its own colour (seeded, so each run draws the same). */
function noisePage(width: number, height: number): Buffer {
  const png = new PNG({ width, height })
  let seed = 0x9e3779b9
  for (let i = 0; i < png.data.length; i += 4) {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    png.data[i] = seed & 0xff
    png.data[i + 1] = (seed >>> 8) & 0xff
    png.data[i + 2] = (seed >>> 16) & 0xff
    png.data[i + 3] = 255
  }
  return PNG.sync.write(png)
}

const PHOTO_LIMIT = 10 * 1024 * 1024

test.describe('signing a photographic page', () => {
  test('a page of camera noise at the shown size is composed at 4×, taken by the server beyond a photo\'s 10 MB, signed in the box and reported', async ({ page }) => {
    // The handling document's page at the size it is shown on this phone (390 × 799 px), in its device pixels (2×).
    await backend.post('/documents/6/page', { png: noisePage(780, 1598).toString('base64') })
    const { join } = await signAndPlace(page)
    const shown = await boxOnPage(join)
    expect(await join.locator('#bg-img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([shown.page.width * 2, shown.page.height * 2])

    await backend.clearRequests()
    const uploaded = page.waitForResponse((r) => r.url().startsWith(`${BACKEND}/api/file/uploadHandle`), { timeout: 30_000 })
    await join.locator('.join-done').tap()
    const response = await uploaded
    const reply = (await response.json()) as { code: number; msg: string; data: { url: string } }
    expect(reply).toMatchObject({ code: 200, msg: '上传成功' })
    await expect(toast(page)).toHaveText('签署文件已经合成并且上传服务器成功。', { timeout: 15_000 })
    await shot(page, 'signature-photo-page-after')

    // The report names the stored page.
    const reports = await backend.requests('activities/fileSend/handleModel')
    expect(reports.map((r) => r.body)).toEqual([{ sendId: '211', fileTwo: reply.data.url }])
    expect((await backend.requests('file/uploadHandle')).map((r) => r.query)).toEqual([{ purpose: 'signedPage' }])

    // What the server keeps: a PNG of four times the shown page, larger than a photo may be.
    const stored = Buffer.from(await (await fetch(reply.data.url)).arrayBuffer())
    console.log(`composed photographic page: ${stored.length} bytes (photo limit ${PHOTO_LIMIT})`)
    expect(stored.length).toBeGreaterThan(PHOTO_LIMIT)
    const signed = decode(stored)
    expect([signed.width, signed.height]).toEqual([shown.page.width * 4, shown.page.height * 4])
    // The signature's ink lies inside the box (200, 100, 100 × 100) at four times.
    const plain = await pageAt(page, (await join.locator('#bg-img').getAttribute('src'))!, signed.width, signed.height)
    const ink = inkOf(signed, plain)
    expect(ink.dark).toBeGreaterThan(1000)
    expect(ink.minX).toBeGreaterThanOrEqual(200 * 4 - 2)
    expect(ink.minY).toBeGreaterThanOrEqual(100 * 4 - 2)
    expect(ink.maxX).toBeLessThanOrEqual(300 * 4 + 2)
    expect(ink.maxY).toBeLessThanOrEqual(200 * 4 + 2)

    // The document is handled: its handling entry is "8" and the signed page is the stored one.
    const state = await backend.state<{ documents: { sendings: { sendId: number; handleList: string[]; signedPage?: string }[] } }>()
    expect(state.documents.sendings.find((s) => s.sendId === 211)).toMatchObject({ handleList: ['8'], signedPage: reply.data.url })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signature/joinImage')
  })
})
