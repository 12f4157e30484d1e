/**
 * The signature box on the page: where it starts, how a drag and the resize
 * handle change it, and where it lands in the composed image. All in px of the
 * page image as shown, from its top-left corner.
 */

export interface SignBox {
  left: number
  top: number
  width: number
  height: number
}

export interface PageSize {
  width: number
  height: number
}

export const START_BOX: Readonly<SignBox> = Object.freeze({ left: 200, top: 100, width: 100, height: 100 })

/** Smallest side of the box: still a signature, and the handle stays reachable. */
export const LEAST_SIDE = 40

/** The handle's icon stands this far inside the box's bottom-right corner. */
export const HANDLE_INSET = 5

/** Side of the handle's icon in px. */
export const HANDLE_ICON = 20

/** How far the icon reaches beyond the box: the box keeps this much room so its handle stays on the page. */
export const HANDLE_REACH = HANDLE_ICON - HANDLE_INSET

/** The composed image is drawn at four times the shown size. */
export const COMPOSE_SCALE = 4

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high))

/** The part of the page the box may cover: all of it but the room its handle needs. */
function roomOf(page: PageSize): PageSize {
  return { width: Math.max(0, page.width - HANDLE_REACH), height: Math.max(0, page.height - HANDLE_REACH) }
}

/**
 * The box kept on the page with its handle: no larger than the page, no
 * smaller than the least side, inside its edges.
 */
export function keepOnPage(box: SignBox, shown: PageSize): SignBox {
  const page = roomOf(shown)
  const width = clamp(box.width, Math.min(LEAST_SIDE, page.width), page.width)
  const height = clamp(box.height, Math.min(LEAST_SIDE, page.height), page.height)
  return {
    left: clamp(box.left, 0, page.width - width),
    top: clamp(box.top, 0, page.height - height),
    width,
    height,
  }
}

/**
 * A drag: the box where it was when the finger went down, moved by the
 * finger's whole movement since then. Measured from the start rather than
 * added up event by event, so a box held at an edge follows the finger again
 * as soon as it comes back.
 */
export function dragBy(start: SignBox, dx: number, dy: number, page: PageSize): SignBox {
  return keepOnPage({ ...start, left: start.left + dx, top: start.top + dy }, page)
}

/** A resize by the handle: width and height each on their own (the aspect is not kept); the corner stays put. */
export function resizeBy(start: SignBox, dx: number, dy: number, shown: PageSize): SignBox {
  const page = roomOf(shown)
  const width = clamp(start.width + dx, Math.min(LEAST_SIDE, page.width), page.width - start.left)
  const height = clamp(start.height + dy, Math.min(LEAST_SIDE, page.height), page.height - start.top)
  return keepOnPage({ ...start, width, height }, shown)
}

/** Top-left corner of the handle's icon. */
export function handleAt(box: SignBox): { left: number; top: number } {
  return { left: box.left + box.width - HANDLE_INSET, top: box.top + box.height - HANDLE_INSET }
}

/** The box in the composed image's pixels. */
export function scaledBox(box: SignBox, scale = COMPOSE_SCALE): SignBox {
  return { left: box.left * scale, top: box.top * scale, width: box.width * scale, height: box.height * scale }
}

/** The shown page in whole px, so the composed image is exactly four times it. */
export function measuredPage(rect: { width: number; height: number }): PageSize {
  return { width: Math.round(rect.width), height: Math.round(rect.height) }
}
