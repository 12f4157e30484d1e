// The app on a mid-range phone, beside a bare Vant page built and served the same way:
// first-screen LCP and bytes, the scanner's first decode after a tap, tap → next screen,
// and 200 screens opened and closed. Builds, serves, measures, prints, cleans up.
import { writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PROFILE, phone, tapToPaint } from './lib/phone.mjs'
import { setUpBesideBare } from './lib/serve.mjs'
import { figure, figures, median, p95, partsAsked, progress, runPart } from './lib/report.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
/**
 * An unset variable falls back to 5. At least 1 is needed: round 0 of the load parts is dropped,
 * and the notes read the last recorded run.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 5)
/**
 * Counts the recorded taps per navigation. The tap loops run from 0 to TAPS inclusive, so 30 means
 * 31 taps, the first one unrecorded.
 */
const TAPS = Number(process.env.BENCH_TAPS ?? 30)
const SCREENS = 200
// Set once the servers are up: every port is the system's choice.
let API = ''
let APP = ''
let BARE = ''
// dist-* is ignored by git and lint alike; each run builds into its own folder.
const OUT = join(root, 'dist-bench')
/**
 * The process id keeps two runs on one machine from building into the same folder. The figures
 * file written at the end goes to OUT itself, so there the later run overwrites the earlier.
 */
const RUN_DIR = join(OUT, `app-${process.pid}`)
const PHONE = '13800000001' // every tab, the scan button included

/**
 * Reads API when called, so it works only after setup has filled it in. A request that fails is
 * swallowed, because this housekeeping between rounds should not end a long run.
 */
const clearServerLog = () => fetch(`${API}/__test__/requests`, { method: 'DELETE' }).catch(() => undefined)

/**
 * One fresh load: LCP, FCP, bytes on the wire, and JS + CSS that had arrived by first paint.
 * With `worker`, the app's service worker is let in (the build registers it with ?sw) and the
 * load waits until the worker is active and has fetched what it keeps; `workerRequests` counts them.
 */
async function load(browser, url, session, { worker = null } = {}) {
  // `worker` has three cases: null loads the plain address, 'blocked' adds ?sw=1 but keeps workers
  // out, and 'active' adds ?sw=1 and lets them in. The last two share one address, so the worker
  // is the only difference between them.
  const p = await phone(browser, { ...session, serviceWorkers: worker === 'active' ? 'allow' : 'block' })
  let workerRequests = 0
  // Listens on the context, because requests made by a service worker are reported there and not
  // on the page. It has to be attached before the navigation, or the worker's first fetches could
  // be missed.
  p.context.on('request', (request) => {
    if (request.serviceWorker()) workerRequests++
  })
  try {
    await p.page.goto(worker ? `${url}/?sw=1` : url, { waitUntil: 'load', timeout: 60_000 })
    await p.net.quiet(1500)
    if (worker === 'active') {
      // A page loaded before its worker existed has no controller until the worker claims it. If
      // the worker stopped claiming open pages, this wait would run into its 60 s limit and the
      // load would fail.
      await p.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 })
      // A second wait, since the worker may still be fetching when it takes control; those
      // requests belong in workerRequests and in the byte counts.
      await p.net.quiet(1500)
    }
    const seen = await p.page.evaluate(() => {
      // The browser reports a new LCP entry each time a larger element is painted, so the last
      // entry is the one that stands.
      const last = window.__bench.lcp.at(-1)
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
      let early = 0
      // Adds up compressed body sizes, without headers. Matching on the pathname ignores any query
      // string. With first paint at 900 ms, a script that finished at 850 counts and one that
      // finished at 950 does not; with no FCP entry the sum stays 0.
      for (const r of performance.getEntriesByType('resource')) {
        const path = new URL(r.name).pathname
        if (fcp !== null && r.responseEnd <= fcp && /\.(js|css)$/.test(path)) early += r.encodedBodySize
      }
      const screens = [...document.querySelectorAll('.screen')].map((s) => s.getAttribute('data-route'))
      return { lcp: last?.t ?? null, lcpEl: last ? `${last.el} ${last.url}`.trim() : '', fcp, early, screens }
    })
    const { bytes, byType, byFile, images, requests } = p.net.state
    // The scanner's decoder, when the app fetched it ahead once the screen had settled.
    const decoder = Object.entries(byFile).reduce((sum, [file, b]) => (/^zxing_reader.*\.wasm$/.test(file) ? sum + b : sum), 0)
    return { ...seen, bytes, decoder, images: [...images], byType: { ...byType }, requests, workerRequests }
  } finally {
    await p.close()
  }
}

