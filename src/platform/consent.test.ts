// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { beforeStart, consentNeeded, readAcceptedVersion } from './consent'
import { showConsentDialog } from './consentDialog'
import { exitApp } from './app'
import { getDeviceInfo } from './device'

// Device, exit and dialog are replaced, while the accepted version really goes through the
// window's localStorage.
vi.mock('./device', () => ({ getDeviceInfo: vi.fn() }))
vi.mock('./app', () => ({ exitApp: vi.fn() }))
vi.mock('./consentDialog', () => ({ showConsentDialog: vi.fn() }))

const device = vi.mocked(getDeviceInfo)
const dialog = vi.mocked(showConsentDialog)
const exit = vi.mocked(exitApp)

// Resetting drops the prepared answers as well as the calls, so a test has to set its own platform
// and dialog result. With storage empty, each test begins as a first start.
beforeEach(() => {
  window.localStorage.clear()
  device.mockReset()
  dialog.mockReset()
  exit.mockReset()
})

describe('consentNeeded', () => {
  // An accepted '0' does not cover the present version '1'. The platform is matched exactly, so
  // 'Android' is not asked.
  it.each([
    ['android', null, true],
    ['android', '0', true],
    ['android', '1', false],
    ['ios', null, false],
    ['web', null, false],
    ['Android', null, false],
  ])('%s with accepted %j: %s', (platform, accepted, expected) => {
    expect(consentNeeded(platform, accepted)).toBe(expected)
  })
})

describe('beforeStart', () => {
  const on = (platform: string) => device.mockResolvedValue({ platform, statusBarHeight: 24 })

  it('asks on a first Android start, remembers the acceptance and does not ask again', async () => {
    on('android')
    dialog.mockResolvedValue(true)
    await expect(beforeStart()).resolves.toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
    await expect(readAcceptedVersion()).resolves.toBe('1')
    // The dialog count stays at 1, so this result comes from the remembered version.
    await expect(beforeStart()).resolves.toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(exit).not.toHaveBeenCalled()
  })

  it('keeps the acceptance outside the app store: clearing the store keys leaves it', async () => {
    on('android')
    dialog.mockResolvedValue(true)
    await beforeStart()
    // Were the acceptance kept under one of these keys, the second start would ask again.
    for (const key of ['TokenKey', 'ExpiresInKey', 'agreePrivacy', 'userInfo']) window.localStorage.removeItem(key)
    await beforeStart()
    expect(dialog).toHaveBeenCalledTimes(1)
  })

  it.each(['ios', 'web'])('never asks on %s', async (platform) => {
    on(platform)
    await expect(beforeStart()).resolves.toBe(true)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('leaves the app and stops the start on refusal, remembering nothing', async () => {
    on('android')
    dialog.mockResolvedValue(false)
    await expect(beforeStart()).resolves.toBe(false)
    expect(exit).toHaveBeenCalledTimes(1)
    await expect(readAcceptedVersion()).resolves.toBeNull()
    // Nothing was stored on refusal, so the next start shows the dialog a second time.
    dialog.mockResolvedValue(true)
    await beforeStart()
    expect(dialog).toHaveBeenCalledTimes(2)
  })
})
