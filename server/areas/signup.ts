import type { Area, ServerContext } from '../core/context'
import type { DemoUser } from '../core/users'
import { withWebHost, type SignUpBase } from '../fixtures/base'
import { bodyOf, queryOf, text } from '../core/body'
import { fail, ok, page } from '../core/envelope'
import { activityStatus, extraActivities, signUpForms, type ExtraActivity, type SignUpFormFixture } from '../fixtures/signup'
import { clockOf } from './dining'
import { userPattern } from '../core/pattern'

export interface SignupSlice {
  forms: SignUpFormFixture[]
  /** Activities only the signup list knows (a closed one). */
  activities: ExtraActivity[]
  status: Record<string, number | string>
}

export function signupSeed(): SignupSlice {
  return structuredClone({ forms: signUpForms, activities: extraActivities, status: activityStatus })
}

type Fields = Record<string, unknown>

const DIGITS = userPattern(/^\d+$/)

// Members the server owns: a form cannot set them, an edit cannot change them.
const SERVER_OWNED = new Set([
  'signUpId',
  'userId',
  'createTime',
  'insertTime',
  'updateBy',
  'updateTime',
  'hotelId',
  'hotelNameZh',
  'roomNum',
  'roles',
  'activObj',
])
const MAX_FIELDS = 120
const MAX_TEXT = 8000

type Primitive = string | number | boolean | null

function isPrimitive(value: unknown): value is Primitive {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
}

/** What the client adds to a form's own fields. */
const ACTIVITY_FIELDS = ['activitiesUuid', 'activitiesZh']

/**
 * The keys a signup for the activity may carry: the `prop` of every item of
 * its forms' definitions, the keys of their initial `formData`, and the
 * activity fields. Keys come from the definition, so any text is one.
 */
export function formKeys(ctx: ServerContext, uuid: string): Set<string> {
  const keys = new Set(ACTIVITY_FIELDS)
  for (const form of ctx.state.signup.forms) {
    if (form.activitiesUuid !== uuid) continue
    let definition: unknown
    try {
      definition = JSON.parse(form.formUrl)
    } catch {
      continue
    }
    if (!definition || typeof definition !== 'object') continue
    const { formCols, formData } = definition as { formCols?: unknown; formData?: unknown }
    // A list of items, or a matrix of rows of items.
    const items = Array.isArray(formCols) ? formCols.flatMap((item: unknown) => (Array.isArray(item) ? item : [item])) : []
    for (const item of items) {
      const prop = item && typeof item === 'object' ? (item as { prop?: unknown }).prop : undefined
      if (typeof prop === 'string' && prop) keys.add(prop)
    }
    if (formData && typeof formData === 'object' && !Array.isArray(formData)) for (const key of Object.keys(formData)) keys.add(key)
  }
  return keys
}

/** An object without a prototype: a form's keys ("constructor", "__proto__" …) are data in it. */
function bag(entries: Iterable<[string, unknown]>): Fields {
  const out = Object.create(null) as Fields
  for (const [key, value] of entries) Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true })
  return out
}

/**
 * The form fields of a signup body: the keys the activity's form names, with
 * texts, numbers, flags and lists of those (the role ids, the ticked checks).
 * Anything else is dropped.
 */
export function formFields(body: Fields, keys: ReadonlySet<string>): Fields | string {
  const out = bag([])
  let count = 0
  for (const [key, value] of Object.entries(body)) {
    if (!keys.has(key) || SERVER_OWNED.has(key)) continue
    if (++count > MAX_FIELDS) return '报名信息字段过多'
    if (isPrimitive(value)) {
      if (typeof value === 'string' && value.length > MAX_TEXT) return `报名信息过长：${key}`
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true })
    } else if (Array.isArray(value) && value.length <= 200 && value.every(isPrimitive)) {
      if (value.some((v) => typeof v === 'string' && v.length > MAX_TEXT)) return `报名信息过长：${key}`
      Object.defineProperty(out, key, { value: [...value], enumerable: true, writable: true, configurable: true })
    }
  }
  return out
}

function activityOf(ctx: ServerContext, uuid: string) {
  const activity = ctx.state.base.activities.find((a) => a.activitiesUuid === uuid) ?? ctx.state.signup.activities.find((a) => a.activitiesUuid === uuid)
  if (!activity) return null
  return { ...activity, status: ctx.state.signup.status[uuid] ?? '0' }
}

const isOpen = (status: unknown) => String(status) === '0'

function ownSignUp(ctx: ServerContext, user: DemoUser, uuid: string): SignUpBase | undefined {
  return ctx.state.base.signUps.find((s) => s.userId === user.userId && s.activitiesUuid === uuid)
}

/** 1 once signed up, 2 once the one allowed change is used, 0 before. */
function flagOf(signUp: SignUpBase | undefined, user: DemoUser): number {
  if (!signUp) return 0
  return signUp.updateBy === user.userName ? 2 : 1
}

function nextSignUpId(ctx: ServerContext): number {
  const ids = [...ctx.state.base.signUps.map((s) => s.signUpId), ...ctx.state.assist.persons.map((p) => p.signUpId)]
  return Math.max(900, ...ids) + 1
}

