// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { bus } from './bus'
import { openWith, useHandOff } from './handOff'
import { startBrowserHistory } from './history'
import { back, registerScreens, relaunch, reopen, resetStack, screens } from './stack'

/**
 * Renders what it was handed as JSON text, so a test reads from the DOM whether the payload
 * arrived; the span stays empty until then.
 */
const notices = defineComponent({
  props: { query: { type: Object, required: true } },
  setup() {
    const received = ref('')
    useHandOff('noticeList', (p) => (received.value = JSON.stringify(p.data)))
    return () => h('span', { class: 'received' }, received.value)
  },
})
const main = defineComponent({ props: { query: { type: Object, required: true } }, setup: () => () => h('div', 'main') })

let app: VueWrapper
const routes = () => screens().map((s) => s.route)
const received = () => app.findAll('.received').map((w) => w.text())
const NOTICES = '#/pages/home/newNoticeList/noticeList'

/**
 * Plays the browser's part of a Back or Forward. The address and state are set first, because
 * replaceState fires no popstate and the listener reads location.hash when it lands on a guard
 * entry.
 */
function pop(state: unknown, hash: string): void {
  window.history.replaceState(state, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

// Runs once for the whole file: startBrowserHistory adds a stack observer and a popstate listener
// that nothing here removes, so a second call would handle each move twice. The state must be set
// before it, as the marker is read at the start.
beforeAll(() => {
  resetStack()
  registerScreens({ 'pages/index/index': async () => ({ default: main }), 'pages/home/newNoticeList/noticeList': async () => ({ default: notices }) })
  // A start that came back to an entry of the app (as a reload does).
  window.history.replaceState({ vq: 'base' }, '', '#/pages/index/index')
  startBrowserHistory(window)
})

// The tests count on the main screen alone at index 0 and on no payload kept by an earlier test.
beforeEach(async () => {
  sessionStorage.clear()
  app = mount(App, { attachTo: document.body })
  await relaunch('/pages/index/index')
})

afterEach(() => {
  app.unmount()
  bus.drop('noticeList')
})

describe('a screen rebuilt from the browser history', () => {
  it('is handed again what it was handed, under its key', async () => {
    await openWith('/pages/home/newNoticeList/noticeList', 'noticeList', { data: ['公告一'] })
    // Read before back(), while the screen is still on the stack: its payload is kept under this
    // key.
    const key = screens()[1].key
    await back()
    await reopen('/pages/home/newNoticeList/noticeList', { key })
    await flushPromises()
    expect(received()).toEqual(['["公告一"]'])
    expect(screens()[1].lost.value).toBe(false)
  })

  it('says so when nothing was kept for it, instead of showing an empty page', async () => {
    // Nothing was saved under this key, so readHanded gives null and useHandOff marks the screen
    // lost.
    await reopen('/pages/home/newNoticeList/noticeList', { key: 'from-another-session' })
    await flushPromises()
    expect(screens()[1].lost.value).toBe(true)
    await vi.waitFor(() => expect(app.find('[data-test="unrestorable"]').exists()).toBe(true))
    expect(app.find('[data-test="unrestorable"]').text()).toContain('页面内容无法恢复')
    await app.find('[data-test="unrestorable"] button').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the browser\'s Back and Forward', () => {
  it('Back closes the top screen; Forward brings it back with its record, and the app is not left', async () => {
    await openWith('/pages/home/newNoticeList/noticeList', 'noticeList', { data: ['公告二'] })
    // Held for the Forward below, since the first pop replaces the current history state.
    const guard = window.history.state as { vq: string; key: string }
    expect(guard).toEqual({ vq: 'guard', key: screens()[1].key })
    expect(window.location.hash).toBe(NOTICES)

    // A base state with two screens on the stack makes the listener call back(1).
    pop({ vq: 'base', key: screens()[0].key }, '#/pages/index/index')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])

    // With one screen left, the listener reopens the route in the hash, and the guard's key leads
    // to the payload kept.
    pop(guard, NOTICES)
    await flushPromises()
    await nextTick()
    expect(routes()).toEqual(['pages/index/index', 'pages/home/newNoticeList/noticeList'])
    expect(received()).toEqual(['["公告二"]'])
  })

  it('Forward onto an entry that names no rebuildable screen stays on the main screen', async () => {
    // The signature route is among those not rebuildable, so reopenTarget gives null and the
    // listener writes the top screen's address back over this one.
    pop({ vq: 'guard', key: 'x' }, '#/pages/signature/signature')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
  })
})