/** Tap on the scan button → the scanner's view, and → the first camera frame decoded. */
async function scanOnce(browser, session, { afterIdle }) {
  const p = await phone(browser, session)
  try {
    await p.page.goto(APP, { waitUntil: 'load', timeout: 60_000 })
    await p.page.locator('.tabbar__scan').waitFor({ timeout: 60_000 })
    // With afterIdle the tap waits for the network to settle, so anything the app fetches ahead
    // can be in already. Without it the tap comes as soon as the button exists and competes with
    // those downloads.
    if (afterIdle) await p.net.quiet(2000)
    // Installed before the tap so the scanner's arrival can't be missed, and only the first
    // sighting is kept. Without `subtree`, only children added to or removed from body itself
    // trigger the check. The callback runs before the next paint, so the time is that of
    // insertion, not of pixels.
    await p.page.evaluate(() => {
      new MutationObserver(() => {
        if (!window.__bench.viewAt && document.querySelector('.qr-scanner')) window.__bench.viewAt = performance.now()
      }).observe(document.body, { childList: true })
    })
    await p.page.locator('.tabbar__scan').tap()
    // Relies on the app recording performance entries under these exact names. Renaming one there
    // makes this wait time out.
    await p.page.waitForFunction(() => performance.getEntriesByName('qr-scanner:first-decode-end').length > 0, null, { timeout: 60_000 })
    return await p.page.evaluate(() => {
      // Entry start times and performance.now() share the page's time origin, so they can be
      // subtracted directly. Index 0 picks the first decode even if more frames have been decoded
      // since.
      const at = (name) => performance.getEntriesByName(name)[0].startTime
      const tap = window.__bench.tapAt
      return { view: window.__bench.viewAt - tap, decoded: at('qr-scanner:first-decode-end') - tap, decodeStart: at('qr-scanner:first-decode-start') - tap }
    })
  } finally {
    await p.close()
  }
}

/** Layouts and style recalculations forced by script while the main screen loads, by chunk. */
async function forcedLayouts(browser, session) {
  const p = await phone(browser, session)
  try {
    // Starts before the navigation so the whole load is covered. The `.stack` category adds the
    // script stack to layout events, and the loop below depends on it to tell forced work from the
    // browser's own.
    await browser.startTracing(p.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] })
    await p.page.goto(APP, { waitUntil: 'load', timeout: 60_000 })
    await p.net.quiet(1500)
    const trace = JSON.parse((await browser.stopTracing()).toString())
    const forced = {}
    for (const ev of trace.traceEvents) {
      // 'X' marks a complete event, the kind that carries its own duration.
      if (ev.ph !== 'X' || !['Layout', 'UpdateLayoutTree'].includes(ev.name)) continue
      const stack = ev.args?.beginData?.stackTrace ?? ev.args?.data?.stackTrace
      // No stack means no script was running when the work began, so it was the browser's regular
      // rendering and is not counted.
      if (!stack?.length) continue
      // Charges the work to the innermost frame that has a URL, or to '?' if none has. The
      // 8-character hash is cut off, so `index-a1B2c3D4.js` becomes `index.js` and the keys stay
      // the same from build to build.
      const chunk = (stack.find((f) => f.url)?.url ?? '?').split('/').pop().replace(/-[\w-]{8}\.js$/, '.js')
      const key = `${ev.name === 'Layout' ? 'layout' : 'style'} from ${chunk}`
      forced[key] ??= { count: 0, ms: 0 }
      forced[key].count++
      // Trace durations are in microseconds: 2500 adds 2.5 ms.
      forced[key].ms += ev.dur / 1000
    }
    return forced
  } finally {
    await p.close()
  }
}

/**
 * Runs inside the page, where Playwright sends it as source text, so it may use nothing but its
 * argument and the page's globals.
 */
const routeShown = (route) => document.querySelector('.screen:last-of-type')?.getAttribute('data-route') === route

