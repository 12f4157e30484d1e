import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { isRouteName, type RouteName, type RoutePath } from './routes'
import { parseUrl, type Query } from './query'
import type { RouteParams } from './params'

export interface ScreenEntry {
  readonly id: number
  readonly route: RouteName
  readonly query: Query
  readonly component: Component
  /** Called by the screen host once the screen's loading step (its setup) has run. */
  readonly ready: () => void
  /** Names what this screen was handed, in the session store: the same after a reload. */
  readonly key: string
  /** Rebuilt from the browser's history (a reload, a Forward) rather than opened by another screen. */
  readonly restored: boolean
  /** Set when a restored screen finds nothing of what it was handed: the host says so. */
  readonly lost: Ref<boolean>
}

/** How a screen rebuilt from the history is placed: under its old key. */
export interface Rebuild {
  key: string
}

type Loader = () => Promise<unknown>

/** Where a target may point: a catalogue route from the root, or a path relative to the current screen. */
export type RouteTarget = RoutePath | `${RoutePath}?${string}` | `../${string}` | `./${string}`

const stack = shallowReactive<ScreenEntry[]>([])
let loaders: Record<string, Loader> = {}
let nextId = 1
// Keys stay apart across reloads of one session: the counter starts again, the prefix does not.
const session = Date.now().toString(36)
let chain: Promise<unknown> = Promise.resolve()
let onExit: () => void = () => undefined
let observer: () => void = () => undefined
// Screens that ask before the back action closes them (a form with changes), by entry id.
const leaveChecks = new Map<number, () => Promise<boolean>>()

/** Called after every verb that changed the stack (the browser's history follows it). */
export function observeStack(fn: () => void): void {
  observer = fn
}

/** Every route's screen module, keyed by route. */
export function registerScreens(modules: Record<string, Loader>, exit?: () => void): void {
  loaders = modules
  if (exit) onExit = exit
}

export function screens(): readonly ScreenEntry[] {
  return stack
}

export function topScreen(): ScreenEntry | undefined {
  return stack[stack.length - 1]
}

/** Resolves "../privacy/privacy" against the folder of the current screen's route. */
export function resolveTarget(target: string, from: RouteName | undefined): string {
  if (target.startsWith('/')) return target.slice(1)
  if (!target.startsWith('.')) return target
  const parts = (from ?? '').split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}

// Verbs run one after another, in the order they were asked for.
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work)
  chain = run.catch(() => undefined)
  return run
}

async function load(target: string, params?: Record<string, unknown>, rebuild?: Rebuild) {
  const { path, query } = parseUrl(resolveTarget(target, topScreen()?.route))
  if (!isRouteName(path)) return null
  const loader = loaders[path]
  if (!loader) return null
  // The parameter codecs (and the record decoders they hold) come with the first screen that is
  // handed parameters, beside that screen's own code, not with start-up: the first screen has none.
  const codecs = params && Object.keys(params).length ? import('./params') : null
  let component: Component
  try {
    const mod = (await loader()) as { default?: Component }
    if (!mod?.default) return null
    component = mod.default
    if (codecs) Object.assign(query, (await codecs).encodeParams(path, params))
  } catch {
    return null
  }
  let ready!: () => void
  const shown = new Promise<void>((resolve) => (ready = resolve))
  const id = nextId++
  const entry: ScreenEntry = {
    id,
    route: path,
    query,
    component: markRaw(component),
    ready,
    key: rebuild?.key || `${session}-${id}`,
    restored: Boolean(rebuild),
    lost: ref(false),
  }
  return { entry, shown }
}

type Place = (entry: ScreenEntry) => void

function place(target: string, params: Record<string, unknown> | undefined, put: Place, rebuild?: Rebuild): Promise<boolean> {
  return serial(async () => {
    const loaded = await load(target, params, rebuild)
    if (!loaded) return false
    put(loaded.entry)
    observer()
    await loaded.shown
    return true
  })
}

/**
 * OPEN: push the screen above the current one. Resolves true once the new screen
 * has run its loading step, false when the route is not in the catalogue.
 * The parameters are the ones the route declares (objects travel as JSON text).
 */
export function open<R extends RouteName>(target: `/${R}`, params?: RouteParams[R]): Promise<boolean>
export function open(target: RouteTarget): Promise<boolean>
export function open(target: string, params?: Record<string, unknown>): Promise<boolean> {
  return place(target, params, (entry) => stack.push(entry))
}

/** OPEN a screen the browser's history names (a reload, a Forward), under the key it had. */
export function reopen(target: RouteTarget, rebuild: Rebuild): Promise<boolean> {
  return place(target, undefined, (entry) => stack.push(entry), rebuild)
}

/** REPLACE: close the current screen and open the new one in its place. */
export function replace<R extends RouteName>(target: `/${R}`, params?: RouteParams[R]): Promise<boolean>
export function replace(target: RouteTarget): Promise<boolean>
export function replace(target: string, params?: Record<string, unknown>): Promise<boolean> {
  return place(target, params, (entry) => {
    if (stack.length) stack.splice(stack.length - 1, 1, entry)
    else stack.push(entry)
  })
}

/** RELAUNCH: close every screen and open the new one as the only screen. */
export function relaunch<R extends RouteName>(target: `/${R}`, params?: RouteParams[R]): Promise<boolean>
export function relaunch(target: RouteTarget): Promise<boolean>
export function relaunch(target: string, params?: Record<string, unknown>): Promise<boolean> {
  return place(target, params, (entry) => stack.splice(0, stack.length, entry))
}

/**
 * The screen being set up (the top one) asks `check` before GO BACK or the system back
 * closes it; false keeps it open. Other verbs (a REPLACE after sending) do not ask.
 * Returns the way to drop the check; it is dropped with the screen anyway.
 */
export function guardLeave(check: () => Promise<boolean>): () => void {
  const id = topScreen()?.id
  if (id === undefined) return () => undefined
  leaveChecks.set(id, check)
  return () => {
    if (leaveChecks.get(id) === check) leaveChecks.delete(id)
  }
}

// True when the top screen may close. A refusal tells the observer, so that the browser's
// history puts back the entry its back action took.
async function mayLeave(): Promise<boolean> {
  const top = topScreen()
  const check = top && leaveChecks.get(top.id)
  if (!check || stack.length < 2) return true
  let leave = true
  try {
    leave = await check()
  } catch {
    // A check that breaks never traps the user on the screen.
  }
  if (!leave) observer()
  else leaveChecks.delete(top.id)
  return leave
}

/** GO BACK n: close the top n screens; the bottom screen always stays. */
export function back(n = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
    if (count > 0 && !(await mayLeave())) return
    if (count > 0) {
      stack.splice(stack.length - count, count)
      observer()
    }
  })
}

/** The system back action: GO BACK 1, or leave the app from the bottom screen. */
export function systemBack(): Promise<void> {
  return serial(async () => {
    if (stack.length > 1) {
      if (!(await mayLeave())) return
      stack.pop()
      observer()
      return
    }
    // The bottom screen (the main screen carries the quit flag; a relaunched login is alone too).
    onExit()
  })
}

/** Test helper: an empty stack. */
export function resetStack(): void {
  observer = () => undefined
  leaveChecks.clear()
  stack.splice(0, stack.length)
  chain = Promise.resolve()
}
