/*
 * Answers the hotel check-in flow for the logged-in guest and renders a page of sample QR codes.
 * The condition check only reads and tells whether a scanned hotel fits; checking in repeats the
 * rules on the submitted form and stores a stay, which the live info, list and check-out handlers
 * then find by user. They share the stays array in the server state, where a null checkOutTime
 * marks a stay as open. Checking in refuses a guest who still has an open one, so check-out has to
 * come first. The user comes from the request context, never from the body.
 */
import type { Context, Hono } from 'hono'
import QRCode from 'qrcode'
import type { AppEnv, Area, ServerContext } from '../core/context'
import type { DemoUser } from '../core/users'
import { bodyOf, queryOf, text } from '../core/body'
import { fail, ok, page } from '../core/envelope'
import type { HotelBase, SignUpBase } from '../fixtures/base'
import { checkInClosed, roomTypes, stays, type RoomType, type StoredStay } from '../fixtures/scan'
import { QR_GROUPS } from '../fixtures/scanCodes'
import { userPattern } from '../core/pattern'

export interface ScanSlice {
  roomTypes: RoomType[]
  stays: StoredStay[]
  /** Activities whose check-in desk is closed. */
  checkInClosed: string[]
  /**
   * Id for the next stay, raised only after a check-in has passed its checks: 4000, then 4001. Ids
   * are not reused.
   */
  nextLiveId: number
}

export function scanSeed(): ScanSlice {
  // The deep clone matters because check-out writes into the stay objects themselves; with a
  // shallow copy those changes would reach the fixtures and other servers.
  return { ...structuredClone({ roomTypes, stays, checkInClosed }), nextLiveId: 4000 }
}

type Ctx = Context<AppEnv>

/**
 * Fixed widths with leading zeros, seconds optional. The check-out comparison relies on this
 * shape.
 */
const WALL = userPattern(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/)
const ROOM = userPattern(/^[0-9A-Za-z-]{1,10}$/)

/** A wall-clock time text the client picked ("2027-01-18 14:30:00"); null when it is none. */
function wallTime(value: string): string | null {
  const m = WALL.exec(value)
  if (!m) return null
  // Seconds default to 00, so "2027-01-18 14:30" becomes "2027-01-18 14:30:00" and stored times
  // have one length.
  const [, y, mo, d, h, i, s = '00'] = m
  // UTC keeps the server's time zone and daylight saving out of the check. Date.UTC counts months
  // from 0 and rolls overflow on: February 30 becomes March 2, whose month no longer matches.
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +i, +s))
  // 2027-02-30 or 25:00 are no times.
  if (date.getUTCMonth() !== +mo - 1 || date.getUTCDate() !== +d || +h > 23 || +i > 59 || +s > 59) return null
  return `${y}-${mo}-${d} ${h}:${i}:${s}`
}

/** The stay as the guest sees it. */
function publicStay(stay: StoredStay) {
  // Makes a shallow copy without the owner's id; the stored stay keeps it.
  const { userId: _userId, ...rest } = stay
  return rest
}

function openStayOf(ctx: ServerContext, userId: number): StoredStay | undefined {
  // Looks across activities, so an open stay from one event also blocks check-in for another.
  return ctx.state.scan.stays.find((s) => s.userId === userId && s.checkOutTime === null)
}

function hotelOf(ctx: ServerContext, id: unknown): HotelBase | undefined {
  // Ids arrive as numbers or as text, so both sides are compared as text: 12, "12" and " 12 " find
  // the same hotel. Null, undefined and blank text find none.
  const key = String(id ?? '').trim()
  return key ? ctx.state.base.hotels.find((h) => String(h.hotelId) === key) : undefined
}

function signUpOf(ctx: ServerContext, userId: number, activitiesUuid: string): SignUpBase | undefined {
  return ctx.state.base.signUps.find((s) => s.userId === userId && s.activitiesUuid === activitiesUuid)
}

function roleText(user: DemoUser): string {
  return user.roles.map((r) => r.roleName).join(',')
}

/**
 * The first rule that fails decides the code, so the order is part of the contract: activity 508,
 * desk 506, hotel 503, signup 501, open stay 504, assignment 502, and last 503 for a hotel of
 * another activity. Nothing is stored here.
 */
