import { test, expect, backend, openAs, topScreen } from './support'
import { HE_CHUAN, signUpTab } from './signup-steps'

interface Form {
  formId: number
  formName: string
  activitiesUuid: string
  formUrl: string
}

test.describe('the signup list', () => {
  test('25 forms come ten at a time as the end comes into view; a page that got no reply is asked for again by a tap', async ({ page }) => {
    const { signup } = await backend.state<{ signup: { forms: Form[] } }>()
    const open = signup.forms.filter((f) => f.activitiesUuid !== 'act-2026-autumn-run')
    const forms = Array.from({ length: 25 }, (_, i) => ({ ...open[i % open.length], formId: 100 + i }))
    await backend.seed({ signup: { forms } })

    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    const rows = list.locator('[data-test="signup-row"]')
    await expect(rows).toHaveCount(10)
    const toEnd = () => topScreen(page).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))

    // No reply for page 2: the rows stay and the footer can be tapped to ask again.
    await page.route('**/api/activities/signUpForm/list?pageNum=2*', (route) => route.abort())
    await toEnd()
    const retry = list.locator('.van-list__error-text')
    await expect(retry).toHaveText('加载失败，点击重新加载')
    await expect(rows).toHaveCount(10)
    await page.unroute('**/api/activities/signUpForm/list?pageNum=2*')
    await retry.tap()
    await expect(rows).toHaveCount(20)

    // The end of the list in view asks for the last page by itself.
    await toEnd()
    await expect(rows).toHaveCount(25)
    await expect(list.locator('.van-list__finished-text')).toHaveText('没有更多了')
    await toEnd()
    // The aborted request never reached the server; every page arrived once, and no page after the last.
    const pages = (await backend.requests('activities/signUpForm/list')).map((r) => r.query.pageNum)
    expect(pages).toEqual(['1', '2', '3'])
  })
})
