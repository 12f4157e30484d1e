import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { AppEnv, Area } from '../core/context'
import { bodyOf, testBodyOf, text } from '../core/body'
import { fail, ok } from '../core/envelope'
import { uploadAt } from './uploads'
import { linkUser, signedLink } from '../core/links'
import type { DemoUser } from '../core/users'
import {
  companies,
  documents,
  sendings,
  type CompanyFixture,
  type DocumentFixture,
  type SendingFixture,
} from '../fixtures/documents'

export interface DocumentsSlice {
  documents: DocumentFixture[]
  sendings: SendingFixture[]
  companies: CompanyFixture[]
}

export function documentsSeed(): DocumentsSlice {
  return structuredClone({ documents, sendings, companies })
}

const UNREAD = '5'
const READ = '6'
const HANDLED = '8'

const PAGE_IMAGES = '/static/demo/documents/'
/** The documents tab: who may read documents and the address book. */
const FILE_TAB = 'app:tabbar:file'
const mayReadDocuments = (user: DemoUser) => user.permissions.includes(FILE_TAB)
const ICON_NAMES = new Set(['isread.png', 'file.png', 'read.png', 'filesignup.png'])
// The document-box icons of the app's own pictures, served as the icon host would.
const ICON_DIR = fileURLToPath(new URL('../../public/static/file/', import.meta.url))

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function documentPage(doc: DocumentFixture): string {
  const body = doc.paragraphs.map((p, i) => `<p${i === 0 ? ' class="lead"' : ''}>${escapeHtml(p)}</p>`).join('\n    ')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.fileTitle)}</title>
