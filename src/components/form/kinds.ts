import type { Component } from 'vue'
import zxCascader from './components/zxCascader.vue'
import zxCascaderEdit from './components/zxCascaderEdit.vue'
import zxCascaderRoleType from './components/zxCascaderRoleType.vue'
import zxCascaderType from './components/zxCascaderType.vue'
import zxCheck from './components/zxCheck.vue'
import zxDatePicker from './components/zxDatePicker.vue'
import zxInput from './components/zxInput.vue'
import zxSelect from './components/zxSelect.vue'
import zxUpload from './components/zxUpload.vue'

/**
 * Field kinds by `eType`, matched by the exact text ("input" is no kind). An
 * own-property lookup, so "constructor" or "toString" name nothing either.
 */
const KINDS: Record<string, Component> = {
  Input: zxInput,
  // The phone keypad is chosen by the field from its eType.
  InputPhone: zxInput,
  Select: zxSelect,
  Check: zxCheck,
  DatePicker: zxDatePicker,
  Upload: zxUpload,
  Cascader: zxCascader,
  CascaderEdit: zxCascaderEdit,
  CascaderType: zxCascaderType,
  CascaderRoleType: zxCascaderRoleType,
}

export function kindOf(eType: unknown): Component | undefined {
  return typeof eType === 'string' && Object.hasOwn(KINDS, eType) ? KINDS[eType] : undefined
}

/** Kinds whose control the cell's label can point at (a tap on the label then opens a select's or date's picker). */
export const LABELLED_INPUT_KINDS: ReadonlySet<string> = new Set(['Input', 'InputPhone', 'Select', 'DatePicker'])
