/*
 * Answers meal scans, meeting sign-ins and vehicle boardings, and lets guests list their meals,
 * sign-ups and daily rides. Records live in memory in `ctx.state.dining`, while hotels, activities
 * and sign-ups are read from `ctx.state.base`. A recording handler reads the body, finds the
 * user's sign-up, runs its refusals and only then writes, so a refused request leaves no record
 * behind. Times come from `clockOf`, which the test route can pin to a chosen moment.
 */
import type { Context } from 'hono'
import type { AppEnv, Area, ServerContext } from '../core/context'
import { bodyOf, queryOf, text } from '../core/body'
import { fail, ok, page } from '../core/envelope'
import { withWebHost, type HotelBase, type SignUpBase } from '../fixtures/base'
import {
  meals,
  meetSigns,
  rides,
  vehicles,
  type StoredMeal,
  type StoredMeetSign,
  type StoredRide,
  type StoredVehicle,
} from '../fixtures/dining'
import { userPattern } from '../core/pattern'

/**
 * A ride is one row per sign-up and day; meals and meeting sign-ins are one row per scan.
 */
export interface DiningSlice {
  meals: StoredMeal[]
  meetSigns: StoredMeetSign[]
  vehicles: StoredVehicle[]
  rides: StoredRide[]
  /** The server's clock as a wall-clock text ("2027-01-18 07:30:00"); null follows the real time. */
  now: string | null
  /**
   * Shared by meals and meeting sign-ins, so an id used by one is skipped by the other.
   */
  nextId: number
}

/**
 * The clone keeps the module's fixtures unchanged when handlers push to the slice or edit its
 * rows.
 */
export function diningSeed(): DiningSlice {
  return { ...structuredClone({ meals, meetSigns, vehicles, rides }), now: null, nextId: 1000 }
}

// ---- clock -------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')
const HOURS = userPattern(/^(\d{1,2}):(\d{2})(?::(\d{2}))?/)
/**
 * Accepts unpadded parts and a missing seconds part; it checks digits only, not whether a month or
 * hour is in range.
 */
const WALL = userPattern(/^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/)

interface Clock {
  /** "2027-01-18" */
  day: string
  /** "2027-01-18 07:30:00" */
  stamp: string
  /** Seconds since midnight. */
  seconds: number
}

/**
 * A pinned time that matches `WALL` wins; otherwise the machine's local time is used. "2027-1-8
 * 7:30" gives day "2027-01-08", stamp "2027-01-08 07:30:00" and seconds 7 * 3600 + 30 * 60 =
 * 27000.
 */
export function clockOf(slice: DiningSlice): Clock {
  let y: number, m: number, d: number, h: number, i: number, s: number
  const wall = slice.now ? WALL.exec(slice.now.trim()) : null
  if (wall) {
    ;[y, m, d, h, i, s] = wall.slice(1).map((part) => Number(part ?? 0))
  } else {
    const date = new Date()
    ;[y, m, d, h, i, s] = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]
  }
  // The padding matters beyond looks: stamps are sorted as text and matched by their day prefix,
  // which works only with fixed-width parts.
  const day = `${y}-${pad(m)}-${pad(d)}`
  return { day, stamp: `${day} ${pad(h)}:${pad(i)}:${pad(s)}`, seconds: h * 3600 + i * 60 + s }
}

/** "07:30", "07:30:00" -> seconds since midnight; anything else -> null. */
function secondsOf(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const match = HOURS.exec(value.trim())
  if (!match) return null
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0)
}

/**
 * The order counts: `mealAt` returns the first match, so where two meals' hours touch or overlap
 * the earlier entry wins.
 */
export const MEALS = [
  { type: '早餐', start: 'breakfastStartTime', end: 'breakfastEndTime' },
  { type: '午餐', start: 'lunchStartTime', end: 'lunchEndTime' },
  { type: '晚餐', start: 'dinnerStartTime', end: 'dinnerEndTime' },
] as const

