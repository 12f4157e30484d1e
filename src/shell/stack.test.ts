// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { back, guardLeave, observeStack, open, registerScreens, relaunch, replace, resetStack, resolveTarget, screens, systemBack } from './stack'
import { openWith, useHandOff } from './handOff'
import { bus, registrationCount } from './bus'
import type { Query } from './query'

/**
 * Shared by all stub screens, so tests can check the order and presence of loading and closing
 * steps.
 */
const log: string[] = []

/** A screen that records its loading and closing steps and keeps a counter as its own state. */
function screen(name: string) {
  // Stands in for a real screen file; the `s-<name>` class lets tests find it in the mounted app.
  return defineComponent({
    props: { query: { type: Object as () => Query, required: true } },
    setup(props) {
      log.push(`load ${name} ${JSON.stringify(props.query)}`)
      const taps = ref(0)
      const received = ref('')
      // Only the notices stub listens for a hand-off, and it registers during setup, so the
      // registration exists once the screen has loaded.
      if (name === 'notices') useHandOff('noticeList', (p) => (received.value = JSON.stringify(p.data)))
      onUnmounted(() => log.push(`close ${name}`))
      return () =>
        h('div', { class: `s-${name}` }, [
          h('button', { onClick: () => taps.value++ }, `${name}:${taps.value}`),
          h('span', { class: 'received' }, received.value),
        ])
    },
  })
}

/**
 * Fewer routes than the catalogue holds, on purpose: the tests need a known route that has no
 * screen, such as pages/me/info/info.
 */
const routes = {
  'pages/index/index': screen('main'),
  'pages/login/index': screen('login'),
  'pages/privacy/privacy': screen('privacy'),
  'pages/home/checkIn/checkIn': screen('checkIn'),
  'pages/home/checkIn/success': screen('success'),
  'pages/home/newNoticeList/noticeList': screen('notices'),
}

let app: VueWrapper
/**
 * Passed to registerScreens as the way to leave the app, so leaving can be counted.
 */
const exit = vi.fn()

const top = () => screens()[screens().length - 1]?.route
const routesOnStack = () => screens().map((s) => s.route)

// Stack state is module-wide, so each test starts by clearing it. The stubs are registered before
// the app is mounted and the main screen is launched, which leaves exactly one screen on the stack
// at the start of each test.
beforeEach(async () => {
  log.length = 0
  exit.mockReset()
  resetStack()
  registerScreens(
    Object.fromEntries(Object.entries(routes).map(([route, component]) => [route, async () => ({ default: component })])),
    exit,
  )
  app = mount(App, { attachTo: document.body })
  await relaunch('/pages/index/index')
})

afterEach(() => {
  app.unmount()
  // The test of a refused opening leaves its `once` handler waiting, since no event arrives to use
  // it up; dropping it keeps later registration counts right.
  bus.drop('noticeList')
})

