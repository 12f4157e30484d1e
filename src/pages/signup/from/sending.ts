import type { FormData } from '@/components/form/types'
import { refusalText, type ApiReply } from '@/api/endpoint'
import { modal, toast } from '@/platform/feedback'
import type { ScreenScope } from '@/shell/scope'

/** The request never reached the server (or no reply came): the data stays as entered. */
export const SEND_FAILED = '提交失败，请检查网络后重试'

/** The confirm button colour of the signup dialogs. */
export const CONFIRM_COLOR = 'var(--app-dialog-confirm)'

/** `roleIds` for UserAuthRole: the form's `roleId`, left out when the form has none. */
export function roleIdsOf(data: FormData): unknown {
  return Object.hasOwn(data, 'roleId') ? data.roleId : undefined
}

/** A dialog with only "确定"; resolves when it closes (also when none could be shown). */
export async function notice(title: string, content: string): Promise<void> {
  try {
    await modal({ title, content, showCancel: false, confirmText: '确定', confirmColor: CONFIRM_COLOR })
  } catch {
    // No dialog: go on as if it had been closed.
  }
}

/**
 * One send at a time: a tap while a send is on its way (or after it succeeded
 * and the screen is about to be replaced) does nothing. `work` resolves true
 * when the screen is leaving, so the guard stays up.
 */
export function sendOnce(busy: { value: boolean }, work: () => Promise<boolean>): () => Promise<void> {
  return async () => {
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      leaving = await work()
    } finally {
      if (!leaving) busy.value = false
    }
  }
}

/**
 * Sends the form once and gives its reply, or null when there is nothing more to
 * do: no reply came (a short failure toast, the data stays), or the screen closed.
 */
export async function sendForm<T>(scope: ScreenScope, call: () => Promise<ApiReply<T>>): Promise<ApiReply<T> | null> {
  let reply: ApiReply<T>
  try {
    reply = await call()
  } catch {
    if (scope.isOpen()) toast({ title: SEND_FAILED, icon: 'error' })
    return null
  }
  return scope.isOpen() ? reply : null
}

/** A refusal whose message is missing or no text. */
export const REFUSED = '提交失败，请稍后重试'

/** A refusal: code 500 shows the server's message without icon for 3000 ms, any other code `otherTitle` with the error icon. */
export function showRefusal(reply: ApiReply<unknown>, otherTitle = refusalText(reply, REFUSED)): void {
  if (reply.code === 500) toast({ title: refusalText(reply, REFUSED), icon: 'none', duration: 3000 })
  else toast({ title: otherTitle, icon: 'error' })
}