async function taps(browser, session) {
  const out = { bare: [] }
  progress(`taps: ${TAPS} of each, in one signed-in phone, each beside a tap on the bare page's tab bar`)
  // The bare page is open beside the app the whole time: after each timed tap in the app comes
  // one in the bare page, so both see the same load of the machine.
  const bare = await phone(browser)
  await bare.page.goto(BARE, { waitUntil: 'load' })
  await bare.net.quiet(500)
  let bareMe = false
  // Flips the tab on each call, recorded or not, because the bare page really switches each time.
  // If the flag missed a tap, the next one would hit the tab already open and its view would count
  // as drawn at once.
  const bareTap = async (record) => {
    bareMe = !bareMe
    const ms = await tapToPaint(bare.page, `.van-tabbar-item >> nth=${bareMe ? 1 : 0}`, (m) => !!document.querySelector(m ? '.view-me' : '.view-home'), bareMe)
    if (record) out.bare.push(ms)
  }
  // Warm round first (chunks in), then TAPS timed taps of each navigation.
  const p = await phone(browser, session)
  try {
    const page = p.page
    await page.goto(APP, { waitUntil: 'load', timeout: 60_000 })
    // Waits for the second activity row, not just the first, because the row scenario switches
    // between the two.
    await page.locator('.tabs__item').nth(1).waitFor({ timeout: 60_000 })
    await p.net.quiet(1000)

    // 1. the tab bar: 首页 → 我的, and back to 首页, whose activities show once its own
    // request has been answered
    const meTab = []
    const homeTab = []
    for (let i = 0; i <= TAPS; i++) {
      const ms = await tapToPaint(page, '.tabbar [data-tab="me"]', () => !!document.querySelector('.me__name'))
      if (i > 0) meTab.push(ms)
      await bareTap(i > 0)
      const home = await tapToPaint(page, '.tabbar [data-tab="home"]', () => !!document.querySelector('.panel'))
      if (i > 0) homeTab.push(home)
      await bareTap(i > 0)
      // Lets the requests of this round finish, so their work doesn't fall into the next timed
      // tap.
      await p.net.quiet(300)
    }
    out.meTab = meTab
    out.homeTab = homeTab

    // 2. home tab: a row of the activity list → that activity's panel
    const row = []
    for (let i = 0; i <= TAPS; i++) {
      // Alternates between the second and the first row (1, 0, 1, 0, …), so each tap lands on a
      // row other than the one tapped before and has to bring in a new panel.
      const index = i % 2 === 0 ? 1 : 0
      // Marks the panel now in the page. The check below accepts only a panel without the mark, so
      // the highlight moving to the new row is not enough. This needs the app to replace the panel
      // element; one reused in place would keep the mark and the wait would never be met.
      await page.evaluate(() => document.querySelector('.panel')?.setAttribute('data-bench-old', ''))
      const ms = await tapToPaint(
        page,
        `.tabs__item >> nth=${index}`,
        (n) => {
          const panel = document.querySelector('.panel')
          return !!panel && !panel.hasAttribute('data-bench-old') && document.querySelectorAll('.tabs__item')[n]?.classList.contains('tabs__item--cur')
        },
        index,
      )
      if (i > 0) row.push(ms)
      await bareTap(i > 0)
      await p.net.quiet(300)
    }
    out.row = row

    // 3. back: 基本信息 → the main screen
    const back = []
    // The back scenario starts from the 我的 tab, where the 基本信息 cell is. This tap only gets there
    // and is not timed.
    await page.locator('.tabbar [data-tab="me"]').tap()
    await page.locator('.me__name').waitFor()
    for (let i = 0; i <= TAPS; i++) {
      await page.locator('.van-cell', { hasText: '基本信息' }).tap()
      await page.waitForFunction(routeShown, 'pages/me/info/info')
      await p.net.quiet(300)
      // Only the way back is timed. It ends when a single screen is left in the document, so the
      // time includes removing the closed screen and not merely uncovering the one beneath.
      const ms = await tapToPaint(page, '.screen:last-of-type .cu-bar__back', () => document.querySelectorAll('.screen').length === 1)
      if (i > 0) back.push(ms)
      await bareTap(i > 0)
      await p.net.quiet(300)
    }
    out.back = back
  } finally {
    await p.close()
    await bare.close()
  }
  return out
}

