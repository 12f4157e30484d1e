/*
 * Runs scanOnce and createScanClick on faked dependencies and checks what they do and in which
 * order. Scanner, sound, server, navigation and toast all write into one events list, so comparing
 * that list shows both which steps ran and their sequence. The checks are the real ones, answered
 * by a fake server, so the request body is tested as it is sent. A test that needs another scanner
 * or check replaces it on deps before starting the run. The tap tests use fake timers and step
 * through the delay by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scanChecks, type ScanReplies } from '@/api/scan'
import type { ScanResult } from '@/platform/scanner'
import { encodeParams } from '@/shell/params'
import { fakeServer } from '@/testing/fakeServer'
import { createScanClick, scanOnce, type ScanDeps } from './runScan'
import type { ScanOpening } from './dispatch'

afterEach(() => vi.unstubAllGlobals())

function fakeDeps(result: ScanResult, reply: Record<string, unknown> = { code: 200, msg: 'ok', data: {} }) {
  const events: string[] = []
  // Every check path answers the same reply; the call is logged when the server receives it.
  const server = fakeServer()
  for (const path of ['activities/hotelCheckIn/checkInCondition', 'activities/hotelDining', 'activities/meetSign', 'activities/signCar']) {
    server.on(path, (call: { path: string }) => {
      // The reply is the same on each path, so the logged path is what tells which check was
      // chosen.
      events.push(`post ${call.path}`)
      return reply
    })
  }
  const deps: ScanDeps = {
    scan: vi.fn(async () => {
      events.push('scan')
      return result
    }),
    playSound: vi.fn(() => void events.push('sound')),
    checks: scanChecks,
    open: vi.fn(async (opening: ScanOpening) => {
      events.push(`open ${opening.route}`)
      return true
    }),
    toast: vi.fn((text: string, ms: number) => void events.push(`toast ${text} ${ms}`)),
    // setTimeout is looked up when this runs, so the fake timers of the tap tests govern the
    // delay.
    after: (ms, run) => void setTimeout(run, ms),
  }
  return { deps, events, server }
}

/** What the opened screen's query receives. */
const openedWith = (deps: ScanDeps) => {
  // Reads the first opening only; when no screen was opened the destructuring throws and the test
  // fails here.
  const [opening] = vi.mocked(deps.open).mock.calls[0]
  // Route names carry no leading slash, hence the slice. The parameters are compared after
  // encoding, as texts.
  return [opening.route, encodeParams(opening.route.slice(1) as never, opening.params)]
}

const code = (payload: unknown): ScanResult => ({ kind: 'read', text: JSON.stringify(payload) })

