/*
 * Walks the scanning service's screens at three phone viewports and judges what a user would
 * notice: content wider than the view, controls too small or covered, and serious accessibility
 * findings. One suite opens the rows of SCREENS as separate tests, the other walks the rows of
 * OTHERS within one test and collects its findings by route. Both sign in first, open a screen,
 * wait for its content, take a screenshot and only then measure, because measuring scrolls the
 * screen. A last test goes through the check-in form by keyboard, then fills both its pickers and
 * checks the result.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, openScreen, topScreen, apiAs, shot } from './support'

const LIN = '13800000001'
const WINTER = { activitiesUuid: 'act-2027-winter-games', activitiesZh: '2027瓦恩霍尔姆冬季运动会' }
const LAKE = { hotelId: 12, hotelNameZh: '瓦恩霍尔姆湖滨酒店' }
const OPEN_STAY = {
  hotelLiveId: 4200,
  userId: 1,
  signUpId: 501,
  ...LAKE,
  ...WINTER,
  userName: '林晓',
  roomNum: '1510',
  roomType: '行政套房',
  checkInTime: '2026-12-21 10:00:00',
  checkOutTime: null,
}
/**
 * The later keys win over the spread, so this is the same guest, hotel and event with another id
 * and room, and with a check-out time where OPEN_STAY has null.
 */
const CLOSED_STAY = { ...OPEN_STAY, hotelLiveId: 4100, roomNum: '806', checkInTime: '2026-11-20 15:10:00', checkOutTime: '2026-11-22 11:30:00' }

/**
 * `name` ends up in the screenshot's file name. The landscape entry is the phone turned on its
 * side, which leaves just 390 px of height.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
]

/** Serious and critical findings of axe on the page as it stands; `exclude` names what is left out, and why, at the call. */
async function axeFindings(page: Page, exclude: string[] = []) {
  let builder = new AxeBuilder({ page })
  // Each exclude() call adds one more selector to what is left out, so the default empty list
  // scans the whole page.
  for (const selector of exclude) builder = builder.exclude(selector)
  const result = await builder.analyze()
  // Minor and moderate findings are dropped. The rest shrink to rule, impact and selectors, so a
  // failed comparison with [] prints something short enough to act on.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
}

/**
 * The top screen's controls a finger cannot use: each is scrolled to the middle of the view,
 * then its centre and the corners of a 44 × 44 square around it must all land on the control
 * itself (not on the bar above it, nor on a neighbour). A control whose touch area reaches
 * beyond its text (a row-wide button) passes by that area.
 */
async function unreachable(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this file's scope. A null
  // offsetParent drops controls that are not rendered, and position: fixed ones as well.
  return topScreen(page)
    .locator(':is(button, a[href], [role="button"], input:not([type="hidden"]), [tabindex="0"])')
    .evaluateAll((all) =>
      all
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          // Scrolling and measuring happen together for one control at a time, since the next
          // control's scroll would make this box stale.
          el.scrollIntoView({ block: 'center', inline: 'center' })
          const box = el.getBoundingClientRect()
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
          // The corners lie 21 px out, not 22, so that they fall just inside the square's edge. A
          // button from 100 to 144 px has its centre at 122 and is probed at 101 and 143, both
          // hits; one from 102 to 142 misses both.
          const points = [[x, y], [x - 21, y - 21], [x + 21, y - 21], [x - 21, y + 21], [x + 21, y + 21]]
          const missed = points.filter(([px, py]) => {
            // The topmost element at a point is often an icon or text inside the control, so
            // descendants count as hits. A point outside the viewport gives null and counts as
            // missed.
            const hit = document.elementFromPoint(px, py)
            return !hit || !(el === hit || el.contains(hit))
          })
          // The start of the markup is what identifies the control in a failure; one missed point
          // out of five is enough to report it.
          return { what: el.outerHTML.slice(0, 90), missed: missed.length }
        })
        .filter((c) => c.missed > 0)
        .map((c) => c.what),
    )
}

