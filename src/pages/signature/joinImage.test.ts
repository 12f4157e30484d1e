// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they return have to be created by
 * `vi.hoisted`, which runs just as early.
 */
const files = vi.hoisted(() => ({ fetchImage: vi.fn(), uploadSignedPage: vi.fn() }))
const documents = vi.hoisted(() => ({ handleModel: vi.fn() }))
/**
 * The drawing functions are replaced as a whole: no pixel is drawn, and the tests check which
 * functions are called and with what.
 */
const canvas = vi.hoisted(() => ({
  imageAtSize: vi.fn(),
  paintGround: vi.fn(),
  restoreGround: vi.fn(),
  drawLayer: vi.fn(),
  exportPng: vi.fn(),
  decodedImage: vi.fn(),
  objectUrl: vi.fn(() => 'blob:page'),
  releaseUrl: vi.fn(),
}))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/files', () => files)
vi.mock('@/api/documents', () => documents)
vi.mock('@/platform/canvas', () => canvas)
vi.mock('@/platform/feedback', () => feedback)
// Just `sendId` has a value; any other key reads as an empty string. The 41 must come back in the
// report's input.
vi.mock('@/api', () => ({ LocalStore: { get: (key: string) => (key === 'sendId' ? 41 : '') } }))

import JoinImage from './joinImage.vue'
import { appState, setFileUrl, setSignImg } from '@/store'

/**
 * Bare objects are enough, since the mocked canvas functions never look inside them. The names
 * tell the page and the signature apart when an assertion compares arguments.
 */
const PAGE_AT_4X = { name: 'page at 4×' }
const SIGN_IMAGE = { name: 'sign' }
const PAGE_BLOB = new Blob(['page'], { type: 'image/png' })
const PNG = new Blob(['png'], { type: 'image/png' })
/**
 * The stub still renders its right slot, so what the screen puts there stays in the page and can
 * be found by the tests.
 */
const NavBar = { template: '<div><slot name="right" /></div>' }

const toasts = () => feedback.toast.mock.calls.map(([options]) => options)
/**
 * Never settles, as a request does that has already told its failure through the callback.
 */
const pending = () => new Promise<never>(() => undefined)

/**
 * Attached to the document because `isVisible` needs a connected element. The flush lets the
 * mocked page load and its drawing finish before a test looks at the screen.
 */
