import type { CDPSession, Page } from '@playwright/test'
import { test, expect, backend, openAs, storedKeys, topScreen, shot, BACKEND, feedbackShown, loadingIndicator } from './support'
import { uploadAs } from './signup-steps'

const tab = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .file-tab')
const bar = (page: Page) => topScreen(page).locator('.handle-desc__bar')
const PAGE_IMAGES = '/static/demo/documents/'

/** Every request the page makes for a page image or an upload. */
function imageRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (url.includes(PAGE_IMAGES) || url.includes('/uploads/')) seen.push(url)
  })
  return seen
}

/** Opens the handling box of the tab and the row with the given title. */
async function openHandling(page: Page, boxKey: 'toHandle' | 'handled', title: string) {
  await tab(page).locator(`[data-box="${boxKey}"]`).tap()
  const route = 'pages/file/fileList/fileHandleList'
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  await topScreen(page).locator('.doc-list__row', { hasText: title }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileHandleDesc')
  return topScreen(page)
}

/** The preview image's pan-zoom transform. */
async function viewOf(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const transform = await topScreen(page).locator('.preview__image').evaluate((img) => (img as HTMLElement).style.transform)
  const m = /scale\(([\d.]+)\) translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform)
  if (!m) throw new Error(`no pan-zoom transform: ${transform}`)
  return { scale: Number(m[1]), x: Number(m[2]), y: Number(m[3]) }
}

type Point = { x: number; y: number }

async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) })
}

/** Two fingers from `from` px apart to `to` px apart around a centre, with real touch events. */
async function pinch(page: Page, centre: Point, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (d: number) => [
    { x: centre.x - d / 2, y: centre.y },
    { x: centre.x + d / 2, y: centre.y },
  ]
  await touches(cdp, 'touchStart', at(from))
  for (let i = 1; i <= 12; i++) {
    await touches(cdp, 'touchMove', at(from + ((to - from) * i) / 12))
    await page.waitForTimeout(16)
  }
  await touches(cdp, 'touchEnd', [])
  await cdp.detach()
}

/** One finger along a line, quickly, then let go. */
/** Slowly, then held still before letting go: the image moves with the finger and stops. */
async function drag(page: Page, from: Point, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  await touches(cdp, 'touchStart', [from])
  for (let i = 1; i <= 10; i++) {
    await touches(cdp, 'touchMove', [{ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 }])
    await page.waitForTimeout(20)
  }
  await page.waitForTimeout(150)
  await touches(cdp, 'touchEnd', [])
  await cdp.detach()
}

async function flick(page: Page, from: Point, to: Point, steps = 6) {
  const cdp = await page.context().newCDPSession(page)
  await touches(cdp, 'touchStart', [from])
  for (let i = 1; i <= steps; i++) {
    await touches(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }])
    await page.waitForTimeout(16)
  }
  await touches(cdp, 'touchEnd', [])
  await cdp.detach()
}

