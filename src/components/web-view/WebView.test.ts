// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('WebView', () => {
  it('starts at the top and moves below the bar 1000 ms after loading', async () => {
    const view = mount(WebView, { props: { src: 'https://news.example/1' } })
    const box = () => view.find('.web-view').element as HTMLElement
    expect(box().style.top).toBe('0px')
    await vi.advanceTimersByTimeAsync(999)
    expect(box().style.top).toBe('0px')
    await vi.advanceTimersByTimeAsync(1)
    // StatusBar is 0 in a browser: 60 px below the top.
    expect(box().style.top).toBe('60px')
    expect(view.find('iframe').attributes('src')).toBe('https://news.example/1')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'news/1', '', null])(
    'loads nothing for %j',
    (src) => {
      const view = mount(WebView, { props: { src } })
      expect(view.find('iframe').exists()).toBe(false)
    },
  )

  it.each([
    ['a page of the app\'s own origin', () => `${location.origin}/static/page.html`],
    ['a page elsewhere', () => 'https://news.example/1'],
  ])('frames %s with scripts but never with the app\'s origin', (_label, src) => {
    const view = mount(WebView, { props: { src: src() } })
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
})
