import { reactive } from 'vue'
import { EndpointTable, LocalStore, request } from '@/api'
import type { UserProfile } from '@/records/user'
import { applyDeviceInfo } from '@/store'
import { getDeviceInfo } from '@/platform/device'
import { hideSplash } from '@/platform/app'

export type TabKey = 'home' | 'file' | 'scan' | 'signup' | 'me'
type Flag = 'isHome' | 'isFile' | 'isScan' | 'isSignUp' | 'isMy'

/** Tab buttons left to right; also the order in which the first permitted tab is chosen. */
export const TABS: readonly { key: TabKey; permission: string; flag: Flag; label: string }[] = [
  { key: 'home', permission: 'app:tabbar:home', flag: 'isHome', label: '首页' },
  { key: 'file', permission: 'app:tabbar:file', flag: 'isFile', label: '文件' },
  { key: 'scan', permission: 'app:tabbar:scan', flag: 'isScan', label: '' },
  { key: 'signup', permission: 'app:tabbar:signup', flag: 'isSignUp', label: '报名' },
  { key: 'me', permission: 'app:tabbar:my', flag: 'isMy', label: '我的' },
]

/** Exact comparison: another letter case or "me" for "my" grants nothing. */
export function hasPermiss(permiss: readonly unknown[], text: string): boolean {
  return Array.isArray(permiss) && permiss.some((p) => p === text)
}

interface GetInfoReply {
  user?: UserProfile
  permissions?: unknown
  roles?: unknown
}

function isProfile(value: unknown): value is UserProfile {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function useMainScreen() {
  const state = reactive({
    PageCur: '' as TabKey | '',
    user: {} as UserProfile,
    permiss: [] as string[],
    rolesMy: [] as unknown[],
    isHome: false,
    isFile: false,
    isScan: false,
    isSignUp: false,
    isMy: false,
  })

  function NavChange(key: TabKey): void {
    state.PageCur = key
  }

  function takePermissions(reply: GetInfoReply): void {
    const user = reply.user
    if (!isProfile(user)) return
    LocalStore.set('userId', user.userId as string | number)
    LocalStore.set('userName', user.userName as string)
    LocalStore.set('nickName', user.nickName as string)
    LocalStore.set('avatar', user.avatar as string)
    const permissions = Array.isArray(reply.permissions) ? (reply.permissions as string[]) : []
    if (!permissions.length) return
    state.rolesMy = Array.isArray(reply.roles) ? reply.roles : []
    LocalStore.set('rolesMy', state.rolesMy)
    state.permiss = permissions
    LocalStore.set('permiss', permissions)
    for (const tab of TABS) state[tab.flag] = hasPermiss(permissions, tab.permission)
    state.PageCur = TABS.find((tab) => state[tab.flag])?.key ?? ''
  }

  function takeProfile(reply: GetInfoReply): void {
    const user = reply.user
    if (!isProfile(user)) return
    state.user = user
    LocalStore.set('userInfo', user)
    LocalStore.set('roles', reply.roles as unknown[])
    LocalStore.set('roleList', user.roles as never)
  }

  /** The main screen's loading step: both profile requests at once, device metrics again. */
  function load(): void {
    void request<never>(EndpointTable.GetInfo, {}, 'GET', 'application/json').then((r) => takePermissions(r as GetInfoReply))
    void getDeviceInfo().then(applyDeviceInfo)
    hideSplash()
    void request<never>(EndpointTable.GetInfo, {}, 'GET', 'application/json').then((r) => takeProfile(r as GetInfoReply))
  }

  return { state, NavChange, load }
}
