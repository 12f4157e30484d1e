/*
 * Checks how the first screens start: which files and calls are asked for, in what order, and what
 * is painted before and with the app's first frame. Listeners are attached before the navigation
 * they observe, and their lists are read after the network has gone idle, because a request that
 * must not happen can be judged only then. The header tests hold the app's code back with a route,
 * look at the page in that state, then release it and check the handover to the real screen.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, backend, openAs, shotsAtPhoneSizes } from './support'

const home = (page: Page) => page.locator('.screen[data-route="pages/index/index"]')

/** The first screens' stylesheets come in the page, and none of them is fetched and added again. */
async function expectStylesInPageOnly(page: Page): Promise<void> {
  // Compares sheets written into the page, named by `data-file`, with those linked or preloaded.
  // If `/assets/a.css` is inlined and both `a.css` and `b.css` are linked, the result is `a.css`
  // and the check fails; `b.css` alone is fine.
  const styles = await page.evaluate(() => ({
    inPage: Array.from(document.querySelectorAll('style[data-file]'), (style) => style.getAttribute('data-file')),
    linked: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"], link[rel="preload"][as="style"]'), (link) => new URL(link.href).pathname),
  }))
  // Without this, a page with no inlined sheets would pass the next check trivially.
  expect(styles.inPage.length).toBeGreaterThan(0)
  expect(styles.linked.filter((file) => styles.inPage.includes(file))).toEqual([])
}

