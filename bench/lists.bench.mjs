// Hostile sizes on a mid-range phone's CPU: a reply far longer than any screen asks for, beside
// the ordinary reply of the same screen in the same run. For each: the time from the action to
// the first row (or slide) painted, and the longest main-thread task from the action until the
// screen is quiet. The replies are the screens' own shapes, served from the browser's network
// layer so that only the client's work is measured (CPU 4× slower, no network throttling: a
// 10,000-row reply would otherwise spend seconds on the wire before the client could start).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { BROWSER_ARGS, PROFILE, chromiumPath, phone, tapToPaint } from './lib/phone.mjs'
import { serveStatic } from './lib/serve.mjs'
import { signIn, startBackend } from './lib/backend.mjs'
import { buildApp, figure, median, progress, runPart } from './lib/report.mjs'
import { longestTask, settle } from './lib/trace.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = process.env.BENCH_ROOT ?? join(here, '..')
const RUNS = Number(process.env.BENCH_LOADS ?? 5)
// Builds go where git and lint look past them, one folder per run.
const OUT = join(root, 'dist-bench')
const APP_DIR = join(OUT, `lists-${process.pid}`)
const PHONE = '13800000001'
// The backend's and the app's addresses, once up on the ports the system picked.
let API = ''
let APP = ''

// What a row or a slide of each screen is, in this client and in older ones.
const CARD = '.screen:last-of-type .person-query__card'
const SLIDE = '.banners .carousel__slide, .banners .van-swipe-item'
const STAY = '.screen:last-of-type .stay'
const HELP = '.screen:last-of-type .my-help__card'

// The replies, as the screens' calls get them.
const persons = (n) => ({
  code: 200,
  msg: '查询成功',
  total: n,
  rows: Array.from({ length: n }, (_, i) => ({
    signName: `人员${i}`,
    signCity: '瓦恩霍尔姆市',
    signPhone: `139${String(i).padStart(8, '0')}`,
    roles: [{ roleName: '记者' }, { roleName: '嘉宾' }],
    signMatch: '[{"label":"冬季运动会"}]',
  })),
})
const stays = (n) => ({
  code: 200,
  msg: '查询成功',
  total: n,
  rows: Array.from({ length: n }, (_, i) => ({ hotelLiveId: i, hotelNameZh: `酒店${i}`, roomNum: `${1000 + i}`, checkInTime: '2027-01-18 12:00:00', checkOutTime: i % 2 ? null : '2027-01-20 11:00:00' })),
})
const helps = (n) => ({
  code: 200,
  msg: '查询成功',
  total: n,
  rows: Array.from({ length: n }, (_, i) => ({ hpType: '交通出行', hpDate: '2027-01-18 08:00:00', hpAddress: `地点${i}`, hpContent: `需要从酒店前往主会场的车辆${i}`, hpFeedbackContent: i % 3 ? '' : '已安排', hpStatus: (i % 4) + 1 })),
})

const api = (path) => new RegExp(`/api/${path.replace(/\//g, '\\/')}(\\?|$)`)
const json = (route, body) => route.fulfill({ status: 200, contentType: 'application/json', body })

/** A fresh phone with CPU throttling only, signed in, with `routes` answering in place of the server. */
async function freshPhone(browser, token, routes) {
  const p = await phone(browser, { token, throttle: false })
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  for (const [path, body] of routes) await p.page.route(api(path), (route) => json(route, body))
  return p
}

/** Opens a screen through the stack verbs and resolves with the ms to the first `selector` painted. */
function openToPaint(page, route, selector) {
  return page.evaluate(
    ({ route, selector }) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const limit = start + 60_000
        void window.__stack.open(route)
        const frame = () => {
          if (performance.now() > limit) return reject(new Error(`${selector} was not painted`))
          if (document.querySelector(selector)) {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - start)
            channel.port2.postMessage(null)
            return
          }
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { route, selector },
  )
}

async function mainScreen(page) {
  await page.goto(APP, { waitUntil: 'load', timeout: 60_000 })
  await page.locator('.tabs__item').first().waitFor({ timeout: 60_000 })
  await settle(page)
}

