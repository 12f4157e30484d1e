// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { hydrateLocalStore } from '@/api/localStore'
import { applyDeviceInfo } from '@/store'
import { config } from '@/config'
import Privacy from './privacy.vue'
import UserService from '../userService/userService.vue'

const back = vi.fn()
// The factory is hoisted above the const, so the arrow puts off reading the spy until the back
// action is tapped.
vi.mock('@/shell/stack', () => ({ back: (n: number) => back(n) }))

beforeEach(async () => {
  await hydrateLocalStore({ loadAll: async () => ({}), write: () => undefined, remove: () => undefined })
  vi.useFakeTimers()
  back.mockClear()
})
afterEach(() => vi.useRealTimers())

// Both screens have to behave alike, so each runs the same tests. The path is written out here and
// compared with the end of the address, which catches a changed configuration that the comparison
// with config alone would let through.
describe.each([
  ['privacy policy', Privacy, '隐私政策', '/qvrPrivacyPolicy/#/', config.privacyUrl],
  ['service agreement', UserService, '服务协议', '/qvrServiceAgreement/#/', config.serviceAgreementUrl],
])('%s screen', (_name, Screen, title, path, address) => {
  // The final offset is the status bar plus 60 px: 0 + 60 = 60 and 24 + 60 = 84.
  it.each([
    [0, 60],
    [24, 84],
  ])('with a %i px status bar, each opening loads the page and moves it to %i px after 1000 ms', async (statusBar, top) => {
    applyDeviceInfo({ platform: 'android', statusBarHeight: statusBar })
    // Opened, closed and opened again: the second opening starts over.
    for (let opening = 0; opening < 2; opening++) {
      const screen = mount(Screen, { props: { query: {} } })
      const frame = screen.find('iframe')
      expect(frame.attributes('src')).toBe(address)
      expect(frame.attributes('src')!.endsWith(path)).toBe(true)
      // Looks the element up again at each call, because the offset changes while the screen is
      // open.
      const view = () => (screen.find('.web-view').element as HTMLElement).style.top
      expect(view()).toBe('0px')
      // The async variant also lets promises run between timers, so Vue has updated the style
      // before it is read. At 999 ms the page is still at the top.
      await vi.advanceTimersByTimeAsync(999)
      expect(view()).toBe('0px')
      await vi.advanceTimersByTimeAsync(1)
      expect(view()).toBe(`${top}px`)
      // Closing the screen lets the next round mount a new one, which must begin at 0px again and
      // not at the offset reached here.
      screen.unmount()
    }
  })

  it('has a white bar with the title, a back action "返回" that goes back one screen, and the bottom strip', async () => {
    const screen = mount(Screen, { props: { query: {} } })
    expect(screen.find('.cu-bar').classes()).toContain('bg-white')
    expect(screen.find('.cu-bar__content').text()).toBe(title)
    expect(screen.find('.cu-bar__back-text').text()).toBe('返回')
    expect(screen.find('.web-view__strip').exists()).toBe(true)
    await screen.find('.cu-bar__back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})
