import { computed, ref } from 'vue'
import { sendSms } from '@/api/account'
import { toast } from '@/platform/feedback'
import { useScreenScope } from '@/shell/scope'
import { useLatestStep } from '@/composables/useLatestStep'

/** The resting value: the button is free at 120 and at 0, locked from 1 to 119. */
export const COUNTDOWN_IDLE = 120
export const COUNTDOWN_START = 119
/** Wait between the indicator and the call, as on every screen that sends a code. */
export const SEND_DELAY_MS = 300
/** Shown when the server answers without data and gives no message of its own. */
export const SEND_FAILED_TEXT = '验证码发送失败'

/** The checks before a code is requested: the first failing one's toast, or null. */
export function smsSendCheck(phoneNumber: string): string | null {
  if (phoneNumber === '') return '手机号不能为空'
  if (phoneNumber.length < 11) return '手机号输入错误'
  return null
}

export function isLocked(countdown: number): boolean {
  return countdown >= 1 && countdown < COUNTDOWN_IDLE
}

/**
 * The SMS resend countdown shared by login and registration. At most one
 * one-second tick runs; each successful send restarts it at 119. The wait, the
 * tick and a late reply all end when the owning screen closes.
 */
export function useSmsCountdown() {
  const scope = useScreenScope()
  const step = useLatestStep(scope)
  const countdown = ref(COUNTDOWN_IDLE)
  let stop: (() => void) | null = null

  const locked = computed(() => isLocked(countdown.value))
  const label = computed(() => (locked.value ? `${countdown.value}秒后重新获取` : '获取验证码'))

  function halt(): void {
    stop?.()
    stop = null
  }

  function start(): void {
    halt()
    countdown.value = COUNTDOWN_START
    stop = scope.every(1000, () => {
      if (countdown.value > 0) countdown.value -= 1
      if (countdown.value <= 0) halt()
    })
  }

  /** The send button's tap. Not locked between tap and reply: each successful reply restarts the count. */
  function send(phoneNumber: string): void {
    if (locked.value) return
    const problem = smsSendCheck(phoneNumber)
    if (problem) {
      toast({ title: problem })
      return
    }
    // A second tap during the wait sends once, after the wait of the second.
    step('加载中...', undefined, SEND_DELAY_MS, () => {
      void sendSms({ phoneNumber }).then(
        scope.whileOpen((reply) => {
          if (reply.data) {
            toast({ title: '获取验证码成功' })
            start()
          } else {
            toast({ title: reply.msg ? String(reply.msg) : SEND_FAILED_TEXT })
          }
        }),
      )
    })
  }

  return { countdown, locked, label, send }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
