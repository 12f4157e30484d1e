/*
 * Checks delayed steps that show an indicator, wait and then run a function, on a fake clock with
 * the feedback module mocked. A newer step replaces one still waiting, and closing the scope drops
 * whatever is pending. In both cases the indicator of the dropped step has to be hidden as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import { createScope } from '@/shell/scope'
import { useLatestStep } from './useLatestStep'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('latest step', () => {
  it('a second tap during the wait runs only the second step, after its own wait', () => {
    const step = useLatestStep(createScope())
    const first = vi.fn()
    const second = vi.fn()
    step('跳转中...', undefined, 300, first)
    vi.advanceTimersByTime(200)
    step('跳转中...', undefined, 300, second)
    // 200 + 299 = 499 ms since the first tap: the first step would have been due at 300, the
    // second is due at 500.
    vi.advanceTimersByTime(299)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    // Each indicator shown is hidden once.
    expect(feedback.showLoading).toHaveBeenCalledTimes(2)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('runs nothing once its screen has closed, and leaves no indicator', () => {
    const scope = createScope()
    const step = useLatestStep(scope)
    const fn = vi.fn()
    step('注销成功', true, 2000, fn)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '注销成功', mask: true })
    scope.close()
    // Runs out the full wait after the close, so a timer that had survived would call fn here.
    vi.advanceTimersByTime(2000)
    expect(fn).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
