import { isObject, text } from '@/records/decode'
import type { ReplyEnvelope } from '@/records/envelope'
import { config } from '@/config'
import { upload } from './endpoint'
import { httpUrl } from '@/lib/url'

/** What the upload answers: the stored file's address, or "" when the reply has none. */
export interface UploadedFile {
  url: string
}

const uploaded = (reply: ReplyEnvelope): UploadedFile => ({ url: reply.code === 200 && isObject(reply.data) ? text(reply.data.url) : '' })

/** The multipart upload ("file/uploadHandle", one part "file"). */
export const uploadImage = upload<UploadedFile>(uploaded)

/** The composed page of a signed document: the same upload, under the server's limit for signed pages. */
export const uploadSignedPage = upload<UploadedFile>(uploaded, 'signedPage')

/** The image could not be loaded: not an http(s) address, no reply, or not an image. */
export class ImageLoadError extends Error {}

/**
 * Loads an image from its http(s) address as a Blob, through the app's own HTTP
 * client, so a canvas that draws it is never tainted (the host must allow the
 * app's origin, as the demo backend does). No token is sent: the address comes
 * from a server record and may name any host.
 */
export async function fetchImage(address: string): Promise<Blob> {
  const url = httpUrl(address)
  if (!url) throw new ImageLoadError('not an http(s) address')
  let response: Response
  try {
    response = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(config.timeoutMs) })
  } catch (error) {
    throw new ImageLoadError(error instanceof Error ? error.message : 'no reply')
  }
  if (!response.ok) throw new ImageLoadError(`HTTP ${response.status}`)
  const blob = await response.blob().catch(() => null)
  if (!blob || !blob.type.startsWith('image/')) throw new ImageLoadError('not an image')
  return blob
}
