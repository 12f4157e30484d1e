/*
 * Checks that the fields of the sign-up forms show the value they hold, and that they open, close
 * and report errors in step with it. The tests use forms served by the test backend, either as
 * they are, with one stored sign-up removed, or with the forum's definition replaced by
 * `forumFormIs`; such seeding has to precede `openForm`. From there they find a field by its label
 * with `cellOf`, drive its picker through `popup` or a panel locator, and read the result back
 * from the field. The last two tests audit the open pickers for accessibility and touch size.
 */
import type { Page } from '@playwright/test'
import { test, expect, backend, shotsAtPhoneSizes } from './support'
import { FORUM, HE_CHUAN, WINTER, cellOf, openForm, photo, type StoredSignUp } from './signup-steps'
import { seriousFindings, smallTargets } from './ux-checks'

// What a form's fields show is what they hold: the role picker's tags, a panel closed without
// "确定", a select or date row tapped anywhere, a refused photo, a label that is no text.

interface Form {
  formId: number
  formName: string
  activitiesUuid: string
  formUrl: string
}

/** Puts `definition` in place of the forum's own form. */
async function forumFormIs(definition: { formCols: unknown[]; formData?: unknown; rules?: unknown }) {
  // All forms are read and seeded back with one entry changed, so the other activities keep
  // theirs.
  const { signup } = await backend.state<{ signup: { forms: Form[] } }>()
  // `formUrl` holds the definition as JSON text, not an address. Empty `formData` and `rules` are
  // spread in first, so a definition naming only `formCols` is still complete and one that brings
  // its own wins.
  const forms = signup.forms.map((f) =>
    f.activitiesUuid === FORUM ? { ...f, formUrl: JSON.stringify({ formData: {}, rules: {}, ...definition }) } : f,
  )
  await backend.seed({ signup: { forms } })
}

/** The panel or wheel on screen. */
const popup = (page: Page) => page.locator('.van-popup:visible')

