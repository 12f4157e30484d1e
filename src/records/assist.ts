// Records of activity assistance: help requests, the one-call directory and the reporter column.

/** One kind of help an activity offers (`HelpTypeList` data). The request carries the name. */
export interface HelpType {
  helpTypeName: string
  [key: string]: unknown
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

/** A help request as `ActivHelpList` lists it. */
export interface HelpRequestRecord {
  hpType?: string
  hpDate?: string
  hpAddress?: string
  hpContent?: string
  hpFeedbackContent?: string | null
  hpStatus?: HelpStatus | number | string
  [key: string]: unknown
}

/** One named number of the one-call directory (`OneCallList` rows). */
export interface OneCallEntry {
  callName?: string
  callPhone?: string
  activitiesZh?: string
  [key: string]: unknown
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
  [key: string]: unknown
}

/** `RoleList` rows: the person types of the personnel query. */
export interface PersonRole {
  roleName: string
  roleKey?: string
  roleId?: number | string
  [key: string]: unknown
}

/** `ActivUuidList` data. */
export interface ActivityChoice {
  activitiesUuid: string
  activitiesZh: string
  [key: string]: unknown
}

/** The members of a signup (`SignUpList` rows) the personnel query shows. */
export interface PersonFound {
  signName?: string
  signCity?: string
  signPhone?: string
  roles?: { roleName?: string; [key: string]: unknown }[] | null
  signMatch?: string | null
  [key: string]: unknown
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
