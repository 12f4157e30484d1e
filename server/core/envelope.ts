import type { Context } from 'hono'

/** The reply envelope every API route answers with. */
export function ok(c: Context, data: unknown = null, msg = '操作成功') {
  return c.json({ code: 200, msg, data })
}

export function fail(c: Context, code: number, msg: string, data: unknown = null) {
  return c.json({ code, msg, data })
}

/** Paged lists: one page in `rows`, the count of all in `total`. */
export function page<T>(c: Context, all: readonly T[], pageNum: unknown, pageSize: unknown) {
  const size = Math.max(1, Math.min(500, Number(pageSize) || 10))
  const num = Math.max(1, Number(pageNum) || 1)
  const rows = all.slice((num - 1) * size, num * size)
  return c.json({ code: 200, msg: '查询成功', rows, total: all.length })
}
