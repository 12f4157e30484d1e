/*
 * Seeds the backend with one form definition, opens it as the same user and walks through each
 * kind of option field, first with 10 options and then with 10,000. The walk returns a list of
 * steps with their time and longest blocking task, and the test pairs the two lists by position.
 * Both walks must therefore run the same steps in the same order. Between steps the huge walk also
 * counts the rows in the page, and that count can fail the test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, backend, openAs, topScreen, shotsAtPhoneSizes } from './support'
import { FORUM, HE_CHUAN, cellOf, rowOf, signUpTab } from './signup-steps'

// A definition is the server's, and a large event has thousands of options. Each kind opens and
// chooses with 10,000 options (40,000 entries in the two-level picker) while only a window of
// rows is in the page. The checks are structural; the long tasks are measured and printed beside
// the same steps on a form of ten options (timings on a shared machine are noisy: the figures are
// for reading, not for passing).

interface Form {
  formId: number
  formName: string
  activitiesUuid: string
  /**
   * Holds the definition itself as JSON text, despite its name.
   */
  formUrl: string
}

function definition(n: number, groups: number) {
  // Values and labels count from 0, so ten options end at 选项9 and 10,000 end at 选项9999, the labels
  // the walk looks for as the last row.
  const options = Array.from({ length: n }, (_, i) => ({ value: i, label: `选项${i}`, checked: false }))
  // Four entries per option, shared out over the groups: 10,000 options in 200 groups give 200
  // entries each, 40,000 in all, and 10 options in 5 groups give 8 each. The lower bound of 1
  // keeps a group from being empty when the division rounds to 0.
  const perGroup = Math.max(1, Math.round((n * 4) / groups))
  return {
    formCols: [
      { eType: 'Input', prop: 'signName', label: '姓名', placeholder: '请输入姓名' },
      { eType: 'Select', prop: 'hotel', label: '酒店', placeholder: '请选择酒店', keyValue: 'value', options },
      { eType: 'Check', prop: 'events', label: '活动', options: options.map((o) => ({ ...o })) },
      {
        eType: 'Cascader',
        prop: 'signMatch',
        label: '比赛信息',
        options: Array.from({ length: groups }, (_, g) => ({
          label: `分组${g}`,
          children: Array.from({ length: perGroup }, (_, i) => ({ value: `${g}-${i}`, label: `项目${g}-${i}`, checked: false })),
        })),
      },
      { eType: 'CascaderRoleType', prop: 'roleNameNew', label: '角色类型', options: options.map((o) => ({ ...o })) },
    ],
    formData: { signName: '' },
    rules: {},
  }
}

// Two activities, so that the second walk meets no draft of the first.
const SMALL = { uuid: FORUM, row: '瓦恩霍尔姆国际经贸论坛' }
const HUGE = { uuid: 'act-2027-culture-week', row: '北境文化旅游周' }

/**
 * Reads the backend's forms, swaps the definition of those belonging to this activity and seeds
 * the whole list again, the other forms unchanged. If no form has the uuid, nothing changes and no
 * error is raised here. It has to run before the form is opened.
 */
async function formIs(activity: { uuid: string }, def: unknown) {
  const { signup } = await backend.state<{ signup: { forms: Form[] } }>()
  await backend.seed({ signup: { forms: signup.forms.map((f) => (f.activitiesUuid === activity.uuid ? { ...f, formUrl: JSON.stringify(def) } : f)) } })
}

/** Long tasks from here on, in ms. */
async function watchLongTasks(page: Page) {
  // The observer and its array live in the document loaded now, so a full page load after this
  // would lose both.
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(Math.round(e.duration)))).observe({ type: 'longtask' })
  })
  // splice(0) hands over the durations and empties the array, so each call gives only what was
  // recorded since the call before.
  return async () => page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0))
}

interface Step {
  name: string
  ms: number
  longest: number
}

