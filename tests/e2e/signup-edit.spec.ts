/*
 * A stored signup may be changed once, and these tests cover both the permitted change and the
 * refused second one. Each begins with conferenceSignUp, which puts the record in place, and then
 * works through the list and the edit form as the user would. Results are checked on the screen
 * and in the backend's request log and stored records. In the refusal test the first change is
 * sent directly over HTTP and the list reply is altered, so the form can still be reached.
 */
import { test, expect, backend, BACKEND, openAs, topScreen, shot } from './support'
import { FORUM, HE_CHUAN, cellOf, conferenceSignUp, confirmDialog, fillIn, rowOf, setClock, signUpTab, signUpsOf } from './signup-steps'

test.describe('changing a signup once', () => {
  test('the record fills the form; one change goes through its dialog to successEdit, and the list then offers "查看"', async ({ page }) => {
    const { front, back } = await conferenceSignUp(page)
    // Set before the app is opened; the success screen further down must show exactly this time.
    await setClock('2027-03-01 18:05:00')
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    await expect(rowOf(list, '瓦恩霍尔姆国际经贸论坛').locator('button')).toHaveText('编辑')
    await rowOf(list, '瓦恩霍尔姆国际经贸论坛').locator('button').tap()

    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/signUpEdit')
    await expect(screen.locator('.cu-custom')).toContainText('报名修改')
    await expect(screen.locator('.signup-form__activity')).toHaveText('会议：瓦恩霍尔姆国际经贸论坛')
    await expect(screen.locator('.signup-form__note')).toHaveText('小提示：个人报名信息提交后，最多只允许修改一次，请谨慎操作！')
    // The record's own values, the stored photos included.
    await expect(cellOf(screen, '姓名').locator('input')).toHaveValue('何川')
    await expect(cellOf(screen, '性别').locator('input')).toHaveValue('男')
    await expect(cellOf(screen, '民族').locator('input')).toHaveValue('蒙古族')
    await expect(cellOf(screen, '是否入住').locator('input')).toHaveValue('是')
    // The photos must come from the addresses that the setup returned, so the form shows the
    // stored files.
    await expect(cellOf(screen, '身份证正面').locator('img')).toHaveAttribute('src', front)
    await expect(cellOf(screen, '身份证反面').locator('img')).toHaveAttribute('src', back)
    // The expression is false until the image has loaded and then gives its natural width. A
    // broken image would give 0, so reaching 320 proves that the file was really delivered.
    await expect
      .poll(() => cellOf(screen, '身份证反面').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(320)
    await shot(page, 'signup-edit-form')

    // One field is changed and the others are left alone, so the request can be checked for
    // carrying the untouched values as well.
    await fillIn(screen, '职务', '处长')
    await screen.locator('.zx-form__submit').tap()
    // The dialog comes between the submit and the success screen; the route is checked after it
    // has been dealt with.
    await confirmDialog(page, '修改', '恭喜您，报名信息修改成功！')
    const done = topScreen(page)
    await expect(done).toHaveAttribute('data-route', 'pages/signup/from/successEdit')
    await expect(done.locator('.cu-custom')).toContainText('修改成功')
    await expect(done.locator('[data-test="time"]')).toHaveText('修改时间：2027-03-01 18:05:00')
    await shot(page, 'signup-success-edit')

    // The POST of the original signup is left out, so that exactly one changing request remains. A
    // double submit would make the length 2.
    const edits = (await backend.requests('activities/signUp')).filter((r) => r.method !== 'POST')
    expect(edits).toHaveLength(1)
    const [edit] = edits
    expect(edit).toMatchObject({ method: 'PUT', contentType: 'application/json' })
    // The body must hold the untouched name and photos beside the new post, so an update that sent
    // the changed field alone would fail.
    expect(edit.body).toMatchObject({ signPost: '处长', signName: '何川', idcardFront: front, idcardBack: back, activitiesUuid: FORUM })
    const roles = await backend.requests('system/user/authRole')
    // An exact comparison: one role request with this header and no other field in its body. A
    // repeated or extended request fails.
    expect(roles.map((r) => [r.method, r.contentType, r.body])).toEqual([['PUT', 'application/json;charset=UTF-8;', { userId: 3 }]])
    // Read from the backend's own records, to show that the change was stored and not just sent.
    const [stored] = (await signUpsOf(3)).filter((s) => s.activitiesUuid === FORUM)
    expect(stored).toMatchObject({ signPost: '处长', updateBy: '何川' })

    await done.getByRole('button', { name: '返回' }).tap()
    // Leaving the success screen brings a second dialog with a longer text, and the home screen is
    // checked after it.
    await confirmDialog(page, '修改', '恭喜您，报名信息修改成功！点击确定后跳转至首页。')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(rowOf(await signUpTab(page), '瓦恩霍尔姆国际经贸论坛').locator('button')).toHaveText('查看')
  })

  test('a record already changed once: "提交" shows the once-only dialog and sends nothing', async ({ page }) => {
    await conferenceSignUp(page)
    // The session's token lets the test send the first change itself, outside the browser, which
    // uses up the one permitted edit.
    const { token } = await backend.session(HE_CHUAN)
    const [record] = (await signUpsOf(3)).filter((s) => s.activitiesUuid === FORUM)
    const edited = await fetch(`${BACKEND}/api/activities/signUp`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...record, signPost: '第一次修改' }),
    })
    // Without this check a rejected setup request would leave the record unchanged, and the test
    // would fail later for a less obvious reason.
    expect(((await edited.json()) as { code: number }).code).toBe(200)
    // A list fetched before that change still offers "编辑".
    await page.route('**/api/activities/signUpForm/list*', async (route) => {
      // The real request still goes out, and its reply is then adjusted, so the other rows and
      // fields stay as the server gave them.
      const reply = await route.fetch()
      const body = (await reply.json()) as { rows: { activitiesUuid: string; flag: unknown }[] }
      // The forum's row alone is changed: flag 1 makes the list offer the edit form again.
      for (const row of body.rows) if (row.activitiesUuid === FORUM) row.flag = 1
      // Passing the reply keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: reply, json: body })
    })
    // The route has to be in place before the app opens, or the list could be fetched with its
    // true flag.
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    await rowOf(list, '瓦恩霍尔姆国际经贸论坛').locator('button').tap()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/signUpEdit')
    // The form already holds the first change, so the list is out of date here but the record
    // isn't.
    await expect(cellOf(screen, '职务').locator('input')).toHaveValue('第一次修改')
    // Cleared after the form has loaded and before the submit, so the empty logs expected below
    // speak for this submit alone and not for the setup's PUT.
    await backend.clearRequests()
    await fillIn(screen, '职务', '第二次修改')
    await screen.locator('.zx-form__submit').tap()
    await confirmDialog(page, '修改', '报名信息只允许修改一次，无需重复操作！')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/signUpEdit')
    // Checked after the dialog has been handled, when the submit has already run its course.
    // Neither the record nor the role request may have gone out.
    expect(await backend.requests('activities/signUp')).toEqual([])
    expect(await backend.requests('system/user/authRole')).toEqual([])
  })
})