/** The meal the hotel serves at this time of day; '' outside every meal's hours (a meal without both times is not served). */
export function mealAt(hotel: HotelBase, seconds: number): string {
  for (const meal of MEALS) {
    const start = secondsOf(hotel[meal.start])
    const end = secondsOf(hotel[meal.end])
    // Both ends are inclusive to the second: with an end of "09:00" (32400), 09:00:00 is still
    // served and 09:00:01 is not.
    if (start !== null && end !== null && start <= seconds && seconds <= end) return meal.type
  }
  return ''
}

// ---- helpers -----------------------------------------------------------------------------

type Ctx = Context<AppEnv>

/**
 * A user has separate sign-ups per activity, so both keys are needed; undefined means not signed
 * up.
 */
function signUpOf(ctx: ServerContext, userId: number, activitiesUuid: string): SignUpBase | undefined {
  return ctx.state.base.signUps.find((s) => s.userId === userId && s.activitiesUuid === activitiesUuid)
}

function activityName(ctx: ServerContext, uuid: string, fallback: string): string {
  return ctx.state.base.activities.find((a) => a.activitiesUuid === uuid)?.activitiesZh ?? fallback
}

/**
 * Numbers are looked up within one activity, so the same number may occur in another. Null covers
 * both no number given and no such vehicle.
 */
function vehicleOf(slice: DiningSlice, activitiesUuid: string, number: string | undefined) {
  if (!number) return null
  const found = slice.vehicles.find((v) => v.activitiesUuid === activitiesUuid && v.vehicleNumber === number)
  if (!found) return null
  // Builds a new object without the activity key, so the stored vehicle is not altered.
  const { activitiesUuid: _uuid, ...vehicle } = found
  return vehicle
}

// ---- routes ------------------------------------------------------------------------------

async function hotelDiningAdd(c: Ctx, ctx: ServerContext) {
  // The refusals run from the general to the particular: hotel, sign-up, lodging, meal hours, then
  // a meal already taken. Each has its own code, 508, 505, 504, 502 and 503. Nothing is awaited
  // after the body is read, so two scans arriving together cannot both pass the check for a taken
  // meal.
  const user = c.get('user')
  const slice = ctx.state.dining
  const body = await bodyOf(c)
  const hotelId = text(body, 'hotelId')
  const hotel = ctx.state.base.hotels.find((h) => String(h.hotelId) === hotelId)
  if (!hotelId || !hotel) return fail(c, 508, '未找到该酒店，请扫描酒店餐厅的就餐码')

  // A scan names the activity; the confirmation screen does not: then the hotel's own activity counts.
  const named = text(body, 'activitiesUuid')
  const activitiesUuid = named || hotel.activitiesUuid
  // Only the confirmation screen sends the guest's name; a scan whose code lacks the activity is still a scan.
  const confirming = !named && body.username !== undefined
  const signUp = signUpOf(ctx, user.userId, activitiesUuid)
  if (!signUp) {
    const activitiesZh = activityName(ctx, activitiesUuid, text(body, 'activitiesZh'))
    return fail(c, 505, '您未报名该活动，无法就餐', { activitiesZh })
  }
  // A sign-up without a hotel becomes '' here and so is refused as lodged elsewhere.
  if (String(signUp.hotelId ?? '') !== String(hotel.hotelId)) {
    return fail(c, 504, '您未被安排在本酒店住宿，无法在此就餐')
  }

  const clock = clockOf(slice)
  const dinnerType = mealAt(hotel, clock.seconds)
  if (!dinnerType) {
    if (!confirming) return fail(c, 502, '当前不在就餐时间内，请在规定时间内就餐')
    // The confirmation screen learns of this through an empty meal type, and nothing is recorded.
    return ok(c, { hotelNameZh: hotel.hotelNameZh, dinnerType: '', dinnerTime: clock.stamp }, '当前不在就餐时间内，未记录就餐')
  }
  // Neither hotel nor activity is compared: a breakfast taken under one activity also uses up that
  // day's breakfast under another.
  const taken = slice.meals.some(
    (m) => m.userId === user.userId && m.dinnerType === dinnerType && m.dinnerTime.startsWith(clock.day),
  )
  if (taken) return fail(c, 503, `您今天已用过${dinnerType}，一人一天早中晚各限扫码就餐一次`)

  // The hotel's name is copied into the record, so the meal list needs no lookup. The sign-up's
  // name is preferred, with the account's name when that is empty.
  const meal: StoredMeal = {
    hotelDiningId: slice.nextId++,
    userId: user.userId,
    username: signUp.signName || user.userName,
    hotelId: hotel.hotelId,
    hotelNameZh: hotel.hotelNameZh,
    activitiesUuid,
    dinnerType,
    dinnerTime: clock.stamp,
  }
  slice.meals.push(meal)
  return ok(
    c,
    { hotelNameZh: hotel.hotelNameZh, dinnerType, dinnerTime: meal.dinnerTime, username: meal.username, signUpObj: signUp },
    '扫码就餐成功',
  )
}

