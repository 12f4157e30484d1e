import { reactive } from 'vue'
import { LocalStore } from '@/api'
import { getInfo } from '@/api/account'
import { takeEarlyThen } from '@/api/headStart'
import type { UserInfo, UserProfile } from '@/records/user'
import { applyDeviceInfo } from '@/store'
import { getDeviceInfo } from '@/platform/device'
import { hideSplash } from '@/platform/app'
import { rememberTab, restoredTab } from '@/shell/history'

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

/**
 * Where the first profile request stands: on its way, answered (the tabs follow
 * from its permissions), or failed with no reply (the screen offers to try again).
 */
export type ProfilePhase = 'waiting' | 'answered' | 'offline'

export function useMainScreen() {
  const state = reactive({
    phase: 'waiting' as ProfilePhase,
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
    rememberTab(key, LocalStore.get('userId'))
  }

  function takePermissions({ user, permissions, roles }: UserInfo): void {
    if (!user) return
    LocalStore.set('userId', user.userId as string | number)
    LocalStore.set('userName', user.userName as string)
    LocalStore.set('nickName', user.nickName as string)
    LocalStore.set('avatar', user.avatar as string)
    if (!permissions.length) return
    state.rolesMy = roles ?? []
    LocalStore.set('rolesMy', state.rolesMy)
    state.permiss = permissions
    LocalStore.set('permiss', permissions)
    for (const tab of TABS) state[tab.flag] = hasPermiss(permissions, tab.permission)
    // A reload comes back to the tab the user was on, while that tab is still permitted.
    const kept = restoredTab(user.userId)
    const before = TABS.find((tab) => tab.key === kept && state[tab.flag])
    state.PageCur = (before ?? TABS.find((tab) => state[tab.flag]))?.key ?? ''
  }

  function takeProfile({ user, roles }: UserInfo): void {
    if (!user) return
    state.user = user
    LocalStore.set('userInfo', user)
    LocalStore.set('roles', roles as unknown[])
    LocalStore.set('roleList', user.roles as never)
  }

  // Start-up may have sent both already (a signed-in start); a retry sends them anew.
  // The first request is the one the tabs hang on: when no reply comes the user is told so,
  // instead of facing a blank screen. The second stays silent as before.
  function askProfile(): void {
    state.phase = 'waiting'
    // Replies that came before this screen's code are taken at once: the tabs and the first
    // tab's content are drawn in the screen's first frame.
    takeEarlyThen(
      'profile',
      () => getInfo.orFail(),
      (reply) => {
        takePermissions(reply.data)
        state.phase = 'answered'
      },
      () => {
        state.phase = 'offline'
      },
    )
    takeEarlyThen('profileQuiet', () => getInfo(), (reply) => takeProfile(reply.data))
  }

  /** The main screen's loading step: both profile requests at once, device metrics again. */
  function load(): void {
    askProfile()
    void getDeviceInfo().then(applyDeviceInfo)
    hideSplash()
  }

  /** "重试" after a start without a connection: both profile requests again. */
  function retry(): void {
    if (state.phase === 'waiting') return
    askProfile()
  }

  return { state, NavChange, load, retry }
}