<style>
  body { margin: 0; background: #fff; color: #222; font: 16px/1.8 "Noto Sans CJK SC", "PingFang SC", sans-serif; }
  article { max-width: 720px; margin: 0 auto; padding: 20px 20px 40px; }
  h1 { margin: 4px 0 6px; font-size: 20px; line-height: 1.45; text-align: center; }
  .issuer { margin: 0 0 18px; color: #555; font-size: 13px; text-align: center; }
  p { margin: 0 0 12px; text-indent: 2em; }
  p.lead { text-indent: 0; }
</style>
</head>
<body>
  <article>
    <h1>${escapeHtml(doc.fileTitle)}</h1>
    <p class="issuer">${escapeHtml(doc.issuer)}</p>
    ${body}
  </article>
</body>
</html>`
}

const allowAnyOrigin = (c: Context) => {
  // Page images and signed pages are drawn on canvases of the app, which must stay untainted.
  c.header('Access-Control-Allow-Origin', '*')
  c.header('Cross-Origin-Resource-Policy', 'cross-origin')
}

/**
 * FileStatus (the user's sendings, to read or to handle), ReadModel, HandleModel,
 * the address book (MailList) and the upload; on the web host the document pages,
 * their page images (with CORS), the uploaded pictures and the document-box icons.
 */
const testPageName = (fileId: number) => `test-page-${fileId}.png`

export const documentsArea: Area = {
  api(router, ctx) {
    const slice = () => ctx.state.documents

    function recordOf(c: Context<AppEnv>, sending: SendingFixture) {
      // The pages are read in a web view and an <img>, which send no token: their addresses are signed for the session.
      const web = (path: string) => signedLink(ctx, path, c.get('user'), c.get('token'))
      const doc = slice().documents.find((d) => d.fileId === sending.fileId)
      const fileTwo = sending.signedPage ?? (doc?.pageImage ? web(`${PAGE_IMAGES}${doc.pageImage}.png`) : '')
      return {
        sendId: sending.sendId,
        beUserId: sending.beUserId,
        fileModel: sending.fileModel,
        fileSendTime: sending.fileSendTime,
        file: {
          fileId: sending.fileId,
          fileTitle: doc?.fileTitle ?? '',
          fileIssuer: doc?.issuer ?? '',
          fileOne: doc && doc.paragraphs.length ? web(`/documents/${doc.fileId}`) : '',
          fileTwo,
        },
        modelReadList: sending.readList.map((isRead) => ({ sendId: sending.sendId, isRead })),
        modelHandleList: sending.handleList.map((isHandle) => ({ sendId: sending.sendId, isHandle })),
      }
    }

    /** The signed-in user's own sending of the model, or undefined. */
    function ownSending(c: Context<AppEnv>, sendId: string, fileModel: SendingFixture['fileModel']) {
      const user = c.get('user')
      return slice().sendings.find((s) => String(s.sendId) === sendId && s.beUserId === user.userId && s.fileModel === fileModel)
    }

    router.post('/activities/fileSend/userIdModel', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      const fileModel = text(body, 'fileModel')
      if (fileModel !== '1' && fileModel !== '2') return fail(c, 500, '文件类型不正确')
      // Each user sees only the documents sent to them.
      if (text(body, 'beUserId') !== String(user.userId)) return fail(c, 500, '无权查看他人的文件')
      const mine = slice().sendings.filter((s) => s.beUserId === user.userId && s.fileModel === fileModel)
      return ok(c, mine.map((sending) => recordOf(c, sending)), '查询成功')
    })

    router.post('/activities/fileSend/readModel', async (c) => {
      const sending = ownSending(c, text(await bodyOf(c), 'sendId'), '1')
      if (!sending) return fail(c, 500, '文件不存在')
      sending.readList = sending.readList.map((v) => (String(v) === UNREAD ? READ : v))
      if (!sending.readList.length) sending.readList = [READ]
      return ok(c, null, '已阅')
    })

    router.post('/activities/fileSend/handleModel', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      const sending = ownSending(c, text(body, 'sendId'), '2')
      if (!sending) return fail(c, 500, '文件不存在')
      // Only a picture this user uploaded here can become the signed page.
      const fileTwo = text(body, 'fileTwo')
      const upload = uploadAt(ctx, fileTwo)
      if (!upload || upload.userId !== user.userId) return fail(c, 500, '签署文件不存在，请重新上传')
      sending.signedPage = fileTwo
      sending.handleList = sending.handleList.length ? sending.handleList.map(() => HANDLED) : [HANDLED]
      return ok(c, null, '签署成功')
    })

    router.get('/activities/companyFirst/list', (c) => {
      if (!mayReadDocuments(c.get('user'))) return fail(c, 403, '没有权限查看通讯录')
      return c.json({ code: 200, msg: '查询成功', rows: slice().companies, total: slice().companies.length })
    })
  },

  web(router, ctx) {
    const slice = () => ctx.state.documents
    const note = (text: string) => `<!doctype html><meta charset="utf-8"><p style="padding:24px;color:#555">${text}</p>`

    /** Whether the link's user, who may read documents, was sent the document. */
    function mayOpen(c: Context, fileId: number | undefined): boolean {
      const user = linkUser(ctx, c)
      return !!user && mayReadDocuments(user) && fileId !== undefined && slice().sendings.some((s) => s.fileId === fileId && s.beUserId === user.userId)
    }

    router.get('/documents/:fileId', (c) => {
      const doc = slice().documents.find((d) => String(d.fileId) === c.req.param('fileId'))
      if (!doc || !doc.paragraphs.length) return c.html(note('文件不存在'), 404)
      if (!mayOpen(c, doc.fileId)) return c.html(note('文件链接已失效，请返回后重新打开'), 403)
      return c.html(documentPage(doc))
    })

    router.on(['GET', 'HEAD'], `${PAGE_IMAGES}*`, async (c, next) => {
      allowAnyOrigin(c)
      const name = new URL(c.req.url).pathname.slice(PAGE_IMAGES.length)
      const doc = slice().documents.find((d) => d.pageImage && `${d.pageImage}.png` === name)
      if (!mayOpen(c, doc?.fileId)) return c.text('forbidden', 403)
      // A page a journey put in place (test mode) lies in the upload folder.
      if (ctx.testMode && doc && name === testPageName(doc.fileId)) {
        try {
          const png = await readFile(join(ctx.uploadDir, name))
          c.header('Content-Type', 'image/png')
          c.header('Cache-Control', 'no-store')
          return c.body(new Uint8Array(png))
        } catch {
          return c.text('not found', 404)
        }
      }
      await next()
    })


    router.get('/static/file-icons/file/:name', async (c) => {
      const name = c.req.param('name')
      if (!ICON_NAMES.has(name)) return c.text('not found', 404)
      try {
        const png = await readFile(`${ICON_DIR}${name}`)
        c.header('Content-Type', 'image/png')
        c.header('Cache-Control', 'max-age=3600')
        return c.body(new Uint8Array(png).buffer)
      } catch {
        return c.text('not found', 404)
      }
    })
  },

  test(router, ctx) {
    // { "png": "<base64>" } becomes the page image of document :fileId (a photographic page, made by a journey).
    router.post('/documents/:fileId/page', async (c) => {
      const doc = ctx.state.documents.documents.find((d) => String(d.fileId) === c.req.param('fileId'))
      if (!doc) return c.json({ error: 'no such document' }, 404)
      const png = (await testBodyOf(c)).png
      if (typeof png !== 'string') return c.json({ error: 'png must be base64 text' }, 400)
      await writeFile(join(ctx.uploadDir, testPageName(doc.fileId)), Buffer.from(png, 'base64'))
      doc.pageImage = testPageName(doc.fileId).replace(/\.png$/, '')
      return c.json({ ok: true })
    })
  },
}