describe('screen stack', () => {
  it('reports an opening only after the new screen has run its loading step', async () => {
    const opened = open('/pages/privacy/privacy')
    // Checked before awaiting: the call to open returns before the screen's setup has run.
    expect(log).not.toContain('load privacy {}')
    expect(await opened).toBe(true)
    expect(log).toContain('load privacy {}')
  })

  it('fails to open a route outside the catalogue, or one without a screen, and leaves the stack alone', async () => {
    // The cast gets an unknown route past the type check, to test the runtime refusal.
    expect(await open('/pages/nowhere/index' as never)).toBe(false)
    // This route is in the catalogue but has no registered loader, so it fails for a different
    // reason than the one above.
    expect(await open('/pages/me/info/info')).toBe(false)
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it('back after OPEN returns to the opener; after REPLACE to the screen below the replaced one', async () => {
    await open('/pages/home/checkIn/checkIn')
    await back()
    expect(top()).toBe('pages/index/index')

    await open('/pages/home/checkIn/checkIn')
    await replace('/pages/home/checkIn/success')
    // The replaced checkIn is gone from the stack, so the next back lands on the main screen.
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/home/checkIn/success'])
    expect(log).toContain('close checkIn')
    await back()
    expect(top()).toBe('pages/index/index')
  })

  it('RELAUNCH closes every screen and leaves the new one alone', async () => {
    await open('/pages/home/checkIn/checkIn')
    await open('/pages/privacy/privacy')
    await relaunch('/pages/login/index')
    expect(routesOnStack()).toEqual(['pages/login/index'])
    // Only the set of closed screens is checked, not the order in which they close.
    expect(log.filter((l) => l.startsWith('close'))).toEqual(expect.arrayContaining(['close main', 'close checkIn', 'close privacy']))
  })

  it('GO BACK n closes n screens but never the bottom one', async () => {
    await open('/pages/home/checkIn/checkIn')
    await open('/pages/privacy/privacy')
    await back(2)
    expect(routesOnStack()).toEqual(['pages/index/index'])
    // With one screen left, asking for five closes none.
    await back(5)
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it('keeps screens below the top alive with their state', async () => {
    await app.find('.s-main button').trigger('click')
    await open('/pages/privacy/privacy')
    await back()
    await nextTick()
    // The counter lives in the stub's setup, so a value of 1 shows the main screen was covered and
    // uncovered without being created again.
    expect(app.find('.s-main button').text()).toBe('main:1')
    expect(log).not.toContain('close main')
  })

  it('hands parameters over exactly, from an object or from the URL text', async () => {
    const hotel = { hotelNameZh: '湖滨&酒店', rate: '100%', tag: '#1' }
    await open('/pages/home/checkIn/checkIn', { hotelId: '12', hotel, hotelNameZh: '' })
    // The object arrives as JSON text because the query holds only texts; an empty text stays
    // present instead of being dropped.
    expect(screens()[1].query).toEqual({ hotelId: '12', hotel: JSON.stringify(hotel), hotelNameZh: '' })
    await open('/pages/home/checkIn/success?x=%E4%B8%AD&y=a%26b')
    // The encoded "&" stays inside `y` instead of starting another parameter, and keys the route
    // does not declare still arrive.
    expect(screens()[2].query).toEqual({ x: '中', y: 'a&b' })
  })

  it('resolves links relative to the current screen\'s folder', async () => {
    // The base is the folder pages/login, so ".." climbs to pages and the result is
    // pages/privacy/privacy, without a leading "/".
    expect(resolveTarget('../privacy/privacy', 'pages/login/index')).toBe('pages/privacy/privacy')
    expect(resolveTarget('./index', 'pages/login/index')).toBe('pages/login/index')
    await relaunch('/pages/login/index')
    expect(await open('../privacy/privacy')).toBe(true)
    expect(top()).toBe('pages/privacy/privacy')
  })

  it('the system back action goes back one screen, and leaves the app from the bottom screen', async () => {
    await open('/pages/privacy/privacy')
    await systemBack()
    expect(top()).toBe('pages/index/index')
    expect(exit).not.toHaveBeenCalled()
    await systemBack()
    expect(exit).toHaveBeenCalledTimes(1)
    // Leaving the app does not pop the bottom screen.
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })
})

describe('a screen that asks before it is left', () => {
  it.each([
    ['GO BACK', () => back(1)],
    ['the system back action', () => systemBack()],
  ])('%s asks the top screen: a refusal keeps it and tells the history, a yes closes it', async (_label, leave) => {
    await open('/pages/privacy/privacy')
    // The first attempt is refused and the second allowed, each taking one answer from the list.
    const answers = [false, true]
    const check = vi.fn(async () => answers.shift()!)
    // Called after the opening, so the check belongs to the privacy screen, now on top.
    guardLeave(check)
    const observed = vi.fn()
    observeStack(observed)
    await leave()
    // The stack is unchanged after the refusal, yet observers are told once.
    expect([routesOnStack(), observed.mock.calls.length]).toEqual([['pages/index/index', 'pages/privacy/privacy'], 1])
    await leave()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(check).toHaveBeenCalledTimes(2)
    expect(exit).not.toHaveBeenCalled()
  })

  it('REPLACE does not ask, a dropped check no longer asks, and a check that breaks lets the screen close', async () => {
    await open('/pages/privacy/privacy')
    const check = vi.fn(async () => false)
    guardLeave(check)
    // Replacing removes the privacy screen together with its check, without asking.
    await replace('/pages/home/checkIn/checkIn')
    expect(check).not.toHaveBeenCalled()
    // The same check is now attached to checkIn and withdrawn again, so the back below closes that
    // screen without a question.
    const drop = guardLeave(check)
    drop()
    await back(1)
    expect(routesOnStack()).toEqual(['pages/index/index'])
    await open('/pages/privacy/privacy')
    // A check that rejects counts as permission to leave; otherwise a failing dialog would trap
    // the user on the screen.
    guardLeave(async () => {
      throw new Error('no dialog')
    })
    await back(1)
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(check).not.toHaveBeenCalled()
  })
})

describe('hand-off', () => {
  it('delivers each payload to its own screen when the same list is opened twice', async () => {
    expect(await openWith('/pages/home/newNoticeList/noticeList', 'noticeList', { data: ['first'] })).toBe(true)
    // The payload changes a ref, and the DOM shows it only after the next render.
    await nextTick()
    expect(app.find('.s-notices .received').text()).toBe('["first"]')
    await back()
    // The first receiver must leave no registration behind, or the second payload could reach a
    // closed screen.
    expect(registrationCount('noticeList')).toBe(0)

    expect(await openWith('/pages/home/newNoticeList/noticeList', 'noticeList', { data: ['second'] })).toBe(true)
    await nextTick()
    const shown = app.findAll('.s-notices .received').map((w) => w.text())
    // A single entry shows that the first list screen is gone and that the new one received only
    // its own payload.
    expect(shown).toEqual(['["second"]'])
  })

  // The sender learns of the failure from the false result, and a listener already waiting for the
  // event stays untouched.
  it('emits nothing when the receiver cannot be opened', async () => {
    const handler = vi.fn()
    bus.once('noticeList', handler)
    expect(await openWith('/pages/me/info/info', 'noticeList', { data: [] })).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })

  // Opened without openWith, so no payload is sent and only the closing can remove the
  // registration.
  it('a receiver that closes drops its registration even when no event came', async () => {
    await open('/pages/home/newNoticeList/noticeList')
    expect(registrationCount('noticeList')).toBe(1)
    await back()
    expect(registrationCount('noticeList')).toBe(0)
  })
})
