import { LocalStore } from '@/api/localStore'
import { SignUpForm } from '@/api/signup'

type DefinitionReply = ReturnType<typeof SignUpForm.orFail>

/** Longer than a form's code takes to arrive; a form opened later asks the server itself. */
const FRESH_MS = 15_000

const ahead = new Map<string, { reply: DefinitionReply; token: unknown; at: number }>()

/**
 * The tap that opens a signup form asks for its definition at once, while the form's code is
 * still on its way; the form takes that reply instead of asking once its code has run.
 */
export function askDefinitionAhead(formId: string): void {
  const reply = SignUpForm.orFail({ formId })
  // A failure belongs to the form that takes the reply; untaken, it is nobody's.
  reply.catch(() => undefined)
  ahead.set(formId, { reply, token: LocalStore.get('TokenKey'), at: Date.now() })
}

// Vant's icons: the upload, select and date cells draw with them.
const ICON_FONT = '1em vant-icon'

/**
 * The icon font is otherwise asked for only once the form's cells are laid out, when a photo
 * field first shows its camera: at the tap it travels beside the form's code instead.
 */
export function askIconFontAhead(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts || fonts.check(ICON_FONT)) return
  fonts.load(ICON_FONT).catch(() => undefined)
}

/** The definition of `formId`: the reply asked for ahead when it is there (once, fresh, same sign-in), else a call of its own. */
export function definitionOf(formId: string): DefinitionReply {
  const early = ahead.get(formId)
  ahead.delete(formId)
  if (early && early.token === LocalStore.get('TokenKey') && Date.now() - early.at < FRESH_MS) return early.reply
  return SignUpForm.orFail({ formId })
}

/** Tests start from a fresh app. */
export function forgetDefinitionsAhead(): void {
  ahead.clear()
}
