import { ENTRY_ROUTE, isRouteName, type RouteName } from './routes'
import { buildUrl, parseUrl } from './query'
import { back, observeStack, open, screens, type RouteTarget } from './stack'

/**
 * Screens fed by a hand-off or by the app-wide state: their route and query
 * alone cannot rebuild them, so a reload there falls back to the main screen.
 */
const NOT_REBUILDABLE: ReadonlySet<RouteName> = new Set<RouteName>([
  'pages/index/index',
  'pages/login/index',
  'pages/home/newSecList/newSecondList',
  'pages/home/newSecList/newsSecondDesc',
  'pages/home/newNoticeList/noticeList',
  'pages/home/newNoticeList/noticeDesc',
  'pages/home/elegantList/elegantList',
  'pages/home/elegantList/elegantDesc',
  'pages/dinner/dinner',
  'pages/dinner/dinner-error',
  'pages/me/meeting/desc',
  'pages/signup/from/signUpEdit',
  'pages/file/fileList/fileList',
  'pages/file/fileList/fileHandleList',
  'pages/file/fileList/fileDesc',
  'pages/file/fileList/fileHandleDesc',
  'pages/file/mailList/second',
  'pages/file/mailList/desc',
  'pages/signature/signature',
  'pages/signature/joinImage',
  'components/form/components/zxUpload',
])

type Marker = { vq: 'base' } | { vq: 'guard' }

// What the address named when the app started, before the entry screen replaced it.
let reloadTarget: RouteTarget | null = null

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

/**
 * The browser build's own back action follows the stack. The history holds at
 * most two entries of the app: the base one, and above it a guard entry while
 * screens are pushed. The guard always shows the top screen's address; the
 * browser's back pops it, which is GO BACK 1, and the guard comes back while
 * screens remain. From the bottom screen the browser's back leaves the app.
 */
export function startBrowserHistory(win: Window = window): void {
  const history = win.history
  reloadTarget = reopenTarget(win.location.hash)
  let guarded = (history.state as Marker | null)?.vq === 'guard'

  function follow(): void {
    const list = screens()
    const top = list[list.length - 1]
    if (!top) return
    const address = addressOf(top.route, top.query)
    if (list.length > 1 && !guarded) {
      history.pushState({ vq: 'guard' } satisfies Marker, '', address)
      guarded = true
    } else {
      history.replaceState((guarded ? { vq: 'guard' } : { vq: 'base' }) satisfies Marker, '', address)
    }
  }

  observeStack(follow)
  win.addEventListener('popstate', () => {
    // Only the guard is ever popped: we now stand on the base entry.
    guarded = false
    if (screens().length > 1) void back(1)
    else history.back()
  })
}

/** After the entry screen has opened: a reload reopens the screen its address names, when it can. */
export async function reopenFromAddress(): Promise<void> {
  const target = reloadTarget
  reloadTarget = null
  if (target && screens().length === 1 && screens()[0].route === ENTRY_ROUTE) await open(target)
}
