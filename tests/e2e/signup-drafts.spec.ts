/*
 * A half-filled signup form is followed through reloads, back navigation, hiding of the page and a
 * finished signup, with the screen compared against the formDrafts entry in local storage. A draft
 * has to survive whatever interrupts the typing and vanish once the user gives it up or submits.
 * answerLeave handles the question asked on leaving and waits for it to close, so consecutive
 * attempts to leave can't be confused.
 */
import { test, expect, openAs, storedKeys, topScreen, shotsAtPhoneSizes } from './support'
import { HE_CHUAN, cellOf, fillIn, openForm, photo, rowOf, signUpTab, uploadPhoto } from './signup-steps'

/**
 * Matches the dialog while it is visible, so a closed one that stays in the DOM counts as absent.
 */
const dialog = (page: import('@playwright/test').Page) => page.locator('.van-dialog:visible')

/** The leave question is on screen; answer it. */
async function answerLeave(page: import('@playwright/test').Page, answer: '放弃' | '继续填写') {
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('放弃填写？')
  await dialog(page).getByRole('button', { name: answer }).tap()
  // Waits until the dialog has gone. Otherwise the next call could find this one still closing and
  // take it for a new question.
  await expect(dialog(page)).toHaveCount(0)
}

test.describe('nothing typed is lost', () => {
  test('a reload gives the form back as typed, photo included; leaving asks, 继续填写 keeps it all, 放弃 drops the draft', async ({ page }) => {
    let screen = await openForm(page, HE_CHUAN, '瓦恩霍尔姆国际经贸论坛')
    await fillIn(screen, '姓名', '何川')
    await fillIn(screen, '单位名称', '北境电视台')
    await uploadPhoto(screen, '身份证正面', await photo(page, 'image/png', '#3a7bd5', 'front.png'))
    // The draft holds what was typed and the uploaded photo's address.
    const draft = async () => Object.values((await storedKeys(page)).formDrafts ?? {}).map((d) => (d as { data: Record<string, unknown> }).data)
    // Polled because the address is known only once the upload has finished and the draft has been
    // written. Until then there may be no draft, which the optional chaining allows for.
    await expect.poll(async () => (await draft())[0]?.idcardFront).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    expect((await draft())[0]).toMatchObject({ signName: '何川', signCompany: '北境电视台' })
    // Kept to compare with the image after the reload: the restored form must show the same stored
    // file.
    const uploaded = String((await draft())[0].idcardFront)

    await page.reload()
    screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
    await expect(cellOf(screen, '姓名').locator('input')).toHaveValue('何川')
    // Both text fields are checked, so a draft that restored just the last edited field would
    // fail.
    await expect(cellOf(screen, '单位名称').locator('input')).toHaveValue('北境电视台')
    await expect(cellOf(screen, '身份证正面').locator('img')).toHaveAttribute('src', uploaded)
    await shotsAtPhoneSizes(page, 'signup-draft-restored')

    // 返回, the browser's back: each asks; 继续填写 keeps the screen and what it holds.
    await screen.locator('.cu-bar__back').tap()
    await answerLeave(page, '继续填写')
    // The browser's own back takes another path than the button in the title bar, so the question
    // is tested for both.
    await page.goBack()
    await answerLeave(page, '继续填写')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/from')
    await expect(cellOf(topScreen(page), '姓名').locator('input')).toHaveValue('何川')
    // The browser's back still works after a refusal: its entry came back.
    await page.goBack()
    await answerLeave(page, '放弃')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The whole key must be gone, not merely emptied: a leftover empty object would fail here.
    expect((await storedKeys(page)).formDrafts).toBeUndefined()

    // Opening the same activity again shows that the dropped draft doesn't return through the
    // form: the name has to be empty.
    await rowOf(await signUpTab(page), '瓦恩霍尔姆国际经贸论坛').locator('button').tap()
    screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
    await expect(cellOf(screen, '姓名').locator('input')).toHaveValue('')
    // An untouched form leaves without asking.
    await screen.locator('.cu-bar__back').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(dialog(page)).toHaveCount(0)
  })

  test('keys typed just before a reload, or before the page is hidden, are written down at once', async ({ page }) => {
    const screen = await openForm(page, HE_CHUAN, '瓦恩霍尔姆国际经贸论坛')
    await cellOf(screen, '姓名').locator('input').pressSequentially('何川')
    // Reloads straight after the last key with no wait, so a draft written only after a typing
    // delay would be lost.
    await page.reload()
    const again = topScreen(page)
    await expect(again).toHaveAttribute('data-route', 'pages/signup/from/from')
    const name = cellOf(again, '姓名').locator('input')
    await expect(name).toHaveValue('何川')

    // A phone putting the browser in the background (it may drop the page there without a word):
    // the draft is in the store within the same event, before any delay could have run.
    await name.focus()
    // Moves the caret behind the restored text, so the next key is appended and 何川 becomes 何川川.
    await name.press('End')
    await name.pressSequentially('川')
    // Dispatching and reading share one synchronous callback. Event listeners run inside
    // dispatchEvent and no timer can fire before the read, so a write put off to later would leave
    // the old name in the result.
    const stored = await page.evaluate(() => {
      // An own property on document shadows the browser's read-only getter, so the app's listener
      // sees "hidden" although the page is in front.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      const drafts = JSON.parse(localStorage.getItem('formDrafts') ?? '{}') as Record<string, { data: { signName?: string } }>
      return Object.values(drafts).map((d) => d.data.signName)
    })
    // Comparing the full list also proves that there is one draft, not a second one beside the
    // restored one.
    expect(stored).toEqual(['何川川'])
  })

  test('after a signup, going back to the list shows the row\'s new button, and the draft is gone', async ({ page }) => {
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    // The label before signing up, so that the different one at the end is known to come from this
    // signup.
    await expect(rowOf(list, '北境文化旅游周').locator('button')).toHaveText('报名')
    await rowOf(list, '北境文化旅游周').locator('button').tap()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
    await fillIn(screen, '姓名', '何川')
    await fillIn(screen, '手机号', '13800000003')
    await screen.locator('.zx-form__submit').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/success')
    expect((await storedKeys(page)).formDrafts).toBeUndefined()

    // One step back from the success screen must reach the list, not the submitted form.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Looks at the list as it stands after going back, without opening the tab again, so the row
    // has to have been updated by the app.
    await expect(rowOf(topScreen(page).locator('.signup-list'), '北境文化旅游周').locator('button')).toHaveText('编辑')
  })
})
