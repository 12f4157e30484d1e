/*
 * Sends two signup forms through the screen and follows each to the server's answer. The
 * conference form is first stopped by two invalid fields, then corrected, and its data is traced
 * from the request body to the stored record, the success screen and the list's changed button.
 * The culture form is sent for an activity the user has joined in the meantime, so the server
 * refuses it and the form must stay as it was. Both tests rely on the backend's request log, in
 * which the position of an entry matters.
 */
import { test, expect, apiAs, backend, openAs, topScreen, shot, feedbackShown } from './support'
import {
  FORUM, HE_CHUAN, cellOf, choose, confirmDialog, fillIn, photo, pickTime, rowOf, setClock, signUpTab, signUpsOf, uploadPhoto,
} from './signup-steps'

const ID_MESSAGE = '输入的身份证号长度不对，或者号码不符合规定！15位号码应全为数字，18位号码末位可以为数字或大写X。'

test.describe('signing up with the conference form', () => {
  test('invalid fields stop the send; once fixed, the signup reaches the server and the list offers "编辑"', async ({ page }) => {
    // Set before anything is sent, because the success screen and the stored `insertTime` are both
    // compared with this exact time.
    await setClock('2027-02-20 09:30:00')
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    await expect(rowOf(list, '瓦恩霍尔姆国际经贸论坛').locator('button')).toHaveText('报名')
    await rowOf(list, '瓦恩霍尔姆国际经贸论坛').locator('button').tap()

    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
    await expect(screen.locator('.cu-custom')).toContainText('报名信息填写')
    await expect(screen.locator('.signup-form__activity')).toHaveText('会议：瓦恩霍尔姆国际经贸论坛')
    const [definition] = await backend.requests('activities/signUpForm/12')
    expect(definition.method).toBe('GET')

    await fillIn(screen, '姓名', '何川')
    await choose(screen, '性别', '男')
    await choose(screen, '民族', '蒙古族')
    await fillIn(screen, '单位名称', '北境电视台')
    await choose(screen, '是否入住', '否')
    // The wheel starts at the current time, so the value cannot be written down in advance; the
    // text shown is kept and compared with `signTimeCome` in the body.
    const arrival = await pickTime(screen, '抵达我市时间')
    await uploadPhoto(screen, '身份证正面', await photo(page, 'image/png', '#3a7bd5', 'front.png'))
    await uploadPhoto(screen, '身份证反面', await photo(page, 'image/jpeg', '#c0392b', 'back.jpg'))
    // Both uploads must have reached the server before the form is sent, since the body carries
    // the addresses they return.
    await expect.poll(async () => (await backend.requests('file/uploadHandle')).length).toBe(2)

    // Two invalid fields: their own messages, and nothing is sent.
    await fillIn(screen, '手机号', '1380000')
    // This has the right length of 18; only the small x is wrong, as the corrected value below
    // differs from it in nothing else.
    await fillIn(screen, '身份证', '11010119900101123x')
    await screen.locator('.zx-form__submit').tap()
    // Given an array, `toHaveText` also checks number and order: exactly two messages, so no other
    // field is complaining.
    await expect(screen.locator('.van-field__error-message')).toHaveText(['手机号格式错误', ID_MESSAGE])
    await expect(cellOf(screen, '手机号').locator('.van-field__error-message')).toHaveText('手机号格式错误')
    await cellOf(screen, '手机号').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'screenshots/signup-form-invalid.png' })
    // Checked once the messages are on screen, when the tap on submit has already had its effect.
    expect(await backend.requests('activities/signUp')).toEqual([])

    await fillIn(screen, '手机号', '13800000003')
    await fillIn(screen, '身份证', '11010119900101123X')
    await screen.locator('.zx-form__submit').tap()

    const success = topScreen(page)
    await expect(success).toHaveAttribute('data-route', 'pages/signup/from/success')
    await expect(success.locator('.cu-custom')).toContainText('报名成功')
    // With no back button in the bar, the screen is left through 返回 further down.
    await expect(success.locator('.cu-bar__back')).toHaveCount(0)
    await expect(success).toContainText('会议：瓦恩霍尔姆国际经贸论坛')
    await expect(success.locator('[data-test="time"]')).toHaveText('报名时间：2027-02-20 09:30:00')
    await shot(page, 'signup-success')

    // What the server received and kept.
    const uploads = (await backend.requests('file/uploadHandle')).length
    // Still two, so neither the stopped attempt nor the successful one uploaded the photos again.
    expect(uploads).toBe(2)
    // The stopped attempt left no entry, so the first one is the corrected signup.
    const [add] = await backend.requests('activities/signUp')
    expect(add).toMatchObject({ method: 'POST', contentType: 'application/json' })
    const body = add.body as Record<string, unknown>
    // Some choices travel as codes and others as words: 男 becomes 0 and 否 becomes 1, while 蒙古族 is
    // sent as it reads.
    expect(body).toMatchObject({
      activitiesUuid: FORUM,
      activitiesZh: '瓦恩霍尔姆国际经贸论坛',
      signName: '何川',
      signSex: 0,
      signNation: '蒙古族',
      isCheckIn: 1,
      signPhone: '13800000003',
      signIdcard: '11010119900101123X',
      signTimeCome: arrival,
    })
    // The stored name is 32 hex digits, not the picked `front.png`; the ending still follows the
    // picture type, .png here and .jpg for the JPEG below.
    expect(String(body.idcardFront)).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    expect(String(body.idcardBack)).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    const [stored] = (await signUpsOf(3)).filter((s) => s.activitiesUuid === FORUM)
    expect(stored).toMatchObject({ signIdcard: '11010119900101123X', insertTime: '2027-02-20 09:30:00', idcardFront: body.idcardFront })
    // The served photo is the one picked.
    const served = await fetch(String(body.idcardBack))
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    // The conference form has no role choice: the roles call carries the user only.
    const roles = await backend.requests('system/user/authRole')
    // The whole list is compared, so there is exactly one call, and a `roleIds` key in its body
    // would fail the test.
    expect(roles.map((r) => [r.method, r.body])).toEqual([['PUT', { userId: 3 }]])

    await success.getByRole('button', { name: '返回' }).tap()
    // The jump to the start page comes only after this dialog is confirmed, so the route is
    // checked afterwards.
    await confirmDialog(page, '新增', '恭喜您，报名成功！点击确定后跳转至首页。')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const again = await signUpTab(page)
    await expect(rowOf(again, '瓦恩霍尔姆国际经贸论坛').locator('button')).toHaveText('编辑')
  })

  test('the culture form sends without its hidden fields; a second signup for the activity shows the server\'s message without icon and keeps the form', async ({ page }) => {
    await openAs(page, HE_CHUAN)
    const list = await signUpTab(page)
    // Signed up elsewhere meanwhile: the list still offers "报名".
    const { token } = await backend.session(HE_CHUAN)
    // This must come after the list is drawn. Made earlier, the signup would turn the row's button
    // into "编辑", and the tap would not open a new form.
    const made = await apiAs(token, 'activities/signUp', { activitiesUuid: 'act-2027-culture-week', signName: '何川' })
    expect(made.code).toBe(200)
    await rowOf(list, '北境文化旅游周').locator('button').tap()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
    // Hidden fields are neither drawn nor required; the slot and the unknown kind show their labels only.
    await expect(cellOf(screen, '盟市')).toHaveCount(0)
    await expect(cellOf(screen, '级别')).toHaveCount(0)
    await expect(cellOf(screen, '期待程度')).toBeVisible()
    // The label alone is drawn, so the user has no way to change this field; its value still
    // appears in the body below.
    await expect(cellOf(screen, '期待程度').locator('input, button')).toHaveCount(0)
    await fillIn(screen, '姓名', '何川')
    await fillIn(screen, '手机号', '13800000003')
    await shot(page, 'signup-form-culture')
    await screen.locator('.zx-form__submit').tap()
    await expect(page.locator('.van-toast:visible')).toHaveText('您已报名该活动，请勿重复报名')
    // This class marks Vant's text-only toast, the kind without an icon.
    await expect(page.locator('.van-toast:visible')).toHaveClass(/van-toast--text/)
    // The last entry is taken because the signup made through `apiAs` went to the same address
    // earlier. The toast has been seen by now, so the form's own request has been answered.
    const [add] = await backend.requests('activities/signUp').then((all) => all.slice(-1))
    const body = add.body as Record<string, unknown>
    // The hidden input's key is gone, the hidden check is emptied, the unknown kind's value travels.
    expect(body).not.toHaveProperty('signCity')
    // 5 was never entered in this test, so it comes with the form and not from the user.
    expect(body).toMatchObject({ signLevel: [], expectation: 5, signName: '何川' })
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/from')
    // The refusal must not cost the user what was typed.
    await expect(cellOf(screen, '姓名').locator('input')).toHaveValue('何川')
    // Nobody closes the toast; it has to go by itself within five seconds.
    await expect(feedbackShown(page)).toHaveCount(0, { timeout: 5000 })
  })
})
