// The main roads, as a user walks them, in whichever engine drives the page.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { TOP, check } from './road.mjs'

/**
 * The finished signup is looked up in the server's state by this uuid, while the road picks its
 * row by the title on screen: both must mean the same activity.
 */
const FORUM = 'act-2027-trade-forum'
const DOCUMENT = '开幕式流程确认单'

/** Marks the element `fn` finds with data-road="name"; resolves once there is one. */
async function mark(road, name, fn, ...args) {
  // Polled until it returns true, so each try first takes the mark off whatever carries it: with
  // two marked elements the selector would match both, and querySelector would take the first in
  // the page.
  await road.waitFor(name, (n, src, rest) => {
    for (const old of document.querySelectorAll(`[data-road="${n}"]`)) old.removeAttribute('data-road')
    // A function cannot cross into the page, so its source text is rebuilt there. It may use its
    // own arguments and the page's globals; a variable of this module would throw there on each
    // try until the patience runs out.
    const el = new Function(`return (${src})`)()(...rest)
    if (!el) return false
    el.setAttribute('data-road', n)
    return true
  }, name, String(fn), args)
  // The name stands inside double quotes in the selector and must hold none itself. The mark is
  // lost if the app replaces the element, so callers mark again before each use.
  return `[data-road="${name}"]`
}

/** The part `inner` of the form cell labelled `label` on the top screen. */
const inCell = (road, label, inner) =>
  mark(road, `${label} ${inner}`, (top, l, i) => {
    // The whole label is compared, with its full-width colon: 身份证 finds the cell 身份证： and not
    // 身份证正面： or 身份证反面：, which a search by part of the text would also match.
    const cell = [...document.querySelectorAll(`${top} .zx-form__cell`)].find((c) => c.querySelector('.zx-form__label')?.textContent.trim() === `${l}：`)
    return cell?.querySelector(i)
  }, TOP, label, inner)

/**
 * A closed popup may stay in the document with display none, so the style is asked, not the
 * presence. With no popup at all the wait ends at once.
 */
const popupsGone = (road) => road.waitFor('the popup to close', () => ![...document.querySelectorAll('.van-popup')].some((p) => getComputedStyle(p).display !== 'none'))

/**
 * Picks `entry` in the cell's wheel and confirms it, then waits until the cell's input holds
 * exactly that text. The last wait matters to the next call: the selectors for the item and the
 * confirm button name no particular popup, so one still closing could take the next tap.
 */
async function choose(road, label, entry) {
  await road.tap(await inCell(road, label, '.zx-select__icon'))
  await road.tap('.van-popup .van-picker-column__item', entry)
  await road.tap('.van-popup .van-picker__confirm')
  await road.waitFor(`${label} = ${entry}`, (sel, e) => document.querySelector(sel)?.value === e, await inCell(road, label, 'input'), entry)
  await popupsGone(road)
}

/** A small photo made here, as a file the picker can be given. */
function photo(dir, name, [r, g, b]) {
  // The form road checks the served photos against this same 320 × 200; change both together.
  const png = new PNG({ width: 320, height: 200 })
  // Four bytes a pixel: red, green, blue and an alpha of 255, so the picture is opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i)
  const file = join(dir, name)
  writeFileSync(file, PNG.sync.write(png))
  return file
}

/** A written word on the pad held sideways: it runs down the screen as a wave across it. */
function scrawl(box, count = 60, shift = 0) {
  // Over the stroke t runs from 0 to 1, so y goes from 20% to 80% of the box and x makes three
  // full waves of 18% of the width to either side of the middle. A shift of 0.15 moves the middle
  // to 65%, the wave then spanning 47% to 83%. At least two points are needed: a count of 1
  // divides by zero.
  const points = []
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1)
    points.push({ x: box.left + box.width * (0.5 + shift) + box.width * 0.18 * Math.sin(t * Math.PI * 6), y: box.top + box.height * (0.2 + 0.6 * t) })
  }
  return points
}

