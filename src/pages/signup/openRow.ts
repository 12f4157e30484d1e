import { open } from '@/shell/stack'
import { openWith } from '@/shell/handOff'
import { hideLoading, showLoading } from '@/platform/feedback'
import { askDefinitionAhead, askIconFontAhead } from '@/features/signup/formAhead'
import type { ScreenScope } from '@/shell/scope'
import type { SignUpFormRow, SignUpAction } from '@/records/signup'

const GOING = '正在跳转...'

function paramsOf(row: SignUpFormRow) {
  return { formId: row.formId, activitiesUuid: row.activitiesUuid, activitiesZh: row.activity.activitiesZh }
}

/** OPEN a record screen and hand it the row's signup once it is open; nothing is emitted when it could not open. */
function openWithRecord(route: '/pages/signup/from/show' | '/pages/signup/from/signUpEdit', row: SignUpFormRow): Promise<boolean> {
  return openWith({ path: route, params: paramsOf(row) }, 'signUpData', { data: row.signObj })
}

/**
 * The three openings of a list row: "报名" at once, "查看" after a masked second,
 * "编辑" after a masked 300 ms. A second tap while one is on its way opens nothing more.
 */
export function useRowActions(scope: ScreenScope) {
  let busy = false
  const done = () => {
    busy = false
  }

  function act(action: SignUpAction, row: SignUpFormRow): void {
    if (busy) return
    busy = true
    if (action === '报名') {
      askDefinitionAhead(row.formId)
      askIconFontAhead()
      showLoading({ title: GOING, mask: false })
      void open('/pages/signup/from/from', paramsOf(row)).finally(() => {
        hideLoading()
        done()
      })
    } else if (action === '查看') {
      scope.withIndicator(GOING, true, 1000, () => void openWithRecord('/pages/signup/from/show', row).finally(done))
    } else {
      scope.withIndicator(GOING, true, 300, () => void openWithRecord('/pages/signup/from/signUpEdit', row).finally(done))
    }
  }

  return { act }
}
