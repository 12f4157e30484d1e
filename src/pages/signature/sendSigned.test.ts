/*
 * Drives `signedSender` with mocked steps, a real screen scope and a fake clock, checking when
 * each step runs, what the user is told and when "完成" is free again. A test claims first and then
 * calls `sendComposed`; from there the clock carries the page through export, upload and report.
 * Whether `claim` returns true afterwards is how the tests see that a path has released the
 * sender, since its busy flag is not exposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The sender does not import this module itself. The indicator is reached through the scope, so
 * mocking it here makes `withIndicator` observable.
 */
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import { createScope } from '@/shell/scope'
import { UPLOAD_FAILED, uploadRefusal } from '@/api/upload'
import { COMPOSE_FAILED, REPORT_FAILED, REPORTED, signedSender, type SendSteps } from './sendSigned'

const CANVAS = { name: 'canvas' }
const PNG = new Blob(['png'], { type: 'image/png' })
const STORED = 'http://127.0.0.1:8787/uploads/7.png'
/**
 * For steps that report failure by callback: their promise must stay pending, or the reply would
 * be handled as well.
 */
const never = () => new Promise<never>(() => undefined)

/**
 * Made anew before each test, because some tests close it. `steps` reads it when called, so it
 * must be called inside a test.
 */
let scope: ReturnType<typeof createScope>

/**
 * `toast` is spread last, so no override can replace the mock that `titles` reads. `refusal` is
 * the real function, which lets the rows check the text a user would see.
 */
function steps(overrides: Partial<SendSteps<typeof CANVAS>> = {}) {
  const toast = vi.fn<SendSteps<typeof CANVAS>['toast']>()
  return {
    exportPng: vi.fn(() => Promise.resolve(PNG)),
    upload: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { url: STORED } })),
    refusal: uploadRefusal,
    uploadFailed: UPLOAD_FAILED,
    handleModel: vi.fn(() => Promise.resolve({ code: 200 })),
    scope,
    ...overrides,
    toast,
  }
}

const titles = (s: ReturnType<typeof steps>) => s.toast.mock.calls.map(([options]) => options.title)

/** Claims, sends the composed page and lets every delay pass. */
async function sendOnce(s: ReturnType<typeof steps>) {
  const sender = signedSender(s)
  expect(sender.claim()).toBe(true)
  sender.sendComposed(CANVAS, 41)
  // 500 ms until the export plus 2000 ms of indicator: at the end of this the report has been
  // sent.
  await vi.advanceTimersByTimeAsync(2500)
  return sender
}

beforeEach(() => {
  vi.useFakeTimers()
  scope = createScope()
})

afterEach(() => {
  vi.useRealTimers()
  // The feedback mocks and those built inside the tables outlive a single test, so their recorded
  // calls are cleared here.
  vi.clearAllMocks()
})