/** Where `signed` differs from `plain`: the ink's dark pixels and bounds. */
function inkOf(signed, plain) {
  // Without a dark pixel the bounds stay infinite and would pass any test of lying inside a box,
  // so callers must check `dark` first.
  const ink = { dark: 0, minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity }
  for (let y = 0; y < signed.height; y++) {
    for (let x = 0; x < signed.width; x++) {
      // One index serves both pictures, so they must have the same size; the signing road checks
      // the upload's size before it calls this.
      const i = (y * signed.width + x) * 4
      // The largest difference among the three colours. Ink of 20,20,20 on white gives 235 and
      // counts; page text of 10 that came out as 30 gives 20 and is skipped; a grey edge gone from
      // 200 to 120 gives 80 but is too light to count.
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(signed.data[i + c] - plain.data[i + c])))
      // Dark where the page is not: the signature, not a resampling difference at the page's own text.
      if (d <= 60 || signed.data[i] >= 90 || signed.data[i + 1] >= 90 || signed.data[i + 2] >= 90) continue
      ink.dark++
      ink.minX = Math.min(ink.minX, x)
      ink.minY = Math.min(ink.minY, y)
      ink.maxX = Math.max(ink.maxX, x)
      ink.maxY = Math.max(ink.maxY, y)
    }
  }
  return ink
}

/** A new version deployed under an open page: offered once, and a tap reloads into it. */
async function newVersion(road, { deployNext }) {
  await road.backend.reset()
  await road.open('/?sw=1')
  await road.onScreen('pages/login/index')
  // A new worker waits, and so can be offered, only behind one already active. The first worker
  // takes over this page without a reload because the build sets clientsClaim.
  await road.waitFor('the worker in charge', () => navigator.serviceWorker.controller !== null)
  // The build the page runs now, kept to tell later that nothing changed before the tap and that
  // something did after it.
  const first = await road.run(() => document.documentElement.dataset.build)
  check(await road.run(() => document.querySelector('[data-test="update"]') === null), `${road.engine}: an update offered before any was deployed`)
  await road.clean()

  // Not awaited: the next opening follows as soon as this returns, so the new build must be in
  // place by then.
  deployNext()
  // The old worker is still in charge and answers this navigation from its precache, so the page
  // opens in the old build although the server already has the new one.
  await road.open('/?sw=1')
  await road.onScreen('pages/login/index')
  // The browser looks for a new worker on the navigation; WebKit at times only later: it is asked to look now.
  await road.run(async () => (await navigator.serviceWorker.getRegistration())?.update().then(() => true, () => false))
  // The new worker precaches the whole new version first: on a busy machine that takes a while.
  road.patience = 45_000
  await road.find('[data-test="update"]', '发现新版本，点击更新')
  // The open page keeps running its version until the user asks for the new one.
  check((await road.run(() => document.documentElement.dataset.build)) === first, `${road.engine}: the page changed version before the tap`)
  await road.shot('update-offered')
  await road.clean()
  await road.tap('[data-test="update"]')
  // While the page reloads a run in it may fail, which waitFor takes as not yet. The last operand
  // is the build's name, so that is what the wait gives back.
  const next = await road.waitFor('the new version', (old) => document.readyState === 'complete' && document.documentElement.dataset.build !== old && document.documentElement.dataset.build, first)
  check(next.startsWith('next-'), `${road.engine}: reloaded into ${next}`)
  await road.onScreen('pages/login/index')
  check(await road.run(() => document.querySelector('[data-test="update"]') === null), `${road.engine}: the prompt is still offered after the update`)
  await road.clean()
}
// Set on the function itself, so it can be read from the entry in ROADS, which is this same
// function. Of the roads there, this one alone takes a `deployNext`.
newVersion.deploysNext = true

/**
 * Each road is keyed by its title, takes the road object and, where needed, a second object of
 * extras, and fails by rejecting. Each resets the backend first, so none builds on another's
 * server data, and each ends with `clean`, so an error reported after the last step's checks still
 * fails it.
 */