async function personnel(browser, token, n) {
  const p = await freshPhone(browser, token, [['activities/signUp/list', JSON.stringify(persons(n))]])
  try {
    await mainScreen(p.page)
    await p.page.evaluate(() => window.__stack.open('/pages/home/reporter/query'))
    await p.page.locator('.screen:last-of-type .person-query__search').waitFor()
    await settle(p.page)
    await browser.startTracing(p.page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
    const first = await tapToPaint(p.page, '.screen:last-of-type .person-query__search', (sel) => !!document.querySelector(sel), CARD)
    await settle(p.page)
    const longest = longestTask(await browser.stopTracing())
    return { first, longest, drawn: await p.page.locator(CARD).count() }
  } finally {
    await p.close()
  }
}

async function banners(browser, token, n) {
  // The server's own activities, the first of them with n banners.
  const real = await (await fetch(`${API}/api/activities/activity/listAll`, { headers: { Authorization: `Bearer ${token}` } })).json()
  const [banner] = real.data[0].bannerList
  real.data[0].bannerList = Array.from({ length: n }, () => ({ ...banner }))
  const p = await freshPhone(browser, token, [['activities/activity/listAll', JSON.stringify(real)]])
  try {
    await p.page.addInitScript((selector) => {
      // The first slide painted, in ms after the navigation started.
      const watch = () => {
        if (document.querySelector(selector)) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => (window.__bench.slideAt = performance.now())
          channel.port2.postMessage(null)
          return
        }
        requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    }, SLIDE)
    await browser.startTracing(p.page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
    await p.page.goto(APP, { waitUntil: 'load', timeout: 60_000 })
    await p.page.waitForFunction(() => window.__bench.slideAt !== undefined, null, { timeout: 60_000 })
    await settle(p.page)
    const longest = longestTask(await browser.stopTracing())
    const first = await p.page.evaluate(() => window.__bench.slideAt)
    return { first, longest, drawn: await p.page.locator(SLIDE).count() }
  } finally {
    await p.close()
  }
}

async function ownList(browser, token, { path, reply, route, row }, n) {
  const p = await freshPhone(browser, token, [[path, JSON.stringify(reply(n))]])
  try {
    await mainScreen(p.page)
    await browser.startTracing(p.page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
    const first = await openToPaint(p.page, route, row)
    await settle(p.page)
    const longest = longestTask(await browser.stopTracing())
    return { first, longest, drawn: await p.page.locator(row).count() }
  } finally {
    await p.close()
  }
}

runPart(async (cleanups) => {
  cleanups.push(async () => rmSync(APP_DIR, { recursive: true, force: true }))
  progress('starting the demo backend on a free port')
  const backend = await startBackend(root)
  cleanups.push(backend.stop)
  API = backend.api
  progress(`building the app against ${backend.api} into ${APP_DIR}`)
  await buildApp(root, backend.api, APP_DIR)
  const appServer = await serveStatic(APP_DIR)
  cleanups.push(appServer.close)
  APP = appServer.url
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  cleanups.push(() => browser.close())
  const { token } = await signIn(backend.api, PHONE)
  console.log(`CPU ${PROFILE.cpuSlowdown}× slower, no network throttling; median of ${RUNS} runs (after one unrecorded), large and ordinary interleaved\n`)

  const scenarios = [
    ['personnel query, "查询": a page of 10,000 rows', (n) => personnel(browser, token, n), 10_000, 'a 10-row page', 10],
    ['home tab: 2,000 banners', (n) => banners(browser, token, n), 2000, '10 banners', 10],
    ['my stays: a reply of 5,000 rows', (n) => ownList(browser, token, { path: 'activities/hotelCheckIn/userIdList', reply: stays, route: '/pages/me/checkIn/index', row: STAY }, n), 5000, 'a 35-row page', 35],
    ['my help: a reply of 5,000 rows', (n) => ownList(browser, token, { path: 'activities/activHelp/userIdList', reply: helps, route: '/pages/me/help/index', row: HELP }, n), 5000, 'a 10-row page', 10],
  ]
  const results = {}
  for (const [name, run, large, baseName, small] of scenarios) {
    const big = []
    const base = []
    for (let i = 0; i <= RUNS; i++) {
      progress(`${name}: round ${i} of ${RUNS}${i === 0 ? ' (unrecorded)' : ''}`)
      const b = await run(large)
      const s = await run(small)
      if (i === 0) continue
      big.push(b)
      base.push(s)
    }
    results[name] = { big, base }
    const m = (list, key) => median(list.map((r) => r[key]))
    const unit = name.startsWith('home') ? 'slide' : 'row'
    figure(`${name}: time to first ${unit}`, m(big, 'first'), m(base, 'first'), baseName, 'ms')
    figure(`${name}: longest task`, m(big, 'longest'), m(base, 'longest'), baseName, 'ms')
    figure(`${name}: ${unit}s in the page`, m(big, 'drawn'), m(base, 'drawn'), baseName, unit === 'row' ? 'rows' : 'slides')
  }
  mkdirSync(OUT, { recursive: true })
  writeFileSync(join(OUT, 'lists-figures.json'), JSON.stringify({ at: new Date().toISOString(), results }, null, 2))
})
