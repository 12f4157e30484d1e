import { onUnmounted } from 'vue'
import { LocalStore } from '@/api'
import { logOff as sendLogOff, logout as sendLogout } from '@/api/account'
import { modal } from '@/platform/feedback'
import { relaunch } from '@/shell/stack'
import { useLatestStep } from '@/composables/useLatestStep'

export const LOGOFF_NOTICE_MS = 2000
// The red of the removal's "确认", from the theme.
export const REMOVAL_CONFIRM_COLOR = 'var(--app-danger)'

/** A dialog that cannot be shown counts as not confirmed. */
const confirmed = (title: string, content: string) => modal({ title, content }).catch(() => false)

/**
 * The personal center's two ways out: logout, and account removal with its
 * 2000 ms notice. Called in the screen's setup; what is pending dies with it,
 * except the removal of the keys of an account already gone on the server.
 */
export function useAccountExit() {
  const notice = useLatestStep()
  // Set while "注销成功" shows: the account is gone on the server, its keys must go too.
  let removalPending = false

  async function logout(): Promise<void> {
    if (!(await confirmed('提示', '确定退出吗？'))) return
    void sendLogout().then(() => {
      LocalStore.removeLogoutKeys()
      void relaunch('/pages/login/index')
    })
  }

  function accountRemoved(): void {
    removalPending = false
    LocalStore.removeAccountKeys()
    void relaunch('/pages/index/index')
  }

  async function logOff(): Promise<void> {
    let sure: boolean
    try {
      sure = await modal({
        title: '注销',
        content: '账号注销后将不可恢复原有数据，您确定要注销账号？',
        cancelText: '取消',
        confirmText: '确认',
        confirmColor: REMOVAL_CONFIRM_COLOR,
      })
    } catch {
      notice('注销中...', true, LOGOFF_NOTICE_MS, () => undefined)
      return
    }
    if (!sure) return
    void sendLogOff({ userid: LocalStore.get('userId'), token: LocalStore.get('TokenKey') }).then((reply) => {
      if (reply.code === 200) {
        removalPending = true
        notice('注销成功', true, LOGOFF_NOTICE_MS, accountRemoved)
      } else {
        notice(reply.msg ? String(reply.msg) : '注销失败', true, LOGOFF_NOTICE_MS, () => undefined)
      }
    })
  }

  onUnmounted(() => {
    if (removalPending) LocalStore.removeAccountKeys()
  })

  return { logout, logOff }
}
