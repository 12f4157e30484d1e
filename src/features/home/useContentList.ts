import { computed, ref } from 'vue'
import { openWith, useHandOff } from '@/shell/handOff'
import { useScreenScope } from '@/shell/scope'
import type { RoutePath } from '@/shell/routes'
import type { ContentRow } from './ContentRows.vue'

interface ContentList<T> {
  /** The event that brings the list. */
  listEvent: 'newsSecondListData' | 'noticeList' | 'elegList'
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
    // Decoded by the opener: a hole came as an empty record and keeps its place.
    const data = [...payload.data] as T[]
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
