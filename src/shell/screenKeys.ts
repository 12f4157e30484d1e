import type { InjectionKey, Ref } from 'vue'
import type { ScreenEntry } from './stack'

/** The screen a component belongs to, provided by its host. */
export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen')
/** Whether that screen is the top one (not covered by another). */
export const SCREEN_ACTIVE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen-active')
