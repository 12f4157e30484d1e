import { ref } from 'vue'
import { definitionOf } from '@/features/signup/formAhead'
import { modal, toast } from '@/platform/feedback'
import type { ScreenScope } from '@/shell/scope'
import type { FormDefinition } from '@/records/signup'

/** Where the form's definition stands: not asked for, on its way, shown, or not usable. */
export type DefinitionState = 'idle' | 'loading' | 'ready' | 'failed'

export const NOT_LOADED = '报名表未加载，暂时无法提交。'
export const LOAD_FAILED = '报名表加载失败'

/**
 * The form definition of a signup screen (`SignUpForm`). A definition that did
 * not come, or whose `formUrl` is no JSON object, leaves the screen `failed`:
 * "提交" then sends nothing (an empty form would pass validation and send a
 * signup without any of its fields) and the user may load it again.
 */
export function useFormDefinition(scope: ScreenScope, formId: string, onLoaded: (definition: FormDefinition) => void) {
  const state = ref<DefinitionState>('idle')

  function load(): void {
    if (state.value === 'loading') return
    state.value = 'loading'
    definitionOf(formId).then(
      (reply) => {
        if (!scope.isOpen()) return
        if (!reply.data) {
          state.value = 'failed'
          return
        }
        onLoaded(reply.data)
        state.value = 'ready'
      },
      () => {
        if (scope.isOpen()) state.value = 'failed'
      },
    )
  }

  /**
   * True when the form may be sent. Otherwise says so, and offers to load the
   * definition again unless it is already on its way.
   */
  async function mayBeSent(): Promise<boolean> {
    if (state.value === 'ready') return true
    if (state.value === 'loading') {
      toast({ title: '报名表正在加载，请稍候' })
      return false
    }
    let again = false
    try {
      again = await modal({ title: '提示', content: NOT_LOADED, showCancel: true, confirmText: '重新加载', cancelText: '取消' })
    } catch {
      toast({ title: NOT_LOADED })
    }
    if (again && scope.isOpen()) load()
    return false
  }

  return { state, load, mayBeSent }
}
