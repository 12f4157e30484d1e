/**
 * The form engine's own contracts. The definition's shapes (fields, options,
 * rules) are records the server sends and live in records/form.ts.
 */
import type { FormData, FormItem } from '@/records/form'

export type { FormData, FormItem, FormMatrix, FormOption, FormRules, RuleCallback, RuleValidator, ValidationRule } from '@/records/form'

/** What a field reports when its value changes. */
export interface FieldEvent {
  type: 'change'
  prop: string
  value: unknown
}

/** A field event on its way up, with the whole value object. */
export interface FormEvent extends FieldEvent {
  data: FormData
}

/** The contract every field kind receives. */
export interface FieldProps {
  item?: FormItem
  formData?: FormData
  /** Id for the field's own input, named by the cell's label. */
  controlId?: string
  /** Id of the cell's label, for controls that a label cannot name directly. */
  labelId?: string
}