// Screens that open without parameters; each is opened and closed in turn.
const CYCLE = [
  'pages/me/info/info',
  'pages/agreement/agreement',
  'pages/me/meeting/index',
  'pages/me/checkIn/index',
  'pages/me/dining/index',
  'pages/me/help/index',
  'pages/home/reporter/index',
  'pages/home/helpAdd/helpAdd',
  'pages/home/oneCall/index',
  'pages/me/car/car',
]

async function screens(browser, session) {
  // Counts, not times: no throttling needed.
  const p = await phone(browser, { ...session, throttle: false })
  const { page, cdp } = p
  try {
    await page.goto(APP, { waitUntil: 'load' })
    await page.locator('.tabs__item').first().waitFor()
    // Walks the routes in order and wraps around: 200 rounds over the 10 routes open each one 20
    // times.
    const cycle = async (n) => {
      for (let i = 0; i < n; i++) {
        const route = CYCLE[i % CYCLE.length]
        const opened = await page.evaluate((r) => window.__stack.open(`/${r}`), route)
        // A refused open stops the run, since a round that mounted nothing would make the memory
        // figures look better than they are.
        if (!opened) throw new Error(`${route} did not open`)
        // Lets a frame begin before closing, so the screen gets a chance to render instead of
        // being opened and dropped in one go. The wait after back() does the same for the removal.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())))
        await page.evaluate(() => window.__stack.back())
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())))
      }
    }
    const counters = async () => {
      await p.net.quiet(500)
      // The second collection can free what the first one only released, which brings the heap
      // figure closer to what is really still held.
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      // These counters include nodes detached from the document but still referenced, so a closed
      // screen that something holds on to shows up here.
      const dom = await cdp.send('Memory.getDOMCounters')
      return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
    }
    await cycle(CYCLE.length) // every screen's code loaded once
    // Has to follow the warm-up round; otherwise each screen's code and first-use caches would be
    // counted as growth.
    const before = await counters()
    await cycle(SCREENS)
    const after = await counters()
    return { before, after }
  } finally {
    await p.close()
  }
}

const asked = partsAsked()
/**
 * With no parts asked for, every part runs. The names in use are first, sw, scan, taps and
 * screens.
 */
const want = (part) => !asked || asked.has(part)

