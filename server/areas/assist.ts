import type { Area } from '../core/context'
import type { DemoUser } from '../core/users'
import { bodyOf, queryOf, text } from '../core/body'
import { demoUsers } from '../fixtures/users'
import { fail, ok, page } from '../core/envelope'
import {
  cities,
  helpRequests,
  helpTypes,
  oneCalls,
  persons,
  roles,
  type CityFixture,
  type HelpRequestFixture,
  type HelpTypeFixture,
  type OneCallFixture,
  type PersonFixture,
  type RoleFixture,
} from '../fixtures/assist'
import { userPattern } from '../core/pattern'

export interface ReporterRequest {
  repId: number
  activitiesUuid: string
  repDate: string
  repContact: string
  repAddress: string
  repContent: string
  userId: number
}

/** A help request as kept: with the id of the account that filed it. */
export type StoredHelpRequest = HelpRequestFixture & { userId?: number }

export interface AssistSlice {
  helpTypes: HelpTypeFixture[]
  helpRequests: StoredHelpRequest[]
  oneCalls: OneCallFixture[]
  cities: CityFixture[]
  roles: RoleFixture[]
  /** Signups of people without a demo account; the personnel query lists them after the base ones. */
  persons: PersonFixture[]
  reports: ReporterRequest[]
  nextId: number
}

export function assistSeed(): AssistSlice {
  return structuredClone({ helpTypes, helpRequests, oneCalls, cities, roles, persons, reports: [], nextId: 10000 })
}

type Fields = Record<string, unknown>

/** Roles whose holders may search other people's signups: reporters, staff, administrators. */
export const PERSON_QUERY_ROLES = ['reporter', 'staff', 'admin']
/** The reporter column is an entry of the home tab. */
const HOME_TAB = 'app:tabbar:home'

/** By the roles an administrator gave: what a user picked in a signup form opens nothing. */
export function mayQueryPersons(user: DemoUser): boolean {
  return user.permissions.includes(HOME_TAB) && (user.grantedRoleKeys ?? []).some((key) => PERSON_QUERY_ROLES.includes(key))
}

/**
 * Who filed a help request: its user id; a record without one (the fixtures, a seed)
 * belongs to the demo account of that name, never to a later account that took the name.
 */
function ownerOf(record: StoredHelpRequest): number | undefined {
  if (typeof record.userId === 'number') return record.userId
  return demoUsers.find((u) => u.userName === record.hpHelper)?.userId
}

/** Longest texts kept from a help or reporter request. */
const SHORT_TEXT = 100
const CONTACT = userPattern(/^\d{11}$/)
const LONG_TEXT = 500

/** A free text as the sender wrote it (not trimmed). */
const written = (body: Fields, key: string) => (typeof body[key] === 'string' ? (body[key] as string) : text(body, key))

function tooLong(body: Fields, short: readonly string[], long: readonly string[]): string | undefined {
  return short.find((f) => text(body, f).length > SHORT_TEXT) ?? long.find((f) => text(body, f).length > LONG_TEXT)
}

const contains = (value: unknown, part: string) => !part || String(value ?? '').includes(part)
const equals = (value: unknown, wanted: string) => !wanted || String(value ?? '') === wanted

