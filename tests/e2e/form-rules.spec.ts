/*
 * Gives the backend an extra form with troublesome rules, then fills it in and submits it through
 * the page as a user would. Each test seeds the form first, attaches its page watchers second and
 * opens the form last, because the watchers must be in place before the page loads. Once the form
 * is sent, the request the backend recorded is compared with what was typed.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, openScreen, shotsAtPhoneSizes, storedKeys, topScreen } from './support'
import { FORUM, HE_CHUAN, cellOf, fillIn, signUpsOf } from './signup-steps'

// Forms whose rules a careless or hostile server wrote: a pattern that backtracks for minutes, one
// the browser cannot compile, functions given as text, keys named like Object's members.

const ROUTE = 'pages/signup/from/from'
/**
 * Shared by the seeding and the opening, so that the screen shows the form just seeded.
 */
const FORM_ID = 77
const ACTIVITY = '瓦恩霍尔姆国际经贸论坛'

/**
 * Adds the form after the ones the backend already has and sends the whole list back. The
 * definition goes through JSON.stringify, so a rule's function can only arrive as a string, while
 * an own key named __proto__ survives.
 */
async function seedForm(formCols: unknown[], rules: Record<string, unknown>, formData: Record<string, unknown> = {}) {
  const { signup } = await backend.state<{ signup: { forms: Record<string, unknown>[] } }>()
  const form = { formId: FORM_ID, formName: '规则测试表', activitiesUuid: FORUM, formUrl: JSON.stringify({ formCols, formData, rules }) }
  await backend.seed({ signup: { forms: [...signup.forms, form] } })
}

