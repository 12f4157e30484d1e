/*
 * Fills in the winter games form through the screen and checks both what the browser sends and
 * what the server keeps. The user's stored signup is removed first, so that the list leads to a
 * new form. Three cascader fields are then set through the same panel steps, and the form is sent
 * once. The end of the test reads the backend's request log and state to show that each cascader
 * sends its choice in a different shape and that the chosen roles reach the user's account.
 */
import type { Locator } from '@playwright/test'
import { test, expect, backend, topScreen, shot } from './support'
import { HE_CHUAN, WINTER, cellOf, choose, fillIn, openForm, signUpsOf, type StoredSignUp } from './signup-steps'

/** Opens the picker of a cascader field and gives its panel. */
async function openPanel(screen: Locator, label: string): Promise<Locator> {
  // The panel is looked up on the page, not inside the field's cell. Only one may be visible at a
  // time, or the check below would fail on two matches, so each panel is confirmed before the next
  // is opened.
  await cellOf(screen, label).locator('.zx-cascader').tap()
  const panel = screen.page().locator('.zx-cascader__panel:visible')
  await expect(panel).toBeVisible()
  return panel
}

/**
 * The anchors demand the whole text, because a plain string would also match longer entries that
 * contain it. `entry` goes into the pattern unescaped, so it must not hold regular expression
 * characters.
 */
const tick = (panel: Locator, entry: string) => panel.locator('.zx-cascader__box-item', { hasText: new RegExp(`^${entry}$`) }).tap()

test.describe('the sports meeting form', () => {
  test('the three cascaders reach the server in their three forms, and the role choice becomes the user\'s roles', async ({ page }) => {
    // 何川 has not signed up for the winter games yet.
    const all = (await backend.state<{ base: { signUps: StoredSignUp[] } }>()).base.signUps
    // Only this one entry is taken out of the list. With it in place the button would open the
    // edit screen, and `openForm` would fail on the route it expects.
    await backend.seed({ base: { signUps: all.filter((s) => !(s.userId === 3 && s.activitiesUuid === WINTER)) } })

    const screen = await openForm(page, HE_CHUAN, '2027瓦恩霍尔姆冬季运动会')
    await fillIn(screen, '姓名', '何川')
    await choose(screen, '性别', '男')
    await fillIn(screen, '手机号', '13800000003')
    await fillIn(screen, '代表团', '北境代表团')

    // Events in groups: one from the first group, one from the second; the ticks survive switching groups.
    const matches = await openPanel(screen, '比赛信息')
    await expect(matches.locator('.zx-cascader__title')).toHaveText('参与项目(可多选)')
    await expect(matches.locator('.zx-cascader__group')).toHaveText(['速度滑冰', '冰球', '越野滑雪', '冰壶'])
    await tick(matches, '速度滑冰男子500米')
    await matches.locator('.zx-cascader__group', { hasText: '冰球' }).tap()
    await tick(matches, '冰球女子组')
    await matches.locator('.zx-cascader__group', { hasText: '速度滑冰' }).tap()
    // Read after going to the second group and back, so the tick has outlived the change of
    // entries on show.
    await expect(matches.locator('.zx-cascader__box-item', { hasText: '速度滑冰男子500米' }).locator('.van-checkbox__icon--checked')).toHaveCount(1)
    await expect(matches.locator('.zx-cascader__hint')).toHaveText('温馨提示：每位运动员最多报名三个小项')
    await shot(page, 'signup-cascader-panel')
    await matches.locator('.zx-cascader__confirm').tap()
    await expect(cellOf(screen, '比赛信息').locator('.van-tag')).toHaveText(['速度滑冰男子500米', '冰球女子组'])

    // The role picker starts from the user's own roles.
    const roles = await openPanel(screen, '人员类型')
    await expect(roles.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    // Together with the count of one above, this proves that the preset role is the only one
    // ticked.
    await expect(roles.locator('.zx-cascader__box-item', { hasText: '嘉宾' }).locator('.van-checkbox__icon--checked')).toHaveCount(1)
    await tick(roles, '运动员')
    await roles.locator('.zx-cascader__confirm').tap()
    await expect(cellOf(screen, '人员类型').locator('.van-tag')).toHaveText(['嘉宾', '运动员'])

    const parts = await openPanel(screen, '角色类型')
    await tick(parts, '运动员')
    await tick(parts, '领队')
    await parts.locator('.zx-cascader__confirm').tap()
    await expect(cellOf(screen, '角色类型').locator('.van-tag')).toHaveText(['运动员', '领队'])

    await cellOf(screen, '参加活动').locator('.van-checkbox', { hasText: '开幕式' }).tap()
    await shot(page, 'signup-form-sports')
    await screen.locator('.zx-form__submit').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/success')

    const [add] = await backend.requests('activities/signUp')
    const body = add.body as Record<string, unknown>
    // Cascader: JSON text of the chosen records; CascaderType: a list of values; CascaderRoleType: JSON text of values.
    expect(typeof body.signMatch).toBe('string')
    // The records may carry more keys than these, but their number and order are fixed: two
    // entries, in the order they were ticked.
    expect(JSON.parse(String(body.signMatch))).toEqual([
      expect.objectContaining({ label: '速度滑冰男子500米', value: 'G1-1', checked: true }),
      expect.objectContaining({ label: '冰球女子组', value: 'G2-2', checked: true }),
    ])
    // The preset 嘉宾 is 2 and the added 运动员 is 4, sent as a real array of numbers.
    expect(body.roleId).toEqual([2, 4])
    // Compared as text: 运动员 is 3 and 领队 is 0 in this field, a different coding from the role ids
    // above.
    expect(body.roleNameNew).toBe('[3,0]')
    expect(body.signEvents).toEqual(['开幕式'])
    const [authRole] = await backend.requests('system/user/authRole')
    expect(authRole).toMatchObject({ method: 'PUT', contentType: 'application/json', body: { userId: 3, roleIds: [2, 4] } })
    const stored = (await signUpsOf(3)).find((s) => s.activitiesUuid === WINTER)
    expect(stored).toMatchObject({ roleId: [2, 4], roleNameNew: '[3,0]' })
    // The account's roles are changed by a request separate from the signup, so the state is
    // polled instead of read once.
    await expect
      .poll(async () => (await backend.state<{ users: { users: { userId: number; roleKeys: string[] }[] } }>()).users.users.find((u) => u.userId === 3)!.roleKeys)
      .toEqual(['guest', 'athlete'])
  })
})