export const assistArea: Area = {
  api(router, ctx) {
    const slice = () => ctx.state.assist

    // Help types of one activity (a direct form post).
    router.post('/activities/helpType/uuidList', async (c) => {
      const uuid = text(await bodyOf(c), 'activitiesUuid')
      if (!uuid) return fail(c, 500, '缺少活动标识')
      return ok(
        c,
        slice().helpTypes.filter((t) => t.activitiesUuid === uuid),
        '查询成功',
      )
    })

    router.post('/activities/activHelp', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      const fields = ['activitiesUuid', 'hpType', 'hpDate', 'hpContact', 'hpAddress', 'hpContent'] as const
      const missing = fields.find((f) => !text(body, f))
      if (missing) return fail(c, 500, `求助信息不完整：${missing}`)
      const long = tooLong(body, ['activitiesUuid', 'hpType', 'hpDate', 'hpContact'], ['hpAddress', 'hpContent'])
      if (long) return fail(c, 500, `求助信息过长：${long}`)
      if (!ctx.state.base.activities.some((a) => a.activitiesUuid === text(body, 'activitiesUuid'))) {
        return fail(c, 500, '活动不存在')
      }
      if (!CONTACT.test(text(body, 'hpContact'))) return fail(c, 500, '联系方式必须为11位数字')
      const record: StoredHelpRequest = {
        hpId: slice().nextId++,
        activitiesUuid: text(body, 'activitiesUuid'),
        hpType: text(body, 'hpType'),
        hpDate: text(body, 'hpDate'),
        hpContact: text(body, 'hpContact'),
        hpAddress: written(body, 'hpAddress'),
        hpContent: written(body, 'hpContent'),
        hpFeedbackContent: '',
        hpStatus: 1,
        hpHelper: user.userName,
        userId: user.userId,
      }
      slice().helpRequests.push(record)
      return ok(c, null, '提交成功')
    })

    // The caller's own help requests, the latest filed first. `hpHelper` (the name the client sends) is not
    // who asks: the token says that, and names are not unique.
    router.get('/activities/activHelp/userIdList', (c) => {
      const user = c.get('user')
      const q = queryOf(c)
      const mine = slice()
        .helpRequests.filter((r) => ownerOf(r) === user.userId)
        .sort((a, b) => b.hpId - a.hpId)
        .map(({ userId: _userId, ...shown }) => shown)
      return page(c, mine, q.pageNum, q.pageSize)
    })

    router.get('/activities/oneCall/list', (c) => {
      const raw = queryOf(c).queryParams
      const f: Fields = raw && typeof raw === 'object' ? (raw as Fields) : {}
      const rows = slice().oneCalls.filter(
        (e) =>
          equals(e.activitiesUuid, text(f, 'activitiesUuid')) &&
          contains(e.activitiesZh, text(f, 'activitiesZh')) &&
          contains(e.callName, text(f, 'callName')) &&
          contains(e.callPhone, text(f, 'callPhone')) &&
          equals(e.status, text(f, 'status')),
      )
      return page(c, rows, f.pageNum, f.pageSize)
    })

    router.get('/activities/city/list', (c) => c.json({ code: 200, msg: '查询成功', rows: slice().cities, total: slice().cities.length }))

    router.get('/system/role/list', (c) => c.json({ code: 200, msg: '查询成功', rows: slice().roles, total: slice().roles.length }))

    router.get('/activities/activity/uuidAll', (c) =>
      ok(
        c,
        ctx.state.base.activities.map((a) => ({ activitiesUuid: a.activitiesUuid, activitiesZh: a.activitiesZh })),
        '查询成功',
      ),
    )

    // Signups of all activities: the demo accounts' own (with their system roles), then the others.
    // Names, phones and rooms of other people: only for the roles the reporter column serves.
    router.get('/activities/signUp/list', (c) => {
      if (!mayQueryPersons(c.get('user'))) return fail(c, 403, '没有权限查询人员信息，请联系管理员授权')
      const q = queryOf(c)
      const users = ctx.state.users.users
      const all = [
        ...ctx.state.base.signUps.map((s) => ({
          ...s,
          roles: users.find((u) => u.userId === s.userId)?.roles ?? [],
          signMatch: typeof s.signMatch === 'string' ? s.signMatch : '[]',
        })),
        ...slice().persons,
      ]
      const name = text(q, 'signName')
      const phone = text(q, 'signPhone')
      const city = text(q, 'signCity')
      const roleName = text(q, 'roleName')
      const uuid = text(q, 'activitiesUuid')
      const rows = all.filter(
        (s) =>
          contains(s.signName, name) &&
          contains(s.signPhone, phone) &&
          equals(s.signCity, city) &&
          equals(s.activitiesUuid, uuid) &&
          (!roleName || (Array.isArray(s.roles) && s.roles.some((r) => r.roleName === roleName))),
      )
      return page(c, rows, q.pageNum, q.pageSize)
    })

    router.post('/activities/activReport', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      const fields = ['activitiesUuid', 'repDate', 'repContact', 'repAddress', 'repContent'] as const
      const missing = fields.find((f) => !text(body, f))
      if (missing) return fail(c, 500, `求助信息不完整：${missing}`)
      const long = tooLong(body, ['activitiesUuid', 'repDate', 'repContact'], ['repAddress', 'repContent'])
      if (long) return fail(c, 500, `求助信息过长：${long}`)
      if (!ctx.state.base.activities.some((a) => a.activitiesUuid === text(body, 'activitiesUuid'))) {
        return fail(c, 500, '活动不存在')
      }
      slice().reports.push({
        repId: slice().nextId++,
        activitiesUuid: text(body, 'activitiesUuid'),
        repDate: text(body, 'repDate'),
        repContact: text(body, 'repContact'),
        repAddress: written(body, 'repAddress'),
        repContent: written(body, 'repContent'),
        userId: user.userId,
      })
      return ok(c, null, '提交成功')
    })
  },
}
