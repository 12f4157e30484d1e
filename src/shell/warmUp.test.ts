/*
 * Drives the scanner warm-up with refs for the top route and the permission, and a queue run by
 * hand in place of the page settling. A test sets the route, calls settle to run what was queued
 * and counts the calls of warm. The watcher under test flushes synchronously, so a route change
 * takes effect at once and no test awaits a tick.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { warmScannerOnMainScreen } from './warmUp'

function setUp(first: string | undefined, permitted = true) {
  const route = ref(first)
  const scan = ref(permitted)
  const pending: Array<() => void> = []
  const warm = vi.fn()
  warmScannerOnMainScreen({
    topRoute: () => route.value,
    mainRoute: 'pages/index/index',
    mayScan: () => scan.value,
    settled: (work) => pending.push(work),
    warm,
  })
  const settle = () => pending.splice(0).forEach((work) => work())
  return { route, scan, warm, settle, pending }
}

describe('warmScannerOnMainScreen', () => {
  it('warms once the main screen has settled, and only once per run', () => {
    const { route, warm, settle } = setUp('pages/index/index')
    expect(warm).not.toHaveBeenCalled()
    settle()
    expect(warm).toHaveBeenCalledTimes(1)
    // Coming back fires the watcher again, but the warm-up is already marked done, so nothing is
    // queued for the second settle.
    route.value = 'pages/login/index'
    route.value = 'pages/index/index'
    settle()
    expect(warm).toHaveBeenCalledTimes(1)
  })

  it('never warms for a user without the scan button', () => {
    const { warm, settle } = setUp('pages/index/index', false)
    settle()
    expect(warm).not.toHaveBeenCalled()
  })

  it('waits for the main screen: login first, then the main screen after signing in', () => {
    const { route, warm, settle, pending } = setUp('pages/login/index')
    expect(pending).toHaveLength(0)
    route.value = 'pages/index/index'
    settle()
    expect(warm).toHaveBeenCalledTimes(1)
  })

  it('a screen opened above the main screen before it settled: tries again when the main screen is back', () => {
    const { route, warm, settle } = setUp('pages/index/index')
    // The queued work now finds another route on top: it stops waiting without being done, which
    // lets the return queue a second try.
    route.value = 'pages/me/info/info'
    settle()
    expect(warm).not.toHaveBeenCalled()
    route.value = 'pages/index/index'
    settle()
    expect(warm).toHaveBeenCalledTimes(1)
  })
})