export const ROADS = {
  async 'fresh start'(road) {
    await road.backend.reset()
    // Unlike `openAs`, `open` leaves localStorage as it is: this road needs a browser without a
    // stored token or an accepted privacy prompt.
    await road.open('/')
    await road.onScreen('pages/login/index')
    await road.find('.privacy__agree', '同意')
    await road.shot('privacy')
    await road.tap('.privacy__agree', '同意')
    await road.waitFor('the prompt to close', () => document.querySelector('.privacy') === null)
    await road.type(`${TOP} input[placeholder="请输入手机号"]`, '13800000001')
    await road.type(`${TOP} input[placeholder="请输入密码"]`, '123456')
    await road.tap(`${TOP} .login__submit`)
    await road.onScreen('pages/index/index')
    const tabs = await road.waitFor('the five tabs', () => {
      // A button without data-tab is named by its aria-label, as 扫一扫 is in the list expected
      // below. Any count but five gives false, and the wait goes on.
      const shown = [...document.querySelectorAll('.tabbar > button')].map((t) => t.getAttribute('data-tab') ?? t.getAttribute('aria-label'))
      return shown.length === 5 && shown
    })
    check(tabs.join() === 'home,file,扫一扫,signup,me', `${road.engine}: tabs ${tabs}`)
    await road.waitFor('the home tab', () => document.querySelector('.tabbar [data-tab="home"]')?.getAttribute('aria-current') === 'page')
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells
    // that it really came. One such icon is enough.
    await road.waitFor('the activities', (top) => [...document.querySelectorAll(`${top} .grid__icon`)].some((icon) => icon.complete && icon.naturalWidth > 0), TOP)
    await road.shot('tabs')
    await road.clean()
  },

  async 'a form with a picker, a date and a photo'(road, { tmp }) {
    await road.backend.reset()
    await road.backend.post('/dining/now', { now: '2027-02-20 09:30:00' })
    // The account must be the one whose signup is read back below as user 3.
    await road.openAs('13800000003')
    await road.onScreen('pages/index/index')
    await road.tap('.tabbar [data-tab="signup"]')
    // The loading indicator is the page's own markup: it must show at the tap and be gone once the form is in.
    await road.run(() => {
      // The watcher is in place before the tap because the indicator may come and go between two
      // polls from outside. The list lives on window, so it lasts as long as the page is not
      // reloaded.
      const seen = (window.__loadingSeen = [])
      const look = () => {
        const box = document.querySelector('[data-test="loading"]')
        const text = box && !box.hidden && getComputedStyle(box).display !== 'none' ? box.textContent.trim() : ''
        // Compared with the last text noted, so the many changes during one showing add a single
        // entry; the same text shown twice in a row also counts once.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] })
    })
    await road.tap(await mark(road, 'forum', (top) => [...document.querySelectorAll(`${top} [data-test="signup-row"]`)].find((row) => row.textContent.includes('瓦恩霍尔姆国际经贸论坛'))?.querySelector('button'), TOP))
    await road.onScreen('pages/signup/from/from')
    const seen = await road.run(() => window.__loadingSeen)
    check(seen.length === 1 && seen[0] === '正在跳转...', `${road.engine}: the indicators shown at the tap on 报名: ${JSON.stringify(seen)}`)
    // The indicator must still be in the document and hidden: were it removed, the comparison
    // would see undefined and wait in vain.
    await road.waitFor('the indicator gone', () => document.querySelector('[data-test="loading"]')?.hidden === true)

    await road.type(await inCell(road, '姓名', 'input'), '何川')
    await choose(road, '性别', '男')
    await choose(road, '民族', '蒙古族')
    await road.type(await inCell(road, '单位名称', 'input'), '北境电视台')
    await choose(road, '是否入住', '否')
    await road.tap(await inCell(road, '抵达我市时间', '.date-picker__value'))
    // The wheel starts at now: the date, then, once its tab shows, the time.
    await road.tap('.van-picker-group .van-picker__confirm')
    await road.waitFor('the time tab', () => document.querySelector('.van-picker-group .van-tab--active')?.textContent.trim() === '选择时间')
    await road.tap('.van-picker-group .van-picker__confirm')
    await popupsGone(road)
    // The wheel is confirmed where it starts, so the time is read from the form instead of being
    // written down here. A text such as 2027-02-20 09:30:00 is given back whole, to be compared
    // with what the server stored.
    const arrival = await road.waitFor('the arrival time', (sel) => {
      const text = document.querySelector(sel)?.textContent.trim() ?? ''
      return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/.test(text) && text
    }, await inCell(road, '抵达我市时间', '.date-picker__value'))
    await road.pickFile(await inCell(road, '身份证正面', '.zx-upload__empty'), photo(tmp, 'front.png', [58, 123, 213]))
    await road.waitFor('the front photo', (sel) => document.querySelector(sel)?.complete, await inCell(road, '身份证正面', 'img'))
    await road.pickFile(await inCell(road, '身份证反面', '.zx-upload__empty'), photo(tmp, 'back.png', [192, 57, 43]))
    await road.waitFor('the back photo', (sel) => document.querySelector(sel)?.complete, await inCell(road, '身份证反面', 'img'))
    await road.type(await inCell(road, '手机号', 'input'), '13800000003')
    await road.type(await inCell(road, '身份证', 'input'), '11010119900101123X')
    await road.shot('form')
    await road.tap(`${TOP} .zx-form__submit`)
    await road.onScreen('pages/signup/from/success')
    await road.shot('form-sent')

    // Read back from the server: what it kept, and the photo it serves.
    const { base } = await road.backend.state()
    const stored = base.signUps.find((s) => s.userId === 3 && s.activitiesUuid === FORUM)
    check(stored, `${road.engine}: no signup stored`)
    // The form shows words where the server keeps codes: 男 is stored as 0 and 否 as 1. The
    // comparison is strict, so a stored "0" would fail where 0 is expected.
    const expected = { signName: '何川', signSex: 0, signNation: '蒙古族', isCheckIn: 1, signPhone: '13800000003', signIdcard: '11010119900101123X', signTimeCome: arrival }
    for (const [key, value] of Object.entries(expected)) check(stored[key] === value, `${road.engine}: stored ${key} is ${JSON.stringify(stored[key])}, not ${JSON.stringify(value)}`)
    for (const key of ['idcardFront', 'idcardBack']) {
      // Fetched from the test's own process, not the page: this shows that the stored address
      // works by itself. A missing address becomes the text "undefined", which fetch rejects, so
      // the road fails there too.
      const served = await fetch(String(stored[key]))
      check(served.status === 200 && served.headers.get('content-type') === 'image/png', `${road.engine}: ${key} ${stored[key]} is served as ${served.status} ${served.headers.get('content-type')}`)
      const picture = PNG.sync.read(Buffer.from(await served.arrayBuffer()))
      check(picture.width === 320 && picture.height === 200, `${road.engine}: ${key} is ${picture.width}×${picture.height}`)
    }
    await road.clean()
  },

  async 'signing down to the uploaded page'(road) {
    await road.backend.reset()
    await road.openAs('13800000002')
    await road.onScreen('pages/index/index')
    await road.tap(`${TOP} .file-tab [data-box="toHandle"]`)
    await road.tap(await mark(road, 'document', (top, title) => [...document.querySelectorAll(`${top} .doc-list__row`)].find((row) => row.textContent.includes(title)), TOP, DOCUMENT))
    await road.onScreen('pages/file/fileList/fileHandleDesc')
    await road.tap(`${TOP} .handle-desc__bar button`, '签名')
    await road.onScreen('pages/signature/signature')

    const pad = await road.find('#handWriting')
    // The buttons stand in their 44 px column with their labels turned a quarter turn.
    const buttons = await road.waitFor('the pad buttons', () => {
      // The rectangles are measured after CSS transforms, so a turned label shows its turned
      // sides. A label of 32 × 16 px measures 16 × 32 once turned and passes the 1.2 ratio below;
      // left flat, it fails.
      const found = [...document.querySelectorAll('.pad-button')].map((b) => {
        const box = b.getBoundingClientRect()
        const label = (b.querySelector('.pad-button__label') ?? b).getBoundingClientRect()
        return { text: b.textContent.trim(), width: box.width, height: box.height, labelWidth: label.width, labelHeight: label.height, lines: b.getClientRects().length }
      })
      return found.length === 3 && found
    })
    for (const b of buttons) {
      check(Math.abs(b.width - 44) < 0.5, `${road.engine}: "${b.text}" is ${b.width} px wide, not 44`)
      check(b.labelHeight > b.labelWidth * 1.2, `${road.engine}: "${b.text}" lies flat (${b.labelWidth} × ${b.labelHeight})`)
      check(b.height >= 44, `${road.engine}: "${b.text}" is ${b.height} px high`)
    }
    check(buttons.map((b) => b.text).join() === '重写,返回,完成', `${road.engine}: buttons ${buttons.map((b) => b.text)}`)
    await road.stroke(scrawl(pad))
    // The second stroke is drawn from the bottom up, with fewer points and further right,
    // overlapping the first.
    await road.stroke(scrawl(pad, 40, 0.15).reverse())
    const inked = await road.run(() => {
      const canvas = document.querySelector('#handWriting')
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
      let count = 0
      // Starts at 3 and steps by 4 to read the alpha bytes: a canvas pixel never drawn on has
      // alpha 0, so whatever is above that is ink.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++
      return count
    })
    check(inked > 2000, `${road.engine}: the pad shows ${inked} inked pixels`)
    await road.shot('pad')

    await road.tap('.pad-button', '完成')
    await road.onScreen('pages/signature/joinImage')
    await road.waitFor('the page and the signature', (top) => {
      const screen = [...document.querySelectorAll(top)].pop()
      return screen.querySelector('.sign-box img')?.complete && screen.querySelector('#bg-img')?.naturalWidth > 0
    }, TOP)
    // The page's size is rounded because it sets the whole-number size of the canvas below and of
    // the expected upload. The box keeps its fractions, measured from the page's corner and not
    // from the window's.
    const placed = await road.run((top) => {
      const screen = [...document.querySelectorAll(top)].pop()
      const page = screen.querySelector('#bg-img').getBoundingClientRect()
      const box = screen.querySelector('.sign-box').getBoundingClientRect()
      return { width: Math.round(page.width), height: Math.round(page.height), left: box.left - page.left, top: box.top - page.top, boxWidth: box.width, boxHeight: box.height }
    }, TOP)
    // The page alone at the upload's size, decoded as the app decodes it, from the screen's own Blob (the page
    // image's address is signed for the session) while the screen still holds it.
    const pageSrc = await road.run((top) => [...document.querySelectorAll(top)].pop().querySelector('#bg-img').src, TOP)
    // Drawn by the browser under test, so that its own decoding and scaling fall on both pictures
    // and the signature is what remains different. The PNG leaves the page as base64 text and is
    // decoded again for the comparison.
    const plainBase64 = await road.run(async (src, width, height) => {
      const blob = await (await fetch(src)).blob()
      const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      g.imageSmoothingQuality = 'high'
      g.drawImage(bitmap, 0, 0, width, height)
      const png = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
      const bytes = new Uint8Array(await png.arrayBuffer())
      let text = ''
      // Taken 32,768 bytes at a time, since each byte becomes an argument and engines limit how
      // many a call may have. A PNG of 100,000 bytes takes four rounds.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      bitmap.close()
      return btoa(text)
    }, pageSrc, placed.width * 4, placed.height * 4)
    await road.shot('placement')
    // Emptied just before the tap, so the single report expected below can come from this upload
    // alone, and a second sending would show.
    await road.backend.clearRequests()
    await road.tap(`${TOP} .join-done`)
    await road.waitFor('the upload toast', () => [...document.querySelectorAll('.van-toast__text')].some((t) => t.textContent === '签署文件已经合成并且上传服务器成功。'))
    await road.shot('uploaded')

    const reports = await road.backend.requests('activities/fileSend/handleModel')
    check(reports.length === 1, `${road.engine}: ${reports.length} handling reports`)
    const url = reports[0].body.fileTwo
    const stored = await fetch(url)
    check(stored.headers.get('content-type') === 'image/png', `${road.engine}: the upload is ${stored.headers.get('content-type')}`)
    const signed = PNG.sync.read(Buffer.from(await stored.arrayBuffer()))
    // Four picture pixels to each CSS pixel: a page shown at 375 × 530 must arrive as 1500 × 2120.
    // This has to hold before the two pictures are compared pixel by pixel.
    check(signed.width === placed.width * 4 && signed.height === placed.height * 4, `${road.engine}: uploaded ${signed.width}×${signed.height} for a page shown at ${placed.width}×${placed.height}`)
    const ink = inkOf(signed, PNG.sync.read(Buffer.from(plainBase64, 'base64')))
    // The signature box in the upload's pixels, by the same factor of four: a left edge 100.5 px
    // into the page lies at 402.
    const area = { left: placed.left * 4, top: placed.top * 4, right: (placed.left + placed.boxWidth) * 4, bottom: (placed.top + placed.boxHeight) * 4 }
    check(ink.dark > 1000, `${road.engine}: ${ink.dark} dark pixels of ink on the uploaded page`)
    // The slack of 2 picture pixels is half a CSS pixel on the screen.
    check(ink.minX >= area.left - 2 && ink.minY >= area.top - 2 && ink.maxX <= area.right + 2 && ink.maxY <= area.bottom + 2,
      `${road.engine}: ink at ${ink.minX},${ink.minY}–${ink.maxX},${ink.maxY} outside the box ${area.left},${area.top}–${area.right},${area.bottom}`)
    // Lying inside the box is not enough, as a shrunken signature would too. In a box of 400 × 300
    // picture pixels the ink must be more than 160 wide and 90 high.
    check(ink.maxX - ink.minX > (area.right - area.left) * 0.4 && ink.maxY - ink.minY > (area.bottom - area.top) * 0.3, `${road.engine}: the ink fills little of the box`)
    await road.clean()
  },

  async logout(road) {
    await road.backend.reset()
    await road.openAs('13800000001')
    await road.onScreen('pages/index/index')
    await road.tap('.tabbar [data-tab="me"]')
    await road.tap(`${TOP} button`, '退出登录')
    await road.find('.van-dialog__message')
    await road.shot('logout-confirm')
    await road.tap('.van-dialog__confirm')
    await road.onScreen('pages/login/index')
    // getItem gives null for a key that is absent, so the token must be removed: an emptied one
    // would still fail.
    const token = await road.run(() => localStorage.getItem('TokenKey'))
    check(token === null, `${road.engine}: the token is still stored: ${token}`)
    await road.shot('logged-out')
    await road.clean()
  },

  async 'a reload while the first worker precaches'(road) {
    await road.backend.reset()
    await road.open('/?sw=1')
    await road.onScreen('pages/login/index')
    // Read now because the list of errors belongs to this page and is gone after the reload.
    await road.clean()
    await road.driver.leavingPage()
    // Reloaded from inside the page the moment the first worker shows up installing.
    const first = await road.run(async () => {
      // The loop runs inside the page, looking every 5 ms: installing may be over between two of
      // waitFor's polls, which are 100 ms apart.
      const end = Date.now() + 15_000
      while (Date.now() < end) {
        const registration = await navigator.serviceWorker.getRegistration()
        if (registration?.installing) {
          // A reload gives the page a new window without this flag, which is how the wait below
          // tells the new page from the old one, itself already complete.
          window.__beforeReload = true
          // Put off by a timer so that the function can return its answer before the page goes
          // away.
          setTimeout(() => location.reload(), 0)
          return 'installing'
        }
        if (registration?.active) return 'active'
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
      return 'not registered'
    })
    // Only a reload while it installs shows the fault this road is about.
    check(first === 'installing', `${road.engine}: the worker was ${first} before the reload could catch it installing`)
    await road.waitFor('the reloaded page', () => document.readyState === 'complete' && !window.__beforeReload)
    await road.onScreen('pages/login/index')
    await road.waitFor('the worker in charge', () => navigator.serviceWorker.controller !== null)
    // Time for a prompt to come: it must not, there is no new version.
    await new Promise((resolve) => setTimeout(resolve, 2000))
    // Null means no prompt; otherwise its text is kept for the failure message.
    const prompt = await road.run(() => document.querySelector('[data-test="update"]')?.textContent ?? null)
    check(prompt === null, `${road.engine}: "${prompt}" offered with no new version`)
    await road.shot('reloaded-while-precaching')
    await road.clean()
  },
  'a new version, then a tap on the prompt': newVersion,
}
