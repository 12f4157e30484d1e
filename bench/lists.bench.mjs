// Hostile sizes on a mid-range phone's CPU: a reply far longer than any screen asks for, beside
// the ordinary reply of the same screen in the same run. For each: the time from the action to
// the first row (or slide) painted, and the longest main-thread task from the action until the
// screen is quiet. The replies are the screens' own shapes, served from the browser's network
// layer so that only the client's work is measured (CPU 4× slower, no network throttling: a
// 10,000-row reply would otherwise spend seconds on the wire before the client could start).
// The personnel query is also set beside a bare Vant list that makes the same call, gets the same
// reply and draws its first page of cards: what reading the reply costs at the least.
// BENCH_LISTS=personnel,help runs only the scenarios named (personnel, banners, stays, help).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PROFILE, phone, tapToPaint } from './lib/phone.mjs'
import { setUpBesideBare } from './lib/serve.mjs'
import { figure, median, progress, runPart } from './lib/report.mjs'
import { longestTask, settle } from './lib/trace.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = process.env.BENCH_ROOT ?? join(here, '..')
const RUNS = Number(process.env.BENCH_LOADS ?? 5)
// Builds go where git and lint look past them, one folder per run.
const OUT = join(root, 'dist-bench')
const RUN_DIR = join(OUT, `lists-${process.pid}`)
const PHONE = '13800000001'
// The backend's, the app's and the bare list's addresses, once up on the ports the system picked.
let API = ''
let APP = ''
let BARE = ''

// What a row or a slide of each screen is, in this client and in older ones.
const CARD = '.screen:last-of-type .person-query__card'
const SLIDE = '.banners .carousel__slide, .banners .van-swipe-item'
const STAY = '.screen:last-of-type .stay'
const HELP = '.screen:last-of-type .my-help__card'
const BARE_CARD = '.bare-card'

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

/**
 * A fresh phone with CPU throttling only, signed in, with `routes` answering in place of the server;
 * `asked` keeps each call they answered (address, token, content type).
 */
async function freshPhone(browser, token, routes) {
  const p = await phone(browser, { token, throttle: false })
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  const asked = []
  for (const [path, body] of routes)
    await p.page.route(api(path), (route) => {
      const request = route.request()
      const headers = request.headers()
      if (request.method() !== 'OPTIONS') asked.push(`${request.method()} ${request.url()} ${headers.authorization} ${headers['content-type']}`)
      return json(route, body)
    })
  return { ...p, asked }
}

