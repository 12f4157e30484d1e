import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScanClick, scanOnce, type ScanDeps } from './runScan'
import type { ScanResult } from '@/platform/scanner'

function fakeDeps(result: ScanResult, reply: Record<string, unknown> = { code: 200, msg: 'ok', data: {} }) {
  const events: string[] = []
  const deps: ScanDeps = {
    scan: vi.fn(async () => {
      events.push('scan')
      return result
    }),
    playSound: vi.fn(() => void events.push('sound')),
    post: vi.fn(async (path: string) => {
      events.push(`post ${path}`)
      return reply as never
    }),
    open: vi.fn(async (route: string) => {
      events.push(`open ${route}`)
      return true
    }),
    toast: vi.fn((text: string, ms: number) => void events.push(`toast ${text} ${ms}`)),
    setTimer: (run, ms) => void setTimeout(run, ms),
  }
  return { deps, events }
}

const code = (payload: unknown): ScanResult => ({ kind: 'read', text: JSON.stringify(payload) })

describe('scanOnce', () => {
  it.each([
    ['a hotel read', code({ type: 'hotel', hotelId: 12 }), ['scan', 'sound', 'post activities/hotelCheckIn/checkInCondition', 'open /pages/home/checkIn/checkIn']],
    ['a type in other letter case', code({ type: 'Hotel', hotelId: 12 }), ['scan', 'sound', 'toast 请您扫正确的二维码！ 3000']],
    ['a text that is no JSON', { kind: 'read', text: 'https://example.com' } as ScanResult, ['scan', 'sound', 'toast 请您扫正确的二维码！ 3000']],
    ['the JSON literal null', { kind: 'read', text: 'null' } as ScanResult, ['scan', 'sound', 'toast 请您扫正确的二维码！ 3000']],
    ['a payload without type', code({ hotelId: 12 }), ['scan', 'sound', 'toast 请您扫正确的二维码！ 3000']],
    ['a scanner failure', { kind: 'failed', reason: 'x' } as ScanResult, ['scan', 'toast 请您扫正确的二维码！ 3000']],
    ['a closed scanner', { kind: 'cancelled' } as ScanResult, ['scan']],
    ['a camera refusal the view showed', { kind: 'unavailable', reason: '无法使用摄像头', shown: true } as ScanResult, ['scan']],
    ['a camera refusal nobody saw', { kind: 'unavailable', reason: '无法使用摄像头', shown: false } as ScanResult, ['scan', 'toast 无法使用摄像头 3000']],
  ])('%s', async (_name, result, expected) => {
    const { deps, events } = fakeDeps(result)
    await scanOnce(deps)
    expect(events).toEqual(expected)
  })

  it('a scanner that cannot run at all counts as a scanner failure', async () => {
    const { deps, events } = fakeDeps({ kind: 'cancelled' })
    deps.scan = vi.fn(async () => {
      events.push('scan')
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    await scanOnce(deps)
    expect(events).toEqual(['scan', 'toast 请您扫正确的二维码！ 3000'])
    expect(deps.post).not.toHaveBeenCalled()
  })

  it('a hotel code without a row gives the hotel toast after the request', async () => {
    const { deps, events } = fakeDeps(code({ type: 'hotel' }), { code: 509, msg: 'x' })
    await scanOnce(deps)
    expect(events).toEqual(['scan', 'sound', 'post activities/hotelCheckIn/checkInCondition', 'toast 请扫正确的酒店码！ 3000'])
  })

  it('sends the body built from the payload and opens with the reply-derived parameters', async () => {
    const { deps } = fakeDeps(code({ type: 'car', activitiesUuid: 'u', vehicleNumber: 3, hotelId: 1 }), { code: 500, msg: '不在乘车时间' })
    await scanOnce(deps)
    expect(deps.post).toHaveBeenCalledWith('activities/signCar', { activitiesUuid: 'u', vehicleNumber: 3 })
    expect(deps.open).toHaveBeenCalledWith('/pages/home/car/errno', { msg: '不在乘车时间' })
  })

  it('the sound starts before the reply is in', async () => {
    const { deps, events } = fakeDeps(code({ type: 'meeting' }))
    let answer!: (v: unknown) => void
    deps.post = vi.fn(() => new Promise((r) => (answer = r))) as never
    const run = scanOnce(deps)
    await vi.waitFor(() => expect(deps.post).toHaveBeenCalled())
    expect(events).toEqual(['scan', 'sound'])
    answer({ code: 200, msg: 'ok', data: null })
    await run
    expect(deps.open).toHaveBeenCalledWith('/pages/home/meeting/index', { data: 'null', msg: 'ok' })
  })
})

describe('createScanClick', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('opens the scanner 500 ms after the tap, once per tap', async () => {
    const { deps } = fakeDeps({ kind: 'cancelled' })
    const click = createScanClick(deps)
    click()
    click()
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.scan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.scan).toHaveBeenCalledTimes(2)
  })
})
