import { computed, reactive } from 'vue'
import { propOf } from './matrix'
import { formRecord, readField } from './record'
import type { FieldEvent, FieldProps, FormData, FormItem } from './types'

export type FieldEmit = (event: 'event', payload: FieldEvent) => void

/**
 * The field contract: the value is read from and written to the form's own
 * `formData` under the item's `prop` (in place, so the screen sees every
 * change), and each change is reported with `mixinEvent`.
 */
export function useField(props: FieldProps, emit: FieldEmit) {
  // A field inside a form never needs a record of its own: it is made only for one shown alone.
  let standalone: FormData | undefined
  const item = computed<FormItem>(() => (props.item ? reactive(props.item) : {}))
  const data = computed<FormData>(() => (props.formData ? reactive(props.formData) : (standalone ??= reactive<FormData>(formRecord()))))
  const prop = computed(() => propOf(item.value))
  const value = computed<unknown>(() => (prop.value ? readField(data.value, prop.value) : undefined))

  /** Writes the value under `prop`, creating the key when it is absent. */
  function store(next: unknown): void {
    if (prop.value) data.value[prop.value] = next
  }

  function mixinEvent(next: unknown): void {
    emit('event', { type: 'change', prop: prop.value ?? '', value: next })
  }

  return { item, data, prop, value, store, mixinEvent }
}
