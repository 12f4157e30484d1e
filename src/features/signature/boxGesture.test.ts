/*
 * Drives the box gesture with hand-made pointer events and reads back where the box ends up. The
 * box lives in a variable that the gesture reads and replaces through callbacks, and each test
 * sends begin, follow and release in the order a browser would.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBoxGesture, type BoxGestureKind } from './boxGesture'
import { START_BOX, type SignBox } from './placement'

const PAGE = { width: 390, height: 799 }

function pointer(pointerId: number, clientX: number, clientY: number) {
  const currentTarget = Object.assign(new EventTarget(), { setPointerCapture: vi.fn() })
  return { pointerId, clientX, clientY, currentTarget, preventDefault: vi.fn(), stopPropagation: vi.fn() }
}

function gestureOn() {
  let box: SignBox = { ...START_BOX }
  const gesture = useBoxGesture(
    () => box,
    (next) => (box = next),
    () => PAGE,
  )
  // Handed out as a function because the variable is replaced on each move; a plain value would
  // stay at the start box.
  return { gesture, box: () => box }
}

describe('the box gesture', () => {
  // The finger ends at (80, 30) from (50, 50), a shift of 30 and -20. Adding each move to the
  // current box instead would shift it by 40 and -30 and put the drag at 240, 70.
  it.each<{ kind: BoxGestureKind; box: SignBox }>([
    { kind: 'drag', box: { left: 230, top: 80, width: 100, height: 100 } },
    { kind: 'scale', box: { left: 200, top: 100, width: 130, height: 80 } },
  ])('a $kind follows the finger from where it went down', ({ kind, box }) => {
    const { gesture, box: current } = gestureOn()
    const down = pointer(1, 50, 50)
    gesture.begin(kind, down)
    expect(down.currentTarget.setPointerCapture).toHaveBeenCalledWith(1)
    gesture.follow(pointer(1, 60, 40))
    gesture.follow(pointer(1, 80, 30))
    expect(current()).toEqual(box)
  })

  it('a second finger neither takes over nor moves the box, and the first one lifted ends the gesture', () => {
    const { gesture, box } = gestureOn()
    gesture.begin('drag', pointer(1, 50, 50))
    gesture.begin('scale', pointer(2, 0, 0))
    gesture.follow(pointer(2, 100, 100))
    expect(box()).toEqual(START_BOX)
    gesture.release(pointer(2, 100, 100))
    gesture.follow(pointer(1, 40, 50))
    // Lifting the second finger did not end the gesture: the first one still moves the box by 40 -
    // 50, from 200 to 190.
    expect(box().left).toBe(190)
    gesture.release(pointer(1, 40, 50))
    gesture.follow(pointer(1, 0, 0))
    // A gesture still running would have put it at 150.
    expect(box().left).toBe(190)
  })

  it('keeps the touch from what lies beneath, and a pointer the browser no longer tracks still moves the box', () => {
    const { gesture, box } = gestureOn()
    const down = pointer(3, 0, 0)
    down.currentTarget.setPointerCapture.mockImplementation(() => {
      throw new DOMException('no such pointer', 'NotFoundError')
    })
    gesture.begin('drag', down)
    expect(down.preventDefault).toHaveBeenCalled()
    expect(down.stopPropagation).toHaveBeenCalled()
    // 200 - 500 lies left of the page, so the box stops at 0; moving at all shows that the failed
    // capture did not abort begin.
    gesture.follow(pointer(3, -500, 0))
    expect(box().left).toBe(0)
  })
})
