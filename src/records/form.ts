/**
 * The server-defined form: what a definition's `formCols`, `formData` and
 * `rules` hold. Everything arrives as JSON, so every member is optional and
 * items keep whatever else the server put on them.
 */

/** One choice of a select, check or cascader field. The check field also takes plain texts. */
export interface FormOption {
  value?: string | number
  label?: string
  /** Tick state, kept on the option itself so it survives closing a panel. */
  checked?: boolean
  /** Second level of the two-level cascaders. */
  children?: FormOption[]
  /** Role name of the role picker, compared with the user's roles. */
  roleName?: string
  [key: string]: unknown
}

/** One field of a definition. */
export interface FormItem {
  prop?: string
  eType?: string
  label?: string
  noShow?: boolean
  noFormItem?: boolean
  offset?: number
  slotName?: string
  placeholder?: string
  type?: string
  maxlength?: number
  minlength?: number
  disabled?: boolean
  clearable?: boolean
  showPassword?: boolean
  showWordLimit?: boolean
  rows?: number
  autosize?: boolean | Record<string, number>
  prefixIcon?: string
  suffixIcon?: string
  style?: string | Record<string, string>
  options?: (FormOption | string)[]
  keyValue?: string
  min?: number
  max?: number
  tipMsg?: string
  titleMessage?: string
  [key: string]: unknown
}

/** The fields as the form takes them: rows of items. */
export type FormMatrix = FormItem[][]

/** The flat value object, `prop` → value, written in place by every field. */
export type FormData = Record<string, unknown>

export type RuleCallback = (error?: Error | string) => void
export type RuleValidator = (rule: unknown, value: unknown, callback: RuleCallback) => void

/** One validation rule as the server sends it; members the form does not name pass through. */
export interface ValidationRule {
  required?: boolean
  type?: string
  message?: string
  validator?: RuleValidator
  [key: string]: unknown
}

export type FormRules = Record<string, ValidationRule[] | unknown>

