import { LocalStore } from '@/api/localStore'
import { getInfo } from '@/api/account'
import { activitiesList } from '@/api/home'
import { sendEarly } from '@/api/headStart'
import { httpUrl } from '@/lib/url'

/**
 * Whether the main screen will open on its home tab, as far as a start can tell before the
 * profile comes: the permissions the last profile stored grant it. With none stored nothing is
 * asked ahead: an account that may not see the tab never has its list sent.
 */
export function homeTabExpected(): boolean {
  const permiss = LocalStore.get('permiss')
  return Array.isArray(permiss) && permiss.includes('app:tabbar:home')
}

/** Asks for a picture now, at high priority, so the screen that shows it finds it on its way. */
function warmPicture(address: string): void {
  if (!address || typeof document === 'undefined') return
  // The page's own script asked for the picture last shown already: that one is on its way.
  for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) if (link.href === address) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.fetchPriority = 'high'
  document.head.appendChild(link)
}

/**
 * A signed-in start: the main screen's two profile calls and, when it opens on the home tab,
 * that tab's activity list leave now, beside the screens' code, not one after the other. The
 * first activity's venue picture, the largest of that screen, is asked for once its address is known.
 */
export function sendFirstCalls(): void {
  sendEarly('profile', () => getInfo.orFail())
  sendEarly('profileQuiet', () => getInfo())
  if (!homeTabExpected()) return
  sendEarly('activities', async () => {
    const reply = await activitiesList.orFail()
    if (reply.code === 200) warmPicture(httpUrl(reply.data[0]?.activitiesPlaceImage))
    return reply
  })
}
