/*
 * Walks through the document screens once for each of three viewport sizes, checking on the way
 * that nothing overflows sideways and that controls are large enough to tap. Each run is one
 * continuous session: the tab, the handling list and detail, the attachment preview, the reading
 * detail and the address book. The steps depend on one another, because `back` leaves one screen
 * at a time and the next part starts from the tab again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs, topScreen, shot } from './support'

const tab = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .file-tab')
const back = (page: Page) => topScreen(page).locator('.cu-bar__back').tap()

/** Nothing of the screen sticks out sideways, and every control is at least a finger high and wide. */
async function fits(page: Page, controls: Locator) {
  const width = page.viewportSize()!.width
  const screen = topScreen(page)
  expect(await screen.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(width)
  // `all()` takes the elements present at that moment and does not wait, so the controls must be
  // rendered before the call; with no match the loop checks nothing.
  for (const control of await controls.all()) {
    const box = (await control.boundingBox())!
    expect(box.height, await control.innerText()).toBeGreaterThanOrEqual(44)
    expect(box.width).toBeGreaterThanOrEqual(44)
    // Half a pixel of slack absorbs fractional layout: at width 390 a right edge of 390.4 passes
    // and 391 fails.
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5)
  }
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
]) {
  test(`the documents screens at ${size.width}×${size.height}`, async ({ page }) => {
    const name = (screen: string) => `documents-${screen}-${size.width}x${size.height}`
    await page.setViewportSize(size)
    await openAs(page, '13800000002')
    await expect(tab(page).locator('[data-box="toRead"] .file-tab__badge')).toHaveText('4')
    await fits(page, tab(page).locator('button'))
    await shot(page, name('tab'))

    await tab(page).locator('[data-box="toHandle"]').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileHandleList')
    // The end-of-list status comes first, so the rows are in place before they are measured.
    await expect(topScreen(page).locator('.paged-list__footer')).toHaveAttribute('data-status', 'nomore')
    await fits(page, topScreen(page).locator('.doc-list__row'))
    await shot(page, name('list'))

    await topScreen(page).locator('.doc-list__row').first().tap()
    await expect(topScreen(page).locator('.handle-desc__button')).toHaveCount(2)
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    // Covered screens stay in the page, so the frame is looked up only in the uncovered one.
    await expect(page.frameLocator('.screen:not(.screen--covered) iframe').locator('h1')).toBeVisible()
    await fits(page, topScreen(page).locator('.handle-desc__button'))
    await shot(page, name('handling-detail'))

    await topScreen(page).getByRole('button', { name: '预览附件' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/preview')
    // `naturalWidth` is 0 until the image has really loaded, so a broken picture does not get past
    // this poll.
    await expect.poll(() => topScreen(page).locator('.preview__image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(topScreen(page).locator('.preview__image')).toHaveAttribute('style', /scale\(0\.5\)/)
    await shot(page, name('preview'))
    // Three screens lie above the tab: preview, detail and list.
    await back(page)
    await back(page)
    await back(page)

    await tab(page).locator('[data-box="toRead"]').tap()
    await topScreen(page).locator('.doc-list__row').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    await expect(page.frameLocator('.screen:not(.screen--covered) iframe').locator('h1')).toBeVisible()
    await shot(page, name('reading-detail'))
    await back(page)
    await back(page)

    await tab(page).locator('[data-section="mail"]').tap()
    await tab(page).locator('.file-tab__company').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/second')
    await fits(page, topScreen(page).locator('.book__row'))
    await topScreen(page).locator('.book__row').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/desc')
    await expect(topScreen(page).locator('.contacts__card')).toHaveCount(3)
    await fits(page, topScreen(page).locator('.contacts__phone'))
    await shot(page, name('contacts'))
  })
}
