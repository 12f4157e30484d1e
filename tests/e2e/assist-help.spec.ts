/*
 * Drives the help request form and the signed-in user's own help list, checking both what the
 * screen shows and what the backend received or holds. One test follows a single request from the
 * form's checks through sending to the stored row and its card in the list. Another has the server
 * turn a request down, and the last seeds 13 rows to exercise stamps, replies, paging and
 * pull-to-refresh. Each test signs in before it opens a screen, and the backend's request log
 * shows which calls the screen made.
 */
import { test, expect, backend, openAs, openScreen, storedKeys, topScreen, shot, feedbackShown, loadingIndicator } from './support'
import type { Page } from '@playwright/test'

const WINTER = 'act-2027-winter-games'
const PLACE = '冰上运动中心二层看台B区入口'
const CONTENT = '看台上有一位观众突然感到头晕不适，需要医护人员尽快到场查看。'

/**
 * One help request, in the shape in which the backend state returns it and the list test seeds it.
 */
interface HelpRow {
  hpId: number
  hpHelper: string
  hpAddress: string
  hpType: string
  hpDate: string
  hpContact: string
  hpContent: string
  /**
   * Runs from 1 to 4 in the seeded rows and decides the card's stamp: 1 gives dhf.png, 2 clz.png,
   * 4 ycl.png, and 3 no stamp at all.
   */
  hpStatus: number
  activitiesUuid: string
  /**
   * Empty means no reply yet; the card then leaves out its 回复内容 line.
   */
  hpFeedbackContent: string
}

/**
 * Waits until the user's name is in storage, not just until the app is open. The stored request
 * and the list query both carry 林晓 as hpHelper, so a screen opened earlier could race the sign-in.
 */
async function signedIn(page: Page) {
  await openAs(page, '13800000001')
  await expect.poll(async () => (await storedKeys(page)).userName).toBe('林晓')
}

