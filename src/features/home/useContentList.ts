import { computed, ref } from 'vue'
import { openWith, useHandOff } from '@/shell/handOff'
import { useScreenScope } from '@/shell/scope'
import type { RoutePath } from '@/shell/routes'
import type { Loose } from '@/records/decode'
import { withHoles } from '@/records/rows'
import type { ContentRow } from './ContentRows.vue'

interface ContentList<T> {
  /** The event that brings the list. */
  listEvent: 'newsSecondListData' | 'noticeList' | 'elegList'
  /** Reads one item of the list handed over (a hole arrives as an empty object). */
  item: (value: Loose) => T
  /** The page screen a row opens, and the event that hands it the address. */
  page: RoutePath
  pageEvent: 'newsSecondDesc' | 'noticeDesc' | 'elegDesc'
  row: (item: T) => ContentRow
  link: (item: T) => string | undefined
  /** Take the payload only when it holds at least one item. */
  onlyNonEmpty?: boolean
}

/**
 * The news, notice and showcase lists: take the list from the opener, show one row
 * per item, and on a tap open the item's page after "正在跳转..." and 300 ms.
 */
export function useContentList<T>(options: ContentList<T>) {
  const listData = ref<T[]>([])
  useHandOff(options.listEvent, (payload) => {
    const data = withHoles(payload.data, options.item)
    if (data.length || !options.onlyNonEmpty) listData.value = data
  })

  const rows = computed(() => listData.value.map((item) => options.row(item as T)))

  const scope = useScreenScope()
  function pick(index: number): void {
    const item = listData.value[index] as T
    scope.withIndicator('正在跳转...', false, 300, () => {
      void openWith(options.page, options.pageEvent, { webLinkUrl: options.link(item) })
    })
  }

  return { rows, pick }
}
