import { computed, ref } from 'vue'
import { openWith, useHandOff } from '@/shell/handOff'
import type { RoutePath } from '@/shell/routes'
import type { ContentRow } from './ContentRows.vue'
import { listOf } from './homeActions'
import { useIndicatorDelay } from './useIndicatorDelay'

interface ContentList<T> {
  /** The event that brings the list. */
  listEvent: 'newsSecondListData' | 'noticeList' | 'elegList'
  /** The page screen a row opens, and the event that hands it the address. */
  page: RoutePath
  pageEvent: 'newsSecondDesc' | 'noticeDesc' | 'elegDesc'
  row: (item: T | null | undefined) => ContentRow
  link: (item: T | null | undefined) => unknown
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
    const data = listOf<T>(payload?.data)
    if (data.length || !options.onlyNonEmpty) listData.value = data
  })

  const rows = computed(() => listData.value.map((item) => options.row(item as T)))

  const { afterIndicator } = useIndicatorDelay()
  function pick(index: number): void {
    const item = listData.value[index] as T | undefined
    afterIndicator('正在跳转...', false, 300, () => {
      void openWith(options.page, options.pageEvent, { webLinkUrl: options.link(item) })
    })
  }

  return { rows, pick }
}
