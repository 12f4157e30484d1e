import { isObject, text } from '@/records/decode'
import { upload } from './endpoint'

/** What the upload answers: the stored file's address, or "" when the reply has none. */
export interface UploadedFile {
  url: string
}

/** The multipart upload ("file/uploadHandle", one part "file"). */
export const uploadImage = upload<UploadedFile>((reply) => ({ url: isObject(reply.data) ? text(reply.data.url) : '' }))
