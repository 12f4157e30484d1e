import { hotelCheckInList } from '@/api/hotel'
import { usePagedList } from '@/components/paged-list/usePagedList'
import type { StayRecord } from '@/records/hotel'

export const STAY_PAGE_SIZE = 35

/** My stays, 35 a page, newest first as the server sends them. A row that is no object is null here. */
export function useStayList() {
  return usePagedList<StayRecord | null>(
    (pageNum, pageSize) => hotelCheckInList.orFail({ pageNum, pageSize }).then((reply) => ({ ...reply.envelope, rows: reply.data })),
    STAY_PAGE_SIZE,
  )
}

/** The status cell: "未退房" while `checkOutTime` is null (or missing), otherwise "已退房". */
export function stayStatus(stay: StayRecord): { text: string; out: boolean } {
  const out = stay.checkOutTime !== null && stay.checkOutTime !== undefined
  return { text: out ? '已退房' : '未退房', out }
}

/** The rows a card can show: a row that was no object still counted toward its page, but shows no card. */
export function stayRows(list: readonly (StayRecord | null)[]): StayRecord[] {
  return list.filter((row): row is StayRecord => row !== null)
}