/** Whether the top screen is wider than the view (something would be cut off or scroll sideways). */
async function overflowsSideways(page: Page) {
  // Both widths are whole numbers rounded from the layout, so one pixel of difference is
  // tolerated: in a 390 px view 391 passes and 392 counts as overflow.
  return topScreen(page).evaluate((screen) => screen.scrollWidth > screen.clientWidth + 1)
}

/** Each control of the top screen that Tab reaches, and whether a focus ring shows on it or on the row it fills. */
async function focusRings(page: Page, steps: number) {
  await topScreen(page).evaluate((screen) => screen.scrollTo(0, 0))
  // A control still focused from an earlier step would otherwise be where the walk starts.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const seen: { what: string; ring: boolean }[] = []
  // `steps` is an upper limit: the walk ends sooner once Tab leaves the top screen, which the page
  // reports as null.
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab')
    const step = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null
      // Screens are stacked in the document, so the last one that is not covered is taken as the
      // top screen.
      const screen = Array.from(document.querySelectorAll('.screen:not(.screen--covered)')).pop()
      if (!active || !screen || !screen.contains(active)) return null
      const ringed = (el: Element) => {
        const style = getComputedStyle(el)
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
      }
      let ring = false
      // Looks at the focused element and up to four of its ancestors, because a row may draw the
      // ring for the control inside it.
      for (let el: Element | null = active, up = 0; el && up < 5; el = el.parentElement, up++) ring ||= ringed(el)
      // The name is the first 12 characters of text, else the aria-label, else the tag name. An
      // input without an aria-label therefore appears as 'INPUT' in the expected list.
      return { what: (active.textContent ?? '').trim().slice(0, 12) || active.getAttribute('aria-label') || active.tagName, ring }
    })
    if (!step) break
    seen.push(step)
  }
  return seen
}

/**
 * Waits until the index route is on top, so that later screens open over it, and hands back the
 * token for direct API calls.
 */
async function signedIn(page: Page) {
  const token = await openAs(page, LIN)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  return token
}

/** The check-in form as a hotel scan with code 200 opens it. */
async function checkInForm(page: Page, token: string) {
  // The form is opened with the backend's own answer, not a fixture. Its two objects travel as
  // JSON text because the query holds strings.
  const reply = await apiAs(token, 'activities/hotelCheckIn/checkInCondition', { ...LAKE, ...WINTER })
  expect(reply.code).toBe(200)
  await openScreen(page, 'pages/home/checkIn/checkIn', {
    hotelId: String(LAKE.hotelId),
    hotelNameZh: LAKE.hotelNameZh,
    hotel: JSON.stringify(reply.data!.hotel),
    signUpObj: JSON.stringify(reply.data!.signUpObj),
  })
  // The name on the form shows that the sign-up object was read, so callers can start measuring or
  // typing.
  await expect(topScreen(page).locator('.form-screen__name')).toHaveText('林晓')
}