export const signupArea: Area = {
  // SignUpAdd and SignUpEdit: their keys are the form definition's.
  formPaths: ['activities/signUp'],
  api(router, ctx) {
    router.get('/activities/signUpForm/list', (c) => {
      const user = c.get('user')
      const q = queryOf(c)
      const rows = ctx.state.signup.forms.map((form) => {
        const signUp = ownSignUp(ctx, user, form.activitiesUuid)
        return {
          formId: form.formId,
          formName: form.formName,
          activitiesUuid: form.activitiesUuid,
          activity: withWebHost(activityOf(ctx, form.activitiesUuid), ctx.webHost),
          flag: flagOf(signUp, user),
          signObj: signUp ?? null,
        }
      })
      return page(c, rows, q.pageNum, q.pageSize)
    })

    router.get('/activities/signUpForm/:formId', (c) => {
      const form = ctx.state.signup.forms.find((f) => String(f.formId) === c.req.param('formId'))
      if (!form) return fail(c, 500, '报名表不存在')
      return ok(c, { formId: form.formId, formName: form.formName, activitiesUuid: form.activitiesUuid, formUrl: form.formUrl }, '查询成功')
    })

    router.post('/activities/signUp', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      const uuid = text(body, 'activitiesUuid')
      const activity = activityOf(ctx, uuid)
      if (!activity) return fail(c, 500, '活动不存在，无法报名')
      if (!isOpen(activity.status)) return fail(c, 500, '该活动报名已结束')
      if (ownSignUp(ctx, user, uuid)) return fail(c, 500, '您已报名该活动，请勿重复报名')
      const fields = formFields(body, formKeys(ctx, uuid))
      if (typeof fields === 'string') return fail(c, 500, fields)
      const insertTime = clockOf(ctx.state.dining).stamp
      const record = bag([
        ...Object.entries(fields),
        ['signUpId', nextSignUpId(ctx)],
        ['userId', user.userId],
        ['activitiesUuid', uuid],
        ['activitiesZh', activity.activitiesZh],
        ['signName', text(fields, 'signName') || user.userName],
        ['signSex', isPrimitive(fields.signSex) && fields.signSex !== null ? fields.signSex : ''],
        ['signPhone', text(fields, 'signPhone')],
        ['createTime', insertTime],
        ['insertTime', insertTime],
      ]) as unknown as SignUpBase
      ctx.state.base.signUps.push(record)
      return ok(c, { signUpId: record.signUpId, insertTime }, '报名成功')
    })

    router.put('/activities/signUp', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      const signUps = ctx.state.base.signUps
      const byId = text(body, 'signUpId')
      const at = signUps.findIndex((s) => s.userId === user.userId && (byId ? String(s.signUpId) === byId : s.activitiesUuid === text(body, 'activitiesUuid')))
      if (at < 0) return fail(c, 500, '未找到您的报名信息')
      const stored = signUps[at]
      if (stored.updateBy === user.userName) return fail(c, 500, '报名信息只允许修改一次')
      const keys = formKeys(ctx, stored.activitiesUuid)
      const fields = formFields(body, keys)
      if (typeof fields === 'string') return fail(c, 500, fields)
      const updateTime = clockOf(ctx.state.dining).stamp
      // The form's fields as sent replace the old ones (a hidden field's key is gone); what the
      // server owns, and members no field of the form names, stay as they were.
      signUps[at] = bag([
        ...Object.entries(fields),
        ...Object.entries(stored).filter(([key]) => SERVER_OWNED.has(key) || !keys.has(key)),
        ['activitiesUuid', stored.activitiesUuid],
        ['activitiesZh', stored.activitiesZh],
        ['signName', text(fields, 'signName') || stored.signName],
        ['signSex', isPrimitive(fields.signSex) && fields.signSex !== null ? fields.signSex : stored.signSex],
        ['signPhone', text(fields, 'signPhone') || stored.signPhone],
        ['signUpId', stored.signUpId],
        ['userId', stored.userId],
        ['createTime', stored.createTime],
        ['updateBy', user.userName],
        ['updateTime', updateTime],
      ]) as unknown as SignUpBase
      return ok(c, { signUpId: stored.signUpId, insertTime: updateTime }, '修改成功')
    })

    router.put('/system/user/authRole', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      if (text(body, 'userId') !== String(user.userId)) return fail(c, 500, '只能修改本人的角色')
      if (!Object.hasOwn(body, 'roleIds')) return ok(c)
      const ids = body.roleIds
      if (!Array.isArray(ids) || !ids.every((v) => typeof v === 'number' || (typeof v === 'string' && DIGITS.test(v)))) {
        return fail(c, 500, '人员类型格式不正确')
      }
      const wanted = ids.map((v) => String(v))
      // A signup form offers a guest's roles, never the administrator's.
      const offered = ctx.state.assist.roles.filter((r) => r.roleKey !== 'admin')
      const chosen = offered.filter((r) => wanted.includes(String(r.roleId)))
      if (new Set(wanted).size > chosen.length) return fail(c, 500, '所选人员类型不存在或不可选择')
      // What the user asked for is kept and shown; the rights stay those an administrator gave.
      user.roles = chosen.map((r) => ({ roleId: r.roleId, roleName: r.roleName, roleKey: r.roleKey }))
      user.roleKeys = chosen.map((r) => r.roleKey)
      return ok(c)
    })
  },
}
