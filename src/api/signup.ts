import {
  formDefinitionReply,
  insertTimeReply,
  signUpFormPage,
  type FormDefinition,
  type SignUpFormPage,
  type SignUpRecord,
} from '@/records/signup'
import { endpoint, noData } from './endpoint'
import { withId } from './endpoints'

/** The signup forms offered to the user, 10 a page in the list. */
export const SignUpFormList = endpoint<{ pageNum: number; pageSize: number }, SignUpFormPage>(
  { path: 'SignUpFormList', method: 'GET' },
  signUpFormPage,
)

/** One form's definition; `data` is null when `formUrl` is missing or no JSON object. */
export const SignUpForm = endpoint<{ formId: string }, FormDefinition | null>(
  { path: ({ formId }) => withId('SignUpForm', formId), method: 'GET', body: () => ({}) },
  formDefinitionReply,
)

/**
 * The form data as it is stored. It arrives as Vue's reactive proxy, which
 * answers a field named "hasOwnProperty" with a method of its own (and JSON
 * would leave that out); a property's descriptor holds the stored value. The
 * copy has no prototype, so "__proto__" stays a field.
 */
export function storedFields(record: SignUpRecord): SignUpRecord {
  const out = Object.create(null) as SignUpRecord
  for (const key of Object.keys(record)) out[key] = Object.getOwnPropertyDescriptor(record, key)?.value
  return out
}

/** A new signup: the whole form data with the activity added. */
export const SignUpAdd = endpoint<SignUpRecord, { insertTime: string }>({ path: 'SignUpAdd', method: 'POST', body: storedFields }, insertTimeReply)

/** The one allowed change: the received record with the user's changes. */
export const SignUpEdit = endpoint<SignUpRecord, { insertTime: string }>({ path: 'SignUpEdit', method: 'PUT', body: storedFields }, insertTimeReply)

export interface AuthRoleInput {
  userId: unknown
  /** Left out of the body when the form has no `roleId`. */
  roleIds?: unknown
}

const authRole = (contentType: string) =>
  endpoint<AuthRoleInput, null>(
    {
      path: 'UserAuthRole',
      method: 'PUT',
      contentType,
      body: ({ userId, roleIds }) => (roleIds === undefined ? { userId } : { userId, roleIds }),
    },
    noData,
  )

/** The user's system roles from the form's role choice, after a new signup. */
export const UserAuthRole = authRole('application/json')
/** The same after a change; this caller names the charset. */
export const UserAuthRoleOnEdit = authRole('application/json;charset=UTF-8;')
