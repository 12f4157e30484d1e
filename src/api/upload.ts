import { refusalText, type ApiReply } from './endpoint'

/** An upload that went wrong without a reason the user can act on. */
export const UPLOAD_FAILED = '上传失败，请重试！'
/** A 413 that came without a message (a proxy's own page). */
export const UPLOAD_TOO_LARGE = '文件过大，无法上传'

/**
 * Why an upload stored nothing, as the user sees it: the server's reason (a
 * 413, a quota, a refused picture), else the generic message.
 */
export function uploadRefusal(reply: Pick<ApiReply<unknown>, 'code' | 'msg'>): string {
  // A 200 without an address carries no reason: its message is the server's "上传成功".
  if (reply.code === 200) return UPLOAD_FAILED
  return refusalText(reply, reply.code === 413 ? UPLOAD_TOO_LARGE : UPLOAD_FAILED)
}
