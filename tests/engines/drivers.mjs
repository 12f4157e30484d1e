// The three engines behind one small surface, so that one road script drives them all:
// Chromium through Debian's chromedriver and WebKitGTK through WebKitWebDriver (classic
// WebDriver, selenium-webdriver's client), Firefox through its own WebDriver BiDi (Debian has
// no geckodriver, and the npm ones download it at install time).
import { spawn, spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Builder } from 'selenium-webdriver'
import { chromiumPath } from '../../scripts/chromium.mjs'
import { Command, Name } from 'selenium-webdriver/lib/command.js'

/**
 * An ES module has no `require` of its own. The module loaded with this one exports the connection
 * class itself, which firefox() constructs.
 */
const require = createRequire(import.meta.url)
const BidiConnection = require('selenium-webdriver/bidi/index.js')

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Width and height are CSS pixels; at ratio 2 the view is 780 × 1688 device pixels.
 */
export const PHONE = { width: 390, height: 844, ratio: 2 }

/**
 * `command -v` is built into the shell, hence the detour through sh; exit status 0 means found.
 * The name is pasted into the command line, so pass plain program names.
 */
const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0

/** What each engine needs on this machine; the first missing piece is named. */
export function missingFor(engine) {
  // null means nothing is missing, and any string names what to install. chromiumPath() signals a
  // missing browser by throwing, which is turned into a name here.
  if (engine === 'chromium') {
    try {
      chromiumPath()
    } catch {
      return 'chromium'
    }
    return has('chromedriver') ? null : 'chromedriver (Debian: chromium-driver)'
  }
  if (engine === 'firefox') return has('firefox-esr') || has('firefox') ? null : 'firefox-esr'
  if (engine === 'webkit') {
    if (!has('WebKitWebDriver')) return 'WebKitWebDriver (Debian: webkit2gtk-driver)'
    if (!has('Xvfb')) return 'Xvfb (Debian: xvfb)'
    // The WebKit window is a Python program, so the binding is tested by importing it with the
    // system's Python, at version 4.1.
    const gi = spawnSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"], { stdio: 'ignore' })
    return gi.status === 0 ? null : 'python3-gi with gir1.2-webkit2-4.1'
  }
  // An unknown name also yields a string, so a caller that tests for null will not try to start
  // it.
  return `an engine named ${engine}`
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    // Port 0 lets the system choose. The number is handed on only after the server has closed,
    // because the driver must be able to bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Resolves with the first match of `pattern` in what `stream` prints. */
function waitForLine(stream, pattern, what, ms = 20_000) {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`${what} did not start: ${seen.slice(-400)}`)), ms)
    stream.on('data', function listen(chunk) {
      // Output arrives in arbitrary chunks, so the pattern is tried on everything seen so far; a
      // line split in two still matches.
      seen += chunk
      const match = seen.match(pattern)
      if (!match) return
      clearTimeout(timer)
      // The listener removes itself after the first match, otherwise it would go on collecting
      // output for as long as the process runs.
      stream.off('data', listen)
      resolve(match)
    })
  })
}