/** Every main-thread task over 50 ms from the page's start, in ms. */
async function watchLongTasks(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. Every document starts with an empty array.
  await page.addInitScript(() => {
    const durations: number[] = []
    ;(window as unknown as { __longTasks: number[] }).__longTasks = durations
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  // Returns a copy and leaves the array as it is, so the list only grows. A caller finds the new
  // tasks by cutting off the length it saw before.
  return async () => page.evaluate(() => [...(window as unknown as { __longTasks: number[] }).__longTasks])
}

/** The console's notes about rules left out, and any uncaught error. */
function watchConsole(page: Page) {
  // Both arrays are filled later by the listeners, so the caller reads them at the end. Events
  // from before the listeners were attached are not replayed, which is why the form is opened
  // afterwards.
  const notes: string[] = []
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('表单规则已忽略')) notes.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return { notes, errors }
}

async function openForm(page: Page) {
  await openAs(page, HE_CHUAN)
  // The form is opened only once userInfo is in storage, so it never starts without the user's
  // data.
  await expect.poll(async () => (await storedKeys(page)).userInfo).toBeTruthy()
  await openScreen(page, ROUTE, { formId: String(FORM_ID), activitiesUuid: FORUM, activitiesZh: ACTIVITY })
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', ROUTE)
  // The route is set before the definition has necessarily arrived; a visible field shows that it
  // has been drawn.
  await expect(screen.locator('.zx-form__field').first()).toBeVisible()
  return screen
}

test.describe('rules that cannot freeze or break the form', () => {
  test('40 × "a" and "!" against ^(a+)+$: the rule\'s message within a second, no task over 200 ms', async ({ page }) => {
    // The pattern can split a run of 40 letters into groups in 2^39 ways, and a backtracking
    // engine tries them all before it gives up at the final "!". Without that character the same
    // text matches at once.
    await seedForm(
      [
        { eType: 'Input', prop: 'signName', label: '姓名' },
        { eType: 'Input', prop: 'signCode', label: '编号' },
      ],
      {
        signName: [{ required: true, message: '请输入姓名' }],
        signCode: [{ required: true, message: '请输入编号' }, { pattern: '^(a+)+$', message: '编号只能由字母a组成' }],
      },
    )
    const longTasks = await watchLongTasks(page)
    const screen = await openForm(page)
    // The engine comes in its own file, asked for once the definition has a pattern.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /patternEngine-/.test(e.name)))).toBe(true)

    await fillIn(screen, '姓名', '何川')
    // 姓名 is filled and 编号 is empty, so the submit is refused with the required rule's message and
    // not the pattern's.
    await screen.locator('.zx-form__submit').tap()
    const message = cellOf(screen, '编号').locator('.van-field__error-message')
    await expect(message).toHaveText('请输入编号')

    // Every keystroke validates the form again (after the first try): the last one is the hostile one.
    const input = cellOf(screen, '编号').locator('input')
    // Forty letters satisfy both rules, so the message goes away and the next key alone brings the
    // pattern's failure.
    await input.pressSequentially('a'.repeat(40))
    await expect(message).toHaveCount(0)
    // The observer does see a blocking task: one of 250 ms made on purpose.
    await page.evaluate(() =>
      setTimeout(() => {
        // Started from a timer, so the loop blocks as a task of its own and not inside the
        // evaluate call.
        const start = performance.now()
        while (performance.now() - start < 250);
      }),
    )
    // The empty list expected further down means something only if the observer works. The poll
    // also waits until this task has been reported, so it is counted in the earlier list and not
    // blamed on the key press.
    await expect.poll(async () => (await longTasks()).some((ms) => ms >= 250)).toBe(true)
    const before = await longTasks()
    await input.press('!')
    await expect(message).toHaveText('编号只能由字母a组成', { timeout: 1000 })
    await expect(input).toHaveValue(`${'a'.repeat(40)}!`)
    // Keeps what came after the snapshot: with 3 tasks before and 5 now, the last 2 are left.
    // Tasks of 50 to 200 ms are tolerated.
    const after = (await longTasks()).slice(before.length)
    expect(after.filter((ms) => ms > 200)).toEqual([])
    await shotsAtPhoneSizes(page, 'form-rules-pattern-message')

    // The form still answers: the wrong character goes, the message with it, and the signup is sent.
    await input.press('Backspace')
    await expect(message).toHaveCount(0)
    await screen.locator('.zx-form__submit').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/success')
    // Takes the first recorded signup. toMatchObject lets the request carry more than these two
    // fields.
    const [add] = await backend.requests('activities/signUp')
    expect(add.body).toMatchObject({ signName: '何川', signCode: 'a'.repeat(40) })
  })

  test('a pattern that cannot compile and functions given as text are left out with one note each; 提交 still sends', async ({ page }) => {
    // One cause per field: an unclosed group, a validator as text beside a required rule, an
    // asyncValidator as text, and a lookahead. The lookahead is valid in a browser, yet it too is
    // left out with a note, as the last check shows.
    await seedForm(
      [
        { eType: 'Input', prop: 'signName', label: '姓名' },
        { eType: 'Input', prop: 'signPost', label: '职务' },
        { eType: 'Input', prop: 'signCompany', label: '单位名称' },
        { eType: 'Input', prop: 'signLevel', label: '级别' },
      ],
      {
        signName: [{ required: true, message: '请输入姓名' }, { pattern: '(', message: '姓名格式不对' }],
        signPost: [{ required: true, message: '请输入职务', validator: 'function (rule, value, callback) { callback() }' }],
        signCompany: [{ asyncValidator: 'async (rule, value) => true', message: '单位名称不对' }],
        signLevel: [{ pattern: '^(?=(\\w+\\s?)+$)', message: '级别格式不对' }],
      },
    )
    const { notes, errors } = watchConsole(page)
    const screen = await openForm(page)

    // The field's other rules still apply.
    await screen.locator('.zx-form__submit').tap()
    // Exactly two messages: the required rules of 姓名 and 职务 outlive the rule dropped beside them,
    // while 单位名称 and 级别 have no rule left to fail.
    await expect(screen.locator('.van-field__error-message')).toHaveText(['请输入姓名', '请输入职务'])
    await fillIn(screen, '姓名', '何川')
    await expect(screen.locator('.van-field__error-message')).toHaveText(['请输入职务'])
    await fillIn(screen, '职务', '记者')
    // The final "!" does not fit the lookahead, so an applied rule would show its message. The
    // count of 0 shows that it was left out.
    await fillIn(screen, '级别', `${'word '.repeat(30)}!`)
    await expect(screen.locator('.van-field__error-message')).toHaveCount(0)
    await shotsAtPhoneSizes(page, 'form-rules-left-out')
    const found = await new AxeBuilder({ page }).include(`.screen[data-route="${ROUTE}"]`).analyze()
    // Compares ids rather than a count, so a failure names the accessibility rules that were
    // broken.
    expect(found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])

    await screen.locator('.zx-form__submit').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/success')
    const [add] = await backend.requests('activities/signUp')
    expect(add.body).toMatchObject({ signName: '何川', signPost: '记者' })
    expect(errors).toEqual([])
    // Validated many times over, each cause is noted once.
    expect(notes.filter((n) => n.includes('pattern ('))).toHaveLength(1)
    // includes is case-sensitive, so the small v does not match the note about asyncValidator.
    expect(notes.filter((n) => n.includes('validator（'))).toHaveLength(1)
    expect(notes.filter((n) => n.includes('asyncValidator（'))).toHaveLength(1)
    expect(notes.filter((n) => n.includes('pattern ^(?=('))).toHaveLength(1)
  })

  test('fields named like Object members are filled, validated and sent with their own values', async ({ page }) => {
    // A plain lookup of a missing key with one of these names finds the member inherited from
    // Object.prototype, and assigning to __proto__ on a plain object changes its prototype instead
    // of adding a key.
    const keys = [
      ['constructor', '单位'],
      ['toString', '职务'],
      ['valueOf', '邮箱'],
      ['hasOwnProperty', '级别'],
      ['__proto__', '代表团'],
    ] as const
    // Object.fromEntries and JSON.parse both create __proto__ as an own key. Written in an object
    // literal, it would set the prototype and be missing from the JSON.
    await seedForm(
      [...keys.map(([prop, label]) => ({ eType: 'Input', prop, label })), { eType: 'Check', prop: 'isPrototypeOf', label: '项目', options: ['开幕式', '闭幕式'] }],
      Object.fromEntries([...keys.map(([prop, label]) => [prop, [{ required: true, message: `请输入${label}` }]]), ['isPrototypeOf', [{ required: true, message: '请选择项目' }]]]),
      JSON.parse('{"__proto__": ""}') as Record<string, unknown>,
    )
    const { errors } = watchConsole(page)
    const screen = await openForm(page)
    // No field shows one of Object's members as its value.
    for (const [, label] of keys) await expect(cellOf(screen, label).locator('input')).toHaveValue('')

    await screen.locator('.zx-form__submit').tap()
    // The array form checks number and order as well as text: the five inputs first, then the
    // checkbox group.
    await expect(screen.locator('.van-field__error-message')).toHaveText([...keys.map(([, label]) => `请输入${label}`), '请选择项目'])
    const values = ['北境电视台', '记者', 'he@example.cn', '正处级', '北境代表团']
    // The values stand in the order of keys, so the index pairs 单位 with 北境电视台 and so on.
    for (const [index, [, label]] of keys.entries()) await fillIn(screen, label, values[index])
    await cellOf(screen, '项目').locator('.van-checkbox', { hasText: '闭幕式' }).tap()
    await expect(screen.locator('.van-field__error-message')).toHaveCount(0)

    // The wait starts before the tap; started after it, a quick request could already have gone.
    const sending = page.waitForRequest((request) => request.method() === 'POST' && /\/api\/activities\/signUp$/.test(request.url()))
    await screen.locator('.zx-form__submit').tap()
    const sent = JSON.parse((await sending).postData() ?? '{}') as Record<string, unknown>
    // Object.entries lists own keys only, so __proto__ appears here just when it was sent as a
    // real field. The two activity keys are set aside and checked on their own.
    const fields = Object.entries(sent).filter(([key]) => key !== 'activitiesUuid' && key !== 'activitiesZh')
    // Sorted by name, so the order in which the form sends its fields does not matter.
    expect(fields.sort(([a], [b]) => a.localeCompare(b))).toEqual([
      ['__proto__', '北境代表团'],
      ['constructor', '北境电视台'],
      ['hasOwnProperty', '正处级'],
      ['isPrototypeOf', ['闭幕式']],
      ['toString', '记者'],
      ['valueOf', 'he@example.cn'],
    ])
    expect(sent).toMatchObject({ activitiesUuid: FORUM, activitiesZh: ACTIVITY })
    // The backend took them as they came, and gives them back.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/signup/from/success')
    const [add] = await backend.requests('activities/signUp')
    expect(add.body).toEqual(sent)
    const stored = (await signUpsOf(3)).find((s) => s.activitiesUuid === FORUM)
    // Only the fields are compared, so the stored signup may hold more beside them.
    expect(stored).toMatchObject(JSON.parse(JSON.stringify(Object.fromEntries(fields))) as Record<string, unknown>)
    expect(errors).toEqual([])
  })
})
