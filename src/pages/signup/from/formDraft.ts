import { onUnmounted, watch, type Ref } from 'vue'
import type { FormData } from '@/components/form/types'
import { LocalStore, type FormDraftEntry } from '@/api/localStore'
import { modal } from '@/platform/feedback'
import type { ScreenScope } from '@/shell/scope'
import { guardLeave } from '@/shell/stack'

/** Drafts kept at most; the oldest goes first. */
export const MAX_DRAFTS = 20
// Typing is written down this long after it stops, not on every key.
const SAVE_MS = 300

export const LEAVE_TITLE = '放弃填写？'
export const LEAVE_TEXT = '已填写的内容尚未提交，离开后将不再保留。'

/** The draft of one form of one user: a new signup by form, an edit by its signup too. */
export function draftKey(user: unknown, formId: string, signUpId?: unknown): string {
  const base = `${String(user ?? '')}|${formId}`
  return signUpId === undefined ? `${base}|new` : `${base}|edit:${String(signUpId)}`
}

function drafts(): Record<string, FormDraftEntry> {
  const kept = LocalStore.get('formDrafts')
  return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? kept : {}
}

/** The kept data of a draft, or null when there is none (or it is no object). */
export function readDraft(key: string): Record<string, unknown> | null {
  const all = drafts()
  const entry = Object.hasOwn(all, key) ? all[key] : undefined
  const data = entry?.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null
}

export function writeDraft(key: string, data: FormData, now = Date.now()): void {
  const all: Record<string, FormDraftEntry> = Object.create(null)
  const kept = Object.entries(drafts())
    .filter(([k]) => k !== key)
    .sort(([, a], [, b]) => (Number(b?.at) || 0) - (Number(a?.at) || 0))
    .slice(0, MAX_DRAFTS - 1)
  for (const [k, entry] of kept) all[k] = entry
  all[key] = { data: { ...data }, at: now }
  LocalStore.set('formDrafts', all)
}

export function dropDraft(key: string): void {
  const all = drafts()
  if (!Object.hasOwn(all, key)) return
  const rest: Record<string, FormDraftEntry> = Object.create(null)
  for (const [k, entry] of Object.entries(all)) if (k !== key) rest[k] = entry
  if (Object.keys(rest).length) LocalStore.set('formDrafts', rest)
  else LocalStore.remove('formDrafts')
}

/**
 * Puts a draft's values into the form's data. Every member is a field's value as it was
 * typed; `__proto__` is the one name that would change the object rather than fill it.
 */
export function restoreInto(target: FormData, draft: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(draft)) {
    if (name === '__proto__') continue
    target[name] = value
  }
}

const snapshot = (data: FormData) => JSON.stringify(data)

/**
 * Keeps what the user types into a signup form: written to the store as it changes, put back
 * when the same form is opened again by the same user, dropped when the form is sent or
 * abandoned. While the form differs from what it was given, leaving by the back action asks first.
 */
export function useFormDraft(scope: ScreenScope, data: Ref<FormData>) {
  let key: string | null = null
  let given = ''
  let saving = false

  function changed(): boolean {
    return key !== null && snapshot(data.value) !== given
  }

  function save(): void {
    saving = false
    if (key === null) return
    if (changed()) writeDraft(key, data.value)
    else dropDraft(key)
  }

  /** The form's data has arrived (its fields are about to be drawn): put back a kept draft. */
  function start(draft: string): void {
    key = draft
    given = snapshot(data.value)
    const kept = readDraft(draft)
    if (kept) restoreInto(data.value, kept)
  }

  /** A field may store a starting value as it is set up: that is no change of the user's. */
  function settle(): void {
    if (key !== null && readDraft(key) === null) given = snapshot(data.value)
  }

  /** Sent, or given up: nothing to keep any more. */
  function clear(): void {
    if (key !== null) dropDraft(key)
    key = null
  }

  watch(
    data,
    () => {
      if (key === null || saving) return
      saving = true
      scope.after(SAVE_MS, save)
    },
    { deep: true },
  )

  const drop = guardLeave(async () => {
    if (!changed()) return true
    // The browser's back reaches here from its popstate event, which Vant's dialogs also listen
    // to and close on: the question waits until that event is over.
    // The screen cannot close meanwhile: the stack's verbs wait for this answer.
    if (scope.isOpen()) await new Promise<void>((resolve) => scope.after(0, resolve))
    let leave: boolean
    try {
      leave = await modal({ title: LEAVE_TITLE, content: LEAVE_TEXT, showCancel: true, confirmText: '放弃', cancelText: '继续填写' })
    } catch {
      // No dialog could be shown: leave, and the draft stays for the next visit.
      return true
    }
    if (leave) clear()
    return leave
  })
  // A reload, a closed tab or a phone that drops a page in the background does not close the
  // screen: the keys typed in the last moments are written down as the page goes.
  const flush = () => {
    if (saving) save()
  }
  const onHidden = () => {
    if (document.visibilityState === 'hidden') flush()
  }
  window.addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', onHidden)
  onUnmounted(() => {
    window.removeEventListener('pagehide', flush)
    document.removeEventListener('visibilitychange', onHidden)
    // Closing the screen otherwise (a REPLACE, say) keeps the last keys typed.
    flush()
    drop()
  })

  return { start, settle, clear, changed }
}