async function until(check, what, ms = 10_000) {
  const end = Date.now() + ms
  for (;;) {
    // A rejected check counts as "not yet", since connections are refused while a driver starts.
    // The deadline is tested after the check, so there is at least one try.
    if (await check().catch(() => false)) return
    if (Date.now() > end) throw new Error(`${what} did not answer`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** A function and its arguments as one script that resolves with JSON text. */
const asCall = (fn, args) => `return (async () => JSON.stringify(await (${fn})(...${JSON.stringify(args)})))()`

/** W3C action sequences: one pointer pressed along `points`, or keys typed. Classic and BiDi take the same shape. */
export function pointerSequence(pointerType, points) {
  const [first, ...rest] = points
  const at = (p, duration) => ({ type: 'pointerMove', x: Math.round(p.x), y: Math.round(p.y), origin: 'viewport', duration })
  // The first point is reached at once and pressed, each further one takes 16 ms, then the pointer
  // lifts. Points (10.4, 20) and (10, 80.6) become a press at (10, 20) dragged to (10, 81); a
  // single point is a tap.
  const actions = [at(first, 0), { type: 'pointerDown', button: 0 }, ...rest.map((p) => at(p, 16)), { type: 'pointerUp', button: 0 }]
  return [{ type: 'pointer', id: pointerType, parameters: { pointerType }, actions }]
}

export function keySequence(text) {
  // Spreading the text splits it by code point, so a character outside the basic plane stays one
  // key. 'ab' gives a down, a up, b down, b up.
  return [{ type: 'key', id: 'keyboard', actions: [...text].flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]) }]
}

/** The classic WebDriver surface (chromedriver, WebKitWebDriver). */
function classic(driver, pointerType, processes, consoleErrors) {
  // The raw command is sent instead of using the client's action builder, so the same sequences
  // serve BiDi too.
  const perform = (actions) => driver.execute(new Command(Name.ACTIONS).setParameter('actions', actions))
  return {
    async open(url) {
      await driver.get(url)
    },
    async run(fn, ...args) {
      // The function travels as source text and its arguments as JSON, so it cannot use variables
      // of the calling script.
      const text = await driver.executeScript(asCall(fn, args))
      return text === undefined ? undefined : JSON.parse(text)
    },
    async press(points) {
      await perform(pointerSequence(pointerType, points))
    },
    async type(text) {
      await perform(keySequence(text))
    },
    async setFiles(selector, path) {
      const input = await driver.findElement({ css: selector })
      await input.sendKeys(path)
    },
    async screenshot(file) {
      writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'))
    },
    async engineErrors() {
      return consoleErrors()
    },
    // Nothing to note for these engines; the method exists so that a script can call it on
    // whichever engine it drives.
    async leavingPage() {},
    async quit() {
      // A failed quit is swallowed so that the processes are still killed.
      await driver.quit().catch(() => undefined)
      for (const child of processes) child.kill()
    },
  }
}

async function chromium() {
  const driverProcess = spawn('chromedriver', ['--port=0', '--allowed-ips=127.0.0.1'], { stdio: ['ignore', 'pipe', 'ignore'] })
  const [, port] = await waitForLine(driverProcess.stdout, /started successfully on port (\d+)/, 'chromedriver')
  // The log is not read after this point; resuming keeps the pipe draining, so chromedriver cannot
  // block on a full one.
  driverProcess.stdout.resume()
  await until(() => fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok), 'chromedriver')
  const binary = chromiumPath()
  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: 'chrome',
      'goog:loggingPrefs': { browser: 'ALL' },
      'goog:chromeOptions': {
        binary,
        args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN', '--no-first-run', '--disable-dev-shm-usage', '--hide-scrollbars'],
        mobileEmulation: { deviceMetrics: { width: PHONE.width, height: PHONE.height, pixelRatio: PHONE.ratio, touch: true } },
        prefs: { 'intl.accept_languages': 'zh-CN' },
      },
    })
    .build()
  const errors = async () =>
    (await driver.manage().logs().get('browser')).filter((entry) => entry.level.name === 'SEVERE').map((entry) => entry.message)
  return classic(driver, 'touch', [driverProcess], errors)
}

async function webkit() {
  // A display of its own (Xvfb picks a free number) and a driver port of its own.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x2000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  // `-displayfd 3` makes Xvfb write its display number to descriptor 3, the fourth stdio entry. A
  // line "99" becomes DISPLAY ":99".
  const [display] = await waitForLine(xvfb.stdio[3], /^\d+/m, 'Xvfb')
  // WebKitWebDriver does not tell which port it took: a free one is found for it.
  const port = await freePort()
  const env = { ...process.env, DISPLAY: `:${display}`, GDK_SCALE: String(PHONE.ratio), GDK_BACKEND: 'x11', ROAD_WIDTH: String(PHONE.width), ROAD_HEIGHT: String(PHONE.height) }
  // The default host may not be reachable: the loopback address is.
  const driverProcess = spawn('WebKitWebDriver', ['--host=127.0.0.1', `--port=${port}`], { stdio: 'ignore', env })
  await until(() => fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok), 'WebKitWebDriver')
  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: 'road-webkit',
      'webkitgtk:browserOptions': { binary: join(here, 'webkit-browser.py'), args: ['--automation'] },
    })
    .build()
  // WebKitGTK's console does not reach its window's process: the page's own recorder reports for it.
  const errors = async () => []
  // Processes are killed in list order, so the driver goes before the display it runs on.
  return classic(driver, 'mouse', [driverProcess, xvfb], errors)
}

