import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { atRest, topScreen } from './support'

/** What a finger or a keyboard can act on. */
const CONTROLS = ':is(button, a[href], [role="button"], [role="checkbox"], [role="tab"], input:not([disabled]):not([type="hidden"]), textarea, select)'

/**
 * Controls of `scope` smaller than 44 × 44 px. Links inside a running sentence are left out
 * (`inline`): they are as tall as the line they sit in, as text links are.
 */
export async function smallTargets(scope: Locator, inline: string[] = []): Promise<string[]> {
  return scope.locator(CONTROLS).evaluateAll(
    (all, skip) =>
      all
        .filter((el) => (el as HTMLElement).offsetParent !== null && !skip.some((s) => el.matches(s)))
        .map((el) => {
          const box = el.getBoundingClientRect()
          return { what: `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 12)}"`, w: Math.round(box.width), h: Math.round(box.height) }
        })
        .filter((b) => b.w < 44 || b.h < 44)
        .map((b) => `${b.what} ${b.w}×${b.h}`),
    inline,
  )
}

/**
 * Controls of the top screen that cannot be reached: scrolled as far towards the middle of the
 * window as the screen lets it go, each must lie inside the window and be what a tap at its
 * centre hits (not covered by a fixed bar).
 */
export async function unreachable(page: Page): Promise<string[]> {
  const screen = topScreen(page)
  const controls = screen.locator(CONTROLS)
  const missed: string[] = []
  const viewport = page.viewportSize()!
  for (let i = 0; i < (await controls.count()); i++) {
    const control = controls.nth(i)
    if (!(await control.isVisible())) continue
    const hit = await control.evaluate((el, size) => {
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const inside = box.top >= -0.5 && box.left >= -0.5 && box.bottom <= size.height + 0.5 && box.right <= size.width + 0.5
      const top = document.elementFromPoint(x, y)
      const label = el.id ? document.querySelector(`label[for="${el.id}"]`) : null
      const reached = !!top && (el === top || el.contains(top) || top.contains(el) || (!!label && label.contains(top)))
      return inside && reached ? '' : `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 12)}" at ${Math.round(box.top)}`
    }, viewport)
    if (hit) missed.push(hit)
  }
  await screen.evaluate((el) => el.scrollTo(0, 0))
  return missed
}

/** Whether the top screen is wider than the window (something pushes out sideways). */
export async function overflowsSideways(page: Page): Promise<boolean> {
  return topScreen(page).evaluate((el) => el.scrollWidth > el.clientWidth + 1)
}

/** Placeholders of the top screen's fields that do not fit their field. */
export async function clippedPlaceholders(page: Page): Promise<string[]> {
  return topScreen(page)
    .locator('input[placeholder]')
    .evaluateAll((inputs) => {
      const canvas = document.createElement('canvas').getContext('2d')!
      return (inputs as HTMLInputElement[])
        .filter((input) => input.offsetParent !== null)
        .filter((input) => {
          const style = getComputedStyle(input)
          canvas.font = `${style.fontSize} ${style.fontFamily}`
          return canvas.measureText(input.placeholder).width > input.clientWidth + 0.5
        })
        .map((input) => `${input.placeholder} (${input.clientWidth} px)`)
    })
}

/** axe's serious and critical findings on the page at rest (fades ended), leaving out `exclude`. */
export async function seriousFindings(page: Page, exclude: string[] = []): Promise<string[]> {
  await atRest(page)
  let builder = new AxeBuilder({ page })
  for (const selector of exclude) builder = builder.exclude(selector)
  const results = await builder.analyze()
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}
