import { randomUUID } from 'node:crypto'
import { demoUsers } from '../fixtures/users'
import { TOKEN_EXPIRES_IN } from '../fixtures/account'

export interface RoleRecord {
  roleId: number
  roleName: string
  roleKey: string
}

export interface DemoUser {
  userId: number
  userName: string
  nickName: string
  avatar: string
  sex: number | string
  email: string | null
  phonenumber: string
  password: string
  /** Role objects inside the profile (`user.roles`). */
  roles: RoleRecord[]
  /** The top-level `roles` of GetInfo: role keys. */
  roleKeys: string[]
  /**
   * Role keys an administrator gave (the fixtures; 嘉宾 for a new account): the
   * rights that open other people's data. The roles a user picks in a signup
   * form (`roles`, `roleKeys`) are shown, never counted here.
   */
  grantedRoleKeys: string[]
  permissions: string[]
}

export interface UsersSlice {
  users: DemoUser[]
  /** Bearer token -> user id. */
  tokens: Record<string, number>
  /** Bearer token -> the server time (ms) it ends at. */
  tokenEnds: Record<string, number>
  nextUserId: number
}

export function seedUsers(): UsersSlice {
  const users = structuredClone(demoUsers)
  return { users, tokens: {}, tokenEnds: {}, nextUserId: Math.max(100, ...users.map((u) => u.userId)) + 1 }
}

/** How long a session lasts: `expires_in` of the login reply, in minutes. */
export const TOKEN_LIFE_MS = TOKEN_EXPIRES_IN * 60_000

export function issueToken(slice: UsersSlice, userId: number, now = Date.now()): string {
  const token = randomUUID().replace(/-/g, '')
  slice.tokens[token] = userId
  slice.tokenEnds[token] = now + TOKEN_LIFE_MS
  return token
}

export function dropToken(slice: UsersSlice, token: string): void {
  delete slice.tokens[token]
  delete slice.tokenEnds[token]
}

/** The user of a token that is known and has not ended; an ended token is forgotten. */
export function userByToken(slice: UsersSlice, token: string, now = Date.now()): DemoUser | undefined {
  if (!Object.hasOwn(slice.tokens, token)) return undefined
  const ends = Object.hasOwn(slice.tokenEnds, token) ? slice.tokenEnds[token] : undefined
  // A token without an end (seeded by hand) is no session.
  if (typeof ends !== 'number' || now >= ends) {
    dropToken(slice, token)
    return undefined
  }
  const id = slice.tokens[token]
  return slice.users.find((u) => u.userId === id)
}

export function userByPhone(slice: UsersSlice, phone: string): DemoUser | undefined {
  return slice.users.find((u) => u.phonenumber === phone)
}

/** The `user` object of GetInfo: the profile without the password. */
export function profileOf(user: DemoUser) {
  const { password: _password, roleKeys: _roleKeys, grantedRoleKeys: _granted, permissions: _permissions, ...profile } = user
  return profile
}
