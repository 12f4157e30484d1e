/*
 * Checks that nothing a screen scheduled acts after the screen closes. Fake timers drive the
 * delays and intervals of createScope, and the platform's loading indicator is replaced by mocks
 * so that its showing and hiding can be counted. The plain scope is used, so `close` is called by
 * hand with no component involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be hoisted too.
 */
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import { createScope } from './scope'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('screen scope', () => {
  it('runs a delay once, and never after the screen closed', () => {
    const scope = createScope()
    const early = vi.fn()
    const late = vi.fn()
    scope.after(300, early)
    scope.after(1000, late)
    vi.advanceTimersByTime(300)
    expect(early).toHaveBeenCalledTimes(1)
    scope.close()
    vi.advanceTimersByTime(1000)
    expect(late).not.toHaveBeenCalled()
    expect(scope.isOpen()).toBe(false)
  })

  it('shows the indicator, hides it before the step, and hides it when the screen closes during the wait', () => {
    const scope = createScope()
    // The expectation runs inside the step, which proves the indicator was hidden before the step
    // and not merely by the end.
    const step = vi.fn(() => expect(feedback.hideLoading).toHaveBeenCalledTimes(1))
    scope.withIndicator('正在跳转...', true, 500, step)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在跳转...', mask: true })
    vi.advanceTimersByTime(500)
    expect(step).toHaveBeenCalledTimes(1)

    const never = vi.fn()
    scope.withIndicator('加载中...', true, 500, never)
    scope.close()
    // One hide came from the finished wait, the second from the close, which found one indicator
    // still pending.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(500)
    expect(never).not.toHaveBeenCalled()
  })

  it('stops an interval by its stop and by the close; a late reply step is dropped', () => {
    const scope = createScope()
    const tick = vi.fn()
    const stop = scope.every(1000, tick)
    vi.advanceTimersByTime(3000)
    stop()
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(3)

    const other = vi.fn()
    scope.every(1000, other)
    const reply = vi.fn()
    const guarded = scope.whileOpen(reply)
    guarded('a')
    scope.close()
    guarded('b')
    vi.advanceTimersByTime(3000)
    expect(other).not.toHaveBeenCalled()
    // Only the call made while open got through.
    expect(reply.mock.calls).toEqual([['a']])
    // Nothing scheduled after the close runs either.
    scope.after(10, other)
    vi.advanceTimersByTime(10)
    expect(other).not.toHaveBeenCalled()
  })
})