/**
 * Limited to the visible toast, so one that is already hidden cannot match.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text')

test.describe('help requests', () => {
  test('a help request is sent, held by the server and listed in "我的求助列表"', async ({ page }) => {
    await signedIn(page)
    expect(await openScreen(page, 'pages/home/helpAdd/helpAdd', { activitiesUuid: WINTER })).toBe(true)
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/home/helpAdd/helpAdd')
    await expect(screen.locator('.cu-custom')).toContainText('一键求助')

    // Promise.all returns an array of results, so the destructuring leaves types as the list of
    // logged calls and types[0] as the first of them.
    const [types] = await Promise.all([backend.requests('activities/helpType/uuidList')])
    expect(types[0]).toMatchObject({ method: 'POST', body: { activitiesUuid: WINTER } })
    expect(types[0].contentType).toContain('application/x-www-form-urlencoded')

    const contact = screen.locator('.help-fields__contact input')
    await expect(contact).toHaveValue('13800000001')
    // The contact field takes digits only, and no twelfth one.
    await contact.fill('')
    // Typed key by key so that the field handles each character as it comes: a and x are dropped,
    // 139 and 12345678 make eleven digits, and the last 9 is refused as the twelfth.
    await contact.pressSequentially('139a12345678x9')
    await expect(contact).toHaveValue('13912345678')
    await contact.fill('13800000001')

    // The checks speak one at a time.
    await screen.locator('.help-fields__submit').tap()
    // Type and content are missing as well at this point, so this message also proves that the
    // address is checked before them.
    await expect(toastText(page)).toHaveText('请输入详细地址！')
    await screen.locator('.help-fields__place input').fill(PLACE)
    await screen.locator('.help-fields__content textarea').fill(CONTENT)
    await screen.locator('.help-fields__submit').tap()
    await expect(toastText(page)).toHaveText('请选择求助类型！')

    await screen.locator('.help-add__type').tap()
    // One button per type; a tap picks it and closes the list.
    const typeList = page.getByRole('dialog', { name: '求助类型' })
    await expect(typeList.locator('.van-action-sheet__item')).toHaveText(['医疗救助', '交通出行', '住宿餐饮', '失物招领'])
    await typeList.getByRole('button', { name: '医疗救助' }).tap()
    await expect(screen.locator('.help-add__picked')).toHaveText('医疗救助')
    // The picked type in the theme's readable blue (#0066CC), as every picked value of these forms.
    await expect(screen.locator('.help-add__picked')).toHaveCSS('color', 'rgb(0, 102, 204)')
    // Read now because a successful send leaves this screen; the same text is compared with the
    // stored hpDate below.
    const shownTime = await screen.locator('.help-fields__time input').inputValue()
    expect(shownTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(screen.locator('.help-fields__number')).toHaveText('4008001234')
    // Picker and toast gone before the picture.
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    // The last check's toast needs time to fade, hence the longer timeout.
    await expect(feedbackShown(page)).toHaveCount(0, { timeout: 4000 })
    await page.screenshot({ path: 'screenshots/assist-help-form.png' })

    await screen.locator('.help-fields__submit').tap()
    await expect(loadingIndicator(page)).toContainText('提交成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

    // Narrowed to PLACE so that rows for other addresses don't matter. Comparing with a
    // one-element array also fails if the request was stored twice.
    const state = await backend.state<{ assist: { helpRequests: HelpRow[] } }>()
    const mine = state.assist.helpRequests.filter((r) => r.hpAddress === PLACE)
    expect(mine).toEqual([
      expect.objectContaining({
        activitiesUuid: WINTER,
        hpType: '医疗救助',
        hpDate: shownTime,
        hpContact: '13800000001',
        hpContent: CONTENT,
        hpHelper: '林晓',
        hpStatus: 1,
      }),
    ])
    // The send goes out as JSON, unlike the type list above, which is asked for with a
    // form-encoded body.
    const [add] = await backend.requests('activities/activHelp')
    expect(add.contentType).toBe('application/json')

    await openScreen(page, 'pages/me/help/index')
    const list = topScreen(page)
    await expect(list.locator('.cu-custom')).toContainText('我的求助列表')
    // The new request has to be the first card, so this also checks that the list puts it on top.
    const first = list.locator('.my-help__card').first()
    await expect(first).toContainText(`地点：${PLACE}`)
    await expect(first).toContainText(`问题简述：${CONTENT}`)
    // A fresh request has hpStatus 1 and no reply, which gives this stamp and no reply block.
    await expect(first.locator('.my-help__stamp')).toHaveAttribute('src', '/static/images/my/dhf.png')
    await expect(first.locator('.my-help__reply')).toHaveCount(0)
    const [listed] = await backend.requests('activities/activHelp/userIdList')
    expect(listed.query).toEqual({ hpHelper: '林晓', pageNum: '1', pageSize: '10' })
  })

  test('a refused request keeps the form and shows the message', async ({ page }) => {
    await signedIn(page)
    // An activity the server does not know: the types are empty and the send is refused.
    await backend.seed({ assist: { helpTypes: [{ helpTypeId: 1, activitiesUuid: 'act-gone', helpTypeName: '会务咨询' }] } })
    await openScreen(page, 'pages/home/helpAdd/helpAdd', { activitiesUuid: 'act-gone' })
    const screen = topScreen(page)
    // The seeded type has to be picked, because without one the form's own check would stop the
    // send and the server would never get to refuse it.
    await screen.locator('.help-add__type').tap()
    await page.getByRole('dialog', { name: '求助类型' }).getByRole('button', { name: '会务咨询' }).tap()
    await screen.locator('.help-fields__place input').fill(PLACE)
    await screen.locator('.help-fields__content textarea').fill(CONTENT)
    await screen.locator('.help-fields__submit').tap()
    await expect(toastText(page)).toHaveText('活动不存在')
    // After a success the app returns to the main screen; after a refusal it must stay here with
    // the typed text intact, so that the user can send again.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/helpAdd/helpAdd')
    await expect(screen.locator('.help-fields__place input')).toHaveValue(PLACE)
  })

  test('my help list shows the stamps, replies, appends a second page and refreshes from page 1', async ({ page }) => {
    // Thirteen rows make one full page of 10 and a second page of 3. Ids and dates fall as i
    // grows, so the rows are already newest first: i = 0 is id 200 on the 28th, i = 12 is id 188
    // on the 16th. Status is i % 4 + 1, and only rows with i % 4 = 1, which have status 2, carry a
    // reply.
    const rows: HelpRow[] = Array.from({ length: 13 }, (_, i) => ({
      hpId: 200 - i,
      hpHelper: '林晓',
      activitiesUuid: WINTER,
      hpType: ['医疗救助', '交通出行', '住宿餐饮', '失物招领'][i % 4],
      hpDate: `2027-01-${String(28 - i).padStart(2, '0')} 09:00:00`,
      hpContact: '13800000001',
      hpAddress: `媒体中心${i + 1}号工作间`,
      hpContent: `第${i + 1}条求助：工作间的网络无法连接，请尽快派人处理。`,
      hpFeedbackContent: i % 4 === 1 ? '技术人员已在路上，预计十分钟到达。' : '',
      hpStatus: (i % 4) + 1,
    }))
    // Seeded before the list is opened, because its first page is fetched on opening.
    await backend.seed({ assist: { helpRequests: rows } })
    await signedIn(page)
    await openScreen(page, 'pages/me/help/index')
    const list = topScreen(page)
    const cards = list.locator('.my-help__card')
    await expect(cards).toHaveCount(10)
    // The first four cards cover the statuses 1 to 4 in order; the third, with status 3, has no
    // stamp.
    await expect(cards.nth(0).locator('.my-help__stamp')).toHaveAttribute('src', '/static/images/my/dhf.png')
    await expect(cards.nth(1).locator('.my-help__stamp')).toHaveAttribute('src', '/static/images/my/clz.png')
    await expect(cards.nth(2).locator('.my-help__stamp')).toHaveCount(0)
    await expect(cards.nth(3).locator('.my-help__stamp')).toHaveAttribute('src', '/static/images/my/ycl.png')
    await expect(cards.nth(1)).toContainText('回复内容：技术人员已在路上')
    await expect(cards.nth(0)).not.toContainText('回复内容：')
    await shot(page, 'assist-help-list')

    // Bringing the footer into view is what makes the list ask for page 2. The count then goes
    // from 10 to 13, so the new rows are appended rather than swapped in.
    await list.locator('.paged-list__footer').scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(13)
    await expect(list.locator('.paged-list__footer')).toHaveAttribute('data-status', 'nomore')
    await expect(cards.nth(12)).toContainText('媒体中心13号工作间')
    expect((await backend.requests('activities/activHelp/userIdList')).map((r) => r.query.pageNum)).toEqual(['1', '2'])

    // Pull down at the top of the list: page 1 again, the list starts over.
    await backend.clearRequests()
    // The pull gesture only counts when the list is at its top, and the page loading above left it
    // scrolled down.
    await list.evaluate((el) => el.scrollTo(0, 0))
    const track = list.locator('.van-pull-refresh__track')
    const box = (await track.boundingBox())!
    // Plays a one-finger drag inside the page: 200 px down in steps of 10, starting 20 px below
    // the track's upper edge at its middle. A touchend has no finger left on the glass, so touches
    // is empty there and the lifted finger appears only in changedTouches.
    await track.evaluate((el, { x, y }) => {
      const touch = (dy: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy })
      const fire = (type: string, dy: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(dy)], changedTouches: [touch(dy)] }))
      fire('touchstart', 0)
      for (let dy = 10; dy <= 200; dy += 10) fire('touchmove', dy)
      fire('touchend', 200)
    }, { x: box.x + box.width / 2, y: box.y + 20 })
    await expect.poll(async () => (await backend.requests('activities/activHelp/userIdList')).map((r) => r.query.pageNum)).toEqual(['1'])
    // Back from 13 to 10 cards: the refresh replaces the list instead of adding page 1 to it.
    await expect(cards).toHaveCount(10)
  })
})