runPart(async (cleanups) => {
  const served = await setUpBesideBare(cleanups, {
    root,
    dir: RUN_DIR,
    bareSrc: join(here, 'bare'),
    what: 'the bare Vant page',
    phone: PHONE,
  })
  // The helpers above read these three variables when they are called, so they must be set before
  // the first part starts.
  API = served.api
  APP = served.app
  BARE = served.bare
  const { browser, session } = served
  progress(`backend ${API}, app ${APP}, bare page ${BARE}`)

  console.log(
    `phone profile: CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.latencyMs} ms latency, ` +
      `${(PROFILE.downBytesPerS * 8) / 1e6} Mbit/s down, ${(PROFILE.upBytesPerS * 8) / 1e3} kbit/s up; ` +
      `medians of ${LOADS} fresh loads (after one unrecorded), scenarios interleaved\n`,
  )
  const kb = (v) => `${(v / 1024).toFixed(1)} KB`
  const notes = []
  // Raw results of the parts that ran, keyed by part; they are spread into the JSON file at the
  // end, so a skipped part leaves no key there.
  const kept = {}

  if (want('first')) {
    const runs = { bare: [], login: [], main: [] }
    // Each round loads all three pages in turn, so a slow spell of the machine touches them alike.
    // Round 0 does the same work, but its results are dropped.
    for (let round = 0; round <= LOADS; round++) {
      progress(`first screens: round ${round} of ${LOADS}${round === 0 ? ' (unrecorded)' : ''}`)
      const bare = await load(browser, BARE, {})
      const login = await load(browser, APP, {})
      const main = await load(browser, APP, session)
      await clearServerLog()
      if (round === 0) continue
      runs.bare.push(bare)
      runs.login.push(login)
      runs.main.push(main)
    }
    const m = (list, key) => median(list.map((r) => r[key]))
    for (const [name, list] of [['login', runs.login], ['main', runs.main]]) {
      const label = name === 'login' ? 'login screen (fresh start, no token)' : 'main screen (signed in, returning)'
      figure(`${label}: LCP`, m(list, 'lcp'), m(runs.bare, 'lcp'), 'bare Vant page', 'ms')
      figure(`${label}: FCP`, m(list, 'fcp'), m(runs.bare, 'fcp'), 'bare Vant page', 'ms')
      figure(`${label}: bytes on the wire`, m(list, 'bytes'), m(runs.bare, 'bytes'), 'bare Vant page', 'KB')
      figure(`${label}: JS + CSS arrived by first paint`, m(list, 'early'), m(runs.bare, 'early'), 'bare Vant page', 'KB')
    }
    kept.runs = runs
    notes.push(`LCP element, main screen (last run): ${runs.main.at(-1).lcpEl}`)
    notes.push(`LCP element, login screen (last run): ${runs.login.at(-1).lcpEl}`)
    notes.push(`screens at the end of a fresh start: ${runs.login.at(-1).screens.join(' > ')}`)
    for (const [name, list] of Object.entries(runs)) {
      const types = {}
      // A load without a given type adds no zero for it. If fonts were fetched in 3 of 5 loads,
      // their median is taken over those 3 values.
      for (const r of list) for (const [t, b] of Object.entries(r.byType)) (types[t] ??= []).push(b)
      notes.push(`${name} bytes by type (median): ${Object.entries(types).map(([t, b]) => `${t} ${kb(median(b))}`).join(', ')}; requests ${median(list.map((r) => r.requests))}`)
      notes.push(`${name} LCP of each load (ms): ${list.map((r) => Math.round(r.lcp)).join(', ')}`)
    }
    const lastMain = runs.main.at(-1)
    // Matches both 'High' and 'VeryHigh'; an image without a recorded priority counts as not high.
    const high = lastMain.images.filter((i) => /High/.test(i.priority ?? ''))
    notes.push(
      `main screen images (last run): ${lastMain.images.length} requests, ${kb(lastMain.images.reduce((s, i) => s + i.bytes, 0))}; ` +
        `${high.length} asked at high priority (${kb(high.reduce((s, i) => s + i.bytes, 0))})`,
    )
    notes.push(`of the main screen's bytes, the scanner's decoder fetched once it had settled (median): ${kb(median(runs.main.map((r) => r.decoder)))}`)
    progress('first screens: one traced load for forced layouts')
    // Done in a load of its own after the timed rounds, because tracing with stacks slows the page
    // and would distort the LCP figures.
    const forced = await forcedLayouts(browser, session)
    kept.forced = forced
    notes.push(
      `forced by script while the main screen loads (one traced load): ${Object.entries(forced)
        .map(([k, v]) => `${k} ${v.count}× ${v.ms.toFixed(1)} ms`)
        .join(', ')}`,
    )
    notes.push(`static server encodings: ${JSON.stringify(served.appServer.encodings)}`)
  }

  if (want('sw')) {
    // A first visit with the worker let in, beside the same visit with it blocked.
    const runs = { loginBlocked: [], loginActive: [], mainBlocked: [], mainActive: [] }
    for (let round = 0; round <= LOADS; round++) {
      progress(`service worker: round ${round} of ${LOADS}${round === 0 ? ' (unrecorded)' : ''}`)
      // Every load gets a new phone, so the active case is a first visit each time and never finds
      // a worker left by the round before.
      const loginBlocked = await load(browser, APP, {}, { worker: 'blocked' })
      const loginActive = await load(browser, APP, {}, { worker: 'active' })
      const mainBlocked = await load(browser, APP, session, { worker: 'blocked' })
      const mainActive = await load(browser, APP, session, { worker: 'active' })
      await clearServerLog()
      if (round === 0) continue
      runs.loginBlocked.push(loginBlocked)
      runs.loginActive.push(loginActive)
      runs.mainBlocked.push(mainBlocked)
      runs.mainActive.push(mainActive)
    }
    const m = (list, key) => median(list.map((r) => r[key]))
    figure('first visit, login, service worker active: LCP', m(runs.loginActive, 'lcp'), m(runs.loginBlocked, 'lcp'), 'worker blocked', 'ms')
    figure('first visit, main screen, service worker active: LCP', m(runs.mainActive, 'lcp'), m(runs.mainBlocked, 'lcp'), 'worker blocked', 'ms')
    kept.sw = runs
    notes.push(`requests made by the worker on a first visit (median): login ${m(runs.loginActive, 'workerRequests')}, main screen ${m(runs.mainActive, 'workerRequests')}`)
    notes.push(`LCP of each load (ms), login active / blocked: ${runs.loginActive.map((r) => Math.round(r.lcp)).join(', ')} / ${runs.loginBlocked.map((r) => Math.round(r.lcp)).join(', ')}`)
    notes.push(`LCP of each load (ms), main active / blocked: ${runs.mainActive.map((r) => Math.round(r.lcp)).join(', ')} / ${runs.mainBlocked.map((r) => Math.round(r.lcp)).join(', ')}`)
  }

  if (want('scan')) {
    const scans = { early: [], idle: [] }
    // Starts at 0 with no unrecorded round: LOADS of 5 gives 5 scans of each kind, all of them
    // kept.
    for (let i = 0; i < LOADS; i++) {
      progress(`scan: round ${i + 1} of ${LOADS}`)
      scans.early.push(await scanOnce(browser, session, { afterIdle: false }))
      scans.idle.push(await scanOnce(browser, session, { afterIdle: true }))
      await clearServerLog()
    }
    // The comparison value comes from the same scans, not from the bare page. The gap between the
    // two figures shows roughly how long the scanner is on screen before it has read a frame.
    figure('scan, tapped at once: tap → first frame decoded', median(scans.early.map((s) => s.decoded)), median(scans.early.map((s) => s.view)), 'tap → scanner view shown', 'ms')
    figure('scan, tapped once idle: tap → first frame decoded', median(scans.idle.map((s) => s.decoded)), median(scans.idle.map((s) => s.view)), 'tap → scanner view shown', 'ms')
    kept.scans = scans
    notes.push(`scan first decode call started (median ms after tap): at once ${median(scans.early.map((s) => s.decodeStart)).toFixed(0)}, idle ${median(scans.idle.map((s) => s.decodeStart)).toFixed(0)}`)
  }

  if (want('taps')) {
    const tapped = await taps(browser, session)
    await clearServerLog()
    // One baseline serves all four navigations. It pools the bare taps made beside each of them, 4
    // × 30 = 120 by default, while each app figure rests on 30.
    const bareP95 = p95(tapped.bare)
    const loadAverage = loadavg().map((v) => v.toFixed(1)).join(' ')
    figure(`tap → painted p95 of ${TAPS}: tab bar 首页 → 我的`, p95(tapped.meTab), bareP95, 'bare Vant page tab', 'ms')
    figure(`tap → painted p95 of ${TAPS}: tab bar 我的 → 首页 with its panel`, p95(tapped.homeTab), bareP95, 'bare Vant page tab', 'ms')
    figure(`tap → painted p95 of ${TAPS}: activity row → its panel`, p95(tapped.row), bareP95, 'bare Vant page tab', 'ms')
    figure(`tap → painted p95 of ${TAPS}: 基本信息 back → main screen`, p95(tapped.back), bareP95, 'bare Vant page tab', 'ms')
    kept.tapped = tapped
    notes.push(`load average after the taps (1, 5, 15 min): ${loadAverage}; baseline taps: ${tapped.bare.length}, one after each timed tap`)
    notes.push(`tap ms p50: 我的 ${median(tapped.meTab).toFixed(0)}, 首页 ${median(tapped.homeTab).toFixed(0)}, row ${median(tapped.row).toFixed(0)}, back ${median(tapped.back).toFixed(0)}, bare ${median(tapped.bare).toFixed(0)}`)
  }

  if (want('screens')) {
    progress(`screens: ${SCREENS} opened and closed`)
    const mem = await screens(browser, session)
    // The count taken before the 200 rounds is the baseline, so a figure well above it means
    // closed screens leave something behind.
    figure(`${SCREENS} screens opened and closed: JS heap after GC`, mem.after.heap, mem.before.heap, 'before', 'MB')
    figure(`${SCREENS} screens opened and closed: DOM nodes`, mem.after.nodes, mem.before.nodes, 'before', 'nodes')
    figure(`${SCREENS} screens opened and closed: listeners`, mem.after.listeners, mem.before.listeners, 'before', 'listeners')
    kept.mem = mem
  }

  if (notes.length) console.log(`\nnotes:\n${notes.map((n) => `  ${n}`).join('\n')}`)
  // Written whichever parts ran, and it replaces the file of the previous run, so a partial run
  // leaves only its own results.
  writeFileSync(join(OUT, 'app-figures.json'), JSON.stringify({ at: new Date().toISOString(), figures, ...kept }, null, 2))
})
