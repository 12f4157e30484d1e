// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scan } from './web'
import { CAMERA_MISSING, CAMERA_REFUSED } from './types'
import { prepareDecoder } from './decoder'

// No frame yields a code, so a scan in these cases ends only by closing the view.
vi.mock('./decoder', () => ({ decodeQr: vi.fn(async () => null), prepareDecoder: vi.fn(async () => undefined) }))

afterEach(() => {
  vi.unstubAllGlobals()
  // Removes a view left behind by a failed case, which the next case's selectors would otherwise
  // find.
  document.body.innerHTML = ''
})

function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  // Passing undefined gives a navigator without mediaDevices, as in a browser that offers no
  // camera access.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined })
}

const close = () => document.querySelector<HTMLButtonElement>('.qr-scanner__close')!.click()

describe('web scanner view', () => {
  // NotAllowedError and NotFoundError are the standard names getUserMedia rejects with for a
  // refused and a missing camera.
  it.each([
    ['no camera facility', undefined, CAMERA_MISSING],
    ['a refused camera', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), CAMERA_REFUSED],
    ['no camera found', () => Promise.reject(new DOMException('none', 'NotFoundError')), CAMERA_MISSING],
  ])('%s shows its message; closing reports it as already shown', async (_name, getUserMedia, message) => {
    withCamera(getUserMedia)
    const result = scan()
    // The message appears only after the camera request has settled, so the check is retried until
    // it does.
    await vi.waitFor(() => expect(document.querySelector('.qr-scanner__hint')?.textContent).toBe(message))
    expect(document.querySelector<HTMLElement>('.qr-scanner__frame')!.hidden).toBe(true)
    close()
    // Shown is true because the hint was on screen, which tells the caller that the user has
    // already read the reason.
    await expect(result).resolves.toEqual({ kind: 'unavailable', reason: message, shown: true })
    expect(document.querySelector('.qr-scanner')).toBeNull()
  })

  it('asks for the rear camera and fetches the decoder meanwhile; closing stops the camera and reports a cancel', async () => {
    const stop = vi.fn()
    // Only getTracks is replaced, so the test can see whether the camera's single track is
    // stopped.
    const getUserMedia = vi.fn(async () => Object.assign(new MediaStream(), { getTracks: () => [{ stop }] }) as unknown as MediaStream)
    withCamera(getUserMedia)
    const result = scan()
    // Closing before the request was made would leave no camera to stop.
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled())
    // Before the camera has delivered a frame.
    await vi.waitFor(() => expect(prepareDecoder).toHaveBeenCalled())
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } })
    expect(document.querySelector('.qr-scanner__close')?.textContent).toBe('取消')
    close()
    await expect(result).resolves.toEqual({ kind: 'cancelled' })
    // Waited for separately, as the result may resolve before the track is stopped.
    await vi.waitFor(() => expect(stop).toHaveBeenCalled())
  })
})
