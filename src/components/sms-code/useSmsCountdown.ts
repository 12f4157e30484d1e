import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'
import { EndpointTable, request } from '@/api'
import { hideLoading, showLoading, toast } from '@/platform/feedback'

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

interface SmsReply {
  data?: unknown
  msg?: string
}

/**
 * The SMS resend countdown shared by login and registration. At most one
 * one-second timer runs; each successful send restarts it at 119. Timers stop
 * when the owning screen closes.
 */
export function useSmsCountdown() {
  const countdown = ref(COUNTDOWN_IDLE)
  let ticker: ReturnType<typeof setInterval> | null = null
  let delay: ReturnType<typeof setTimeout> | null = null
  // A reply that arrives after the screen closed must not start a timer nobody clears.
  let disposed = false

  const locked = computed(() => isLocked(countdown.value))
  const label = computed(() => (locked.value ? `${countdown.value}秒后重新获取` : '获取验证码'))

  function stop(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function start(): void {
    stop()
    countdown.value = COUNTDOWN_START
    ticker = setInterval(() => {
      if (countdown.value > 0) countdown.value -= 1
      if (countdown.value <= 0) stop()
    }, 1000)
  }

  function onReply(reply: SmsReply): void {
    if (disposed) return
    if (reply.data !== undefined && reply.data !== null) {
      toast({ title: '获取验证码成功' })
      start()
    } else {
      toast({ title: reply.msg ? String(reply.msg) : SEND_FAILED_TEXT })
    }
  }

  /** The send button's tap. Not locked between tap and reply: each successful reply restarts the count. */
  function send(phoneNumber: string): void {
    if (locked.value) return
    const problem = smsSendCheck(phoneNumber)
    if (problem) {
      toast({ title: problem })
      return
    }
    showLoading({ title: '加载中...' })
    if (delay !== null) clearTimeout(delay)
    delay = setTimeout(() => {
      delay = null
      showLoading({ title: '加载中...' })
      const reply = request<unknown>(EndpointTable.SendSms, { phoneNumber }, 'POST', 'application/json')
      hideLoading()
      void reply.then(onReply)
    }, SEND_DELAY_MS)
  }

  function dispose(): void {
    disposed = true
    stop()
    // Closed during the wait: the call is dropped, and so is its indicator, which would otherwise stay up.
    if (delay !== null) {
      clearTimeout(delay)
      hideLoading()
    }
    delay = null
  }

  if (getCurrentInstance()) onUnmounted(dispose)

  return { countdown, locked, label, send, dispose }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