/** Opens the form and walks every kind: open, choose, confirm. Gives what each step took and its longest task. */
async function walk(page: Page, huge: boolean): Promise<Step[]> {
  const activity = huge ? HUGE : SMALL
  const steps: Step[] = []
  const taken = await watchLongTasks(page)
  // The clock stops before the long tasks are fetched, so that round trip is not counted. A step
  // whose run throws is not recorded, and the error ends the walk.
  const step = async (name: string, run: () => Promise<void>) => {
    const start = Date.now()
    await run()
    const ms = Date.now() - start
    const tasks = await taken()
    // The leading 0 covers a step without long tasks; Math.max of nothing would be -Infinity.
    steps.push({ name, ms, longest: Math.max(0, ...tasks) })
  }
  const screen = topScreen(page)
  const popup = page.locator('.van-popup:visible')
  const last = huge ? 9999 : 9
  // Counts rows once, without retrying, so it comes after a step that has already waited for its
  // list to show. The small walk checks nothing here, as ten options need no window.
  const drawn = async (rows: Locator) => {
    if (huge) expect(await rows.count()).toBeLessThan(60)
  }

  await step('form drawn', async () => {
    const list = await signUpTab(page)
    await rowOf(list, activity.row).locator('button').tap()
    await expect(cellOf(screen, '角色类型')).toBeVisible()
  })
  await step('typing', async () => {
    // Typed key by key rather than filled in at once, so the time includes the form's answer to
    // each character.
    await cellOf(screen, '姓名').locator('input').pressSequentially('何川')
    await expect(cellOf(screen, '姓名').locator('input')).toHaveValue('何川')
  })
  await step('select: open', async () => {
    await cellOf(screen, '酒店').locator('input').tap()
    // The seeded formData has no hotel, and the wheel then opens on its first option.
    await expect(popup.locator('[role="option"][aria-selected="true"]')).toHaveText('选项0')
  })
  await drawn(popup.locator('[role="option"]'))
  await step('select: scroll the wheel', async () => {
    // Endless animations are left out of the wait below because their finished promise never
    // settles, and allSettled also accepts a cancelled one, whose promise rejects.
    const column = popup.locator('.option-wheel__column')
    // The panel has risen.
    await page.evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)))
    // Measured only once the panel stands still; a box read while it rises would put the mouse in
    // the wrong place.
    const box = (await column.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // 1,760 px, forty rows of 44 px. The ten-option wheel is shorter than that and stops at its
    // end, so the check below asks only that 选项0 is no longer selected.
    await page.mouse.wheel(0, 44 * 40)
    // The wheel comes to rest on a row further down, and only rows near it are drawn.
    await expect(popup.locator('[role="option"][aria-selected="true"]')).not.toHaveText('选项0')
    // A scrollTop that divides by 44 means the column rests on a row and not between two: 1,760
    // passes, 1,750 leaves 34.
    await expect.poll(() => column.evaluate((el) => el.scrollTop % 44)).toBe(0)
  })
  await drawn(popup.locator('[role="option"]'))
  await step('select: to the end and choose', async () => {
    await popup.locator('[role="listbox"]').press('End')
    await expect(popup.locator('[role="option"][aria-selected="true"]')).toHaveText(`选项${last}`)
    await popup.locator('.van-picker__confirm').tap()
    await expect(cellOf(screen, '酒店').locator('input')).toHaveValue(`选项${last}`)
  })
  await step('check: tick one far down', async () => {
    const box = cellOf(screen, '活动').locator('.zx-check')
    // In the huge form the last option is not in the page until the box is scrolled to its end, so
    // the scroll has to come before the tap.
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await box.locator('.van-checkbox', { hasText: new RegExp(`^选项${last}$`) }).tap()
    await expect(box.locator('.van-checkbox', { hasText: new RegExp(`^选项${last}$`) })).toHaveAttribute('aria-checked', 'true')
  })
  await drawn(cellOf(screen, '活动').locator('.van-checkbox'))
  await step('two-level: open', async () => {
    await cellOf(screen, '比赛信息').locator('.zx-cascader').tap()
    await expect(popup.locator('.zx-cascader__box-item').first()).toBeVisible()
  })
  await drawn(popup.locator('.zx-cascader__group'))
  await drawn(popup.locator('.zx-cascader__box-item'))
  await step('two-level: last group, tick, confirm', async () => {
    const groups = popup.locator('.zx-cascader__groups')
    await groups.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // last() means the last row in the page, not the last in the data; the list is scrolled to its
    // end first so that the two are the same.
    await popup.locator('.zx-cascader__group').last().tap()
    await popup.locator('.zx-cascader__box-item').first().tap()
    await popup.locator('.zx-cascader__confirm').tap()
    await expect(cellOf(screen, '比赛信息').locator('.van-tag')).toHaveCount(1)
  })
  await step('one-level: open, tick the last, confirm', async () => {
    await cellOf(screen, '角色类型').locator('.zx-cascader').tap()
    const boxes = popup.locator('.zx-cascader__boxes')
    await boxes.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await popup.locator('.zx-cascader__box-item', { hasText: new RegExp(`^选项${last}$`) }).tap()
    // Counted inside the step, before the confirm, while the popup still shows its rows.
    await drawn(popup.locator('.zx-cascader__box-item'))
    await popup.locator('.zx-cascader__confirm').tap()
    await expect(cellOf(screen, '角色类型').locator('.van-tag')).toHaveText([`选项${last}`])
  })
  return steps
}

test.describe('a definition with thousands of options', () => {
  test('every kind opens and chooses with 10,000 options while only a window of rows is drawn', async ({ page: small, context }, info) => {
    test.setTimeout(120_000)
    await formIs(SMALL, definition(10, 5))
    await openAs(small, HE_CHUAN)
    const baseline = await walk(small, false)
    // Closed before the second walk, so the small page does no work while the huge form is
    // measured.
    await small.close()

    await formIs(HUGE, definition(10_000, 200))
    // A new page in the same context, so it shares storage with the first one.
    const page = await context.newPage()
    await openAs(page, HE_CHUAN)
    const huge = await walk(page, true)

    // Pairs the steps by index, which holds because both lists come from the same walk.
    const report = huge.map((s, i) => {
      const b = baseline[i]
      // The ratio divides by at least 1, so a baseline of 0 ms does not give Infinity. 300 ms
      // against 40 ms prints ×7.5.
      return `${s.name.padEnd(36)} ${String(s.ms).padStart(6)} ms (10 options: ${String(b.ms).padStart(5)} ms, ×${(s.ms / Math.max(b.ms, 1)).toFixed(1)})  longest task ${s.longest} ms (10 options: ${b.longest} ms)`
    })
    console.log(`huge options, shared machine:\n${report.join('\n')}`)
    info.annotations.push({ type: 'figures', description: report.join('\n') })

    // The walk left every panel closed, so each is opened again for its pictures. It is closed or
    // cancelled before the next field is tapped, since an open panel would lie over the form.
    await cellOf(topScreen(page), '比赛信息').locator('.zx-cascader').tap()
    await shotsAtPhoneSizes(page, 'form-huge-options-cascader')
    await page.locator('.zx-cascader__panel:visible .zx-cascader__close').tap()
    await cellOf(topScreen(page), '酒店').locator('input').tap()
    await shotsAtPhoneSizes(page, 'form-huge-options-select')
    await page.locator('.van-popup:visible .van-picker__cancel').tap()
    await cellOf(topScreen(page), '活动').scrollIntoViewIfNeeded()
    await shotsAtPhoneSizes(page, 'form-huge-options-check')
  })
})
