/*
 * Runs the store over an in-memory `Storage`, through the same key-value wrapper for each test.
 * The store's cache lives at module level, so the tests hydrate it anew from `storage`: before
 * each case to start empty, and within a case to stand for an app restart. Cases that check both
 * sides of a hydration show that the cache and the persisted text agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_REMOVAL_KEYS, FIRST_PICTURE_KEY, LOCAL_STORE_KEYS, LocalStore, hydrateLocalStore } from './localStore'
import { webKeyValue } from '@/platform/keyValue'

/** A Storage double, as localStorage behaves. */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial))
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  }
}

let storage: Storage

/**
 * Gives all 15 keys a value, none of them an empty text, because `present` takes an empty text as
 * missing.
 */
function fillAll() {
  LocalStore.set('TokenKey', 't')
  LocalStore.set('ExpiresInKey', 720)
  LocalStore.set('agreePrivacy', 1)
  LocalStore.set('platform', 'android')
  LocalStore.set('userId', 1)
  LocalStore.set('userName', '林晓')
  LocalStore.set('nickName', '晓晓')
  LocalStore.set('avatar', '/a.png')
  LocalStore.set('userInfo', { userId: 1, userName: '林晓' })
  LocalStore.set('roles', ['guest'])
  LocalStore.set('rolesMy', ['guest'])
  LocalStore.set('permiss', ['app:tabbar:home'])
  LocalStore.set('roleList', [{ roleName: '嘉宾' }])
  LocalStore.set('sendId', 77)
  LocalStore.set('formDrafts', { 'u1:f1': { data: { signName: '林晓' }, at: 1 } })
}

/**
 * Keeps the order of `LOCAL_STORE_KEYS`, so the expected lists below must follow that order too.
 */
const present = () => LOCAL_STORE_KEYS.filter((k) => LocalStore.get(k) !== '')

beforeEach(async () => {
  // `storage` is replaced before hydrating: hydration clears the cache and refills it from
  // whatever the backend holds, so an old storage would bring the previous test's values back.
  storage = memoryStorage()
  await hydrateLocalStore(webKeyValue(storage))
})

describe('LocalStore', () => {
  it('reads a missing key as an empty text, which is not 1', () => {
    expect(LocalStore.get('agreePrivacy')).toBe('')
    expect(LocalStore.get('agreePrivacy') === 1).toBe(false)
  })

  it.each([
    ['number', 'agreePrivacy', 1],
    ['text that looks like a number', 'userId', '1'],
    ['list', 'permiss', ['app:tabbar:file']],
    ['object', 'userInfo', { userName: '林晓', email: null, roles: [{ roleName: '嘉宾' }] }],
  ] as const)('reads a %s back in the form stored, after a restart too', async (_label, key, value) => {
    // The text '1' is stored with its JSON quotes and the number 1 without, which is how the two
    // stay apart after a restart.
    LocalStore.set(key, value as never)
    expect(LocalStore.get(key)).toEqual(value)
    await hydrateLocalStore(webKeyValue(storage))
    expect(LocalStore.get(key)).toEqual(value)
  })

  it('is not changed by later edits of the object that was written', () => {
    const profile = { userName: '林晓' }
    LocalStore.set('userInfo', profile)
    // `set` caches a value parsed back from the JSON text, so this edit reaches only the caller's
    // object.
    profile.userName = 'changed'
    expect(LocalStore.get('userInfo')).toEqual({ userName: '林晓' })
  })

  it('logout removes token, expiry and consent; the profile stays', () => {
    fillAll()
    LocalStore.removeLogoutKeys()
    expect(present()).toEqual(['platform', 'userId', 'userName', 'nickName', 'avatar', 'userInfo', 'roles', 'rolesMy', 'permiss', 'roleList', 'sendId', 'formDrafts'])
  })

  it('account removal leaves only platform and sendId, in memory and on disk', async () => {
    fillAll()
    // Written straight to the storage, since this key is not one of the store's own and `set` does
    // not accept it.
    storage.setItem(FIRST_PICTURE_KEY, JSON.stringify('https://web.test/static/demo/venue.png'))
    LocalStore.removeAccountKeys()
    expect(present()).toEqual(['platform', 'sendId'])
    // The start's picture hint beside the store goes too.
    expect(storage.getItem(FIRST_PICTURE_KEY)).toBeNull()
    // Reading everything back from storage shows that the removals reached it; a key dropped from
    // the cache alone would reappear here.
    await hydrateLocalStore(webKeyValue(storage))
    expect(present()).toEqual(['platform', 'sendId'])
    // 15 keys less `platform` and `sendId`. A new key in the store needs a decision on whether
    // account removal takes it.
    expect(ACCOUNT_REMOVAL_KEYS).toHaveLength(13)
  })

  it('keeps a value some other writer left as plain text', async () => {
    // This text makes `JSON.parse` throw, and hydration then keeps it unchanged.
    storage.setItem('TokenKey', 'raw-token-not-json')
    await hydrateLocalStore(webKeyValue(storage))
    expect(LocalStore.get('TokenKey')).toBe('raw-token-not-json')
  })
})
