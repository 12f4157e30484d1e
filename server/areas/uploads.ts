import { randomUUID } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync, unlinkSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Context } from 'hono'
import type { Area, ServerContext } from '../core/context'
import { SIGNED_PAGE_PIXELS, bodyOf } from '../core/body'
import { ok } from '../core/envelope'

/** An uploaded picture: its bytes are a file in the server's upload folder, named by `name`. */
export interface StoredUpload {
  id: string
  type: 'image/png' | 'image/jpeg'
  size: number
  userId: number
  /** Server time (ms) it was stored. */
  at: number
}

export interface UploadsSlice {
  files: StoredUpload[]
}

export function uploadsSeed(): UploadsSlice {
  return { files: [] }
}

/** A photo (an ID card's side) may be this large. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const PHOTO_TOO_LARGE = '文件过大，请上传10MB以内的图片'
export const PAGE_TOO_LARGE = '签署页面过大，无法上传'
/** What one user may keep: files and bytes. */
export const USER_QUOTA = { files: 64, bytes: 256 * 1024 * 1024 }
/** What the whole server keeps (new accounts are free to make). */
export const SERVER_QUOTA_BYTES = 1024 * 1024 * 1024
/** An upload no signup and no signed page names is dropped after this long. */
export const UNUSED_UPLOAD_MS = 60 * 60_000

const nameOf = (upload: StoredUpload) => `${upload.id}.${upload.type === 'image/png' ? 'png' : 'jpg'}`

/**
 * The upload folder of one server: under the system's temporary folder, one
 * per process and server, emptied when the server starts and on a test reset.
 * Folders left by processes that are gone are removed.
 */
let servers = 0
const made = new Set<string>()
export function uploadFolder(): string {
  const root = join(tmpdir(), 'varnholm-demo-uploads')
  mkdirSync(root, { recursive: true })
  for (const entry of readdirSync(root)) {
    const pid = Number(entry.split('-')[0])
    if (Number.isInteger(pid) && pid !== process.pid && !alive(pid)) rmSync(join(root, entry), { recursive: true, force: true })
  }
  const folder = join(root, `${process.pid}-${++servers}`)
  clearFolder(folder)
  // Gone with the process that made them.
  if (!made.size) process.once('exit', () => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })))
  made.add(folder)
  return folder
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

export function clearFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true })
  mkdirSync(folder, { recursive: true })
}

// Judged by the bytes, not by the name or type the client gave.
function sniffImage(bytes: Uint8Array): StoredUpload['type'] | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  return null
}

/** Width and height from a PNG's IHDR, or null. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

export const isUpload = (c: Context) => new URL(c.req.url).pathname === '/api/file/uploadHandle'

/** The signed page of a document is sent with `?purpose=signedPage`: its own, larger limit. */
export function isSignedPageUpload(c: Context): boolean {
  return isUpload(c) && c.req.query('purpose') === 'signedPage'
}

/** The address an upload is served at. */
export function uploadAddress(ctx: ServerContext, upload: StoredUpload): string {
  return `${ctx.webHost}/uploads/${nameOf(upload)}`
}

/** The upload an address of this server names, if any. */
export function uploadAt(ctx: ServerContext, address: string): StoredUpload | undefined {
  return ctx.state.uploads.files.find((u) => uploadAddress(ctx, u) === address)
}

/** Whether a signup field or a signed page names the upload. */
function inUse(ctx: ServerContext, upload: StoredUpload): boolean {
  const address = uploadAddress(ctx, upload)
  return (
    ctx.state.documents.sendings.some((s) => s.signedPage === address) ||
    ctx.state.base.signUps.some((s) => Object.values(s).some((v) => v === address))
  )
}

/** Drops the uploads nothing has named for an hour, so a quota fills only with what is kept. */
function prune(ctx: ServerContext): void {
  const now = ctx.clock.now()
  const slice = ctx.state.uploads
  slice.files = slice.files.filter((u) => {
    if (now - u.at < UNUSED_UPLOAD_MS || inUse(ctx, u)) return true
    try {
      unlinkSync(join(ctx.uploadDir, nameOf(u)))
    } catch {
      // Already gone.
    }
    return false
  })
}

/** The refusal of an upload, with its HTTP status. */
const refuse = (c: Context, status: 400 | 413 | 429, msg: string) => c.json({ code: 500, msg, data: null }, status)

/** The one upload of the app (signup photos, signed document pages) and the pictures it keeps. */
export const uploadsArea: Area = {
  api(router, ctx) {
    router.post('/file/uploadHandle', async (c) => {
      const user = c.get('user')
      const page = isSignedPageUpload(c)
      const file = (await bodyOf(c)).file
      if (!(file instanceof File)) return refuse(c, 400, '没有上传文件')
      if (!page && file.size > MAX_UPLOAD_BYTES) return refuse(c, 413, PHOTO_TOO_LARGE)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const type = sniffImage(bytes)
      if (!type) return refuse(c, 400, '只能上传PNG或JPEG图片')
      if (page) {
        const size = type === 'image/png' ? pngSize(bytes) : null
        if (!size) return refuse(c, 400, '签署页面须为PNG图片')
        if (size.width > SIGNED_PAGE_PIXELS.width || size.height > SIGNED_PAGE_PIXELS.height) return refuse(c, 413, PAGE_TOO_LARGE)
      }
      prune(ctx)
      const files = ctx.state.uploads.files
      const mine = files.filter((u) => u.userId === user.userId)
      if (mine.length >= USER_QUOTA.files) return refuse(c, 429, `上传的文件已达${USER_QUOTA.files}个的上限，请一小时后再试`)
      const used = mine.reduce((sum, u) => sum + u.size, 0)
      if (used + bytes.length > USER_QUOTA.bytes) return refuse(c, 429, `上传的文件已达${USER_QUOTA.bytes / 1024 / 1024}MB的上限，请一小时后再试`)
      if (files.reduce((sum, u) => sum + u.size, 0) + bytes.length > SERVER_QUOTA_BYTES) return refuse(c, 429, '服务器存储空间不足，请稍后再试')
      const stored: StoredUpload = { id: randomUUID().replace(/-/g, ''), type, size: bytes.length, userId: user.userId, at: ctx.clock.now() }
      await writeFile(join(ctx.uploadDir, nameOf(stored)), bytes)
      files.push(stored)
      return ok(c, { url: uploadAddress(ctx, stored), fileName: nameOf(stored) }, '上传成功')
    })
  },

  web(router, ctx) {
    // Pictures are read by <img> and by canvases of the app on another origin: served with CORS, never sniffed.
    router.get('/uploads/:name', async (c) => {
      const upload = ctx.state.uploads.files.find((u) => nameOf(u) === c.req.param('name'))
      if (!upload) return c.text('not found', 404)
      let bytes: Buffer
      try {
        bytes = await readFile(join(ctx.uploadDir, nameOf(upload)))
      } catch {
        return c.text('not found', 404)
      }
      c.header('Content-Type', upload.type)
      c.header('Access-Control-Allow-Origin', '*')
      c.header('Cross-Origin-Resource-Policy', 'cross-origin')
      c.header('X-Content-Type-Options', 'nosniff')
      c.header('Cache-Control', 'no-store')
      return c.body(new Uint8Array(bytes))
    })
  },
}