/**
 * Newest first, with the higher id first when two stamps are equal. `filter` makes a new array, so
 * the sort leaves the stored order alone.
 */
function hotelDiningList(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const query = queryOf(c)
  const mine = ctx.state.dining.meals
    .filter((m) => m.userId === user.userId)
    .sort((a, b) => b.dinnerTime.localeCompare(a.dinnerTime) || b.hotelDiningId - a.hotelDiningId)
    .map(({ hotelDiningId, username, hotelNameZh, dinnerType, dinnerTime }) => ({ hotelDiningId, username, hotelNameZh, dinnerType, dinnerTime }))
  return page(c, mine, query.pageNum, query.pageSize)
}

/**
 * Needs a known activity and the user's sign-up for it, and allows one sign-in per user and
 * activity, whatever the day.
 */
async function meetSignAdd(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const slice = ctx.state.dining
  const body = await bodyOf(c)
  const activitiesUuid = text(body, 'activitiesUuid')
  const activity = ctx.state.base.activities.find((a) => a.activitiesUuid === activitiesUuid)
  if (!activity) return fail(c, 500, '未找到该会议，请扫描正确的会议签到码')
  const signUp = signUpOf(ctx, user.userId, activitiesUuid)
  if (!signUp) return fail(c, 500, '您未报名该会议，无法签到')
  if (slice.meetSigns.some((s) => s.userId === user.userId && s.activitiesUuid === activitiesUuid)) {
    return fail(c, 500, '您已签到，请勿重复签到')
  }
  const record: StoredMeetSign = {
    meetSignId: slice.nextId++,
    userId: user.userId,
    signUpId: signUp.signUpId,
    activitiesUuid,
    activitiesZh: activity.activitiesZh,
    signName: signUp.signName,
    createTime: clockOf(slice).stamp,
  }
  slice.meetSigns.push(record)
  return ok(c, record, '签到成功')
}

/**
 * Boarding fills only `codeCarNumber` of the day's ride; the `meetCarNumber` and `delivCarNumber`
 * of that row stay as they are.
 */
async function signCarAdd(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const slice = ctx.state.dining
  const body = await bodyOf(c)
  const activitiesUuid = text(body, 'activitiesUuid')
  const vehicleNumber = text(body, 'vehicleNumber')
  const signUp = signUpOf(ctx, user.userId, activitiesUuid)
  if (!signUp) return fail(c, 500, '您未报名该活动，无法乘车')
  if (!vehicleOf(slice, activitiesUuid, vehicleNumber)) return fail(c, 500, `未找到序号为${vehicleNumber || '空'}的车辆，请核对后重试`)
  const { day } = clockOf(slice)
  // The row may already exist without a scanned vehicle, so it is looked up before one is made.
  let ride = slice.rides.find((r) => r.signUpId === signUp.signUpId && r.rideDate === day)
  // Only a repeat of the same vehicle is refused; another vehicle on the same day replaces the
  // earlier number. The number is known to be non-empty here, so a ride without one cannot match.
  if (ride?.codeCarNumber === vehicleNumber) return fail(c, 500, '您今天已扫码乘坐该车辆')
  if (!ride) {
    ride = { signUpId: signUp.signUpId, rideDate: day }
    slice.rides.push(ride)
  }
  ride.codeCarNumber = vehicleNumber
  return ok(c, null, '扫码乘车成功')
}

