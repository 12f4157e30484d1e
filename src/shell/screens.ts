import { whenSettled, type SettleOptions } from '@/platform/idle'
import type { RouteName } from './routes'

// One lazy chunk per screen; a route is its file path below src/.
const modules = import.meta.glob(['../pages/**/*.vue', '../components/form/components/zxUpload.vue', '!../pages/**/components/**'])

/** Loader of each screen file, keyed by route. */
export const screenLoaders: Record<string, () => Promise<unknown>> = Object.fromEntries(
  Object.entries(modules).map(([file, loader]) => [file.slice(3, -4), loader]),
)

export function hasScreen(route: RouteName): boolean {
  return route in screenLoaders
}

/**
 * Fetches a screen's code once the page has settled, ahead of the tap that is likely to open it:
 * that tap then waits for none of its files. Nothing is shown, and a failed fetch is tried again
 * at the opening.
 */
export function warmScreen(route: RouteName, settle?: SettleOptions): void {
  const load = screenLoaders[route]
  if (load) whenSettled(() => void load().catch(() => undefined), settle)
}