/** WCAG contrast of two computed colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. With the 0.05 added to both sides, black
  // on white gives 1.05 / 0.05 = 21, the highest ratio.
  const lum = (c: string) => {
    // Only the first three numbers are used, so an alpha value is ignored and the colours should
    // be opaque.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorted with the lighter first, so the order of the arguments does not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test.describe('form fields show what they hold', () => {
  test('the role picker stores the roles it shows; a panel closed with ✕ or the mask goes back to what is stored', async ({ page }) => {
    const all = (await backend.state<{ base: { signUps: StoredSignUp[] } }>()).base.signUps
    // Takes out one stored sign-up, that of user 3 for the `WINTER` activity, so the form opens
    // without those saved answers; the other records stay.
    await backend.seed({ base: { signUps: all.filter((s) => !(s.userId === 3 && s.activitiesUuid === WINTER)) } })
    const screen = await openForm(page, HE_CHUAN, '2027瓦恩霍尔姆冬季运动会')
    const roles = cellOf(screen, '人员类型')
    await expect(roles.locator('.van-tag')).toHaveText(['嘉宾'])
    // An empty picker's hint has the placeholders' colour.
    const hint = (label: string) => cellOf(screen, label).locator('input').evaluate((el) => getComputedStyle(el, '::placeholder').color)
    expect(await hint('比赛信息')).toBe(await hint('姓名'))

    // 提交 with nothing else filled in: the field that shows a role has no complaint.
    await screen.locator('.zx-form__submit').tap()
    // This error shows that validation has run; only then does the missing complaint on the role
    // field mean something.
    await expect(cellOf(screen, '姓名').locator('.van-field__error-message')).toHaveText('请输入姓名')
    await expect(roles.locator('.van-field__error-message')).toHaveCount(0)

    // Both ways of closing start from the same stored role, since neither pass confirms anything.
    for (const close of ['.zx-cascader__close', '.van-overlay']) {
      await roles.locator('.zx-cascader').tap()
      const panel = page.locator('.zx-cascader__panel:visible')
      // The anchored patterns match whole labels only. With 嘉宾 cleared and 运动员 ticked, one tick
      // remains, now on a role that is not stored.
      await panel.locator('.zx-cascader__box-item', { hasText: /^嘉宾$/ }).tap()
      await panel.locator('.zx-cascader__box-item', { hasText: /^运动员$/ }).tap()
      await expect(panel.locator('.van-checkbox__icon--checked')).toHaveCount(1)
      // A tap on the mask element would aim at its centre, which the panel may cover; the point
      // (200, 40) lies near the top, on the mask itself.
      if (close === '.van-overlay') await page.mouse.click(200, 40)
      else await panel.locator(close).tap()
      await expect(panel).toHaveCount(0)
      await expect(roles.locator('.van-tag')).toHaveText(['嘉宾'])
      await roles.locator('.zx-cascader').tap()
      // Reopening shows whether the draft was dropped: the tick is back on 嘉宾, and the total of
      // one rules out a leftover on 运动员.
      await expect(panel.locator('.zx-cascader__box-item', { hasText: /^嘉宾$/ }).locator('.van-checkbox__icon--checked')).toHaveCount(1)
      await expect(panel.locator('.van-checkbox__icon--checked')).toHaveCount(1)
      await panel.locator('.zx-cascader__close').tap()
      await expect(panel).toHaveCount(0)
    }
  })

  test('a select or date row opens its picker wherever it is tapped, also to change a choice; placeholders share one AA colour', async ({ page }) => {
    const screen = await openForm(page, HE_CHUAN, '瓦恩霍尔姆国际经贸论坛')
    const sex = cellOf(screen, '性别')

    // The label opens the list; so does the chosen value afterwards.
    await sex.locator('.zx-form__label').tap()
    await expect(popup(page).locator('[role="listbox"]')).toBeVisible()
    await popup(page).locator('.van-picker-column__item', { hasText: /^男$/ }).tap()
    await popup(page).locator('.van-picker__confirm').tap()
    await expect(sex.locator('input')).toHaveValue('男')
    // The panel has to be gone before the next tap, or `popup` could still match the closing one.
    await expect(popup(page)).toHaveCount(0)
    await sex.locator('input').tap()
    await expect(popup(page).locator('[role="option"][aria-selected="true"]')).toHaveText('男')
    await popup(page).locator('.van-picker-column__item', { hasText: /^女$/ }).tap()
    await popup(page).locator('.van-picker__confirm').tap()
    await expect(sex.locator('input')).toHaveValue('女')

    const arrival = cellOf(screen, '抵达我市时间')
    await arrival.locator('.zx-form__label').tap()
    // The picker group takes two confirmations, after which the field shows date and time
    // together, such as 2027-01-18 09:30:00.
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    const value = arrival.locator('.date-picker__value')
    await expect(value).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await value.tap()
    await expect(page.locator('.van-picker-group:visible')).toBeVisible()
    await page.locator('.van-picker-group:visible .van-picker__cancel').tap()

    // One placeholder colour for typed, chosen and dated fields, readable on the form.
    const colours = await Promise.all([
      cellOf(screen, '姓名').locator('input').evaluate((el) => getComputedStyle(el, '::placeholder').color),
      cellOf(screen, '民族').locator('input').evaluate((el) => getComputedStyle(el, '::placeholder').color),
      cellOf(screen, '返程抵达时间').locator('.date-picker__value').evaluate((el) => getComputedStyle(el).color),
    ])
    const background = await screen.locator('.zx-form').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(new Set(colours).size, colours.join(' / ')).toBe(1)
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(colours[0], background)).toBeGreaterThanOrEqual(4.5)
  })

  test('the photo picker leaves camera or album to the phone, and a refused photo shows the server\'s reason', async ({ page }) => {
    const screen = await openForm(page, HE_CHUAN, '瓦恩霍尔姆国际经贸论坛')
    const front = cellOf(screen, '身份证正面')
    // The wait starts before the tap and is awaited after it, so the event cannot slip by in
    // between.
    const chooser = page.waitForEvent('filechooser')
    await front.locator('.zx-upload__empty').tap()
    const picker = await chooser
    // `capture` would ask the phone to go straight to its camera; without the attribute it can
    // offer the album too.
    expect(await picker.element().getAttribute('capture')).toBeNull()
    expect(await picker.element().getAttribute('accept')).toBe('image/*')
    // Not a picture at all: the server says so, and the user reads it.
    await picker.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('no picture in here') })
    // Name and type claim a PNG but the bytes are plain text, so the refusal comes from the
    // content.
    await expect(page.locator('.van-toast')).toHaveText('只能上传PNG或JPEG图片')
    await expect(front.locator('.zx-upload__failed')).toContainText('照片未上传')

    // A good photo afterwards is taken.
    const retry = page.waitForEvent('filechooser')
    // The refused photo is removed and the dialog confirmed first, which brings back the empty
    // slot to tap.
    await front.locator('.zx-upload__close').tap()
    await page.locator('.van-dialog__confirm').tap()
    await front.locator('.zx-upload__empty').tap()
    await (await retry).setFiles(await photo(page, 'image/png', '#3a7bd5', 'front.png'))
    await expect(front.locator('.zx-upload__failed')).toHaveCount(0)
    await expect.poll(async () => (await backend.requests('file/uploadHandle')).length).toBe(2)
  })

  test('options whose label is a record show its text or their value, never "[object Object]"', async ({ page }) => {
    // A label's `text` is shown when there is one; otherwise the option's value stands in. So `{
    // en: 'female' }` shows F, `{ zh: '闭幕式' }` shows E2, `{}` shows H2 and a null label shows 1.
    await forumFormIs({
      formCols: [
        { eType: 'Select', prop: 'signSex', label: '性别', placeholder: '请选择', keyValue: 'value', options: [{ value: 'M', label: { text: '男' } }, { value: 'F', label: { en: 'female' } }] },
        { eType: 'Check', prop: 'signEvents', label: '参加活动', options: [{ value: 'E1', label: { text: '开幕式' } }, { value: 'E2', label: { zh: '闭幕式' } }] },
        {
          eType: 'Cascader',
          prop: 'signMatch',
          label: '比赛信息',
          options: [{ label: { text: '冰球' }, children: [{ value: 'H1', label: { text: '男子组' } }, { value: 'H2', label: {} }] }],
        },
        { eType: 'CascaderRoleType', prop: 'roleNameNew', label: '角色类型', options: [{ value: 0, label: { text: '领队' } }, { value: 1, label: null }] },
      ],
    })
    const screen = await openForm(page, HE_CHUAN, '瓦恩霍尔姆国际经贸论坛')
    await expect(cellOf(screen, '参加活动').locator('.van-checkbox')).toHaveText(['开幕式', 'E2'])

    await cellOf(screen, '性别').locator('input').tap()
    await expect(popup(page).locator('.van-picker-column__item')).toHaveText(['男', 'F'])
    // Confirming without turning the wheel takes the first option.
    await popup(page).locator('.van-picker__confirm').tap()
    await expect(cellOf(screen, '性别').locator('input')).toHaveValue('男')

    await cellOf(screen, '比赛信息').locator('.zx-cascader').tap()
    const panel = page.locator('.zx-cascader__panel:visible')
    await expect(panel.locator('.zx-cascader__group')).toHaveText(['冰球'])
    await expect(panel.locator('.zx-cascader__box-item')).toHaveText(['男子组', 'H2'])
    await panel.locator('.zx-cascader__box-item').first().tap()
    await panel.locator('.zx-cascader__confirm').tap()
    await expect(cellOf(screen, '比赛信息').locator('.van-tag')).toHaveText(['男子组'])

    await cellOf(screen, '角色类型').locator('.zx-cascader').tap()
    // `panel` matches whichever cascader panel is visible, so the same locator now serves the role
    // field.
    await expect(panel.locator('.zx-cascader__box-item')).toHaveText(['领队', '1'])
    await panel.locator('.zx-cascader__close').tap()
    await expect(screen).not.toContainText('[object Object]')
    await expect(screen).not.toContainText('{"text"')
  })

  test('the open pickers are named dialogs holding lists, with targets a finger can hit; screenshots of the fields and panels', async ({ page }) => {
    const all = (await backend.state<{ base: { signUps: StoredSignUp[] } }>()).base.signUps
    await backend.seed({ base: { signUps: all.filter((s) => !(s.userId === 3 && s.activitiesUuid === WINTER)) } })
    const screen = await openForm(page, HE_CHUAN, '2027瓦恩霍尔姆冬季运动会')
    await shotsAtPhoneSizes(page, 'form-fields-sports')
    // Runs against the one popup that is open, so each panel is closed before the next is opened.
    const checks = async (what: string) => {
      expect(await seriousFindings(page), what).toEqual([])
      expect(await smallTargets(popup(page)), what).toEqual([])
      await expect(popup(page)).toHaveAttribute('role', 'dialog')
      await expect(popup(page)).toHaveAttribute('aria-label', /.+/)
    }

    await cellOf(screen, '性别').locator('input').tap()
    await expect(popup(page).locator('[role="listbox"] [role="option"]')).toHaveCount(2)
    await checks('the select panel')
    await shotsAtPhoneSizes(page, 'form-fields-select-open')
    await popup(page).locator('.van-picker__cancel').tap()

    await cellOf(screen, '比赛信息').locator('.zx-cascader').tap()
    // The list must be drawn before the audit, which looks at the page as it stands.
    await expect(popup(page).locator('ul li').first()).toBeVisible()
    await checks('the two-level panel')
    await shotsAtPhoneSizes(page, 'form-fields-cascader-open')
    await popup(page).locator('.zx-cascader__close').tap()

    await cellOf(screen, '人员类型').locator('.zx-cascader').tap()
    await checks('the role panel')
    await popup(page).locator('.zx-cascader__close').tap()
    await expect(popup(page)).toHaveCount(0)
  })

  test('the date wheel is a named dialog without serious findings', async ({ page }) => {
    const screen = await openForm(page, HE_CHUAN, '瓦恩霍尔姆国际经贸论坛')
    await cellOf(screen, '抵达我市时间').locator('.date-picker__value').tap()
    // The wheel has to be up before the page is audited, or the findings would describe the bare
    // form.
    await expect(page.locator('.van-picker-group:visible')).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
    await expect(popup(page)).toHaveAttribute('aria-label', '选择时间')
    expect(await smallTargets(popup(page))).toEqual([])
    await shotsAtPhoneSizes(page, 'form-fields-date-open')
  })
})