/** Each screen as it is reached; `stays` are the user's stays for the screens that list them. */
const SCREENS: { name: string; stays?: object[]; open: (page: Page, token: string) => Promise<void> }[] = [
  { name: 'check-in-form', open: checkInForm },
  {
    name: 'stay-menu',
    open: async (page) => {
      await openScreen(page, 'pages/home/checkIn/index', { activitiesUuid: WINTER.activitiesUuid })
      await expect(topScreen(page).locator('.stay-menu__card')).toHaveCount(2)
    },
  },
  {
    name: 'errno509',
    open: async (page) => {
      await openScreen(page, 'pages/home/checkIn/errno509', { hotel: JSON.stringify(OPEN_STAY), activitiesZh: WINTER.activitiesZh, msg: '您有未退房的房间，请先退房后再办理入住' })
      // An image's `complete` turns true once loading has ended; without this wait the screenshot
      // and the measurements could run on a half-drawn screen.
      await expect(topScreen(page).locator('.outcome__picture')).toHaveJSProperty('complete', true)
    },
  },
  {
    name: 'errno504',
    open: async (page) => {
      await openScreen(page, 'pages/home/checkIn/errno504', {
        hotelId: '12',
        checkHotelName: LAKE.hotelNameZh,
        msg: '',
        hotel: JSON.stringify(OPEN_STAY),
        role: '',
        hotelNameZh: LAKE.hotelNameZh,
        addressZh: '瓦恩霍尔姆市湖滨大道88号',
        hotelPhone: '0471-5550012',
        signUpObj: JSON.stringify({ signUpId: 501, signName: '林晓', ...WINTER }),
      })
      // The room number comes out of the `hotel` query, which here carries OPEN_STAY as JSON, so
      // seeing 1510 proves it was parsed.
      await expect(topScreen(page).locator('.room')).toHaveText('1510')
    },
  },
  {
    name: 'dining-errno503',
    open: async (page) => {
      await openScreen(page, 'pages/home/dining/errno503', { hotelId: '12', msg: '您今天已用过午餐，一人一天早中晚各限扫码就餐一次' })
      await expect(topScreen(page).locator('[data-test="meal"]')).toHaveCount(3)
      await expect(topScreen(page).locator('.outcome__picture')).toHaveJSProperty('complete', true)
    },
  },
  {
    name: 'my-meetings',
    open: async (page) => {
      await openScreen(page, 'pages/me/meeting/index')
      await expect(topScreen(page).locator('[data-test="meeting"] img').first()).toHaveJSProperty('complete', true)
    },
  },
  {
    name: 'my-stays',
    stays: [OPEN_STAY, CLOSED_STAY],
    open: async (page) => {
      await openScreen(page, 'pages/me/checkIn/index')
      // Two matches the seeded pair, one stay still open and one closed.
      await expect(topScreen(page).locator('.stay')).toHaveCount(2)
    },
  },
]

for (const size of SIZES) {
  test.describe(`scanning screens at ${size.width} × ${size.height}`, () => {
    // The viewport holds for this describe block alone. Seven screens at three sizes make 21
    // tests.
    test.use({ viewport: { width: size.width, height: size.height } })

    for (const screen of SCREENS) {
      test(`${screen.name}: nothing cut off, every control reachable and finger-sized, axe finds nothing serious`, async ({ page }) => {
        // Seeding comes before sign-in, so the stays are in the backend by the time a screen asks
        // for them.
        if (screen.stays) await backend.seed({ scan: { stays: screen.stays } })
        const token = await signedIn(page)
        await screen.open(page, token)
        await expect(topScreen(page).locator('.cu-bar__back')).toContainText('返回')
        // The picture is taken before the checks: a failing screen still leaves one, and it shows
        // the screen before unreachable() scrolls it.
        await shot(page, `ux-scan-${screen.name}-${size.name}`)
        expect(await overflowsSideways(page)).toBe(false)
        expect(await unreachable(page)).toEqual([])
        expect(await axeFindings(page)).toEqual([])
      })
    }
  })
}

const HOTEL = {
  ...LAKE,
  addressZh: '瓦恩霍尔姆市湖滨大道88号',
  hotelPhone: '0471-5550012',
  activitiesZh: WINTER.activitiesZh,
  breakfastStartTime: '07:00:00',
  breakfastEndTime: '09:30:00',
  lunchStartTime: '11:30:00',
  lunchEndTime: '13:30:00',
  dinnerStartTime: '17:30:00',
  dinnerEndTime: '20:00:00',
}
/**
 * The sign-up as the screens receive it, passed as JSON text in the query. The phone number is the
 * one LIN signs in with.
 */
const SIGN_UP = { signUpId: 501, signName: '林晓', signCompany: '瓦恩霍尔姆日报社', signSex: 1, signPhone: '13800000001', ...WINTER }
const MSG = '该酒店暂不为本次会务提供入住服务，请联系工作人员'

