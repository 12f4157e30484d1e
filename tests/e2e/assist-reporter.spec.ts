/*
 * Exercises the reporter column: an entry screen that leads to a personnel query and to a request
 * form for reporters. The query test builds up one sequence of searches and reads the page numbers
 * and filters from the backend's request log, since the cards alone don't show which page was
 * asked for. The form tests go through the input checks one by one, then a stored report, then a
 * refused one. Each test signs in first and reaches its screen from there.
 */
import { test, expect, backend, openAs, openScreen, storedKeys, topScreen, shot, watchToasts, loadingIndicator } from './support'
import type { Page } from '@playwright/test'

const WINTER = 'act-2027-winter-games'
const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text')

/**
 * Waits for the stored user record before any screen opens. The form shows the user's phone number
 * and the stored report carries the user's id, so opening a screen too early could miss them.
 */
async function signedIn(page: Page) {
  await openAs(page, '13800000001')
  await expect.poll(async () => (await storedKeys(page)).userInfo).toBeTruthy()
}

/**
 * Gives the page numbers of the personnel queries so far, in call order and as text, because that
 * is how query parameters arrive.
 */
const pageNums = async () => (await backend.requests('activities/signUp/list')).map((r) => r.query.pageNum)

test.describe('reporter column', () => {
  // The request log is not cleared during this test, so the expected page numbers pile up: 1, 2, 3
  // with no filter, 1 after the reset, and a fifth call for the filtered search.
  test('the personnel query pages through results, and "重置" returns to page 1', async ({ page }) => {
    await signedIn(page)
    await openScreen(page, 'pages/home/reporter/index', { activitiesUuid: WINTER })
    const entry = topScreen(page)
    await expect(entry.locator('.cu-custom')).toContainText('记者专栏')
    await expect(entry.locator('.reporter__card')).toHaveText([/人员信息查询\s*Query/, /记者通道\s*Channel/])
    await shot(page, 'assist-reporter-entry')
    // The watcher is set up before the tap, because the toast could come and go before a later
    // look at the page.
    const toasts = await watchToasts(page)
    await entry.locator('.reporter__card--query').tap()
    await expect.poll(toasts).toContain('跳转中...')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/reporter/query')
    const screen = topScreen(page)
    await expect(screen.locator('.cu-custom')).toContainText('人员信息查询')

    // The three pick lists are fetched at open; nothing is queried yet.
    await expect.poll(async () => (await backend.requests()).filter((r) => ['activities/city/list', 'system/role/list', 'activities/activity/uuidAll'].includes(r.path)).length).toBe(3)
    // Checked only after the three list calls have arrived, so the screen has had its chance to
    // send a query on opening.
    expect(await pageNums()).toEqual([])
    await expect(screen.locator('.person-query__card')).toHaveCount(0)

    await screen.locator('.person-query__role').tap()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['嘉宾', '记者', '运动员', '工作人员', '志愿者'])
    // Cancelling must leave the role unset; the exact comparison of the next query would fail on
    // an extra role filter.
    await picker.locator('.van-picker__cancel').tap()
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)

    // No filter: only page, size and the two empty texts.
    await screen.locator('.person-query__search').tap()
    const cards = screen.locator('.person-query__card')
    await expect(cards).toHaveCount(10)
    const [firstCall] = await backend.requests('activities/signUp/list')
    expect(firstCall.query).toEqual({ pageNum: '1', pageSize: '10', signName: '', signPhone: '' })
    // A full page of 10 leaves the footer at loading, since more may follow; the filtered search
    // at the end reaches nomore.
    await expect(screen.locator('.person-query__footer')).toHaveAttribute('data-status', 'loading')
    await expect(cards.first()).toContainText('林晓')
    await expect(cards.first().locator('.person-query__tag')).toHaveText('瓦恩霍尔姆市')
    await expect(cards.first().locator('.person-query__role-tag')).toHaveText(['嘉宾', '工作人员'])
    await expect(cards.first().locator('.person-query__number')).toHaveCSS('color', 'rgb(0, 102, 204)')
    await page.screenshot({ path: 'screenshots/assist-personnel-query.png' })

    // The results area is fixed between 48% and 94% of the screen and scrolls on its own.
    const area = screen.locator('.person-query__results')
    // boundingBox gives null for an element that isn't visible, so the area must be on screen
    // here. With a screen 844 px high the edges are 405.12 and 793.36, rounded to 405 and 793 so
    // that fractions of a pixel don't matter.
    const box = (await area.boundingBox())!
    expect(Math.round(box.y)).toBe(Math.round(844 * 0.48))
    expect(Math.round(box.y + box.height)).toBe(Math.round(844 * 0.94))

    // The end of the screen loads page 2 in place of page 1.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(pageNums).toEqual(['1', '2'])
    // 林晓 headed page 1. The name being gone while the count stays at 10 shows that the page was
    // replaced and not appended, unlike the help list.
    await expect(cards.first()).not.toContainText('林晓')
    await expect(cards).toHaveCount(10)

    // "查询" after a full page asks for the following one.
    await screen.locator('.person-query__search').tap()
    await expect.poll(pageNums).toEqual(['1', '2', '3'])

    // A city pick travels; "重置" clears it and asks for page 1 with empty filters.
    await screen.locator('.person-query__city').tap()
    await picker.locator('.van-picker-column__item', { hasText: '北境盟' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(screen.locator('.person-query__picked')).toHaveText('北境盟')
    // Filled in but never searched for, so that the reset has both a text and a pick to clear. The
    // reset sends its own query without a tap on 查询.
    await screen.locator('.person-query__name').locator('input').fill('王')
    await screen.locator('.person-query__reset').tap()
    await expect.poll(pageNums).toEqual(['1', '2', '3', '1'])
    const calls = await backend.requests('activities/signUp/list')
    // The exact comparison matters: a pick that was cleared on screen but still sent would show up
    // as an extra signCity.
    expect(calls.at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10', signName: '', signPhone: '' })
    await expect(screen.locator('.person-query__city')).toContainText('请选择')
    await expect(screen.locator('.person-query__name input')).toHaveValue('')
    await expect(cards.first()).toContainText('林晓')

    // Picks made before "查询" are sent.
    await screen.locator('.person-query__city').tap()
    await picker.locator('.van-picker-column__item', { hasText: '北境盟' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    // The wheel opens again on the pick: confirming it unmoved keeps the pick.
    await screen.locator('.person-query__city').tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(screen.locator('.person-query__picked')).toHaveText('北境盟')
    await screen.locator('.person-query__activity').tap()
    await picker.locator('.van-picker-column__item', { hasText: '瓦恩霍尔姆国际经贸论坛' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    // The filter changed since page 2 was reached: "查询" starts again at page 1 and shows who matches.
    await screen.locator('.person-query__search').tap()
    // Waits for the fifth call before reading the last one; otherwise at(-1) could still be the
    // call made by the reset.
    await expect.poll(async () => (await backend.requests('activities/signUp/list')).length).toBe(5)
    const filtered = (await backend.requests('activities/signUp/list')).at(-1)!
    await expect(cards.first()).toBeVisible()
    // The matches don't fill another page, so the footer ends at nomore and is no longer busy.
    await expect(screen.locator('.person-query__footer')).toHaveAttribute('data-status', 'nomore')
    await expect(screen.locator('.person-query__footer')).toHaveAttribute('aria-busy', 'false')
    // The texts travel even when empty, while the city and the activity appear only once picked.
    // The activity is picked by its name but sent as its uuid.
    expect(filtered.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      signName: '',
      signPhone: '',
      signCity: '北境盟',
      activitiesUuid: 'act-2027-trade-forum',
    })
  })

  test('the reporter channel checks in order and succeeds', async ({ page }) => {
    await signedIn(page)
    await openScreen(page, 'pages/home/reporter/index', { activitiesUuid: WINTER })
    await topScreen(page).locator('.reporter__card--help').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/reporter/help')
    const screen = topScreen(page)
    await expect(screen.locator('.cu-custom')).toContainText('一键求助')
    await expect(screen.locator('.help-fields__contact input')).toHaveValue('13800000001')
    await shot(page, 'assist-reporter-channel')

    // Each submit reports only the first check that fails, so the steps below mend one field at a
    // time and expect the next message: address, contact, then content.
    const submit = () => screen.locator('.help-fields__submit').tap()
    await submit()
    await expect(toastText(page)).toHaveText('请输入详细地址！')
    // Four characters, two short of the minimum; 媒体中心一层 below has exactly six and passes.
    await screen.locator('.help-fields__place input').fill('媒体中心')
    await submit()
    await expect(toastText(page)).toHaveText('详细地址不得低于6个字！')
    await screen.locator('.help-fields__place input').fill('媒体中心一层')
    // Seven digits, put in place of the valid number the form was opened with.
    await screen.locator('.help-fields__contact input').fill('1380000')
    await submit()
    await expect(toastText(page)).toHaveText('联系方式必须为11位！')
    await screen.locator('.help-fields__contact input').fill('13800000001')
    // Eighteen characters, so the content check still fails; the comma and 的 added below bring it
    // to twenty.
    await screen.locator('.help-fields__content textarea').fill('申请进入混合采访区采访冰球赛后运动员')
    await submit()
    await expect(toastText(page)).toHaveText('详细求助内容不得低于20字！')
    // None of the four failed attempts may reach the server.
    expect(await backend.requests('activities/activReport')).toHaveLength(0)

    const content = '申请进入混合采访区，采访冰球赛后的运动员'
    // Guards the test's own data: the text must sit exactly on the limit of 20, counted by code
    // point and with the full-width comma included.
    expect(Array.from(content)).toHaveLength(20)
    await screen.locator('.help-fields__content textarea').fill(content)
    await submit()
    await expect(loadingIndicator(page)).toContainText('求助成功...')
    const state = await backend.state<{ assist: { reports: Record<string, unknown>[] } }>()
    // A one-element array, so a report stored twice would fail as well.
    expect(state.assist.reports).toEqual([
      expect.objectContaining({ activitiesUuid: WINTER, repAddress: '媒体中心一层', repContact: '13800000001', repContent: content, userId: 1 }),
    ])
    // Can still be read because the form stays open for the 3000 ms after a success. The longer
    // timeout below leaves room for that wait.
    const shownTime = await screen.locator('.help-fields__time input').inputValue()
    expect(state.assist.reports[0].repDate).toBe(shownTime)
    // 3000 ms later: back on the column's entry screen.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/reporter/index', { timeout: 6000 })
  })

  test('a refused reporter request shows "提交失败，请重试？" and keeps the form', async ({ page }) => {
    await signedIn(page)
    // Opened directly, without the entry screen. The address, the content and the prefilled number
    // all satisfy the form's checks, so the refusal can only come after the send.
    await openScreen(page, 'pages/home/reporter/help', { activitiesUuid: 'act-gone' })
    const screen = topScreen(page)
    await screen.locator('.help-fields__place input').fill('媒体中心一层')
    await screen.locator('.help-fields__content textarea').fill('申请进入混合采访区，采访冰球赛后的运动员')
    await screen.locator('.help-fields__submit').tap()
    // A general message, unlike the help form, which shows 活动不存在 for the same unknown activity.
    await expect(toastText(page)).toHaveText('提交失败，请重试？')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/reporter/help')
    await expect(screen.locator('.help-fields__place input')).toHaveValue('媒体中心一层')
  })
})
