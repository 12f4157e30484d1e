import { test, expect, backend, shotsAtPhoneSizes, feedbackShown } from './support'
import { seriousViolations, signAndPlace, toast } from './signature-steps'
import { HE_CHUAN, cellOf, fillIn, openForm } from './signup-steps'

test.describe('a refusal says why', () => {
  test('a signed page refused over the upload quota shows the server\'s reason, and the document stays to handle', async ({ page }) => {
    const { join } = await signAndPlace(page)
    // 周文 already keeps as many uploads as one user may (64), each a minute old.
    const at = Date.now() - 60_000
    await backend.seed({ uploads: { files: Array.from({ length: 64 }, (_, i) => ({ id: `kept${i}`, type: 'image/png', size: 1000, userId: 2, at })) } })
    await backend.clearRequests()

    const refused = page.waitForResponse((r) => r.url().includes('/api/file/uploadHandle'))
    await join.locator('.join-done').tap()
    expect((await refused).status()).toBe(429)
    await expect(toast(page)).toHaveText('上传的文件已达64个的上限，请一小时后再试')
    await shotsAtPhoneSizes(page, 'refusal-upload-quota')
    // The screen as the user is left with it, once the toast (a popup without a name of its own) is gone.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
    expect(await seriousViolations(page)).toEqual([])
    expect(await backend.requests('activities/fileSend/handleModel')).toEqual([])
    const { documents } = await backend.state<{ documents: { sendings: { sendId: number; handleList: string[] }[] } }>()
    expect(documents.sendings.find((s) => s.sendId === 211)!.handleList).toEqual(['7'])
  })

  test('a signup refused with a message that is no text shows the generic message, never "[object Object]"', async ({ page }) => {
    // A server that answers its refusal with an object for a message.
    await page.route('**/api/activities/signUp', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: { zh: '已报名' }, data: null }) })
        : route.fallback(),
    )
    const screen = await openForm(page, HE_CHUAN, '北境文化旅游周')
    await fillIn(screen, '姓名', '何川')
    await fillIn(screen, '手机号', '13800000003')
    await screen.locator('.zx-form__submit').tap()
    await expect(page.locator('.van-toast:visible')).toHaveText('提交失败，请稍后重试')
    await expect(page.locator('body')).not.toContainText('[object Object]')
    await shotsAtPhoneSizes(page, 'refusal-signup-no-text')
    await expect(feedbackShown(page)).toHaveCount(0, { timeout: 5000 })
    expect(await seriousViolations(page)).toEqual([])
    // The form stays as entered, to try again.
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
    await expect(cellOf(screen, '姓名').locator('input')).toHaveValue('何川')
  })
})