describe('scanOnce', () => {
  // toEqual also fails on an extra event, so these lists prove what must not happen: only the
  // valid hotel code reaches the server, only a read makes the sound, and a closed scanner or a
  // refusal already shown gives no toast.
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
    // The cancelled result is never delivered, because deps.scan is replaced next. Had it been,
    // the run would end without the toast expected below.
    const { deps, events, server } = fakeDeps({ kind: 'cancelled' })
    deps.scan = vi.fn(async () => {
      events.push('scan')
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    await scanOnce(deps)
    expect(events).toEqual(['scan', 'toast 请您扫正确的二维码！ 3000'])
    expect(server.calls).toEqual([])
  })

  it('a hotel code without a row gives the hotel toast after the request', async () => {
    // 509 has no row in the hotel table. The reply can go without data because the fallback there
    // is a plain text that reads nothing from it.
    const { deps, events } = fakeDeps(code({ type: 'hotel' }), { code: 509, msg: 'x' })
    await scanOnce(deps)
    expect(events).toEqual(['scan', 'sound', 'post activities/hotelCheckIn/checkInCondition', 'toast 请扫正确的酒店码！ 3000'])
  })

  it('sends the body built from the payload and opens with the reply-derived parameters', async () => {
    // hotelId is in the code but not among the car fields, and 500 has no car row, so this one run
    // covers both the filtering and the fallback screen.
    const { deps, server } = fakeDeps(code({ type: 'car', activitiesUuid: 'u', vehicleNumber: 3, hotelId: 1 }), { code: 500, msg: '不在乘车时间' })
    await scanOnce(deps)
    expect(server.calls).toMatchObject([{ path: 'activities/signCar', body: { activitiesUuid: 'u', vehicleNumber: 3 } }])
    // toMatchObject above tolerates extra keys; this exact comparison is what proves that hotelId
    // was left out.
    expect(server.calls[0].body).toEqual({ activitiesUuid: 'u', vehicleNumber: 3 })
    expect(openedWith(deps)).toEqual(['/pages/home/car/errno', { msg: '不在乘车时间' }])
  })

  it('the sound starts before the reply is in', async () => {
    const { deps, events } = fakeDeps(code({ type: 'meeting' }))
    // Assigned inside the promise executor, which runs only when the check is called; the
    // exclamation mark tells the compiler so.
    let answer!: (v: ScanReplies['meeting']) => void
    const meeting = vi.fn(() => new Promise<ScanReplies['meeting']>((r) => (answer = r)))
    deps.checks = { ...scanChecks, meeting }
    const run = scanOnce(deps)
    // scanOnce first awaits the scanner, so the check is not yet called when it returns its
    // promise.
    await vi.waitFor(() => expect(meeting).toHaveBeenCalled())
    // No post event appears, since the replaced check bypasses the fake server. The check is still
    // unanswered here, so the sound cannot have waited for it.
    expect(events).toEqual(['scan', 'sound'])
    answer({ code: 200, msg: 'ok', data: null, envelope: { code: 200, msg: 'ok', data: null } })
    await run
    // The null data reaches the query as the text 'null'.
    expect(openedWith(deps)).toEqual(['/pages/home/meeting/index', { data: 'null', msg: 'ok' }])
  })
})

describe('createScanClick', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('opens the scanner 500 ms after the tap; a second tap before it has closed is ignored', async () => {
    const { deps, server } = fakeDeps(code({ type: 'meeting' }))
    let close!: (result: ScanResult) => void
    deps.scan = vi.fn(() => new Promise<ScanResult>((resolve) => (close = resolve)))
    const click = createScanClick(deps)
    click()
    await vi.advanceTimersByTimeAsync(200)
    click()
    // 200 + 299 makes 499 ms since the first tap, one short of the delay. The next step of 1 ms
    // completes it, which also shows that the second tap did not restart the wait.
    await vi.advanceTimersByTimeAsync(299)
    expect(deps.scan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.scan).toHaveBeenCalledTimes(1)
    // While the scanner is open the button does nothing either.
    click()
    // Longer than the 500 ms delay, so a scanner started by the third tap would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.scan).toHaveBeenCalledTimes(1)
    close(code({ type: 'meeting' }))
    // Advancing by 0 ms moves no clock but lets the pending promises run: the scan result, the
    // request and the opening.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.callsTo('activities/meetSign')).toHaveLength(1)
    expect(deps.open).toHaveBeenCalledTimes(1)
  })

  // The last column marks the case whose check must hang. The button has to be free as soon as the
  // scanner ends, whether by a result, a rejection or a direct throw.
  it.each([
    ['a read whose check never gets a reply', () => new Promise<ScanResult>((resolve) => resolve(code({ type: 'car' }))), true],
    ['a closed scanner', async (): Promise<ScanResult> => ({ kind: 'cancelled' }), false],
    ['a scanner that cannot load', async (): Promise<ScanResult> => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a scanner that throws at once', (): Promise<ScanResult> => {
      // Thrown before any promise exists, so finally alone would not catch it; createScanClick
      // first turns it into a rejection.
      throw new Error('no scanner')
    }, false],
  ])('after %s the next tap opens the scanner again', async (_name, scanner, hangs) => {
    const { deps, server } = fakeDeps({ kind: 'cancelled' })
    // This promise never settles, so the first run stays waiting for its reply while the second
    // tap comes.
    if (hangs) server.on('activities/signCar', () => new Promise(() => undefined))
    deps.scan = vi.fn(scanner)
    const click = createScanClick(deps)
    click()
    // The async variant also runs promise callbacks, so the first scanner has opened and closed
    // before the next tap.
    await vi.advanceTimersByTimeAsync(500)
    click()
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.scan).toHaveBeenCalledTimes(2)
  })
})