describe('sending the signed page', () => {
  it('shows the page 500 ms, uploads its PNG, keeps the indicator 2000 ms, then reports the stored address', async () => {
    const s = steps()
    const sender = signedSender(s)
    sender.claim()
    sender.sendComposed(CANVAS, 41)
    // One millisecond short of the 500, so the next step of 1 ms pins the exact moment of the
    // export.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.exportPng).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.exportPng).toHaveBeenCalledWith(CANVAS)
    expect(s.upload).toHaveBeenCalledWith(PNG, 'signed.png', expect.any(Function))
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在上传文件', mask: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.handleModel).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(s.handleModel).toHaveBeenCalledWith({ sendId: 41, fileTwo: STORED }, expect.any(Function))
    // Moves no time; awaiting it lets the report's promise callbacks run, and with them the final
    // toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(s)).toEqual([REPORTED])
    expect(s.toast).toHaveBeenCalledWith({ title: REPORTED, duration: 3000 })
    // Done: the next "完成" may send again.
    expect(sender.claim()).toBe(true)
  })

  // The rows follow the sending step by step. `reported` is true only where the failure lies in
  // the report itself, as every earlier failure must stop before `handleModel`.
  it.each([
    { name: 'an export that fails', over: { exportPng: vi.fn(() => Promise.reject(new Error('tainted'))) }, toast: COMPOSE_FAILED, reported: false },
    {
      name: 'an upload that gets no reply',
      over: {
        upload: vi.fn((_png: Blob, _name: string, onFailure: () => void) => {
          onFailure()
          return never()
        }),
      },
      toast: UPLOAD_FAILED,
      reported: false,
    },
    { name: 'an upload refused with a reason', over: { upload: vi.fn(() => Promise.resolve({ code: 500, msg: '签署页面过大，无法上传', data: { url: '' } })) }, toast: '签署页面过大，无法上传', reported: false },
    { name: 'an upload refused without a reason', over: { upload: vi.fn(() => Promise.resolve({ code: 500, msg: '', data: { url: '' } })) }, toast: UPLOAD_FAILED, reported: false },
    { name: 'an upload reply without the stored address', over: { upload: vi.fn(() => Promise.resolve({ code: 200, msg: '上传成功', data: { url: '' } })) }, toast: UPLOAD_FAILED, reported: false },
    { name: 'a report answered with another code', over: { handleModel: vi.fn(() => Promise.resolve({ code: 500 })) }, toast: REPORT_FAILED, reported: true },
    {
      name: 'a report that gets no reply',
      over: {
        handleModel: vi.fn((_input: unknown, onFailure: () => void) => {
          onFailure()
          return never()
        }),
      },
      toast: REPORT_FAILED,
      reported: true,
    },
  ])('$name is told once and frees "完成"', async ({ over, toast, reported }) => {
    const s = steps(over as Partial<SendSteps<typeof CANVAS>>)
    const sender = await sendOnce(s)
    expect(titles(s)).toEqual([toast])
    expect(s.handleModel).toHaveBeenCalledTimes(reported ? 1 : 0)
    // A failure path that forgot to release would leave "完成" dead until the screen is opened
    // again.
    expect(sender.claim()).toBe(true)
  })

  it('a second "完成" while one is on its way claims nothing, until the first is done', async () => {
    // Keeps the report's resolver, so the test decides when the reply arrives and can look at the
    // sender while it is still waiting.
    let answer: (reply: { code: number }) => void = () => undefined
    const s = steps({ handleModel: vi.fn(() => new Promise<{ code: number }>((resolve) => (answer = resolve))) })
    const sender = await sendOnce(s)
    // All the delays have passed by now; only the unanswered report holds the claim.
    expect(sender.claim()).toBe(false)
    answer({ code: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(sender.claim()).toBe(true)
    expect(s.exportPng).toHaveBeenCalledTimes(1)
  })

  it('a failed composition is told only while the screen is open, and frees "完成" either way', () => {
    const s = steps()
    const sender = signedSender(s)
    sender.claim()
    sender.composeFailed()
    expect(titles(s)).toEqual([COMPOSE_FAILED])
    sender.claim()
    scope.close()
    sender.composeFailed()
    // Still the one toast from before the close, while the claim below shows that the release ran
    // all the same.
    expect(titles(s)).toEqual([COMPOSE_FAILED])
    expect(sender.claim()).toBe(true)
  })

  // The close times fall on either side of the export at 500 ms: at 100 ms nothing has run, at
  // 1000 ms the upload is done but the report, due at 2500 ms, is not.
  it.each([
    { name: 'before the page is exported', closeAfter: 100, exported: false, uploaded: false, reported: false },
    { name: 'while the upload indicator is up', closeAfter: 1000, exported: true, uploaded: true, reported: false },
  ])('a screen closed $name goes no further', async ({ closeAfter, exported, uploaded, reported }) => {
    const s = steps()
    const sender = signedSender(s)
    sender.claim()
    sender.sendComposed(CANVAS, 41)
    await vi.advanceTimersByTimeAsync(closeAfter)
    scope.close()
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.exportPng).toHaveBeenCalledTimes(exported ? 1 : 0)
    expect(s.upload).toHaveBeenCalledTimes(uploaded ? 1 : 0)
    expect(s.handleModel).toHaveBeenCalledTimes(reported ? 1 : 0)
    expect(s.toast).not.toHaveBeenCalled()
  })

  it('an upload reply that comes after the screen closed shows no indicator and reports nothing', async () => {
    let reply: (value: { code: number; msg: string; data: { url: string } }) => void = () => undefined
    const s = steps({ upload: vi.fn(() => new Promise<{ code: number; msg: string; data: { url: string } }>((resolve) => (reply = resolve))) })
    const sender = signedSender(s)
    sender.claim()
    sender.sendComposed(CANVAS, 41)
    await vi.advanceTimersByTimeAsync(500)
    // Export and upload have started at 500 ms and the reply is still open, so closing here leaves
    // it to arrive at a closed scope.
    scope.close()
    reply({ code: 200, msg: '', data: { url: STORED } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(s.handleModel).not.toHaveBeenCalled()
  })
})