test.describe('handling detail and preview', () => {
  test('a document to handle shows "签名" and "预览附件", hands the page and the sending on, and "签名" opens the pad', async ({ page }) => {
    const seen = imageRequests(page)
    await openAs(page, '13800000002')
    const detail = await openHandling(page, 'toHandle', '开幕式流程确认单')
    await expect(detail.locator('.cu-custom')).toContainText('详情')
    await expect(bar(page).locator('button')).toHaveText(['签名', '预览附件'])
    // The page image is asked for at the address signed for this session.
    expect(seen.filter((url) => url.startsWith(`${BACKEND}${PAGE_IMAGES}opening-ceremony.png?u=2&`))).not.toEqual([])
    expect((await storedKeys(page)).sendId).toBe(211)
    await expect(page.frameLocator('.screen:not(.screen--covered) iframe').locator('h1')).toHaveText('开幕式流程确认单')
    // The web view starts under the button bar, which keeps a finger's height.
    await expect(detail.locator('.web-view')).toHaveAttribute('data-top', '60')
    const barBox = (await bar(page).boundingBox())!
    const viewBox = (await detail.locator('.web-view').boundingBox())!
    expect(barBox.height).toBe(45)
    expect(viewBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 0.5)
    for (const button of await bar(page).locator('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await shot(page, 'documents-handling-detail')

    await bar(page).getByRole('button', { name: '签名' }).tap()
    await expect(loadingIndicator(page)).toContainText('跳转中...')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signature/signature')
  })

  test('a handled document shows "预览附件" only, and the preview opens at half size and zooms between 0.5 and 4', async ({ page }) => {
    await openAs(page, '13800000002')
    await openHandling(page, 'handled', '赛事物资领用签收单')
    await expect(bar(page).locator('button')).toHaveText(['预览附件'])
    await bar(page).getByRole('button', { name: '预览附件' }).tap()
    await expect(loadingIndicator(page)).toContainText('跳转中..')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/preview')
    const preview = topScreen(page)
    await expect(preview.locator('.cu-custom')).toContainText('预览附件')
    const image = preview.locator('.preview__image')
    await expect(image).toHaveAttribute('src', new RegExp(`^${BACKEND}${PAGE_IMAGES}supplies-receipt\\.png\\?u=2&e=\\d+&k=[\\w-]+&s=[\\w-]+$`))
    await expect.poll(async () => (await viewOf(page)).scale).toBe(0.5)
    // Full width and 70 % of the screen's height, the area 90 % of it.
    const size = page.viewportSize()!
    expect(await image.evaluate((img: HTMLImageElement) => [img.offsetWidth, img.offsetHeight])).toEqual([size.width, Math.round(size.height * 0.7)])
    expect(await preview.locator('.preview__area').evaluate((el) => el.clientHeight)).toBe(Math.round(size.height * 0.9))
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'documents-preview')

    const area = (await preview.locator('.preview__area').boundingBox())!
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    // Fingers apart zoom in, and the zoom stops at 4; together they zoom out, down to 0.5.
    await pinch(page, centre, 60, 300)
    const larger = (await viewOf(page)).scale
    expect(larger).toBeGreaterThan(1)
    for (let i = 0; i < 3; i++) await pinch(page, centre, 60, 300)
    await expect.poll(async () => (await viewOf(page)).scale).toBe(4)
    await shot(page, 'documents-preview-zoomed')
    for (let i = 0; i < 4; i++) await pinch(page, centre, 300, 40)
    await expect.poll(async () => (await viewOf(page)).scale).toBe(0.5)
  })

  test('the preview drags in every direction and glides on after a quick release', async ({ page }) => {
    await openAs(page, '13800000002')
    await openHandling(page, 'handled', '赛事物资领用签收单')
    await bar(page).getByRole('button', { name: '预览附件' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/preview')
    await expect.poll(async () => (await viewOf(page)).scale).toBe(0.5)
    // The "跳转中.." indicator sits where the finger goes down: it must be gone before the page is touched.
    await expect(feedbackShown(page)).toHaveCount(0)
    const area = (await topScreen(page).locator('.preview__area').boundingBox())!
    const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 }

    for (const [dx, dy] of [
      [-60, 0],
      [60, 0],
      [0, -60],
      [0, 60],
    ]) {
      const before = await viewOf(page)
      await drag(page, mid, dx, dy)
      // On the screen a translation moves the image by translation × scale.
      await expect.poll(async () => {
        const after = await viewOf(page)
        return [Math.round((after.x - before.x) * after.scale), Math.round((after.y - before.y) * after.scale)]
      }).toEqual([dx, dy])
    }

    // It goes on past where the finger let go, in the same direction. A machine too busy to pass
    // the moves on quickly makes a slow release, which rightly stops: the image is dragged back and
    // flicked again, three times at most.
    let before = await viewOf(page)
    let glided = false
    for (let attempt = 0; attempt < 3 && !glided; attempt++) {
      before = await viewOf(page)
      await flick(page, mid, { x: mid.x + 90, y: mid.y + 40 })
      const released = await viewOf(page)
      glided = await expect
        .poll(async () => (await viewOf(page)).x - released.x, { timeout: 3_000 })
        .toBeGreaterThan(20)
        .then(
          () => true,
          () => false,
        )
      if (!glided) await drag(page, { x: mid.x + 90, y: mid.y + 40 }, -90, -40)
    }
    expect(glided, 'a quick release glides on').toBe(true)
    // And comes to rest.
    let last = await viewOf(page)
    await expect
      .poll(async () => {
        const now = await viewOf(page)
        const still = now.x === last.x && now.y === last.y
        last = now
        return still
      })
      .toBe(true)
    expect(last.y).toBeGreaterThan(before.y)
  })

  test('a page image that cannot be fetched says "签署文件" and offers no buttons', async ({ page }) => {
    await backend.seed({
      documents: {
        sendings: [
          { sendId: 301, fileId: 6, beUserId: 2, fileModel: '2', fileSendTime: '2027-01-20 08:00', readList: [], handleList: ['7'], signedPage: `${BACKEND}${PAGE_IMAGES}missing.png` },
        ],
      },
    })
    await openAs(page, '13800000002')
    await openHandling(page, 'toHandle', '开幕式流程确认单')
    await expect(page.locator('.van-toast')).toContainText('签署文件')
    await expect(bar(page)).toHaveCount(0)
    // The document can still be read.
    await expect(page.frameLocator('.screen:not(.screen--covered) iframe').locator('h1')).toHaveText('开幕式流程确认单')
    expect((await storedKeys(page)).sendId).toBe(301)
  })

  test('a document to handle without a page image shows no buttons and fetches no image', async ({ page }) => {
    const seen = imageRequests(page)
    await openAs(page, '13800000002')
    await openHandling(page, 'toHandle', '驻地酒店住宿协议')
    await expect(page.frameLocator('.screen:not(.screen--covered) iframe').locator('h1')).toHaveText('驻地酒店住宿协议')
    await expect(bar(page)).toHaveCount(0)
    expect(seen).toEqual([])
    expect((await storedKeys(page)).sendId).toBe(212)
  })

  test('the preview receives an address with "&", "#" and "=" whole', async ({ page }) => {
    // A picture of this user's, kept by the server, at an address with a query of its own.
    const { token } = await backend.session('13800000002')
    const picture = Buffer.from(await (await fetch(`${BACKEND}/static/file-icons/file/file.png`)).arrayBuffer())
    const address = `${await uploadAs(token, { name: 'page.png', mimeType: 'image/png', buffer: picture })}?v=2&sig=a=b&x=%26#page=1`
    await backend.seed({
      documents: {
        sendings: [
          { sendId: 302, fileId: 9, beUserId: 2, fileModel: '2', fileSendTime: '2027-01-20 08:00', readList: [], handleList: ['8'], signedPage: address },
        ],
      },
    })
    await openAs(page, '13800000002')
    await openHandling(page, 'handled', '餐饮服务合同签署页')
    await bar(page).getByRole('button', { name: '预览附件' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/preview')
    await expect(topScreen(page).locator('.preview__image')).toHaveAttribute('src', address)
    await expect.poll(() => topScreen(page).locator('.preview__image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})
