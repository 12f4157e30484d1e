import { inject, provide, reactive, type InjectionKey } from 'vue'
import { getTime } from '@/api'
import type { ApiReply } from '@/api/endpoint'
import { back } from '@/shell/stack'
import { useScreenScope } from '@/shell/scope'
import { storedProfile } from '@/features/account/profile'
import { contactDigits } from './helpChecks'

/** The form of a help request or a reporter request, as the shared fields edit it. */
export interface HelpFormState {
  time: string
  contact: string
  place: string
  content: string
}

const HELP_FORM: InjectionKey<HelpFormState> = Symbol('help form')

/** The form of the screen's `useHelpSend`, for the fields laid out below it. */
export function injectHelpForm(): HelpFormState {
  const form = inject(HELP_FORM)
  if (!form) throw new Error('HelpFields needs the useHelpSend of its screen')
  return form
}

/**
 * What the help request and the reporter channel share: the time taken once when
 * the form opens, the contact prefilled from the profile, and sending one request
 * at a time — a second tap while it travels would file it twice, and a reply that
 * comes after the user left must not close the screen now below.
 */
export function useHelpSend() {
  const scope = useScreenScope()
  const form = reactive<HelpFormState>({
    time: getTime(),
    contact: contactDigits(storedProfile().phonenumber),
    place: '',
    content: '',
  })
  provide(HELP_FORM, form)
  let sending = false

  /**
   * Sends with `call`. On code 200 shows `done.title` and goes back one screen
   * after `done.ms`; another code runs `refused`; no reply leaves the form as it is.
   */
  async function send(
    call: () => Promise<ApiReply<unknown>>,
    done: { title: string; ms: number },
    refused: (reply: ApiReply<unknown>) => void,
  ): Promise<void> {
    if (sending) return
    sending = true
    try {
      const reply = await call()
      if (!scope.isOpen()) return
      if (reply.code === 200) {
        scope.withIndicator(done.title, undefined, done.ms, () => void back(1))
        return
      }
      refused(reply)
      sending = false
    } catch {
      // No reply: the form stays as it is and may be sent again.
      sending = false
    }
  }

  return { form, send }
}
