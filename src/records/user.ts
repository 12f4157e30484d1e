import { id, isObject } from './decode'
import type { ReplyEnvelope } from './envelope'
import { maybeText } from './rows'

/** A role object inside the profile; screens show and compare it by `roleName`. */
export interface RoleRecord {
  roleId?: number | string
  roleName: string
  roleKey?: string
  [key: string]: unknown
}

/** The `user` object of a GetInfo reply, stored whole under `userInfo`. */
export interface UserProfile {
  userId?: number | string
  userName?: string
  nickName?: string
  avatar?: string
  sex?: number | string
  email?: string | null
  phonenumber?: string
  roles?: RoleRecord[]
  [key: string]: unknown
}

/** What a login (password or SMS code) grants. */
export interface LoginData {
  access_token?: string
  expires_in?: number | string
}

/**
 * Login and SMS login succeed on the presence of data, whatever the code says:
 * null when the reply has none, the token and its expiry (each when present) otherwise.
 */
export function loginDataOf(reply: { data?: unknown }): LoginData | null {
  const data = reply.data
  if (data === undefined || data === null) return null
  if (!isObject(data)) return {}
  const grant: LoginData = {}
  const token = maybeText(data.access_token)
  if (token !== undefined) grant.access_token = token
  const expires = id(data.expires_in)
  if (expires !== undefined) grant.expires_in = expires
  return grant
}

/** The members of a GetInfo reply the main screen reads; they stand beside `code`, not in `data`. */
export interface UserInfo {
  /** The profile as it came (it is stored whole), or null when the reply has none. */
  user: UserProfile | null
  /** The permission texts; other members are dropped. */
  permissions: string[]
  /** The role keys as they came, or undefined when the reply has no list. */
  roles: unknown[] | undefined
}

export function userInfoOf(envelope: ReplyEnvelope): UserInfo {
  const permissions = Array.isArray(envelope.permissions) ? envelope.permissions.filter((p): p is string => typeof p === 'string') : []
  return {
    user: isObject(envelope.user) ? (envelope.user as UserProfile) : null,
    permissions,
    roles: Array.isArray(envelope.roles) ? envelope.roles : undefined,
  }
}
