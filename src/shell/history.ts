import { ENTRY_ROUTE, isRouteName, type RouteName } from './routes'
import { buildUrl, parseUrl } from './query'
import { keepHandedOf } from './handedStore'
import { back, observeStack, reopen, screens, type RouteTarget } from './stack'

/**
 * Screens a route and a kept hand-off cannot rebuild: the main screen and login are the
 * stack's own bottom, the signature screens and the upload route work on the app-wide
 * state, which lives in memory only. A reload there falls back to the main screen.
 */
const NOT_REBUILDABLE: ReadonlySet<RouteName> = new Set<RouteName>([
  'pages/index/index',
  'pages/login/index',
  'pages/signature/signature',
  'pages/signature/joinImage',
  'components/form/components/zxUpload',
])

/** Each entry names the screen it shows by its key, so that what it was handed comes back with it. */
type Marker = { vq: 'base'; key?: string } | { vq: 'guard'; key?: string }

// What the address named when the app started, before the entry screen replaced it.
let reloadTarget: { target: RouteTarget; key: string } | null = null
// The main screen's tab, kept for a reload: returned once, to the user who chose it.
const TAB = 'vq:tab'
let returning = false

/** The address a stack shows: its top route and query after a hash. */
export function addressOf(route: RouteName, query: Record<string, string>): string {
  return `#/${buildUrl(route, Object.keys(query).length ? query : undefined)}`
}

/** The screen a reload may reopen above the main screen, from the address's hash. */
export function reopenTarget(hash: string): RouteTarget | null {
  if (!hash.startsWith('#/')) return null
  const { path } = parseUrl(hash.slice(2))
  if (!isRouteName(path) || NOT_REBUILDABLE.has(path)) return null
  return `/${hash.slice(2)}` as RouteTarget
}

function marker(state: unknown): Marker | null {
  const vq = (state as Marker | null)?.vq
  return vq === 'base' || vq === 'guard' ? (state as Marker) : null
}

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

/** The main screen's tab as the user left it, for a reload of the same browser tab. */
export function rememberTab(tab: string, user: unknown): void {
  try {
    session()?.setItem(TAB, JSON.stringify({ tab, user: String(user ?? '') }))
  } catch {
    // Not kept: a reload opens the first tab.
  }
}

/**
 * The tab to show again, once, when this start came back to an entry of the app (a
 * reload, Back or Forward into it) and the same user is signed in; else "".
 */
export function restoredTab(user: unknown): string {
  if (!returning) return ''
  returning = false
  try {
    const kept = JSON.parse(session()?.getItem(TAB) ?? 'null') as { tab?: unknown; user?: unknown } | null
    return kept && kept.user === String(user ?? '') && typeof kept.tab === 'string' ? kept.tab : ''
  } catch {
    return ''
  }
}

/**
 * The browser build's own back action follows the stack. The history holds at
 * most two entries of the app: the base one, and above it a guard entry while
 * screens are pushed. The guard always shows the top screen's address; the
 * browser's back pops it, which is GO BACK 1, and the guard comes back while
 * screens remain. From the bottom screen the browser's back leaves the app.
 * The browser's Forward onto the guard rebuilds the screen it names.
 */
export function startBrowserHistory(win: Window = window): void {
  const history = win.history
  const start = marker(history.state)
  returning = start !== null
  const target = reopenTarget(win.location.hash)
  reloadTarget = target ? { target, key: start?.key ?? '' } : null
  let guarded = start?.vq === 'guard'

  function follow(): void {
    const list = screens()
    const top = list[list.length - 1]
    if (!top) return
    const address = addressOf(top.route, top.query)
    if (list.length > 1 && !guarded) {
      history.pushState({ vq: 'guard', key: top.key } satisfies Marker, '', address)
      guarded = true
      // The pushed entry cut off whatever Forward could reach: keep only what the stack shows.
      keepHandedOf(list.map((s) => s.key))
    } else {
      history.replaceState({ vq: guarded ? 'guard' : 'base', key: top.key } satisfies Marker, '', address)
    }
  }

  observeStack(follow)
  win.addEventListener('popstate', (event) => {
    const state = marker(event.state)
    if (state?.vq === 'guard') {
      // Forward onto the guard: the screen it names comes back above the main screen.
      guarded = true
      const again = screens().length === 1 ? reopenTarget(win.location.hash) : null
      if (again) void reopen(again, { key: state.key ?? '' })
      else follow()
      return
    }
    // Back onto the base entry.
    guarded = false
    if (screens().length > 1) void back(1)
    else history.back()
  })
}

/** After the entry screen has opened: a reload reopens the screen its address names, when it can. */
export async function reopenFromAddress(): Promise<void> {
  const kept = reloadTarget
  reloadTarget = null
  if (kept && screens().length === 1 && screens()[0].route === ENTRY_ROUTE) await reopen(kept.target, { key: kept.key })
}
