import { computed, ref, watch, type Ref } from 'vue'

/**
 * Rows drawn at first (at least one whole page of every list: 10 or 35 rows), and added each
 * time the end of what is drawn comes near.
 */
export const FIRST_ROWS = 40
export const MORE_ROWS = 40

/**
 * The rows a long list draws: the first `first`, then `step` more each time
 * `grow` is called (the end of the drawn rows came into view). A reply of
 * thousands of rows is kept whole and drawn as the user scrolls down to it, so
 * no row is lost and none costs anything before it is near. A list that starts
 * again (it got shorter, or its first row is another) is drawn from the top.
 */
export function useRowWindow<T>(rows: Ref<readonly T[]> | (() => readonly T[]), first = FIRST_ROWS, step = MORE_ROWS) {
  const all = typeof rows === 'function' ? computed(rows) : rows
  const limit = ref(first)
  const shown = computed<readonly T[]>(() => (all.value.length <= limit.value ? all.value : all.value.slice(0, limit.value)))
  const hidden = computed(() => all.value.length - shown.value.length)

  watch(all, (now, before) => {
    if (!before || now.length < before.length || now[0] !== before[0]) limit.value = first
  })

  /** Draws more rows; false when every row is drawn already. */
  function grow(): boolean {
    if (hidden.value <= 0) return false
    limit.value += step
    return true
  }

  return { shown, hidden, grow }
}