/** The personnel call as the bare list must make it: the app's own, once it has made it. */
let appCall = ''
function sameCall(asked, who) {
  if (asked.length !== 1) throw new Error(`${who} made ${asked.length} personnel calls`)
  if (!appCall) appCall = asked[0]
  if (asked[0] !== appCall) throw new Error(`${who} asked ${asked[0]}, the app ${appCall}`)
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

/** Once the page is quiet: taps `button`, times its first `card` painted, and checks the call it made. */
async function searchToPaint(browser, p, button, card, who) {
  await settle(p.page)
  await browser.startTracing(p.page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
  const first = await tapToPaint(p.page, button, (sel) => !!document.querySelector(sel), card)
  await settle(p.page)
  const longest = longestTask(await browser.stopTracing())
  sameCall(p.asked, who)
  return { first, longest, drawn: await p.page.locator(card).count() }
}

async function personnel(browser, token, n) {
  const p = await freshPhone(browser, token, [['activities/signUp/list', JSON.stringify(persons(n))]])
  try {
    await mainScreen(p.page)
    await p.page.evaluate(() => window.__stack.open('/pages/home/reporter/query'))
    await p.page.locator('.screen:last-of-type .person-query__search').waitFor()
    return await searchToPaint(browser, p, '.screen:last-of-type .person-query__search', CARD, 'the app')
  } finally {
    await p.close()
  }
}

// The baseline of the personnel query: the same GET to the same address with the same headers,
// the reply read with response.json(), and the first page of cards drawn with the same Vant tags.
const BARE_APP = `<script setup>
import { shallowRef } from 'vue'
const asked = new URLSearchParams(location.search)
const rows = shallowRef([])
const search = () =>
  fetch(asked.get('list'), { headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + asked.get('token') } })
    .then((response) => response.json())
    .then((reply) => (rows.value = reply.rows.slice(0, 10)))
</script>
<template>
  <van-nav-bar title="人员信息查询" />
  <van-button class="bare-search" type="primary" size="small" @click="search">查询</van-button>
  <div class="bare-results">
    <div v-for="(person, i) in rows" :key="i" class="bare-card">
      <div><span>{{ person.signName }}</span> <van-tag type="primary">{{ person.signCity }}</van-tag></div>
      <div><a role="button">{{ person.signPhone }}</a></div>
      <div><van-tag v-for="(role, r) in person.roles" :key="r" plain type="success">{{ role.roleName }}</van-tag></div>
      <p>{{ person.signMatch }}</p>
    </div>
  </div>
</template>
`
const BARE_MAIN = `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`
const BARE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare Vant list</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>
`

/** The address the personnel query's first "查询" asks, as the app builds it. */
const personnelUrl = () => `${API}/api/activities/signUp/list?pageNum=1&pageSize=10&signName=&signPhone=`

async function bareList(browser, token, n) {
  const p = await freshPhone(browser, null, [['activities/signUp/list', JSON.stringify(persons(n))]])
  try {
    await p.page.goto(`${BARE}/?${new URLSearchParams({ list: personnelUrl(), token })}`, { waitUntil: 'load', timeout: 60_000 })
    await p.page.locator('.bare-search').waitFor()
    return await searchToPaint(browser, p, '.bare-search', BARE_CARD, 'the bare list')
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

const STAYS = { path: 'activities/hotelCheckIn/userIdList', reply: stays, route: '/pages/me/checkIn/index', row: STAY }
const HELPS = { path: 'activities/activHelp/userIdList', reply: helps, route: '/pages/me/help/index', row: HELP }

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
  const served = await setUpBesideBare(cleanups, {
    root,
    dir: RUN_DIR,
    bareFiles: { 'App.vue': BARE_APP, 'main.js': BARE_MAIN, 'index.html': BARE_HTML },
    what: 'the bare list',
    phone: PHONE,
  })
  API = served.api
  APP = served.app
  BARE = served.bare
  const browser = served.browser
  const { token } = served.session
  console.log(`CPU ${PROFILE.cpuSlowdown}× slower, no network throttling; median of ${RUNS} runs (after one unrecorded), large and baselines interleaved\n`)

  // Each scenario: its large run, and its baselines, each run once per round in this order.
  const scenarios = [
    {
      key: 'personnel',
      name: 'personnel query, "查询": a page of 10,000 rows',
      unit: 'row',
      large: () => personnel(browser, token, 10_000),
      baselines: [
        ['bare Vant list, same reply', () => bareList(browser, token, 10_000)],
        ['a 10-row page', () => personnel(browser, token, 10)],
      ],
    },
    {
      key: 'banners',
      name: 'home tab: 2,000 banners',
      unit: 'slide',
      large: () => banners(browser, token, 2000),
      baselines: [['10 banners', () => banners(browser, token, 10)]],
    },
    {
      key: 'stays',
      name: 'my stays: a reply of 5,000 rows',
      unit: 'row',
      large: () => ownList(browser, token, STAYS, 5000),
      baselines: [['a 35-row page', () => ownList(browser, token, STAYS, 35)]],
    },
    {
      key: 'help',
      name: 'my help: a reply of 5,000 rows',
      unit: 'row',
      large: () => ownList(browser, token, HELPS, 5000),
      baselines: [['a 10-row page', () => ownList(browser, token, HELPS, 10)]],
    },
  ]
  const only = process.env.BENCH_LISTS?.split(',')
  const results = {}
  for (const { key, name, unit, large, baselines } of scenarios) {
    if (only && !only.includes(key)) continue
    const big = []
    const bases = baselines.map(() => [])
    for (let i = 0; i <= RUNS; i++) {
      progress(`${name}: round ${i} of ${RUNS}${i === 0 ? ' (unrecorded)' : ''}`)
      const b = await large()
      const s = []
      for (const [, run] of baselines) s.push(await run())
      if (i === 0) continue
      big.push(b)
      s.forEach((r, j) => bases[j].push(r))
    }
    results[name] = { big, base: Object.fromEntries(baselines.map(([baseName], j) => [baseName, bases[j]])) }
    const m = (list, k) => median(list.map((r) => r[k]))
    for (const [j, [baseName]] of baselines.entries()) {
      figure(`${name}: time to first ${unit}`, m(big, 'first'), m(bases[j], 'first'), baseName, 'ms')
      figure(`${name}: longest task`, m(big, 'longest'), m(bases[j], 'longest'), baseName, 'ms')
      figure(`${name}: ${unit}s in the page`, m(big, 'drawn'), m(bases[j], 'drawn'), baseName, unit === 'row' ? 'rows' : 'slides')
    }
  }
  mkdirSync(OUT, { recursive: true })
  writeFileSync(join(OUT, 'lists-figures.json'), JSON.stringify({ at: new Date().toISOString(), results }, null, 2))
})
