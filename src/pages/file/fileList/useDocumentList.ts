import { ref, shallowRef } from 'vue'
import type { LoadStatus } from '@/components/paged-list/usePagedList'
import { listTitle, type DocumentBox, type DocumentRecord } from '@/records/documents'
import { openWith, useHandOff } from '@/shell/handOff'
import { useOpening } from '../components/useOpening'

const DETAIL = {
  read: { route: '/pages/file/fileList/fileDesc', event: 'fileDesc' },
  handle: { route: '/pages/file/fileList/fileHandleDesc', event: 'fileHandleDesc' },
} as const

/** The page counter a list starts with: the opener's `total` divided by 6. */
export function pageCounter(total: number): number {
  return total / 6
}

/**
 * One document box as its list: the whole box comes with the hand-off and
 * nothing is fetched. The end of the list shows "loading" for 2000 ms and then
 * "no more", once; the rows never change.
 */
export function useDocumentList(box: DocumentBox, total: number) {
  const { openAfter, scope } = useOpening()
  const records = shallowRef<readonly DocumentRecord[]>([])
  const title = ref('')
  const status = ref<LoadStatus>('loadmore')
  let counter = pageCounter(total)

  useHandOff('fileList', ({ data }) => {
    records.value = data
    title.value = listTitle(data, box)
    // An empty box says "暂无数据" at once: there is nothing to wait for at its end.
    if (!data.length) {
      status.value = 'nomore'
      counter = Math.max(counter, 1)
    }
  })

  function reachBottom(): void {
    if (counter >= 1) return
    status.value = 'loading'
    counter += 1
    scope.after(2000, () => {
      status.value = 'nomore'
    })
  }

  function pick(index: number): void {
    const record = records.value[index]
    if (!record) return
    const detail = DETAIL[box]
    openAfter('正在跳转中...', false, 500, () => openWith(detail.route, detail.event, { data: record }))
  }

  return { records, title, status, reachBottom, pick }
}
