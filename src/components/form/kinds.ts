import type { Component } from 'vue'
import zxInput from './components/zxInput.vue'
import zxInputPhone from './components/zxInputPhone.vue'

/**
 * Field kinds by `eType`, matched by the exact text ("input" is no kind). An
 * own-property lookup, so "constructor" or "toString" name nothing either.
 */
const KINDS: Record<string, Component> = {
  Input: zxInput,
  InputPhone: zxInputPhone,
}

export function kindOf(eType: unknown): Component | undefined {
  return typeof eType === 'string' && Object.hasOwn(KINDS, eType) ? KINDS[eType] : undefined
}

/** Kinds whose control is a text input that the cell's label can point at. */
export const LABELLED_INPUT_KINDS: ReadonlySet<string> = new Set(['Input', 'InputPhone', 'Select'])
