import type { KeyValueBackend } from '@/platform/keyValue'
import type { RoleRecord, UserProfile } from '@/records/user'

/** A signup form as the user left it: what was typed (and the addresses of uploaded photos). */
export interface FormDraftEntry {
  data: Record<string, unknown>
  /** When it was last written (ms), so the oldest drafts are the ones dropped. */
  at: number
}

/** The 14 keys of the store, the drafts of the signup forms beside them, and the form of each value. */
export interface LocalStoreValues {
  TokenKey: string
  ExpiresInKey: number | string
  agreePrivacy: number | string
  platform: string
  userId: number | string
  userName: string
  nickName: string
  avatar: string
  userInfo: UserProfile
  roles: unknown[]
  rolesMy: unknown[]
  permiss: string[]
  roleList: RoleRecord[]
  sendId: number | string
  formDrafts: Record<string, FormDraftEntry>
}

export type LocalStoreKey = keyof LocalStoreValues

export const LOCAL_STORE_KEYS = [
  'TokenKey',
  'ExpiresInKey',
  'agreePrivacy',
  'platform',
  'userId',
  'userName',
  'nickName',
  'avatar',
  'userInfo',
  'roles',
  'rolesMy',
  'permiss',
  'roleList',
  'sendId',
  'formDrafts',
] as const satisfies readonly LocalStoreKey[]

/** Kept in the platform's secure storage on phones. */
export const SECRET_KEYS = ['TokenKey'] as const satisfies readonly LocalStoreKey[]

export const LOGOUT_KEYS = ['TokenKey', 'ExpiresInKey', 'agreePrivacy'] as const satisfies readonly LocalStoreKey[]

export const ACCOUNT_REMOVAL_KEYS = [
  'TokenKey',
  'ExpiresInKey',
  'userId',
  'userName',
  'nickName',
  'avatar',
  'userInfo',
  'roles',
  'rolesMy',
  'permiss',
  'roleList',
  'agreePrivacy',
  // What the user typed into unsent forms (names, ID numbers, photo addresses) goes with the account.
  'formDrafts',
] as const satisfies readonly LocalStoreKey[]

/**
 * Beside the store, not in it: the browser build's hint of the venue picture to ask for at once
 * on the next start (shell/firstPicture.ts). Nothing reads it through the store.
 */
export const FIRST_PICTURE_KEY = 'firstPicture'

const cache = new Map<LocalStoreKey, unknown>()
let backend: KeyValueBackend | null = null

const known = new Set<string>(LOCAL_STORE_KEYS)

/** Fills the cache from persistence; run once before the app mounts. */
export async function hydrateLocalStore(from: KeyValueBackend): Promise<void> {
  backend = from
  cache.clear()
  const raw = await from.loadAll(LOCAL_STORE_KEYS)
  for (const [key, text] of Object.entries(raw)) {
    if (!known.has(key)) continue
    try {
      cache.set(key as LocalStoreKey, JSON.parse(text))
    } catch {
      // Written by something else: keep it as the text it is.
      cache.set(key as LocalStoreKey, text)
    }
  }
}

function get<K extends LocalStoreKey>(key: K): LocalStoreValues[K] | '' {
  return cache.has(key) ? (cache.get(key) as LocalStoreValues[K]) : ''
}

function set<K extends LocalStoreKey>(key: K, value: LocalStoreValues[K]): void {
  // Nothing to store (a reply without the field): the key keeps what it had.
  if (value === undefined) return
  // Stored as JSON so a number, list or object reads back in the form it was written.
  const raw = JSON.stringify(value)
  cache.set(key, JSON.parse(raw))
  backend?.write(key, raw)
}

function remove(key: LocalStoreKey): void {
  cache.delete(key)
  backend?.remove(key)
}

function removeAll(keys: readonly LocalStoreKey[]): void {
  for (const key of keys) remove(key)
}

export const LocalStore = {
  get,
  set,
  remove,
  /** Logout: token, expiry and privacy consent; the profile stays until the next GetInfo. */
  removeLogoutKeys: () => removeAll(LOGOUT_KEYS),
  /** Account removal: everything but `platform` and `sendId`, the start's picture hint too. */
  removeAccountKeys: () => {
    removeAll(ACCOUNT_REMOVAL_KEYS)
    backend?.remove(FIRST_PICTURE_KEY)
  },
}
