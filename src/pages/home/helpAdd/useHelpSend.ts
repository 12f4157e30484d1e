import { onUnmounted, reactive } from 'vue'
import { LocalStore, getTime } from '@/api'
import type { ReplyEnvelope } from '@/records/envelope'
import { hideLoading, showLoading } from '@/platform/feedback'
import { back } from '@/shell/stack'
import { contactDigits } from './helpChecks'

/**
 * What the help request and the reporter channel share: the time taken once when
 * the form opens, the contact prefilled from the profile, and sending one request
 * at a time — a second tap while it travels would file it twice, and a reply that
 * comes after the user left must not close the screen now below.
 */
export function useHelpSend() {
  const profile = LocalStore.get('userInfo')
  const form = reactive({
    time: getTime(),
    contact: contactDigits(profile && typeof profile === 'object' ? profile.phonenumber : ''),
    place: '',
    content: '',
  })
  let sending = false
  let closed = false
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  /**
   * Sends with `call`. On code 200 shows `done.title` and goes back one screen
   * after `done.ms`; another code runs `refused`; no reply leaves the form as it is.
   */
  async function send(
    call: () => Promise<ReplyEnvelope<unknown>>,
    done: { title: string; ms: number },
    refused: (reply: ReplyEnvelope<unknown>) => void,
  ): Promise<void> {
    if (sending) return
    sending = true
    try {
      const reply = await call()
      if (closed) return
      if (reply.code === 200) {
        showLoading({ title: done.title })
        closeTimer = setTimeout(() => {
          closeTimer = undefined
          void back(1)
          hideLoading()
        }, done.ms)
        return
      }
      refused(reply)
      sending = false
    } catch {
      // No reply: the form stays as it is and may be sent again.
      sending = false
    }
  }

  onUnmounted(() => {
    closed = true
    if (closeTimer) {
      clearTimeout(closeTimer)
      hideLoading()
    }
  })

  return { form, send }
}
