import { forgetEarly, sendEarly, takeEarly } from '@/api/headStart'
import { SignUpForm } from '@/api/signup'

type DefinitionReply = ReturnType<typeof SignUpForm.orFail>

/**
 * The tap that opens a signup form asks for its definition at once, while the form's code is
 * still on its way; the form takes that reply instead of asking once its code has run (as the
 * first screens take the calls start-up sent: once, fresh, for the same sign-in).
 */
export function askDefinitionAhead(formId: string): void {
  sendEarly(`form:${formId}`, () => SignUpForm.orFail({ formId }))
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

/** The definition of `formId`: the reply asked for ahead when it is there, else a call of its own. */
export function definitionOf(formId: string): DefinitionReply {
  return takeEarly(`form:${formId}`, () => SignUpForm.orFail({ formId }))
}

/** Tests start from a fresh app. */
export function forgetDefinitionsAhead(): void {
  forgetEarly()
}
