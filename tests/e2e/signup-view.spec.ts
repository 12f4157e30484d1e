/*
 * Seeds one changed signup with coded, empty and unknown values and checks how the record view
 * turns them into text, tags and pictures. The test opens the record from the list, compares all
 * its rows in order, then opens the photo in the full-screen viewer and closes it. The request log
 * is emptied just before the record is opened, so the final check covers the view alone.
 */
import { test, expect, backend, openAs, topScreen, shot } from './support'
import { LIN_XIAO, WINTER, photo, rowOf, seedChangedSignUp, signUpTab, uploadAs } from './signup-steps'

test.describe('the record view', () => {
  test('shows coded fields as words, lists as tags, and the ID-card photos in the viewer', async ({ page }) => {
    // 林晓's winter signup, changed once, with fields of other forms too.
    const { token } = await backend.session(LIN_XIAO)
    await page.goto('/')
    const front = await uploadAs(token, await photo(page, 'image/png', '#16a085', 'front.png'))
    // Codes are given both as numbers and as text, such as 0 and '1', and 7 and 9 are codes the
    // view has no word for.
    await seedChangedSignUp(1, '林晓', WINTER, {
      signSex: 1,
      isCheckIn: 0,
      isPickUp: '1',
      isMuslim: 7,
      signEmail: '',
      roleNameNew: JSON.stringify([3, 9, '0']),
      signMatch: JSON.stringify([{ label: '冰球男子组', value: 'G2-1' }, { label: '冰壶混合双人', value: 'G4-1' }]),
      idcardFront: front,
    })

    await openAs(page, LIN_XIAO)
    const list = await signUpTab(page)
    await expect(rowOf(list, '2027瓦恩霍尔姆冬季运动会').locator('button')).toHaveText('查看')
    // Must follow the loading of the list, whose own requests would otherwise break the empty log
    // expected at the end.
    await backend.clearRequests()
    await rowOf(list, '2027瓦恩霍尔姆冬季运动会').locator('button').tap()

    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/show')
    await expect(screen.locator('.cu-custom')).toContainText('报名信息查看')
    await expect(screen.locator('.record__activity')).toHaveText('会议：2027瓦恩霍尔姆冬季运动会')
    const rows = screen.locator('[data-test="record-row"]')
    // Tags can stand on separate lines in `innerText`; collapsing the white space gives one string
    // such as "冰球男子组 冰壶混合双人".
    const shown = async () =>
      rows.evaluateAll((all) => all.map((row) => [row.querySelector('dt')!.textContent!.trim(), row.querySelector('dd')!.innerText.replace(/\s+/g, ' ').trim()]))
    await expect(rows.first()).toBeVisible()
    // `signSex` 1 reads 女, `isCheckIn` 0 reads 是 and `isPickUp` '1' reads 否. Of the roles 3, 9 and
    // '0', the 9 is dropped. An empty email and the unknown 7 keep their rows with no text.
    expect(await shown()).toEqual([
      ['姓名', '林晓'],
      ['人员类型', '嘉宾 工作人员'],
      ['角色类型', '运动员 领队'],
      ['性别', '女'],
      ['手机号', '13800000001'],
      ['盟市', '瓦恩霍尔姆市'],
      ['民族', '汉族'],
      ['单位名称', '瓦恩霍尔姆日报社'],
      ['职务', '记者'],
      ['是否入住', '是'],
      ['酒店', '瓦恩霍尔姆湖滨酒店'],
      ['邮箱', ''],
      ['是否清真', ''],
      ['代表团', '媒体代表团'],
      ['是否接送', '否'],
      ['比赛信息', '冰球男子组 冰壶混合双人'],
      ['身份证正面', ''],
    ])
    await expect(screen.locator('.record__picture img')).toHaveAttribute('src', front)
    await expect.poll(() => screen.locator('.record__picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
    // Shown whole: the drawn box keeps the photo's 320 × 200 proportions.
    const drawn = await screen.locator('.record__picture img').evaluate((img) => img.getBoundingClientRect().width / img.getBoundingClientRect().height)
    // One decimal place allows a difference below 0.05, so a ratio between 1.55 and 1.65 passes.
    expect(drawn).toBeCloseTo(320 / 200, 1)
    await shot(page, 'signup-record')

    await screen.getByRole('button', { name: '查看身份证正面照片' }).tap()
    const viewer = page.locator('.van-image-preview:visible')
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('img')).toHaveAttribute('src', front)
    await expect(viewer.locator('img')).toHaveCount(1)
    await shot(page, 'signup-record-viewer')
    await viewer.locator('.van-image-preview__close-icon').tap()
    await expect(page.locator('.van-image-preview:visible')).toHaveCount(0)
    // No server call of its own.
    expect(await backend.requests()).toEqual([])
  })
})