/** The other screens of the scanning services, each opened with what its opener hands it. */
const OTHERS: [string, Record<string, string>][] = [
  ['pages/home/checkIn/checkOut', { hotel: JSON.stringify(OPEN_STAY), signUpObj: JSON.stringify(SIGN_UP) }],
  ['pages/home/checkIn/checkInQuery', { hotel: JSON.stringify(OPEN_STAY) }],
  ['pages/home/checkIn/checkOutSuccess', {}],
  ['pages/home/checkIn/success', { hotel: JSON.stringify(HOTEL), checkInTime: '2027-01-18 14:30:00', activitiesZh: WINTER.activitiesZh, roomNum: '1206', roomType: '湖景大床房' }],
  ['pages/home/checkIn/errno501', { hotelNameZh: LAKE.hotelNameZh, msg: MSG, activitiesZh: WINTER.activitiesZh }],
  ['pages/home/checkIn/errno502', { hotelId: '12', checkHotelName: LAKE.hotelNameZh, msg: MSG, hotelNameZh: '雪原驿站宾馆', activitiesZh: WINTER.activitiesZh, hotelPhone: '0471-5550031', addressZh: '瓦恩霍尔姆市雪原路6号' }],
  ['pages/home/checkIn/errno503', { hotelNameZh: LAKE.hotelNameZh, msg: MSG }],
  ['pages/home/checkIn/errno506', { hotelNameZh: LAKE.hotelNameZh, msg: MSG, activitiesZh: WINTER.activitiesZh }],
  ['pages/home/checkIn/errno508', { msg: MSG, activitiesZh: WINTER.activitiesZh }],
  ['pages/home/dining/success', { hotelId: '12', msg: '扫码就餐成功', hotelNameZh: LAKE.hotelNameZh, dinnerType: '午餐', dinnerTime: '2027-01-19 12:10:00', signUpObj: JSON.stringify(SIGN_UP) }],
  ['pages/home/dining/errno502', { hotelId: '12', msg: '当前不在就餐时间内' }],
  ['pages/home/dining/errno504', { hotelId: '12', msg: '您未在本酒店入住，无法就餐' }],
  ['pages/home/dining/errno505', { activitiesZh: WINTER.activitiesZh, msg: '您未报名本次会务' }],
  ['pages/home/dining/errno508', { hotelId: '12', msg: '请联系工作人员' }],
  ['pages/home/meeting/index', { data: JSON.stringify({ createTime: '2027-01-18 09:05:00', signName: '林晓', activitiesZh: WINTER.activitiesZh }), msg: '签到成功' }],
  ['pages/home/meeting/errno', { msg: '不在签到时间内' }],
  ['pages/home/car/success', { msg: '扫码乘车成功' }],
  ['pages/home/car/errno', { msg: '未找到序号为9的车辆，请核对后重试' }],
  ['pages/hotel/hotel', { hotelId: '12', date: '2027-01-18 14:30', house: '1206', roomType: '湖景大床房' }],
  ['pages/dinner/dinnerHandle/dinnerHandle', { hotelId: '12' }],
  ['pages/me/dining/index', {}],
  ['pages/me/car/car', {}],
]

