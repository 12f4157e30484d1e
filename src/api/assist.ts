import {
  activityChoices,
  cities,
  helpRequestRecord,
  helpTypes,
  oneCallEntries,
  personPage,
  roles,
  type ActivityChoice,
  type CityRecord,
  type HelpRequestDraft,
  type HelpRequestRecord,
  type HelpType,
  type OneCallEntry,
  type OneCallFilter,
  type PersonFound,
  type PersonQueryFilter,
  type PersonRole,
  type ReporterRequestDraft,
} from '@/records/assist'
import { page, type Page } from '@/records/rows'
import { endpoint, formPost, noData } from './endpoint'

// The activity assistance calls: help requests, the one-call directory, the reporter column.

/** `HelpTypeList`, a direct form post: the help types of an activity. */
export const helpTypeList = formPost<{ activitiesUuid: string }, HelpType[]>('HelpTypeList', helpTypes, ({ activitiesUuid }) => ({ activitiesUuid }))

/** `ActivHelpAdd`: files a help request. */
export const activHelpAdd = endpoint<HelpRequestDraft>(
  {
    path: 'ActivHelpAdd',
    method: 'POST',
    body: (draft) => ({
      activitiesUuid: draft.activitiesUuid,
      hpType: draft.hpType,
      hpDate: draft.hpDate,
      hpContact: draft.hpContact,
      hpAddress: draft.hpAddress,
      hpContent: draft.hpContent,
    }),
  },
  noData,
)

/** `ActivHelpList`: one page of the user's help requests. */
export const activHelpList = endpoint<{ hpHelper: string; pageNum: number; pageSize: number }, Page<HelpRequestRecord>>(
  { path: 'ActivHelpList', method: 'GET', body: ({ hpHelper, pageNum, pageSize }) => ({ hpHelper, pageNum, pageSize }) },
  page(helpRequestRecord),
)

/** `OneCallList`: the directory, its filter nested as `queryParams` (unset members stay out). */
export const oneCallList = endpoint<OneCallFilter, OneCallEntry[]>(
  { path: 'OneCallList', method: 'GET', contentType: 'application/json;charset=utf-8', body: (queryParams) => ({ queryParams }) },
  oneCallEntries,
)

/** `CityList`: the cities of the personnel query. */
export const cityList = endpoint<void, CityRecord[]>({ path: 'CityList', method: 'GET' }, cities)

/** `RoleList`: the person types on offer (never an admin role). */
export const roleList = endpoint<void, PersonRole[]>({ path: 'RoleList', method: 'GET' }, roles)

/** `ActivUuidList`: the activities of the personnel query. */
export const activUuidList = endpoint<void, ActivityChoice[]>({ path: 'ActivUuidList', method: 'GET' }, activityChoices)

/** `SignUpList` as the personnel query asks it: one page of persons for the filter. */
export const signUpList = endpoint<PersonQueryFilter, Page<PersonFound>>(
  { path: 'SignUpList', method: 'GET', body: (filter) => ({ ...filter }) },
  personPage,
)

/** `ActivReportAdd`: files a reporter's request. */
export const activReportAdd = endpoint<ReporterRequestDraft>(
  {
    path: 'ActivReportAdd',
    method: 'POST',
    body: (draft) => ({
      activitiesUuid: draft.activitiesUuid,
      repDate: draft.repDate,
      repContact: draft.repContact,
      repAddress: draft.repAddress,
      repContent: draft.repContent,
    }),
  },
  noData,
)
