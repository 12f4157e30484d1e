import { dragBy, resizeBy, type PageSize, type SignBox } from './placement'

export type BoxGestureKind = 'drag' | 'scale'

/** The part of a pointer event the gesture reads. */
export interface GesturePointer {
  pointerId: number
  clientX: number
  clientY: number
  currentTarget: EventTarget | null
  preventDefault(): void
  stopPropagation(): void
}

/**
 * The signature box and its resize handle following one finger: a drag moves
 * the box, the handle resizes it, both kept on the page. A second finger while
 * one is down is ignored, and their touches go to nothing beneath them.
 */
export function useBoxGesture(box: () => SignBox, place: (next: SignBox) => void, page: () => PageSize) {
  let gesture: { kind: BoxGestureKind; pointer: number; x: number; y: number; start: SignBox } | null = null

  function begin(kind: BoxGestureKind, event: GesturePointer): void {
    event.preventDefault()
    event.stopPropagation()
    if (gesture) return
    try {
      ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
    } catch {
      // A pointer the browser no longer tracks: the element's own events still move the box.
    }
    const { left, top, width, height } = box()
    gesture = { kind, pointer: event.pointerId, x: event.clientX, y: event.clientY, start: { left, top, width, height } }
  }

  function follow(event: GesturePointer): void {
    event.preventDefault()
    event.stopPropagation()
    if (!gesture || event.pointerId !== gesture.pointer) return
    const dx = event.clientX - gesture.x
    const dy = event.clientY - gesture.y
    place(gesture.kind === 'drag' ? dragBy(gesture.start, dx, dy, page()) : resizeBy(gesture.start, dx, dy, page()))
  }

  function release(event: GesturePointer): void {
    event.stopPropagation()
    if (gesture?.pointer === event.pointerId) gesture = null
  }

  return { begin, follow, release }
}