async function checkInCondition(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const body = await bodyOf(c)
  const activitiesUuid = text(body, 'activitiesUuid')
  const activity = ctx.state.base.activities.find((a) => a.activitiesUuid === activitiesUuid)
  // With no activity found there is no stored name, so the one the client sent is echoed.
  if (!activity) return fail(c, 508, '未找到该会务，请扫描会务现场的酒店码', { activitiesZh: text(body, 'activitiesZh') })
  const activitiesZh = activity.activitiesZh
  if (ctx.state.scan.checkInClosed.includes(activitiesUuid)) {
    return fail(c, 506, '该会务当前不在入住办理时间内', { activitiesZh })
  }
  const hotel = hotelOf(ctx, body.hotelId)
  if (!hotel) return fail(c, 503, '未找到该酒店，无法办理入住')
  const signUp = signUpOf(ctx, user.userId, activitiesUuid)
  if (!signUp) return fail(c, 501, '您未报名该会务，无法办理入住', { activitiesZh })

  const open = openStayOf(ctx, user.userId)
  if (open) {
    // The stay keeps the hotel's name but not its address or phone, so these are looked up and
    // fall back to empty text when the hotel is gone.
    const stayHotel = hotelOf(ctx, open.hotelId)
    return fail(c, 504, '您有未退房的房间，请先办理退房', {
      hotel: publicStay(open),
      role: roleText(user),
      hotelNameZh: open.hotelNameZh,
      addressZh: stayHotel?.addressZh ?? '',
      hotelPhone: stayHotel?.hotelPhone ?? '',
      activitiesZh,
      signUpObj: signUp,
    })
  }
  // A signup without a hotelId has no assignment and moves on to the next check. One assigned to
  // 12 that scans 15 stops here with the details of hotel 12.
  if (signUp.hotelId !== undefined && String(signUp.hotelId) !== String(hotel.hotelId)) {
    const assigned = hotelOf(ctx, signUp.hotelId)
    return fail(c, 502, `您被安排在${assigned?.hotelNameZh ?? '其他酒店'}住宿，请前往该酒店办理入住`, {
      hotelId: assigned?.hotelId ?? signUp.hotelId,
      hotelNameZh: assigned?.hotelNameZh ?? signUp.hotelNameZh ?? '',
      addressZh: assigned?.addressZh ?? '',
      hotelPhone: assigned?.hotelPhone ?? '',
      activitiesZh,
    })
  }
  if (hotel.activitiesUuid !== activitiesUuid) return fail(c, 503, '该酒店不为本次会务提供住宿服务')
  return ok(c, { hotel, signUpObj: signUp }, '可以办理入住')
}

async function roomTypeList(c: Ctx, ctx: ServerContext) {
  const hotel = hotelOf(ctx, (await bodyOf(c)).hotelId)
  if (!hotel) return fail(c, 500, '酒店不存在')
  // Compares with the id of the hotel found, not the one in the body: a form sends "21", which
  // would never strictly equal a numeric id.
  return ok(c, ctx.state.scan.roomTypes.filter((r) => r.hotelId === hotel.hotelId), '查询成功')
}

async function checkInAdd(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const slice = ctx.state.scan
  const body = await bodyOf(c)
  const hotel = hotelOf(ctx, body.hotelId)
  if (!hotel) return fail(c, 500, '酒店不能为空！')
  // The signup also decides the activity; an activity sent in the body is not read.
  const signUp = ctx.state.base.signUps.find((s) => String(s.signUpId) === text(body, 'signUpId'))
  // Another guest's signup is not this user's to check in with.
  if (!signUp || signUp.userId !== user.userId) return fail(c, 500, '未找到您的报名信息，无法办理入住')
  // The same rules as the scan's check: the hotel must serve the signup's activity and be the one assigned.
  const assigned = signUp.hotelId === undefined || String(signUp.hotelId) === String(hotel.hotelId)
  if (hotel.activitiesUuid !== signUp.activitiesUuid || !assigned) return fail(c, 500, '该酒店不是为您安排的住宿酒店，无法办理入住')
  const roomNum = text(body, 'roomNum')
  if (!roomNum) return fail(c, 500, '房间号不能为空！')
  if (!ROOM.test(roomNum)) return fail(c, 500, '房间号只能包含数字、字母和“-”，最多10位')
  const roomType = text(body, 'roomType')
  // The type must belong to this very hotel; a name valid elsewhere is refused.
  if (!slice.roomTypes.some((r) => r.hotelId === hotel.hotelId && r.hotelRoomName === roomType)) {
    return fail(c, 500, '请选择本酒店的房间类型！')
  }
  const checkInTime = wallTime(text(body, 'checkInTime'))
  if (!checkInTime) return fail(c, 500, '请选择正确的入住时间！')

  // Comes after the field checks, so a faulty form gives 500 even when a stay is open. No await
  // lies between here and the push, so two simultaneous requests cannot both find no open stay.
  const open = openStayOf(ctx, user.userId)
  if (open) {
    return fail(c, 509, '您有未退房的房间，请先退房后再办理入住', {
      checkIn: publicStay(open),
      activitiesZh: signUp.activitiesZh,
    })
  }
  // Names are copied in from the hotel and the signup, not from the body, so later changes to
  // those records leave the stay as it was.
  const stay: StoredStay = {
    hotelLiveId: slice.nextLiveId++,
    userId: user.userId,
    signUpId: signUp.signUpId,
    hotelId: hotel.hotelId,
    activitiesUuid: signUp.activitiesUuid,
    activitiesZh: signUp.activitiesZh,
    userName: signUp.signName || user.userName,
    hotelNameZh: hotel.hotelNameZh,
    roomNum,
    roomType,
    checkInTime,
    checkOutTime: null,
  }
  slice.stays.push(stay)
  return ok(c, publicStay(stay), '入住办理成功')
}

