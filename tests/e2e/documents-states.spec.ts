/*
 * Checks what the documents tab and its screens show when data changes or fails to arrive: badge
 * counts after a reading, failed requests with a retry, empty lists, a document that cannot be
 * signed and a page that does not load. Each test signs in afresh and reaches its state through
 * the interface, with `backend.seed` or the browser context's offline switch supplying the
 * conditions. Seeding comes before sign-in, while going offline comes only after the needed
 * screens have loaded.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, topScreen, shotsAtPhoneSizes } from './support'

const ZHOU_WEN = '13800000002'
const tab = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .file-tab')
const badge = (page: Page, key: string) => tab(page).locator(`[data-box="${key}"] .file-tab__badge`)
const back = (page: Page) => topScreen(page).locator('.cu-bar__back').tap()
const frame = (page: Page) => page.frameLocator('.screen:not(.screen--covered) iframe')

async function seriousViolations(page: Page): Promise<string[]> {
  // Only the two highest axe impact levels count. Each finding becomes one string of rule id and
  // element selectors, so a failed comparison with an empty list names the elements at fault.
  const results = await new AxeBuilder({ page }).exclude('.tabbar').analyze()
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test.describe('documents: counts that follow, and states that say what is happening', () => {
  test('the badges follow a document read above the tab, without selecting the tab again', async ({ page }) => {
    await openAs(page, ZHOU_WEN)
    await expect(badge(page, 'toRead')).toHaveText('4')
    await expect(badge(page, 'read')).toHaveText('2')
    await tab(page).locator('[data-box="toRead"]').tap()
    await topScreen(page).locator('.doc-list__row').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    await expect(frame(page).locator('h1')).toBeVisible()
    // The first step back leaves the detail for the list, the second returns to the tab.
    await back(page)
    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Leaving the detail reported the reading: the tab, shown again, asks and shows the new counts.
    await expect(badge(page, 'toRead')).toHaveText('3')
    await expect(badge(page, 'read')).toHaveText('3')
  })

  test('counts that cannot be fetched are said so, with a retry', async ({ page, context }) => {
    await openAs(page, ZHOU_WEN)
    await expect(badge(page, 'toRead')).toHaveText('4')
    // The tab is left while still online; coming back to it offline is what makes the new request
    // for the counts fail.
    await page.locator('.tabbar [data-tab="me"]').tap()
    await expect(page.locator('.me__name')).toBeVisible()
    await context.setOffline(true)
    await page.locator('.tabbar [data-tab="file"]').tap()
    const failed = tab(page).locator('[data-test="counts-failed"]')
    await expect(failed).toContainText('文件数量获取失败，请检查网络')
    // The counts loaded earlier, such as the 4, must disappear rather than stand as if current.
    await expect(tab(page).locator('.file-tab__badge')).toHaveCount(0)
    expect(await seriousViolations(page)).toEqual([])
    await shotsAtPhoneSizes(page, 'documents-tab-offline')

    await context.setOffline(false)
    await failed.getByRole('button', { name: '重试' }).tap()
    await expect(failed).toHaveCount(0)
    await expect(badge(page, 'toRead')).toHaveText('4')
    await expect(badge(page, 'toHandle')).toHaveText('3')
  })

  test('an empty box, company and department say "暂无数据" at once', async ({ page }) => {
    await backend.seed({ documents: { sendings: [] } })
    await openAs(page, ZHOU_WEN)
    // Both count requests must have gone out before the box is tapped.
    await expect.poll(async () => (await backend.requests('activities/fileSend/userIdModel')).length).toBe(2)
    await tab(page).locator('[data-box="toRead"]').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileList')
    // No 2-second wait at the end of an empty list.
    await expect(topScreen(page).getByText('暂无数据')).toBeVisible({ timeout: 1500 })
    // The loading text has to be gone too, not just joined by the empty notice.
    await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
    await back(page)

    await tab(page).locator('[data-section="mail"]').tap()
    await tab(page).locator('.file-tab__company', { hasText: '瓦恩霍尔姆交通集团' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/second')
    await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
    await back(page)
  })

  test('a document to handle without a page image says why there is no 签名', async ({ page }) => {
    await openAs(page, ZHOU_WEN)
    await tab(page).locator('[data-box="toHandle"]').tap()
    // The row is picked by its title, since this test needs a document without a page to sign.
    await topScreen(page).locator('.doc-list__row', { hasText: '驻地酒店住宿协议' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileHandleDesc')
    await expect(topScreen(page).locator('[data-test="no-signing"]')).toHaveText('该文件没有签署页，无法签名')
    await expect(topScreen(page).getByRole('button', { name: '签名' })).toHaveCount(0)
  })

  test('a document page that cannot be loaded shows a Chinese error state and toast, and loads on retry', async ({ page, context }) => {
    await openAs(page, ZHOU_WEN)
    // Once online, so the detail's own code is in.
    await tab(page).locator('[data-box="toRead"]').tap()
    await topScreen(page).locator('.doc-list__row').first().tap()
    await expect(frame(page).locator('h1')).toBeVisible()
    // One step back only: the list stays loaded, so its second row can still be tapped once the
    // network is gone.
    await back(page)

    await context.setOffline(true)
    await topScreen(page).locator('.doc-list__row').nth(1).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    const failed = topScreen(page).locator('[data-test="web-view-failed"]')
    await expect(failed).toContainText('页面加载失败')
    await expect(page.locator('.van-toast')).toContainText('文件加载失败，请检查网络')
    expect(await seriousViolations(page)).toEqual([])
    await shotsAtPhoneSizes(page, 'documents-detail-offline')

    await context.setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).tap()
    // The error state has to go away as well as the page appear; `failed` is a locator, so it is
    // looked up afresh here.
    await expect(failed).toHaveCount(0)
    await expect(frame(page).locator('h1')).toBeVisible()
  })
})