/**
 * Joins each of the user's sign-ups with its activity, or null when there is none. The spread
 * makes a new object, so `activObj` does not end up in the stored sign-up.
 */
function signUserIdList(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const list = ctx.state.base.signUps
    .filter((s) => s.userId === user.userId)
    .map((s) => {
      const activity = ctx.state.base.activities.find((a) => a.activitiesUuid === s.activitiesUuid)
      return withWebHost({ ...s, activObj: activity ?? null }, ctx.webHost)
    })
  return ok(c, { data: list, total: list.length })
}

/**
 * Lists the rides of one sign-up by date, oldest first, with vehicle numbers resolved to vehicles.
 * An unknown id and another user's id get the same answer.
 */
async function signSubList(c: Ctx, ctx: ServerContext) {
  const user = c.get('user')
  const slice = ctx.state.dining
  const signUpId = text(await bodyOf(c), 'signUpId')
  const signUp = ctx.state.base.signUps.find((s) => String(s.signUpId) === signUpId)
  // Another guest's transport is not for this user to read.
  if (!signUp || signUp.userId !== user.userId) return fail(c, 500, '未找到该报名记录')
  // A number that is unset or no longer found gives null for that vehicle, and the day is still
  // listed.
  const list = slice.rides
    .filter((r) => r.signUpId === signUp.signUpId)
    .sort((a, b) => a.rideDate.localeCompare(b.rideDate))
    .map((r) => ({
      rideDate: r.rideDate,
      meetCarObj: vehicleOf(slice, signUp.activitiesUuid, r.meetCarNumber),
      delivCarObj: vehicleOf(slice, signUp.activitiesUuid, r.delivCarNumber),
      codeCarObj: vehicleOf(slice, signUp.activitiesUuid, r.codeCarNumber),
    }))
  return ok(c, list)
}

/** Meals, meeting sign-ins and vehicle boardings, with the guest's own lists of them. */
export const diningArea: Area = {
  api(router, ctx) {
    router.post('/activities/hotelDining', (c) => hotelDiningAdd(c, ctx))
    router.get('/activities/hotelDining/userIdList', (c) => hotelDiningList(c, ctx))
    router.post('/activities/meetSign', (c) => meetSignAdd(c, ctx))
    router.post('/activities/signCar', (c) => signCarAdd(c, ctx))
    router.post('/activities/signUp/userIdList', (c) => signUserIdList(c, ctx))
    router.post('/activities/signUp/signUpIdSubList', (c) => signSubList(c, ctx))
  },
  test(router, ctx) {
    // { now: "2027-01-18 07:30:00" } sets the clock; { now: null } gives back the real time.
    router.post('/dining/now', async (c) => {
      // A body that is not JSON becomes an empty object, so `now` is undefined and is refused
      // below; only an explicit null resets the clock.
      const { now } = (await c.req.json().catch(() => ({}))) as { now?: unknown }
      if (now !== null && (typeof now !== 'string' || !WALL.test(now.trim()))) {
        return c.json({ error: 'now must be "YYYY-MM-DD HH:MM[:SS]" or null' }, 400)
      }
      ctx.state.dining.now = now
      // Answers the stamp as handlers will see it, padded and with seconds, so a caller can
      // compare it with recorded times.
      return c.json({ ok: true, now: clockOf(ctx.state.dining).stamp })
    })
  },
}