function liveInfo(c: Ctx, ctx: ServerContext) {
  const open = openStayOf(ctx, c.get('user').userId)
  return open ? ok(c, publicStay(open), '查询成功') : fail(c, 500, '您当前没有未退房的入住信息')
}

async function checkOut(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const body = await bodyOf(c)
  const id = text(body, 'hotelLiveId')
  // Id and owner must both match, so another guest's stay looks the same as a missing one.
  const stay = ctx.state.scan.stays.find((s) => String(s.hotelLiveId) === id && s.userId === user.userId)
  if (!stay) return fail(c, 500, '未找到该入住记录')
  if (stay.checkOutTime !== null) return fail(c, 500, '该房间已办理退房')
  const checkOutTime = wallTime(text(body, 'checkOutTime'))
  if (!checkOutTime) return fail(c, 500, '请选择退房时间！')
  // Plain text comparison works because both times have fixed width with the largest unit first:
  // "2027-01-17 10:00:00" sorts before "2027-01-18 14:30:00". Equal times are accepted.
  if (checkOutTime < stay.checkInTime) return fail(c, 500, '退房时间不能早于入住时间')
  // Writes into the stored stay, which thereby stops being open and allows a new check-in.
  stay.checkOutTime = checkOutTime
  return ok(c, publicStay(stay), '退房成功')
}

function checkInList(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const query = queryOf(c)
  // The filter yields a new array, so sorting it leaves the stored order alone. Equal check-in
  // times fall back to the higher id first.
  const mine = ctx.state.scan.stays
    .filter((s) => s.userId === user.userId)
    .sort((a, b) => b.checkInTime.localeCompare(a.checkInTime) || b.hotelLiveId - a.hotelLiveId)
    .map(publicStay)
  return page(c, mine, query.pageNum, query.pageSize)
}

/**
 * One pass over the text, so the & of a fresh entity is not escaped again. Quotes are included
 * because captions also go into an alt attribute.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

async function qrPage(): Promise<string> {
  const sections: string[] = []
  for (const group of QR_GROUPS) {
    const cards: string[] = []
    for (const code of group.codes) {
      // The same string is encoded in the picture and printed below it, so what a scanner reads
      // can be compared by eye.
      const payload = JSON.stringify(code.payload)
      // The picture is a data URL inside the page, so showing it takes no further request.
      const image = await QRCode.toDataURL(payload, { margin: 2, width: 240, errorCorrectionLevel: 'M' })
      cards.push(`<figure><img src="${image}" alt="${escapeHtml(code.caption)}" width="240" height="240"><figcaption><b>${escapeHtml(code.caption)}</b><small>${escapeHtml(code.who)}</small><code>${escapeHtml(payload)}</code></figcaption></figure>`)
    }
    sections.push(`<section><h2>${escapeHtml(group.title)}</h2><p>${escapeHtml(group.note)}</p><div class="grid">${cards.join('')}</div></section>`)
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>现场二维码（演示）</title>
<style>body{margin:0;padding:16px 20px 40px;font:14px/1.6 "Noto Sans CJK SC",sans-serif;color:#333;background:#f5f7fa}h1{font-size:20px}h2{font-size:17px;border-left:4px solid #0081ff;padding-left:8px}.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:14px}figure{margin:0;padding:10px;background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.06)}figure img{display:block;margin:0 auto}figcaption{display:flex;flex-direction:column;gap:2px}small{color:#888}code{font-size:11px;color:#999;word-break:break-all}</style></head>
<body><h1>现场二维码（演示）</h1><p>用演示账号登录后点击“扫一扫”，对准下面的二维码即可体验各扫码结果。密码均为 123456。</p>${sections.join('')}</body></html>`
}

/** Hotel check-in and check-out, the guest's stays, and the demo page of on-site QR codes. */
export const scanArea: Area = {
  api(router, ctx) {
    router.post('/activities/hotelCheckIn/checkInCondition', (c) => checkInCondition(c, ctx))
    router.post('/activities/hotelRoom/roomTypeList', (c) => roomTypeList(c, ctx))
    router.post('/activities/hotelCheckIn/liveInfo', (c) => liveInfo(c, ctx))
    router.post('/activities/hotelCheckIn/checkOut', (c) => checkOut(c, ctx))
    router.get('/activities/hotelCheckIn/userIdList', (c) => checkInList(c, ctx))
    router.post('/activities/hotelCheckIn', (c) => checkInAdd(c, ctx))
  },
  web(router: Hono) {
    // Rendered anew for each request from the fixtures alone; it needs neither user nor state.
    router.get('/qr', async (c) => c.html(await qrPage()))
  },
}
