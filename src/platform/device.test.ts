// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the `vi.mock` factories run before ordinary constants exist. Sharing one object
 * lets each case switch `isNative`, which `getDeviceInfo` reads on every call.
 */
const native = vi.hoisted(() => ({ isNative: false }))
const getInfo = vi.hoisted(() => vi.fn())
vi.mock('./native', () => native)
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }))

import { getDeviceInfo } from './device'

beforeEach(() => {
  // Drops both recorded calls and the previous case's answer.
  getInfo.mockReset()
})

describe('getDeviceInfo', () => {
  it('in a browser answers "web" without asking the plugin', async () => {
    native.isNative = false
    await expect(getDeviceInfo()).resolves.toMatchObject({ platform: 'web' })
    expect(getInfo).not.toHaveBeenCalled()
  })

  // In the failing case the rejection is swallowed and `platform` keeps its starting value, "web".
  it.each([
    ['the plugin names the platform', () => getInfo.mockResolvedValue({ platform: 'android' }), 'android'],
    ['the plugin fails', () => getInfo.mockRejectedValue(new Error('not implemented')), 'web'],
  ])('on a phone: %s', async (_name, arrange, platform) => {
    native.isNative = true
    arrange()
    await expect(getDeviceInfo()).resolves.toMatchObject({ platform })
  })
})
