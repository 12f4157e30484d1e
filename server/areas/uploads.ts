import { randomUUID } from 'node:crypto'
import type { Area, ServerContext } from '../core/context'
import { bodyOf } from '../core/body'
import { fail, ok } from '../core/envelope'

/** An uploaded picture, kept in memory; its bytes stay out of the state's JSON. */
export class StoredUpload {
  constructor(
    readonly id: string,
    readonly type: 'image/png' | 'image/jpeg',
    readonly bytes: Uint8Array,
    readonly userId: number,
  ) {}

  get name(): string {
    return `${this.id}.${this.type === 'image/png' ? 'png' : 'jpg'}`
  }

  toJSON() {
    return { id: this.id, name: this.name, type: this.type, size: this.bytes.length, userId: this.userId }
  }
}

export interface UploadsSlice {
  files: StoredUpload[]
}

export function uploadsSeed(): UploadsSlice {
  return { files: [] }
}

/** Uploads larger than this are refused (a 4× composed page and a phone photo are well below it). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

// Judged by the bytes, not by the name or type the client gave.
function sniffImage(bytes: Uint8Array): StoredUpload['type'] | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  return null
}

/** The address an upload is served at. */
export function uploadAddress(ctx: ServerContext, upload: StoredUpload): string {
  return `${ctx.webHost}/uploads/${upload.name}`
}

/** The upload an address of this server names, if any. */
export function uploadAt(ctx: ServerContext, address: string): StoredUpload | undefined {
  return ctx.state.uploads.files.find((u) => uploadAddress(ctx, u) === address)
}

/** The one upload of the app (signup photos, signed document pages) and the pictures it keeps. */
export const uploadsArea: Area = {
  api(router, ctx) {
    router.post('/file/uploadHandle', async (c) => {
      const user = c.get('user')
      const declared = Number(c.req.header('content-length') ?? 0)
      if (declared > MAX_UPLOAD_BYTES + 64 * 1024) return fail(c, 500, '文件过大，请上传10MB以内的图片')
      const file = (await bodyOf(c)).file
      if (!(file instanceof File)) return fail(c, 500, '没有上传文件')
      if (file.size > MAX_UPLOAD_BYTES) return fail(c, 500, '文件过大，请上传10MB以内的图片')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const type = sniffImage(bytes)
      if (!type) return fail(c, 500, '只能上传PNG或JPEG图片')
      const stored = new StoredUpload(randomUUID().replace(/-/g, ''), type, bytes, user.userId)
      ctx.state.uploads.files.push(stored)
      return ok(c, { url: uploadAddress(ctx, stored), fileName: stored.name }, '上传成功')
    })
  },

  web(router, ctx) {
    // Pictures are read by <img> and by canvases of the app on another origin: served with CORS, never sniffed.
    router.get('/uploads/:name', (c) => {
      const upload = ctx.state.uploads.files.find((u) => u.name === c.req.param('name'))
      if (!upload) return c.text('not found', 404)
      c.header('Content-Type', upload.type)
      c.header('Access-Control-Allow-Origin', '*')
      c.header('Cross-Origin-Resource-Policy', 'cross-origin')
      c.header('X-Content-Type-Options', 'nosniff')
      c.header('Cache-Control', 'no-store')
      return c.body(upload.bytes.slice().buffer)
    })
  },
}
