import { EndpointTable, tryRequest } from '@/api'
import { usePagedList } from '@/components/paged-list/usePagedList'
import type { StayRecord } from '@/records/hotel'

export const STAY_PAGE_SIZE = 35

/** My stays, 35 a page, newest first as the server sends them. */
export function useStayList() {
  return usePagedList<StayRecord>(
    (pageNum, pageSize) => tryRequest(EndpointTable.HotelCheckInList, { pageNum, pageSize }, 'GET', 'application/json'),
    STAY_PAGE_SIZE,
  )
}

/** The status cell: "未退房" while `checkOutTime` is null (or missing), otherwise "已退房". */
export function stayStatus(stay: StayRecord): { text: string; out: boolean } {
  const out = stay.checkOutTime !== null && stay.checkOutTime !== undefined
  return { text: out ? '已退房' : '未退房', out }
}

/** The rows a card can show: a null or non-object element of `rows` is skipped, not rendered. */
export function stayRows(list: readonly unknown[]): StayRecord[] {
  return list.filter((row): row is StayRecord => row !== null && typeof row === 'object' && !Array.isArray(row))
}