for (const size of SIZES) {
  test.describe(`the other scanning screens at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('nothing cut off, every control reachable and finger-sized, back labelled 返回, axe finds nothing serious', async ({ page }) => {
      // One test visits all 22 rows of OTHERS, so it gets two minutes.
      test.setTimeout(120_000)
      await signedIn(page)
      // Findings are gathered by route and compared once at the end, so one run names every
      // failing screen rather than stopping at the first.
      const findings: Record<string, unknown> = {}
      for (const [route, query] of OTHERS) {
        expect(await openScreen(page, route, query)).toBe(true)
        const screen = topScreen(page)
        await expect(screen).toHaveAttribute('data-route', route)
        // The screens that fetch have their reply in before they are judged.
        await page.waitForLoadState('networkidle')
        await expect(screen.locator('.cu-bar__back')).toContainText('返回')
        // Two path parts are needed to keep the files apart: 'success' exists under checkIn,
        // dining and car, and becomes 'checkIn-success', 'dining-success' and 'car-success'.
        await shot(page, `ux-scan-${route.split('/').slice(-2).join('-')}-${size.name}`)
        // The properties are evaluated in this order, so axe sees the page as unreachable() left
        // it, scrolled to its last control.
        const found = { sideways: await overflowsSideways(page), unreachable: await unreachable(page), axe: await axeFindings(page) }
        if (found.sideways || found.unreachable.length || found.axe.length) findings[route] = found
        // Going back after each visit keeps the stack at one screen over the index, and shows that
        // the back control really returns there.
        await screen.locator('.cu-bar__back').tap()
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
      }
      expect(findings).toEqual({})
    })

    test('meeting details: the rides reached from my meetings hold up too', async ({ page }) => {
      await signedIn(page)
      await openScreen(page, 'pages/me/meeting/index')
      // This screen is reached by tapping a meeting and not by its route, so it depends on what
      // the list hands over.
      await topScreen(page).locator('.meeting__info').first().tap()
      const desc = topScreen(page)
      await expect(desc).toHaveAttribute('data-route', 'pages/me/meeting/desc')
      await expect(desc.locator('[data-test="ride"]')).toHaveCount(3)
      await expect(desc.locator('.cu-bar__back')).toContainText('返回')
      await shot(page, `ux-scan-meeting-desc-${size.name}`)
      expect(await overflowsSideways(page)).toBe(false)
      expect(await unreachable(page)).toEqual([])
      expect(await axeFindings(page)).toEqual([])
    })
  })
}

test.describe('the check-in form by keyboard and once filled', () => {
  test('every control shows a focus ring; the filled form passes axe but for the named picked-value colour', async ({ page }) => {
    const token = await signedIn(page)
    await checkInForm(page, token)
    const form = topScreen(page)
    // Eight steps for five expected controls: up to three unexpected stops would show up in the
    // list instead of being cut off.
    const rings = await focusRings(page, 8)
    expect(rings.map((r) => r.what)).toEqual(['返回', 'INPUT', '房间类型请选择', '请选择时间', '确认入住'])
    expect(rings.filter((r) => !r.ring)).toEqual([])
    // From the back control, the first Tab lands on the input and the second on the room type row,
    // the order checked above.
    await form.locator('.cu-bar__back').focus()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(form.locator('.row--tap')).toBeFocused()
    await shot(page, 'ux-scan-check-in-form-focus')

    // The label half of each row opens its picker too.
    await form.locator('.row--tap .row__label').tap()
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await expect(form.locator('.row__pick')).not.toHaveText('请选择')
    // A closing overlay would still catch the next touch, which is sent by coordinates and waits
    // for nothing.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // Where the label is drawn, the date picker's button takes the finger (the label itself is covered).
    const label = (await form.locator('.row--date .row__label').boundingBox())!
    // A locator's tap() waits until its element receives the touch itself, which a covered label
    // never does; a raw touch at its centre lands on whatever lies there.
    await page.touchscreen.tap(label.x + label.width / 2, label.y + label.height / 2)
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    // The picker group is confirmed twice before the value holds both a date and a time; the
    // pattern below also expects the seconds to be 00.
    await page.locator('.van-picker-group .van-picker__confirm').tap()
    await expect(form.locator('.date-picker__value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await expect(page.locator('.van-picker-group')).toBeHidden()
    // One colour for every picked value: the link colour the date picker names ("#0081FF").
    await expect(form.locator('.row__pick')).toHaveCSS('color', 'rgb(0, 129, 255)')
    await expect(form.locator('.date-picker__value')).toHaveCSS('color', 'rgb(0, 129, 255)')
    await shot(page, 'ux-scan-check-in-form-filled')
    // That named colour reads at 3.8:1 and is kept by decision; everything else must pass.
    expect(await axeFindings(page, ['.row__pick', '.date-picker__value'])).toEqual([])
  })
})
