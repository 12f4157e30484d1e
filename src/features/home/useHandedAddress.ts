import { ref } from 'vue'
import { httpUrl } from '@/api'
import { useHandOff } from '@/shell/handOff'

/** The address a content page is handed by its opener; only an http(s) address is kept. */
export function useHandedAddress(event: 'newsSecondDesc' | 'noticeDesc' | 'elegDesc') {
  const url = ref('')
  useHandOff(event, (payload) => {
    url.value = httpUrl(payload.webLinkUrl)
  })
  return url
}
