// What a road does with the page, written once for every engine: find, tap, type, wait, look.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export class RoadError extends Error {}

export function check(condition, message) {
  if (!condition) throw new RoadError(message)
}

/** Screens below the top carry this class: a selector that starts with TOP reaches the top screen only. */
export const TOP = '.screen:not(.screen--covered)'

export function makeRoad({ engine, driver, app, api, shots }) {
  mkdirSync(shots, { recursive: true })
  const backend = async (method, path, body) => {
    const response = await fetch(`${api}/__test__${path}`, {
      method,
      headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`)
    return response.json()
  }

  const road = {
    engine,
    app,
    api,
    driver,
    backend: {
      reset: () => backend('POST', '/reset'),
      session: (phonenumber) => backend('POST', '/session', { phonenumber }),
      requests: (path) => backend('GET', `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
      clearRequests: () => backend('DELETE', '/requests'),
      state: () => backend('GET', '/state'),
      post: (path, body) => backend('POST', path, body),
    },
    run: (fn, ...args) => driver.run(fn, ...args),

    async open(path) {
      await road.clean()
      await driver.open(app + path)
    },

    /** Starts the app as a signed-in user who has accepted the privacy prompt. */
    async openAs(phonenumber, path = '/') {
      const { token } = await road.backend.session(phonenumber)
      // A page of the app's host that runs none of its code: the store is written before the app starts.
      await driver.open(`${app}/static/logo.png`)
      await driver.run((t) => {
        localStorage.clear()
        localStorage.setItem('TokenKey', JSON.stringify(t))
        localStorage.setItem('agreePrivacy', '1')
      }, token)
      await driver.open(app + path)
      return token
    },

    /** Polls `fn` in the page until it gives something truthy (for `road.patience` ms, 15 s unless a road sets more). */
    patience: 15_000,
    async waitFor(what, fn, ...args) {
      const end = Date.now() + road.patience
      let last
      for (;;) {
        last = await driver.run(fn, ...args).catch((error) => ({ failed: String(error) }))
        if (last && !last.failed) return last
        if (Date.now() > end) throw new RoadError(`${engine}: waited in vain for ${what}${last?.failed ? ` (${last.failed})` : ''}`)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    },

    /** The centre of the visible element matching `selector` (with exactly `text`, when given), scrolled into view. */
    async find(selector, text) {
      return road.waitFor(`${selector}${text ? ` "${text}"` : ''}`, async (sel, label) => {
        const visible = (el) => {
          const r = el.getBoundingClientRect()
          const style = getComputedStyle(el)
          return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none'
        }
        const el = [...document.querySelectorAll(sel)].find((e) => visible(e) && (label == null || e.textContent.trim() === label))
        if (!el) return null
        // Scrolled to only when out of sight: scrolling would also move a picker's clipped wheel under its own hand.
        const before = el.getBoundingClientRect()
        const cx = before.left + before.width / 2
        const cy = before.top + before.height / 2
        if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) el.scrollIntoView({ block: 'center', inline: 'center' })
        // Screens slide in and popups rise: the place is known once it holds still over two frames.
        const settled = async () => {
          const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          await Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
          return el.getBoundingClientRect()
        }
        const first = await settled()
        const r = await settled()
        if (Math.abs(first.top - r.top) > 0.5 || Math.abs(first.left - r.left) > 0.5) return null
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null
        // What a finger there would touch: the element itself, or something inside it.
        const hit = document.elementFromPoint(x, y)
        if (!hit || !(el === hit || el.contains(hit))) return null
        return { x, y, width: r.width, height: r.height, left: r.left, top: r.top }
      }, selector, text)
    },

    /** A finger (or, where the engine has none, the mouse) on the element's centre. */
    async tap(selector, text) {
      const at = await road.find(selector, text)
      await driver.press([at])
      return at
    },

    async stroke(points) {
      await driver.press(points)
    },

    /** Taps the field and types into it, as a user does. */
    async type(selector, text) {
      await road.tap(selector)
      await road.waitFor(`focus in ${selector}`, (sel) => document.activeElement?.matches(sel), selector)
      await driver.type(text)
      const value = await driver.run((sel) => document.querySelector(sel)?.value, selector)
      check(value === text, `${engine}: ${selector} holds "${value}" after typing "${text}"`)
    },

    /** Taps what opens the picker, then gives the picker's input the file (the engine's own dialog cannot be answered). */
    async pickFile(selector, file) {
      await driver.run(() => {
        const click = HTMLInputElement.prototype.click
        HTMLInputElement.prototype.click = function () {
          HTMLInputElement.prototype.click = click
          if (this.type !== 'file') return click.call(this)
          this.hidden = false
          this.setAttribute('data-road-picker', '')
        }
      })
      await road.tap(selector)
      await road.waitFor('the picker', () => document.querySelector('[data-road-picker]') !== null)
      await driver.setFiles('[data-road-picker]', file)
    },

    /** Fails the road on any error the page or the engine has reported so far. */
    async clean() {
      const page = (await driver.run(() => (window.__roadErrors ?? []).splice(0)).catch(() => [])) ?? []
      const engineSide = await driver.engineErrors()
      const errors = [...page, ...engineSide]
      check(errors.length === 0, `${engine}: errors in the page:\n  ${errors.join('\n  ')}`)
    },

    /** A screenshot once the finite animations have ended (or were cancelled: a dialog closed meanwhile). */
    async shot(name) {
      await driver.run(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
      )
      const file = join(shots, `${name}-${engine}.png`)
      await driver.screenshot(file)
      return file
    },

    async onScreen(route) {
      await road.waitFor(`screen ${route}`, (top, r) => [...document.querySelectorAll(top)].pop()?.getAttribute('data-route') === r, TOP, route)
    },
  }
  return road
}
