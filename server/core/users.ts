import { randomUUID } from 'node:crypto'
import { demoUsers } from '../fixtures/users'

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
  permissions: string[]
}

export interface UsersSlice {
  users: DemoUser[]
  /** Bearer token -> user id. */
  tokens: Record<string, number>
  nextUserId: number
}

export function seedUsers(): UsersSlice {
  const users = structuredClone(demoUsers)
  return { users, tokens: {}, nextUserId: Math.max(100, ...users.map((u) => u.userId)) + 1 }
}

export function issueToken(slice: UsersSlice, userId: number): string {
  const token = randomUUID().replace(/-/g, '')
  slice.tokens[token] = userId
  return token
}

export function userByToken(slice: UsersSlice, token: string): DemoUser | undefined {
  const id = slice.tokens[token]
  return id === undefined ? undefined : slice.users.find((u) => u.userId === id)
}

export function userByPhone(slice: UsersSlice, phone: string): DemoUser | undefined {
  return slice.users.find((u) => u.phonenumber === phone)
}

/** The `user` object of GetInfo: the profile without the password. */
export function profileOf(user: DemoUser) {
  const { password: _password, roleKeys: _roleKeys, permissions: _permissions, ...profile } = user
  return profile
}
