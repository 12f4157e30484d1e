/*
 * Follows the documents tab through its main paths against a test backend, checking both what the
 * screens show and which requests reach the server. The first two tests cover the tab itself with
 * its counts and icons, the third goes down the address book to a phone call, and the last two
 * open documents and look at the read reports sent on leaving them. The backend's request log is
 * polled where a request follows a tap, because it goes out in its own time. Within a test the
 * order of steps matters, as a report can change later counts and lengthens the log.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, topScreen, shot, BACKEND, loadingIndicator } from './support'

const tab = (page: Page) => page.locator('.screen[data-route="pages/index/index"] .file-tab')
const box = (page: Page, key: string) => tab(page).locator(`[data-box="${key}"]`)
const badge = (page: Page, key: string) => box(page, key).locator('.file-tab__badge')
const back = (page: Page) => topScreen(page).locator('.cu-bar__back').tap()

/**
 * Serious and critical axe findings of the documents screens. The main screen's tab
 * bar and the shared list footer belong to other screens' owners and are left out.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Each finding is flattened to rule id plus selectors, so that a failing comparison with `[]`
  // shows where the trouble is.
  const results = await new AxeBuilder({ page }).exclude('.tabbar').exclude('.paged-list__footer').analyze()
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** Catches tel: links instead of following them (the dialer hands the number to one). */
async function catchDialler(page: Page) {
  // Replaces `click()` on every link in the running page, so it must be installed before the tap
  // and lasts until the page is reloaded. Only calls made by script are caught; a finger tapping a
  // real link does not go through this method.
  await page.evaluate(() => {
    // One array serves both sides: the replaced `click` pushes into it and the returned function
    // reads it back through `window`.
    const dialled: string[] = ((window as unknown as { __dialled: string[] }).__dialled = [])
    HTMLAnchorElement.prototype.click = function () {
      dialled.push(this.href)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}

test.describe('documents tab', () => {
  test('sends both status posts and the address book, and shows the four boxes with their counts', async ({ page }) => {
    const token = await openAs(page, '13800000002')
    await expect(tab(page)).toBeVisible()
    await expect(page.locator('.screen[data-route="pages/index/index"] .cu-custom')).toContainText('文件批阅管理')

    // 待阅: 201 "5", 202 5 (a number), 204 "5" (of "5" and "6"), 205 "5"; 已阅: 203, 204; 待办: 211, 212, 214; 已办: 213.
    await expect(badge(page, 'toRead')).toHaveText('4')
    await expect(badge(page, 'read')).toHaveText('2')
    await expect(badge(page, 'toHandle')).toHaveText('3')
    await expect(badge(page, 'handled')).toHaveText('1')
    await expect(tab(page).locator('.file-tab__label')).toHaveText(['待阅文件', '已阅文件', '待办文件', '已办文件'])
    // The grey look does not disable the box: the next test taps this same box and its list opens.
    await expect(box(page, 'handled')).toHaveClass(/file-tab__box--greyed/)
    await expect(box(page, 'toRead')).not.toHaveClass(/file-tab__box--greyed/)
    // The icons come from the icon host.
    const icons = tab(page).locator('.file-tab__icon img')
    await expect(icons.first()).toHaveAttribute('src', `${BACKEND}/static/file-icons/file/isread.png`)
    // A `src` alone proves nothing about delivery; a width above 0 means the picture arrived and
    // was decoded.
    await expect.poll(() => icons.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])

    const posts = await backend.requests('activities/fileSend/userIdModel')
    // The two posts may arrive in either order, so they are sorted by their JSON text, which puts
    // `fileModel` 1 before 2.
    expect(posts.map((p) => p.body).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual([
      { beUserId: '2', fileModel: '1' },
      { beUserId: '2', fileModel: '2' },
    ])
    for (const post of posts) {
      // The token returned by `openAs` is compared, so a post sent under another session would
      // fail.
      expect(post).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` })
    }
    const [book] = await backend.requests('activities/companyFirst/list')
    expect(book).toMatchObject({ method: 'GET', contentType: 'application/json' })

    const section = (key: string) => tab(page).locator(`[data-section="${key}"]`)
    await expect(section('file')).toHaveAttribute('aria-selected', 'true')
    await expect(section('file')).toHaveCSS('color', 'rgb(0, 102, 204)')
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, 'documents-tab')
  })

  test('an icon the icon host cannot give falls back on the app\'s own copy; an empty box shows no badge and still opens', async ({ page }) => {
    // Set up before the app opens, or the icon would already have been fetched. The slash before
    // `read` keeps `isread.png` out of the match, and the app's own copy lies under
    // `/static/file/`, not `/static/file-icons/file/`, so it still loads.
    await page.route(/\/static\/file-icons\/file\/read\.png$/, (route) => route.fulfill({ status: 404, body: '' }))
    // No document to handle at all: the handling boxes have no badge.
    await backend.seed({ documents: { sendings: [] } })
    await openAs(page, '13800000002')
    const icon = box(page, 'toHandle').locator('.file-tab__icon img')
    await expect(icon).toHaveAttribute('src', /\/static\/file\/read\.png$/)
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Without waiting for both requests, the absence of badges would hold merely because nothing
    // had been asked yet.
    await expect.poll(async () => (await backend.requests('activities/fileSend/userIdModel')).length).toBe(2)
    await expect(tab(page).locator('.file-tab__badge')).toHaveCount(0)

    await box(page, 'handled').tap()
    await expect(loadingIndicator(page)).toContainText('正在跳转...')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileHandleList')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('文件')
    await expect(topScreen(page).locator('.doc-list__row')).toHaveCount(0)
  })

  test('the address book: a company, its departments, a department\'s contacts, and calling one', async ({ page }) => {
    await openAs(page, '13800000002')
    await tab(page).locator('[data-section="mail"]').tap()
    await expect(tab(page).locator('[data-section="mail"]')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page).locator('[data-section="mail"]')).toHaveCSS('color', 'rgb(0, 102, 204)')
    await expect(tab(page).locator('[data-section="file"]')).not.toHaveCSS('color', 'rgb(0, 102, 204)')
    const companies = tab(page).locator('.file-tab__company')
    await expect(companies).toHaveText(['瓦恩霍尔姆市接待办公室', '冬季运动会组委会', '北港国际酒店', '瓦恩霍尔姆交通集团'])
    await shot(page, 'documents-address-book')

    await companies.first().tap()
    await expect(loadingIndicator(page)).toContainText('跳转中...')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/second')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('列表')
    const departments = topScreen(page).locator('.book__row')
    await expect(departments).toHaveText(['综合协调处', '嘉宾接待处', '礼宾处'])
    await expect(departments.first().locator('.book__arrow')).toHaveAttribute('src', '/static/img/jt.png')
    await shot(page, 'documents-departments')

    await departments.first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/desc')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('联系人')
    const cards = topScreen(page).locator('.contacts__card')
    await expect(cards.locator('.contacts__name')).toHaveText(['韩冬', '沈悦', '顾言'])
    await expect(cards.nth(0)).toContainText('职务：处长')
    await expect(cards.nth(0).locator('.contacts__phone')).toHaveText('手机：13900001001')
    // No number: "手机：" alone.
    await expect(cards.nth(2).locator('.contacts__phone')).toHaveText('手机：')
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, 'documents-contacts')

    const dialled = await catchDialler(page)
    await cards.nth(1).locator('.contacts__phone').tap()
    expect(await dialled()).toEqual(['tel:13900001002'])
    // The empty number is handed on as it is, and the dialer dials nothing.
    await cards.nth(2).locator('.contacts__phone').tap()
    // The list still holds the one earlier number, so the second tap added nothing.
    expect(await dialled()).toEqual(['tel:13900001002'])

    // A department without contacts, and a company without departments, open empty lists.
    await back(page)
    // `departments` is looked up at each use, so after going back it finds the rows of the
    // department screen again.
    await departments.nth(2).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/desc')
    await expect(topScreen(page).locator('.contacts__card')).toHaveCount(0)
    // Two steps, contacts to departments to tab, before another company can be tapped.
    await back(page)
    await back(page)
    await companies.nth(3).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/mailList/second')
    await expect(topScreen(page).locator('.book__row')).toHaveCount(0)
  })

  test('reading a document reports it read on leaving; built again, the tab counts it under "已阅文件"', async ({ page }) => {
    await openAs(page, '13800000002')
    await expect(badge(page, 'toRead')).toHaveText('4')
    await box(page, 'toRead').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileList')
    // This stands for whichever screen is on top at the time of use, not for the list as such. Use
    // it only while the list is uncovered.
    const list = topScreen(page)
    await expect(list.locator('.cu-custom')).toContainText('待阅文件')
    await expect(list.locator('.doc-list__title')).toHaveText([
      '关于做好2027冬季运动会接待工作的通知',
      '志愿者岗前培训安排',
      '新闻中心开放时间安排',
      '赛时交通保障预案（征求意见稿）',
    ])
    await expect(list.locator('.doc-list__time').first()).toHaveText('2027-01-18 09:30')
    // The whole box came with the tab: the end of the list says so after a moment, once.
    await expect(list.locator('.paged-list__footer')).toHaveAttribute('data-status', 'nomore')
    expect(await seriousViolations(page)).toEqual([])
    await shot(page, 'documents-list')

    // Empties the request log so that later checks see only what opening and leaving this document
    // sends.
    await backend.clearRequests()
    await list.locator('.doc-list__row').first().tap()
    await expect(loadingIndicator(page)).toContainText('正在跳转中...')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    await expect(topScreen(page).locator('.cu-custom')).toContainText('详情')
    await expect(page.frameLocator('.screen:not(.screen--covered) iframe').locator('h1')).toHaveText('关于做好2027冬季运动会接待工作的通知')
    await expect(topScreen(page).locator('.web-view')).toHaveAttribute('data-top', '60')
    // Opening alone must not report: the reading is sent only once the detail is left.
    expect(await backend.requests('activities/fileSend/readModel')).toEqual([])
    await shot(page, 'documents-reading-detail')

    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileList')
    // Form encoding carries text, so the id is expected as the string '201'.
    await expect.poll(async () => (await backend.requests('activities/fileSend/readModel')).map((r) => [r.contentType, r.body])).toEqual([
      ['application/x-www-form-urlencoded', { sendId: '201' }],
    ])
    // The list keeps its row until it is built again.
    await expect(list.locator('.doc-list__row')).toHaveCount(4)
    await back(page)

    // Shown again, the tab asks for its counts: the document has moved box.
    await expect(badge(page, 'toRead')).toHaveText('3')
    // One document moved: 4 and 2 have become 3 and 3, the total staying 6.
    await expect(badge(page, 'read')).toHaveText('3')
    // Switching to another tab and back must not change the numbers.
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.locator('.tabbar [data-tab="file"]').tap()
    await expect(badge(page, 'toRead')).toHaveText('3')
    await expect(badge(page, 'read')).toHaveText('3')
    await box(page, 'read').tap()
    await expect(topScreen(page).locator('.cu-custom')).toContainText('已阅文件')
    // With an array, `toContainText` accepts further rows around the expected title, which suits a
    // box now holding three documents.
    await expect(topScreen(page).locator('.doc-list__title')).toContainText(['关于做好2027冬季运动会接待工作的通知'])
  })

  test('a document without a file says "没有文件", and leaving still reports, with an empty sendId; a read one is reported again', async ({ page }) => {
    await openAs(page, '13800000002')
    await box(page, 'toRead').tap()
    const list = topScreen(page)
    await expect(list.locator('.doc-list__row')).toHaveCount(4)
    // Index 3 is the fourth waiting document, the one without a file to show.
    await list.locator('.doc-list__row').nth(3).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    await expect(page.locator('.van-toast')).toContainText('没有文件')
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)
    await back(page)
    // The empty id still makes a request; a skipped report would leave the log empty and the poll
    // would time out.
    await expect.poll(async () => (await backend.requests('activities/fileSend/readModel')).map((r) => r.body)).toEqual([{ sendId: '' }])

    await back(page)
    await box(page, 'read').tap()
    await topScreen(page).locator('.doc-list__row').first().tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/file/fileList/fileDesc')
    await back(page)
    // The log was not cleared, so the earlier empty report comes first and the new one for 203 is
    // added after it, although that document was already read.
    await expect.poll(async () => (await backend.requests('activities/fileSend/readModel')).map((r) => r.body)).toEqual([{ sendId: '' }, { sendId: '203' }])
  })
})