async function firefox() {
  // Each start gets a fresh profile directory, which quit() removes again.
  const profile = mkdtempSync(join(tmpdir(), 'road-firefox-'))
  const prefs = {
    'browser.shell.checkDefaultBrowser': false,
    'datareporting.policy.dataSubmissionEnabled': false,
    'toolkit.telemetry.reportingpolicy.firstRun': false,
    'browser.aboutwelcome.enabled': false,
    'app.update.enabled': false,
    'intl.accept_languages': 'zh-CN',
    'intl.locale.requested': 'zh-CN',
  }
  // Firefox reads user.js at startup, so it is written before the browser is spawned. JSON quoting
  // gives valid lines such as user_pref("app.update.enabled", false);
  writeFileSync(join(profile, 'user.js'), Object.entries(prefs).map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join('\n'))
  const binary = has('firefox-esr') ? 'firefox-esr' : 'firefox'
  const browser = spawn(binary, ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0', 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] })
  const [, url] = await waitForLine(browser.stderr, /WebDriver BiDi listening on (ws:\/\/\S+)/, 'Firefox')
  const bidi = new BidiConnection(`${url}/session`)
  await bidi.waitForConnection()
  const send = async (method, params = {}) => {
    const reply = await bidi.send({ method, params })
    // A failed command comes back as an ordinary reply of type 'error'; throwing here spares each
    // caller the check.
    if (reply.type === 'error') throw new Error(`${method}: ${reply.error} ${reply.message}`)
    return reply.result
  }
  // The connection goes straight to the browser, so the session has to be created before the other
  // commands are sent.
  await send('session.new', { capabilities: {} })
  const { contexts } = await send('browsingContext.getTree')
  const context = contexts[0].context
  await send('browsingContext.setViewport', { context, viewport: { width: PHONE.width, height: PHONE.height }, devicePixelRatio: PHONE.ratio })
  const logged = []
  // Pages the road reloads away from: what they log while they go is no error a user could see.
  const left = new Set()
  // The handler is attached before the subscription below, so no entry can arrive unheard. The
  // realm is kept to tell later which page logged it.
  bidi.on('log.entryAdded', (entry) => {
    if (entry.level === 'error') logged.push({ realm: entry.source?.realm, text: `${entry.type}: ${entry.text}` })
  })
  await send('session.subscribe', { events: ['log.entryAdded'] })
  const evaluate = async (fn, args) => {
    const result = await send('script.callFunction', {
      functionDeclaration: `async function () { ${asCall(fn, args)} }`,
      awaitPromise: true,
      target: { context },
    })
    // A script that throws is still a successful command: the exception sits in the result and is
    // raised here.
    if (result.type === 'exception') throw new Error(result.exceptionDetails.text)
    return result.result
  }
  return {
    async open(href) {
      await send('browsingContext.navigate', { context, url: href, wait: 'complete' })
    },
    async run(fn, ...args) {
      const { value } = await evaluate(fn, args)
      // A function that returns nothing yields a remote value without a `value` field, which must
      // not reach JSON.parse.
      return value === undefined ? undefined : JSON.parse(value)
    },
    async press(points) {
      await send('input.performActions', { context, actions: pointerSequence('mouse', points) })
    },
    async type(text) {
      await send('input.performActions', { context, actions: keySequence(text) })
    },
    async setFiles(selector, path) {
      // setFiles needs a reference to the element, so the input is looked up by script first and
      // its shared id passed on.
      const { result } = await send('script.evaluate', { expression: `document.querySelector(${JSON.stringify(selector)})`, awaitPromise: false, target: { context } })
      await send('input.setFiles', { context, element: { sharedId: result.sharedId }, files: [path] })
    },
    async screenshot(file) {
      const { data } = await send('browsingContext.captureScreenshot', { context })
      writeFileSync(file, Buffer.from(data, 'base64'))
    },
    async engineErrors() {
      // splice(0) empties the list, so an error is reported once. Realms are filtered at reading
      // time, so entries logged before leavingPage() was called are dropped too if not yet read.
      return logged.splice(0).filter((entry) => !left.has(entry.realm)).map((entry) => entry.text)
    },
    async leavingPage() {
      // The expression is irrelevant; the reply carries the current page's realm. Call this before
      // the reload, since the new document has a realm of its own.
      const { realm } = await send('script.evaluate', { expression: '0', awaitPromise: false, target: { context } })
      left.add(realm)
    },
    async quit() {
      await send('browser.close').catch(() => undefined)
      await bidi.close?.().catch?.(() => undefined)
      // An exit that has already happened fires no further event, so it is looked up first. The
      // listener is set before the kill, and the wait is capped at five seconds.
      const exited = browser.exitCode !== null || browser.signalCode !== null ? Promise.resolve() : new Promise((resolve) => browser.once('exit', resolve))
      browser.kill()
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
      // Firefox's own child processes may still be writing into the profile for a moment.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    },
  }
}

/**
 * The keys are the names missingFor() accepts. Each function starts its engine and resolves with
 * the same nine methods, and the caller must end with quit().
 */
export const ENGINES = { chromium, firefox, webkit }
