// Records of activity assistance: help requests, the one-call directory, the
// personnel query and the reporter channel, decoded from the server's loose JSON.
import { id, isObject, list, text, type Loose } from './decode'
import type { ReplyEnvelope } from './envelope'
import { pageDecodedOnRead } from './longPage'
import { withHoles } from './rows'

/** One kind of help an activity offers (`HelpTypeList` data). The request carries the name. */
export interface HelpType {
  helpTypeName: string
}

/** A help request as `ActivHelpAdd` sends it. */
export interface HelpRequestDraft {
  activitiesUuid: string
  hpType: string
  hpDate: string
  hpContact: string
  hpAddress: string
  hpContent: string
}

/** 1 awaiting a reply, 2 being handled, 3 no stamp, 4 handled. */
export type HelpStatus = 1 | 2 | 3 | 4

/** A help request as `ActivHelpList` lists it; texts as received. */
export interface HelpRequestRecord {
  hpType: string
  hpDate: string
  hpAddress: string
  hpContent: string
  /** The organisers' reply; empty while there is none. */
  hpFeedbackContent: string
  /** Selects the stamp; a number or a text holding one (anything else: no stamp). */
  hpStatus?: HelpStatus | number | string
}

/** One named number of the one-call directory (`OneCallList` rows). */
export interface OneCallEntry {
  callName: string
  callPhone: string
  activitiesZh: string
}

/** The `queryParams` of `OneCallList`; members left undefined stay out of the request. */
export interface OneCallFilter {
  pageNum: number
  pageSize: number
  activitiesUuid?: string
  activitiesZh?: string
  callName?: string
  callPhone?: string
  status?: string
}

/** `CityList` rows. */
export interface CityRecord {
  cityName: string
}

/** `RoleList` rows: the person types of the personnel query. */
export interface PersonRole {
  roleName: string
  roleKey?: string
  roleId?: number | string
}

/** `ActivUuidList` data. */
export interface ActivityChoice {
  activitiesUuid: string
  activitiesZh: string
}

/** The members of a signup (`SignUpList` rows) the personnel query shows. */
export interface PersonFound {
  signName: string
  signCity: string
  signPhone: string
  /** One label each; a hole in the list is a label without text. */
  roles: { roleName: string }[]
  /** JSON text of the matched items, or plain text; empty when it is no text. */
  signMatch: string
}

/** The filter of `SignUpList`; the three picks are left out when nothing is picked. */
export interface PersonQueryFilter {
  pageNum: number
  pageSize: number
  signName: string
  signPhone: string
  signCity?: string
  roleName?: string
  activitiesUuid?: string
}

/** A reporter request as `ActivReportAdd` sends it. */
export interface ReporterRequestDraft {
  activitiesUuid: string
  repDate: string
  repContact: string
  repAddress: string
  repContent: string
}

/** Rows of a list reply that are objects carrying `key` as text. */
export function namedRows<T>(rows: unknown, key: string): T[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r) => isObject(r) && typeof r[key] === 'string') as T[]
}

/** Person types on offer: the reply's order, never an "admin" role. */
export function offeredRoles(rows: unknown): PersonRole[] {
  return namedRows<Loose>(rows, 'roleName')
    .filter((row) => row.roleKey !== 'admin')
    .map((row) => {
      const role: PersonRole = { roleName: row.roleName as string }
      if (typeof row.roleKey === 'string') role.roleKey = row.roleKey
      const roleId = id(row.roleId)
      if (roleId !== undefined) role.roleId = roleId
      return role
    })
}

export const helpTypes = (envelope: ReplyEnvelope): HelpType[] =>
  namedRows<Loose>(envelope.data, 'helpTypeName').map((row) => ({ helpTypeName: row.helpTypeName as string }))

export function helpRequestRecord(row: Loose): HelpRequestRecord {
  const record: HelpRequestRecord = {
    hpType: text(row.hpType),
    hpDate: text(row.hpDate),
    hpAddress: text(row.hpAddress),
    hpContent: text(row.hpContent),
    hpFeedbackContent: text(row.hpFeedbackContent),
  }
  const status = id(row.hpStatus)
  if (status !== undefined) record.hpStatus = status
  return record
}

export const oneCallEntries = (envelope: ReplyEnvelope): OneCallEntry[] =>
  list(envelope.rows, (row) => ({ callName: text(row.callName), callPhone: text(row.callPhone), activitiesZh: text(row.activitiesZh) }))

export const cities = (envelope: ReplyEnvelope): CityRecord[] =>
  namedRows<Loose>(envelope.rows, 'cityName').map((row) => ({ cityName: row.cityName as string }))

export const roles = (envelope: ReplyEnvelope): PersonRole[] => offeredRoles(envelope.rows)

export const activityChoices = (envelope: ReplyEnvelope): ActivityChoice[] =>
  namedRows<Loose>(envelope.data, 'activitiesZh').map((row) => ({ activitiesUuid: text(row.activitiesUuid), activitiesZh: row.activitiesZh as string }))

export function personFound(row: Loose): PersonFound {
  return {
    signName: text(row.signName),
    signCity: text(row.signCity),
    signPhone: text(row.signPhone),
    roles: withHoles(row.roles, (role) => ({ roleName: text(role.roleName) })),
    signMatch: typeof row.signMatch === 'string' ? row.signMatch : '',
  }
}

/** A `SignUpList` page: a reply may hold thousands of people, each decoded when the screen first reads it. */
export const personPage = pageDecodedOnRead(personFound)
