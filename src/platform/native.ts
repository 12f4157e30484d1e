import { Capacitor } from '@capacitor/core'

/** Decided once: every facility picks its native or web implementation from this. */
export const isNative: boolean = Capacitor.isNativePlatform()
