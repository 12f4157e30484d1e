import { nextTick, onMounted, onUnmounted, ref, watch } from 'vue'
import { LocalStore } from '@/api'
import { holdFocus } from '@/platform/feedback'
import { exitApp } from '@/platform/app'
import { open } from '@/shell/stack'

/**
 * The privacy prompt of the login screen: up until the user has agreed once,
 * holding the keyboard while it is up. It closes only by an answer, so Escape
 * answers as "不同意" does (which in a browser only closes it).
 */
export function usePrivacyPrompt() {
  const privacyShown = ref(false)
  /** The prompt's box, bound by the screen's template. */
  const promptBox = ref<HTMLElement | null>(null)

  function readPrivacy(): void {
    // The prompt stays open underneath and is there again on the way back.
    void open('/pages/privacy/privacy')
  }

  function agree(): void {
    privacyShown.value = false
    LocalStore.set('agreePrivacy', 1)
  }

  function refuse(): void {
    privacyShown.value = false
    const platform = LocalStore.get('platform')
    if (platform === 'android' || platform === 'ios') exitApp()
  }

  onMounted(() => {
    void nextTick(() => {
      privacyShown.value = LocalStore.get('agreePrivacy') !== 1
    })
  })

  let letGo: (() => void) | null = null
  watch(privacyShown, (shown) => {
    letGo?.()
    letGo = shown ? holdFocus(() => promptBox.value, refuse) : null
  })
  onUnmounted(() => letGo?.())

  return { privacyShown, promptBox, readPrivacy, agree, refuse }
}