/** Every font the page asked for, by file name. */
function fontsAskedFor(page: Page): string[] {
  // The returned array is live and keeps growing with each request, so call this before the
  // navigation and read it at the end.
  const fonts: string[] = []
  page.on('request', (request) => {
    // The file name is tested too, since a font fetched by script is not reported as type `font`.
    if (request.resourceType() === 'font' || /\.(woff2?|ttf)(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname)
  })
  return fonts
}

test.describe('first screens', () => {
  test('the main screen: icons drawn inline, no icon font, the venue picture first and the rest as it comes near', async ({ page }) => {
    const fonts = fontsAskedFor(page)
    await openAs(page, '13800000001')
    const panel = home(page).locator('.panel')
    await expect(panel).toHaveAttribute('data-activity', 'act-2027-winter-games')
    // Four ordinary items; the scan button is counted apart on the next line.
    await expect(home(page).locator('.tabbar__item svg.tabbar__icon')).toHaveCount(4)
    await expect(home(page).locator('.tabbar__scan svg')).toHaveCount(1)
    await expect(home(page).locator('.tabbar img, .notices__arrow .van-icon')).toHaveCount(0)
    await expect(panel.locator('.panel__venue-img')).toHaveAttribute('fetchpriority', 'high')
    // Below the fold: lazily, and the carousel's neighbours at low priority.
    for (const img of await panel.locator('.article__img, .carousel__img').all()) await expect(img).toHaveAttribute('loading', 'lazy')
    await expect(panel.locator('.carousel__slide:not(.carousel__slide--current) img').first()).toHaveAttribute('fetchpriority', 'low')
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])
    await expectStylesInPageOnly(page)

    await shotsAtPhoneSizes(page, 'perf-main')
    const found = await new AxeBuilder({ page }).include('.tabbar').include('.panel').analyze()
    expect(found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
  })

  test('a signed-in restart sends each first call once, ahead of the screens, and asks for the venue picture early', async ({ page }) => {
    const GET_INFO = 'system/user/getInfo'
    const LIST = 'activities/activity/listAll'
    // Counts what reached the backend, so a call sent twice is noticed even if the screen looks
    // right.
    const count = async (path: string) => (await backend.requests(path)).length
    await openAs(page, '13800000001')
    await expect(home(page).locator('.panel')).toBeVisible()
    // The first start stored the permissions: the restart knows the home tab comes first.
    await backend.clearRequests()
    // The picture the last start showed is asked for before the list's reply has named it.
    const order: string[] = []
    // Both listeners push into one array, which thereby records the order of the two events.
    page.on('request', (request) => request.url().includes('/static/demo/venue') && order.push('picture asked'))
    // The method is checked because a cross-origin preflight has the same URL and would otherwise
    // count as the list's answer.
    page.on('response', (response) => response.url().includes(LIST) && response.request().method() === 'GET' && order.push('list answered'))
    await page.reload()
    const panel = home(page).locator('.panel')
    await expect(panel).toHaveAttribute('data-activity', 'act-2027-winter-games')
    await expect(home(page).locator('.tabbar__item')).toHaveCount(4)
    await page.waitForLoadState('networkidle')
    // Each call as the screens would send it, none twice.
    expect(await count(GET_INFO)).toBe(2)
    expect(await count(LIST)).toBe(1)
    const venue = await panel.locator('.panel__venue-img').getAttribute('src')
    // The addresses must be identical, or the browser would load the picture a second time instead
    // of using the preloaded one.
    await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute('href', venue!)
    await expect(page.locator('head link[rel="preload"][href$="header.png"]')).toHaveCount(0)
    // Only the first two events matter; further pictures may follow.
    expect(order.slice(0, 2)).toEqual(['picture asked', 'list answered'])

    // A later build of the tab asks the server itself.
    await page.locator('.tabbar [data-tab="me"]').tap()
    await expect(page.locator('.me__name')).toBeVisible()
    await page.locator('.tabbar [data-tab="home"]').tap()
    // One call was sent ahead at the restart, the second comes from the rebuilt tab. If the early
    // reply were used again, this would stay at 1.
    await expect.poll(() => count(LIST)).toBe(2)
    await expect(home(page).locator('.panel')).toBeVisible()
  })

  test('an account that may not see the home tab has no list sent ahead on a restart', async ({ page }) => {
    await openAs(page, '13800000003')
    await expect(page.locator('.main__scan-hint')).toBeVisible()
    await backend.clearRequests()
    await page.reload()
    await expect(page.locator('.main__scan-hint')).toBeVisible()
    await page.waitForLoadState('networkidle')
    // The whole log is compared, so any call beyond the two for the profile fails the test.
    expect((await backend.requests()).map((r) => r.path)).toEqual(['system/user/getInfo', 'system/user/getInfo'])
  })

  test('the main screen draws its home tab in the same frame as its tab bar', async ({ page }) => {
    // What each frame shows, from the page's first one on.
    await page.addInitScript(() => {
      const frames: { bar: boolean; home: boolean }[] = []
      Object.assign(window, { __frames: frames })
      const look = () => {
        frames.push({ bar: !!document.querySelector('.tabbar'), home: !!document.querySelector('.main__content .home') })
        // Stops once a frame has both, and otherwise keeps sampling.
        if (!frames.some((f) => f.bar && f.home)) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await openAs(page, '13800000001')
    await expect(home(page).locator('.panel')).toBeVisible()
    const frames = await page.evaluate(() => (window as unknown as { __frames: { bar: boolean; home: boolean }[] }).__frames)
    // The first frame with a tab bar decides. If the home tab came one frame later, that frame
    // would be `{ bar: true, home: false }` and fail.
    expect(frames.find((f) => f.bar)).toEqual({ bar: true, home: true })
  })

  test.describe('the header the page draws before any code has run', () => {
    /** The app's code (and, with `styles`, its stylesheets) held back until the step returned is called. */
    async function holdCode(page: Page, styles = false): Promise<() => void> {
      // The promise's executor runs synchronously, so `release` is set by the time it is returned.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(styles ? /\/assets\/[^?]+\.(js|css)(\?|$)/ : /\/assets\/[^?]+\.js(\?|$)/, async (route) => {
        // All held requests wait on one promise: a single release lets them go, and later requests
        // pass at once.
        await held
        await route.continue()
      })
      return release
    }

    test('a start that goes to login: shown at once, at the very place the screen then draws it, and gone after', async ({ page }) => {
      const release = await holdCode(page)
      // Not to its load: the page's own code is part of that.
      await page.goto('/', { waitUntil: 'commit' })
      const early = page.locator('.start-art .account__art')
      await expect(early).toBeVisible()
      // `complete` is also true for a picture that failed to load, so its width is needed as
      // proof.
      await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await expect(page.locator('.start-art')).toHaveAttribute('aria-hidden', 'true')
      // Measured before the release, because the early header is removed once the screen has drawn
      // its own.
      const before = await early.boundingBox()
      release()
      const drawn = page.locator('.screen[data-route="pages/login/index"] .account__art')
      await expect(drawn).toBeVisible()
      // Position and size must match exactly, so the picture does not jump at the handover.
      expect(await drawn.boundingBox()).toEqual(before)
      await expect(page.locator('.start-art')).toHaveCount(0)
    })

    test('painted with nothing of the app come yet, neither its code nor its styles', async ({ page }) => {
      const release = await holdCode(page, true)
      await page.goto('/', { waitUntil: 'commit' })
      // Painted, not only laid out: the picture is the page's largest paint so far.
      const painted = () =>
        page.evaluate(
          () =>
            new Promise<string[]>((resolve) => {
              // `buffered` also delivers paints from before the observer existed, which matters
              // because each poll creates a new one.
              new PerformanceObserver((list) => resolve(list.getEntries().map((e) => (e as LargestContentfulPaint).element?.className ?? ''))).observe({
                type: 'largest-contentful-paint',
                buffered: true,
              })
              // With no paint yet the observer stays silent; the empty list ends this try so that
              // the poll can start another. Once the promise is settled, this has no effect.
              setTimeout(() => resolve([]), 500)
            }),
        )
      await expect.poll(painted, { timeout: 10_000 }).toContain('account__art')
      release()
      await expect(page.locator('.screen[data-route="pages/login/index"] .account__art')).toBeVisible()
    })

    test('a signed-in start never shows it', async ({ page }) => {
      const release = await holdCode(page)
      // Waits just for `commit`, since the held code would keep the page's load from finishing.
      await openAs(page, '13800000001', '/', 'commit')
      // `toBeHidden` also passes for an element that does not exist, so its presence is checked
      // first.
      await expect(page.locator('.start-art')).toHaveCount(1)
      await expect(page.locator('.start-art')).toBeHidden()
      release()
      await expect(home(page).locator('.panel')).toBeVisible()
      await expect(page.locator('.start-art')).toHaveCount(0)
    })
  })

  test('the login screen: the eye drawn inline, no icon font; it still shows and hides the password', async ({ page }) => {
    const fonts = fontsAskedFor(page)
    const pictures: string[] = []
    page.on('request', (request) => {
      // Pictures in `data:` URLs are left out, as they need no trip to the server.
      if (request.resourceType() === 'image' && !request.url().startsWith('data:')) pictures.push(new URL(request.url()).pathname)
    })
    await page.goto('/')
    // The header picture is written into the page and into the screen's code: nothing to ask for.
    await expect(page.locator('.screen[data-route="pages/login/index"] .account__art')).toHaveAttribute('src', /^data:image\/svg\+xml,/)
    await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveCount(0)
    const eye = page.locator('.password-eye').first()
    await expect(eye).toHaveAttribute('data-eye', 'shut')
    await page.locator('.privacy__agree').tap()
    // Visibility is judged by the input's type: one password field while the eye is shut, none
    // once it is open.
    await expect(page.locator('input[type="password"]')).toHaveCount(1)
    await eye.tap()
    await expect(eye).toHaveAttribute('data-eye', 'open')
    await expect(page.locator('input[type="password"]')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])
    expect(pictures).toEqual([])
    await expectStylesInPageOnly(page)
    await shotsAtPhoneSizes(page, 'perf-login')
    // A chunk loaded later (the SMS button) names the page's stylesheets among its own: none comes again.
    await page.getByRole('tab', { name: '短信登录' }).tap()
    // The text shows that the later chunk has arrived; only then can a repeated stylesheet be
    // noticed.
    await expect(page.getByText('获取验证码')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectStylesInPageOnly(page)
  })
})
