// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports and its factory needs this object, so the object has to be
 * created just as early.
 */
const reach = vi.hoisted(() => ({ pageReachable: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/webPage', () => reach)

import WebView from './WebView.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // The reset also drops call counts and unused one-time answers from the test before. After it,
  // pages count as reachable unless a test says otherwise.
  reach.pageReachable.mockReset().mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('WebView', () => {
  it('starts at the top and moves below the bar 1000 ms after loading', async () => {
    const view = mount(WebView, { props: { src: 'https://news.example/1' } })
    // Looks the element up anew on each call, so the style read is that of the box currently
    // drawn.
    const box = () => view.find('.web-view').element as HTMLElement
    expect(box().style.top).toBe('0px')
    await vi.advanceTimersByTimeAsync(999)
    expect(box().style.top).toBe('0px')
    await vi.advanceTimersByTimeAsync(1)
    // StatusBar is 0 in a browser: 60 px below the top.
    expect(box().style.top).toBe('60px')
    expect(view.find('iframe').attributes('src')).toBe('https://news.example/1')
  })

  // Besides other schemes, a relative address, an empty one and null give no iframe at all, rather
  // than one with a blank src.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'news/1', '', null])(
    'loads nothing for %j',
    (src) => {
      const view = mount(WebView, { props: { src } })
      expect(view.find('iframe').exists()).toBe(false)
    },
  )

  // The app's own origin is the case that matters most: a framed page of the same origin with both
  // allow-scripts and allow-same-origin could reach its parent and remove its own sandbox.
  it.each([
    ['a page of the app\'s own origin', () => `${location.origin}/static/page.html`],
    ['a page elsewhere', () => 'https://news.example/1'],
  ])('frames %s with scripts but never with the app\'s origin', (_label, src) => {
    const view = mount(WebView, { props: { src: src() } })
    // Split into tokens so that each is compared whole. A text search would confuse
    // allow-top-navigation with longer tokens that begin the same way.
    const sandbox = (view.find('iframe').attributes('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox')
  })

  it('draws the blank strip only when asked', () => {
    expect(mount(WebView, { props: { src: 'https://a.example', bottomStrip: true } }).find('.web-view__strip').exists()).toBe(true)
    expect(mount(WebView, { props: { src: 'https://a.example' } }).find('.web-view__strip').exists()).toBe(false)
  })

  it('says in Chinese that a page cannot be reached, over the frame, and loads it again on "重新加载"', async () => {
    // Only the first check fails. The retry gets the default answer, true, set before each test.
    reach.pageReachable.mockResolvedValueOnce(false)
    const view = mount(WebView, { props: { src: 'https://doc.example/1' } })
    await flushPromises()
    expect(reach.pageReachable).toHaveBeenCalledWith('https://doc.example/1')
    expect(view.emitted('failed')).toHaveLength(1)
    expect(view.find('[data-test="web-view-failed"]').text()).toContain('页面加载失败')
    // Kept so that the frame after the retry can be compared by identity, as the address is the
    // same both times.
    const frame = view.find('iframe').element

    await view.find('.web-view__retry').trigger('click')
    await flushPromises()
    expect(reach.pageReachable).toHaveBeenCalledTimes(2)
    expect(view.find('[data-test="web-view-failed"]').exists()).toBe(false)
    // A new frame: the old one held the browser's own error page.
    expect(view.find('iframe').element).not.toBe(frame)
    // The count is still the one from the first failure: a retry that succeeds emits nothing more.
    expect(view.emitted('failed')).toHaveLength(1)
  })

  it('a page that is reached shows no failure, and an answer for an address no longer shown is ignored', async () => {
    let answer!: (reached: boolean) => void
    // Holds back the answer for the first address only. The check for the new address gets the
    // default true, so the late false could only come from the old one.
    reach.pageReachable.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const view = mount(WebView, { props: { src: 'https://doc.example/old' } })
    await view.setProps({ src: 'https://doc.example/new' })
    answer(false)
    await flushPromises()
    expect(view.find('[data-test="web-view-failed"]').exists()).toBe(false)
    expect(view.emitted('failed')).toBeUndefined()
  })
})
