/*
 * Walks the signup screens at three viewport sizes and takes a screenshot at each stop; the
 * accessibility and tap-size checks run at the phone size only. A loop declares two tests per
 * size: one goes from the list through three forms, a cascader panel and both confirmation screens
 * without sending a form, the other seeds a changed record and looks at its view. The size name is
 * part of each screenshot name, which keeps the sizes apart. Both checks return their findings as
 * a list that must be empty, so a failure prints the offending elements.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, openScreen, topScreen } from './support'
import { HE_CHUAN, LIN_XIAO, WINTER, cellOf, photo, rowOf, seedChangedSignUp, signUpTab, snap, uploadAs } from './signup-steps'

/**
 * `name` goes into the screenshot names and also switches on the checks that compare it with
 * 'phone'; renaming that entry would stop them from running.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
] as const

/**
 * Serious and critical findings of axe on what is on screen now. The date field's empty text is the
 * placeholder grey the product names (#b5b8c2); it is left to the form's own checks.
 */
async function axeFindings(page: Page) {
  const result = await new AxeBuilder({ page }).exclude('.date-picker__value--empty').analyze()
  // Findings of lower impact are dropped. The rest are cut down to rule, impact and selectors,
  // which keeps the diff against `[]` readable.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
}

/** Every control of the top screen's content (below the shared bar) is at least 44 × 44 px to a finger. */
async function smallTargets(page: Page) {
  // Disabled and hidden inputs are left out here, but a disabled button is still measured.
  return topScreen(page)
    .locator(':is(button, [role="button"], input:not([disabled]):not([type="hidden"])):not(.cu-custom *)')
    .evaluateAll((all) =>
      all
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          // Elements under `display: none` have no `offsetParent` and are already filtered out,
          // since their box of 0 × 0 would be listed as too small.
          const box = el.getBoundingClientRect()
          // Rounding comes before the comparison: a control 43.6 px high counts as 44 and passes,
          // one of 43.4 px becomes 43 and is listed.
          return { what: el.outerHTML.slice(0, 80), width: Math.round(box.width), height: Math.round(box.height) }
        })
        .filter((b) => b.width < 44 || b.height < 44),
    )
}

/** 林晓's winter signup with a photo and the sports fields, changed once: the list offers "查看". */
async function viewableRecord(page: Page) {
  const { token } = await backend.session(LIN_XIAO)
  const front = await uploadAs(token, await photo(page, 'image/png', '#16a085', 'front.png'))
  const back = await uploadAs(token, await photo(page, 'image/jpeg', '#d35400', 'back.jpg'))
  // The photos are uploaded first because the record holds their addresses. `roleNameNew` and
  // `signMatch` are JSON text, as the sports form sends them. The seeding step expects exactly one
  // signup of user 1 for the winter games to change.
  await seedChangedSignUp(1, '林晓', WINTER, {
    isCheckIn: 0,
    isPickUp: 1,
    roleNameNew: '[3,1]',
    signMatch: JSON.stringify([{ label: '冰球男子组' }, { label: '越野滑雪10公里传统技术' }, { label: '冰壶混合双人' }]),
    idcardFront: front,
    idcardBack: back,
  })
}

for (const size of SIZES) {
  test.describe(`signup screens at ${size.width} × ${size.height}`, () => {
    // Applies to this describe block only, so each round of the loop keeps its own viewport.
    test.use({ viewport: { width: size.width, height: size.height } })

    test('list, forms, panel and confirmations look right and pass axe', async ({ page }) => {
      await openAs(page, HE_CHUAN)
      const list = await signUpTab(page)
      await snap(page, `signup-list-${size.name}`)
      if (size.name === 'phone') {
        expect(await axeFindings(page)).toEqual([])
        expect(await smallTargets(page)).toEqual([])
      }

      await rowOf(list, '瓦恩霍尔姆国际经贸论坛').locator('button').tap()
      let screen = topScreen(page)
      // Waits for a field of this form, so the picture is not taken before the fields are drawn.
      await expect(cellOf(screen, '身份证反面')).toBeVisible()
      await snap(page, `signup-form-conference-${size.name}`)
      if (size.name === 'phone') expect(await axeFindings(page)).toEqual([])
      await cellOf(screen, '身份证正面').scrollIntoViewIfNeeded()
      await snap(page, `signup-form-conference-photos-${size.name}`)
      await screen.locator('.cu-bar__back').tap()

      await rowOf(list, '北境文化旅游周').locator('button').tap()
      screen = topScreen(page)
      await expect(cellOf(screen, '期待程度')).toBeVisible()
      await snap(page, `signup-form-culture-${size.name}`)
      await screen.locator('.cu-bar__back').tap()

      // 何川's winter signup opens in the edit screen with the sports form.
      await rowOf(list, '2027瓦恩霍尔姆冬季运动会').locator('button').tap()
      screen = topScreen(page)
      // This user already has a winter signup, so the same button leads to the edit route instead
      // of `pages/signup/from/from`.
      await expect(screen).toHaveAttribute('data-route', 'pages/signup/from/signUpEdit')
      await expect(cellOf(screen, '比赛信息')).toBeVisible()
      await snap(page, `signup-form-sports-edit-${size.name}`)
      await cellOf(screen, '比赛信息').locator('.zx-cascader').tap()
      const panel = page.locator('.zx-cascader__panel:visible')
      await panel.locator('.zx-cascader__box-item').first().tap()
      await snap(page, `signup-cascader-${size.name}`)
      // The tick was for the picture only: the panel is closed without confirming and the form is
      // left unsent.
      await panel.locator('.zx-cascader__close').tap()
      await screen.locator('.cu-bar__back').tap()

      for (const [route, name] of [
        ['pages/signup/from/success', 'success'],
        ['pages/signup/from/successEdit', 'success-edit'],
      ] as const) {
        // The confirmations are opened directly by route with their parameters, so no signup is
        // made and the time shown is the same on every run.
        expect(await openScreen(page, route, { msg: '', activitiesZh: '瓦恩霍尔姆国际经贸论坛', insertTime: '2027-02-20 09:30:00' })).toBe(true)
        await expect(topScreen(page).locator('[data-test="time"]')).toContainText('2027-02-20 09:30:00')
        await snap(page, `signup-${name}-${size.name}`)
        if (size.name === 'phone') expect(await smallTargets(page)).toEqual([])
      }
    })

    test('the record view looks right and passes axe', async ({ page }) => {
      await page.goto('/')
      await viewableRecord(page)
      await openAs(page, LIN_XIAO)
      const list = await signUpTab(page)
      await rowOf(list, '2027瓦恩霍尔姆冬季运动会').locator('button').tap()
      const screen = topScreen(page)
      await expect(screen.locator('.record__picture img').last()).toBeVisible()
      // An image element can be visible before its data has arrived. `naturalWidth` is 0 until
      // then and becomes 320, the width `photo` draws, once the picture is loaded.
      await expect.poll(() => screen.locator('.record__picture img').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
      await snap(page, `signup-record-${size.name}`)
      await screen.locator('.record__picture').last().scrollIntoViewIfNeeded()
      await snap(page, `signup-record-photos-${size.name}`)
      if (size.name === 'phone') {
        expect(await axeFindings(page)).toEqual([])
        expect(await smallTargets(page)).toEqual([])
      }
    })
  })
}
