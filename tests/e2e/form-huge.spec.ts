import type { Route } from '@playwright/test'
import { test, expect, openAs, openScreen, storedKeys, topScreen, shotsAtPhoneSizes } from './support'

// A signup definition of 2,000 mixed fields, 500 of them required, and a select of 10,000 options.
// The checks are structural: the first fields show and take typing, a window of fields is in the
// page, more come as it scrolls, and a failed submit brings the first invalid field into view.
// How long it takes is the benchmark's business (bench/forms.bench.mjs).

const FIELDS = 2000
const INVALID = 1600
const options = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `选项${i}`, value: i }))

function hugeDefinition() {
  const formCols = Array.from({ length: FIELDS }, (_, i) => {
    const base = { prop: `f${i}`, label: `字段${i}` }
    if (i % 4 === 0) return { ...base, eType: 'Input', placeholder: `请输入字段${i}` }
    if (i % 4 === 1) return { ...base, eType: 'Select', keyValue: 'value', placeholder: '请选择', options: i === 1 ? options(10_000) : options(5) }
    if (i % 4 === 2) return { ...base, eType: 'Check', options: options(3) }
    return { ...base, eType: 'DatePicker', placeholder: '请选择时间' }
  })
  // Every Input is required and filled in, but one far down.
  const rules = Object.fromEntries(formCols.filter((c) => c.eType === 'Input').map((c) => [c.prop, [{ required: true, message: `请填写${c.label}` }]]))
  const formData = Object.fromEntries(formCols.filter((c) => c.eType === 'Input' && c.prop !== `f${INVALID}`).map((c) => [c.prop, '已填']))
  return { formCols, formData, rules }
}

test('a definition of 2,000 fields: a window is drawn, typing works at once, a failed submit scrolls to the invalid field', async ({ page }) => {
  const definition = JSON.stringify({ code: 200, data: { formUrl: JSON.stringify(hugeDefinition()) } })
  await page.route(/\/api\/activities\/signUpForm\/99(\?|$)/, (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: definition }))
  await openAs(page, '13800000003')
  await expect.poll(async () => (await storedKeys(page)).userInfo).toBeTruthy()
  await openScreen(page, 'pages/signup/from/from', { formId: '99', activitiesUuid: 'act-huge', activitiesZh: '大型活动' })
  const screen = topScreen(page)
  const cells = screen.locator('.zx-form__cell')
  const first = cells.first().locator('input')
  await first.fill('何川')
  await expect(first).toHaveValue('何川')
  const drawn = await cells.count()
  expect(drawn).toBeLessThan(100)
  await expect(screen.locator('.zx-form__more')).toHaveText(`还有${FIELDS - drawn}项，继续下滑查看`)

  await screen.locator('.zx-form__more').scrollIntoViewIfNeeded()
  await expect.poll(() => cells.count()).toBeGreaterThan(drawn)
  expect(await cells.count()).toBeLessThan(300)
  await expect(cells.nth(drawn)).toHaveAttribute('data-prop', `f${drawn}`)

  // 提交 sits past the window and moves down as it grows; pressed from the keyboard it is the same button.
  await screen.locator('.zx-form__submit').focus()
  await page.keyboard.press('Space')
  const invalid = screen.locator(`.zx-form__cell[data-prop="f${INVALID}"]`)
  await expect(invalid.locator('.van-field__error-message')).toHaveText(`请填写字段${INVALID}`)
  await expect(invalid).toBeInViewport()
  // Its own run is drawn ahead of the window, not the fields between; the first field kept what was typed.
  expect(await cells.count()).toBeLessThan(400)
  await expect(first).toHaveValue('何川')
  await shotsAtPhoneSizes(page, 'form-huge-invalid')
})
