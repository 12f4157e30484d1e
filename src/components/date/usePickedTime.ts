import { onUnmounted, ref } from 'vue'
import { bus } from '@/shell/bus'
import { useScreenScope } from '@/shell/scope'

/**
 * A form's picked time from the date-time picker. Registers for "getData" while
 * the form loads and again after every pick, so a second pick replaces the
 * first; on close the form emits "getData" without payload to release what is left.
 */
export function usePickedTime() {
  const picked = ref('')
  // Registered first, so the form counts as closed when its closing emission comes round.
  const scope = useScreenScope()
  const listen = () =>
    bus.once('getData', (text) => {
      if (!scope.isOpen()) return
      if (typeof text === 'string' && text) picked.value = text
      // Another form's closing emission reaches us too: stay registered.
      listen()
    })
  listen()
  onUnmounted(() => bus.emit('getData', undefined))
  return picked
}