async function openScreen() {
  const wrapper = mount(JoinImage, { props: { query: {} }, global: { stubs: { NavBar } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Several taps are separated by no more than a Vue tick, and the fake clock does not move here, so
 * a second tap lands before any of the screen's delays has passed.
 */
async function pressDone(wrapper: Awaited<ReturnType<typeof openScreen>>, times = 1) {
  for (let i = 0; i < times; i++) await wrapper.find('.join-done').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only timeouts and intervals are faked. Promises and the other schedulers run for real, so
  // `flushPromises` can finish while the delays wait for a test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setFileUrl('http://127.0.0.1:8787/static/demo/documents/page.png')
  setSignImg('blob:sign')
  files.fetchImage.mockResolvedValue(PAGE_BLOB)
  files.uploadSignedPage.mockResolvedValue({ code: 200, msg: '', data: { url: 'http://127.0.0.1:8787/uploads/7.png' } })
  documents.handleModel.mockResolvedValue({ code: 200, msg: '操作成功', data: null })
  // Only the signature's URL decodes. Decoding the page by its URL would reject, which holds the
  // screen to using the loaded Blob for the page.
  canvas.decodedImage.mockImplementation((url: string) => (url === 'blob:sign' ? Promise.resolve(SIGN_IMAGE) : Promise.reject(new Error(url))))
  canvas.imageAtSize.mockResolvedValue(PAGE_AT_4X)
  canvas.exportPng.mockResolvedValue(PNG)
  // The page image as the layout shows it, in fractional px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 390.4, height: 798.6 } as DOMRect)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('"完成" on the placement screen', () => {
  it('composes page and signature at four times the shown page, uploads the PNG and reports it, once for a double tap', async () => {
    const wrapper = await openScreen()
    expect(wrapper.find('#bg-img').attributes('src')).toBe('blob:page')
    expect(wrapper.find('.sign-box img').attributes('src')).toBe('blob:sign')

    // The page is drawn at four times the shown size before "完成", from the loaded Blob.
    expect(canvas.imageAtSize).toHaveBeenCalledWith(PAGE_BLOB, 1560, 3196)
    // The shown size is rounded to whole px before it is multiplied: 390.4 becomes 390 and then
    // 1560, 798.6 becomes 799 and then 3196. Multiplying first would give 3194.4 for the height.
    expect(canvas.paintGround).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), PAGE_AT_4X, 1560, 3196)

    await pressDone(wrapper, 2)
    expect(canvas.drawLayer).toHaveBeenCalledTimes(1)
    // The signature's box is passed in shown px with the factor 4 beside it, not multiplied
    // beforehand. No test moves the box, so these are the values it starts with.
    expect(canvas.drawLayer).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), SIGN_IMAGE, 4, expect.objectContaining({ left: 200, top: 100, width: 100, height: 100 }))
    // Still the one painting from opening the screen: "完成" draws the signature over the ground
    // already there.
    expect(canvas.paintGround).toHaveBeenCalledTimes(1)
    // The merging indicator is closed at once.
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在合并请稍后...' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    // The clock has not moved since the taps, so the 500 ms for which the composed page is shown
    // are not over.
    expect(canvas.exportPng).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(500)
    // A third tap, now with the upload indicator up, must add nothing either: the claim is held
    // until the report is answered.
    await pressDone(wrapper)
    expect(canvas.exportPng).toHaveBeenCalledTimes(1)
    expect(files.uploadSignedPage).toHaveBeenCalledTimes(1)
    expect(files.uploadSignedPage.mock.calls[0][0]).toBe(PNG)
    expect(feedback.showLoading).toHaveBeenLastCalledWith({ title: '正在上传文件', mask: true })
    expect(documents.handleModel).not.toHaveBeenCalled()

    // The indicator's 2000 ms have to pass before the report goes out, even though the upload was
    // answered at once.
    await vi.advanceTimersByTimeAsync(2000)
    expect(documents.handleModel).toHaveBeenCalledTimes(1)
    // Only the first argument is compared, because the second is the failure callback.
    expect(documents.handleModel.mock.calls[0][0]).toEqual({ sendId: 41, fileTwo: 'http://127.0.0.1:8787/uploads/7.png' })
    await flushPromises()
    expect(toasts()).toEqual([{ title: '签署文件已经合成并且上传服务器成功。', duration: 3000 }])
    expect(wrapper.find('#myCanvas').isVisible()).toBe(true)
  })

  // Each row arranges its failure with a Once mock, so only the first "完成" meets it and the second
  // falls back to the success set in `beforeEach`. `reported` says whether the first attempt got
  // as far as `handleModel`, and so whether both attempts together make two reports or one.
  it.each([
    {
      name: 'a refused report says so, and "完成" then sends a new image',
      arrange: () => documents.handleModel.mockResolvedValueOnce({ code: 500, msg: '', data: null }),
      toast: '签署文件已经合成并且上传服务器失败。请重试！',
      reported: true,
    },
    {
      name: 'a report that gets no reply says so too',
      arrange: () =>
        documents.handleModel.mockImplementationOnce((_input: unknown, onFailure: () => void) => {
          // Runs the callback and then stays pending. If the promise resolved as well, the reply
          // would be handled after the failure and a second toast would appear.
          onFailure()
          return pending()
        }),
      toast: '签署文件已经合成并且上传服务器失败。请重试！',
      reported: true,
    },
    {
      name: 'an upload that gets no usable reply says so',
      arrange: () =>
        files.uploadSignedPage.mockImplementationOnce((_file: Blob, _name: string, onFailure: () => void) => {
          onFailure()
          return pending()
        }),
      toast: '上传失败，请重试！',
      reported: false,
    },
    {
      name: 'an upload reply without the stored address says so',
      // Code 200 is not enough to count as stored: the empty `url` decides, and with no message
      // from the server the generic text is shown.
      arrange: () => files.uploadSignedPage.mockResolvedValueOnce({ code: 200, msg: '', data: { url: '' } }),
      toast: '上传失败，请重试！',
      reported: false,
    },
    {
      name: 'an upload refused as too large shows the server\'s reason',
      arrange: () => files.uploadSignedPage.mockResolvedValueOnce({ code: 500, msg: '签署页面过大，无法上传', data: { url: '' } }),
      toast: '签署页面过大，无法上传',
      reported: false,
    },
    {
      name: 'an upload refused over a quota shows the server\'s reason',
      arrange: () => files.uploadSignedPage.mockResolvedValueOnce({ code: 500, msg: '上传的文件已达64个的上限，请一小时后再试', data: { url: '' } }),
      toast: '上传的文件已达64个的上限，请一小时后再试',
      reported: false,
    },
    {
      name: 'a refusal whose message was no text shows the generic message',
      arrange: () => files.uploadSignedPage.mockResolvedValueOnce({ code: 500, msg: '', data: { url: '' } }),
      toast: '上传失败，请重试！',
      reported: false,
    },
    {
      name: 'an export that fails says so and uploads nothing',
      arrange: () => canvas.exportPng.mockRejectedValueOnce(new Error('tainted')),
      toast: '合成图片失败，请重试！',
      reported: false,
    },
  ])('$name', async ({ arrange, toast, reported }) => {
    arrange()
    const wrapper = await openScreen()
    await pressDone(wrapper)
    // Covers both waits of one sending, 500 ms showing the page and 2000 ms with the indicator.
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    // Comparing the whole list also proves that no second toast followed the first.
    expect(toasts()).toEqual([{ title: toast, duration: 3000 }])
    expect(documents.handleModel).toHaveBeenCalledTimes(reported ? 1 : 0)

    // Nothing is retried by itself; a new "完成" composes and sends again.
    await pressDone(wrapper)
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect(canvas.drawLayer).toHaveBeenCalledTimes(2)
    // The first signature is wiped off the page before the second is drawn.
    expect(canvas.restoreGround).toHaveBeenCalledTimes(1)
    expect(documents.handleModel).toHaveBeenCalledTimes(reported ? 2 : 1)
    expect(toasts()[1]).toEqual({ title: '签署文件已经合成并且上传服务器成功。', duration: 3000 })
  })

  it('a page image that cannot be loaded is a failed composition, not a silent stop', async () => {
    // Rejects on every call, unlike the Once rows above. The two calls expected below are one on
    // opening and one more when "完成" tries to load the page again.
    files.fetchImage.mockRejectedValue(new Error('404'))
    const wrapper = await openScreen()
    expect(wrapper.find('#bg-img').exists()).toBe(false)
    await pressDone(wrapper)
    expect(files.fetchImage).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([{ title: '合成图片失败，请重试！', duration: 3000 }])
    expect(files.uploadSignedPage).not.toHaveBeenCalled()
  })

  it('without a page image shows the empty composing canvas and does nothing more', async () => {
    // With no address there is nothing to fetch or compose, yet the loading indicator must still
    // be closed and the canvas shown.
    setFileUrl('')
    const wrapper = await openScreen()
    expect(files.fetchImage).not.toHaveBeenCalled()
    await pressDone(wrapper)
    await vi.advanceTimersByTimeAsync(2500)
    expect(wrapper.find('#myCanvas').isVisible()).toBe(true)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(canvas.drawLayer).not.toHaveBeenCalled()
    expect(files.uploadSignedPage).not.toHaveBeenCalled()
  })

  it('releases the page and the signature when it closes', async () => {
    const wrapper = await openScreen()
    wrapper.unmount()
    expect(canvas.releaseUrl).toHaveBeenCalledWith('blob:page')
    expect(canvas.releaseUrl).toHaveBeenCalledWith('blob:sign')
    // The store is emptied too, so no later screen picks up a URL that has been released.
    expect(appState.signImg).toBe('')
  })
})
