import type { CDPSession, Locator, Page } from '@playwright/test'

export interface TouchPoint {
  x: number
  y: number
}

/** Real touches, as the phone's screen sends them: touchStart, touchMoves, touchEnd. */
export async function touchStroke(page: Page, points: readonly TouchPoint[], cdp?: CDPSession): Promise<void> {
  const session = cdp ?? (await page.context().newCDPSession(page))
  const [first, ...rest] = points
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first.x, y: first.y }] })
  for (const p of rest) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  if (!cdp) await session.detach()
}

/** A drag of one finger from one place to another in `steps` moves. */
export async function touchDrag(page: Page, from: TouchPoint, to: TouchPoint, steps = 12): Promise<void> {
  const points: TouchPoint[] = []
  for (let i = 0; i <= steps; i++) points.push({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
  await touchStroke(page, points)
}

/**
 * A written word on the pad held sideways: the writing runs down the screen
 * (the user's left to right) as a wave across it.
 */
export function sidewaysScrawl(box: { x: number; y: number; width: number; height: number }, count = 90): TouchPoint[] {
  const points: TouchPoint[] = []
  const cx = box.x + box.width / 2
  const top = box.y + box.height * 0.2
  const length = box.height * 0.6
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1)
    points.push({ x: cx + box.width * 0.18 * Math.sin(t * Math.PI * 6), y: top + length * t })
  }
  return points
}

/** The pad's pixels: how many are inked, and the inked area's bounds in CSS px of the pad. */
export async function padInk(pad: Locator): Promise<{ inked: number; width: number; height: number; ratio: number }> {
  return pad.evaluate((node) => {
    const canvas = node as HTMLCanvasElement
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++
    return { inked, width: canvas.width, height: canvas.height, ratio: canvas.width / canvas.clientWidth }
  })
}
