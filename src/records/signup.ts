// Records of the signup screens: the form list's rows, the form definition and
// the user's signup. They arrive as JSON, so each decoder keeps what has the
// right shape and defaults the rest.
import type { ReplyEnvelope } from './envelope'
import { isObject, list, num, parseJson, text, type Loose } from './decode'
import type { FormData, FormItem, FormRules } from './form'

/**
 * One user's signup for one activity: a flat object of form fields plus what the
 * server adds. Kept as the very object that arrived, because the edit screen
 * shows and changes it in place.
 */
export type SignUpRecord = Loose

/** True when the user named last changed the signup: it may be changed only once. */
export function changedBy(record: SignUpRecord, userName: unknown): boolean {
  const by = text(record.updateBy)
  return by !== '' && by === text(userName)
}

/** The activity of a form row, as the list reads it. */
export interface SignUpActivity {
  activitiesZh: string
  /** "0" (or 0) opens the row; anything else hides it. */
  status: unknown
  activitiesStartTime: string
  activitiesEndTime: string
}

/** One row of `SignUpFormList`. */
export interface SignUpFormRow {
  formId: string
  activitiesUuid: string
  activity: SignUpActivity
  /** The user's standing: the number 1 offers "编辑", 2 "查看", anything else "报名". */
  flag: unknown
  signObj: SignUpRecord
}

export interface SignUpFormPage {
  rows: SignUpFormRow[]
  /** How many rows the server sent (malformed ones included): paging counts them. */
  sent: number
  total: number
}

function activity(value: unknown): SignUpActivity {
  const a = isObject(value) ? value : {}
  return {
    activitiesZh: text(a.activitiesZh),
    status: a.status,
    activitiesStartTime: text(a.activitiesStartTime),
    activitiesEndTime: text(a.activitiesEndTime),
  }
}

/** The user's signup as it came, or an empty record when it is none. */
export function signUpRecord(value: unknown): SignUpRecord {
  return isObject(value) ? value : {}
}

export function signUpFormRow(row: Loose): SignUpFormRow {
  return {
    formId: text(row.formId),
    activitiesUuid: text(row.activitiesUuid),
    activity: activity(row.activity),
    flag: row.flag,
    signObj: signUpRecord(row.signObj),
  }
}

export function signUpFormPage(envelope: ReplyEnvelope): SignUpFormPage {
  return {
    rows: list(envelope.rows, signUpFormRow),
    sent: Array.isArray(envelope.rows) ? envelope.rows.length : 0,
    total: Math.max(0, num(envelope.total)),
  }
}

/** The row is drawn only while its activity is open. */
export function isOpenActivity(row: SignUpFormRow): boolean {
  return text(row.activity.status) === '0'
}

export type SignUpAction = '编辑' | '查看' | '报名'

/** The row's button: only the numbers 1 and 2 count, texts do not. */
export function actionOf(flag: unknown): SignUpAction {
  if (flag === 1) return '编辑'
  if (flag === 2) return '查看'
  return '报名'
}

/** A parsed `FormDefinition`. */
export interface FormDefinition {
  formCols: FormItem[]
  formData: FormData
  rules: FormRules
}

/**
 * `data.formUrl` of `SignUpForm` parsed: null when it is no JSON object. The
 * items are the parsed objects themselves (the form sets flags on them); items
 * that are no objects are dropped.
 */
export function formDefinition(formUrl: unknown): FormDefinition | null {
  const parsed = parseJson(formUrl)
  if (!isObject(parsed)) return null
  return {
    formCols: Array.isArray(parsed.formCols) ? (parsed.formCols.filter(isObject) as FormItem[]) : [],
    formData: isObject(parsed.formData) ? parsed.formData : {},
    rules: isObject(parsed.rules) ? (parsed.rules as FormRules) : {},
  }
}

export function formDefinitionReply(envelope: ReplyEnvelope): FormDefinition | null {
  return isObject(envelope.data) ? formDefinition(envelope.data.formUrl) : null
}

/** `data.insertTime` of `SignUpAdd`/`SignUpEdit`, as the server wrote it. */
export function insertTimeReply(envelope: ReplyEnvelope): { insertTime: string } {
  return { insertTime: isObject(envelope.data) ? text(envelope.data.insertTime) : '' }
}

/** A signup member that holds a JSON list in a text; "{}", bad JSON and anything but a list give none. */
export function jsonListOf(value: unknown): unknown[] {
  if (value === '{}') return []
  const parsed = parseJson(value)
  return Array.isArray(parsed) ? parsed : []
}

/** `signMatch`: the `label` of each entry. */
export function matchLabels(value: unknown): string[] {
  return jsonListOf(value)
    .filter(isObject)
    .map((entry) => text(entry.label))
}

/** The signed-in user's roles (`roleList`) by name. */
export function roleNames(roleList: unknown): string[] {
  return list(roleList, (role) => text(role.roleName))
}

/** A stored member shown as text: texts and numbers as they are, anything else (a list, an object) as nothing. */
export const memberText = (value: unknown): string => text(value)
