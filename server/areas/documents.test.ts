/*
 * Exercises the document routes, the upload and the web host by sending requests straight to the
 * app, with no network port. Each test builds its own server through `server()`, so sendings
 * marked or files uploaded in one test do not count in the next. The expectations rest on the
 * fixtures' ids and order: user 2 is the default reader, and the refusal cases use sendings of
 * others. Where a refusal must leave data alone, the state is inspected directly as well.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../core/users'
import { MAX_UPLOAD_BYTES } from './uploads'

/**
 * Links in replies start with this origin; tests cut it off to get the path to request.
 */
const ORIGIN = 'http://demo.test'
/**
 * Uploaded as it stands, then compared byte for byte with what is served and by length with the
 * listed size.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Signs in the given user and returns the server with helpers bound to that token. The helpers
 * return parsed JSON, so refusals are read from `code` in the body rather than from the HTTP
 * status.
 */
function server(userId = 2) {
  const s = createServer({ origin: ORIGIN, testMode: true })
  const token = issueToken(s.state.users, userId)
  const auth = { Authorization: `Bearer ${token}` }
  const form = async (path: string, fields: Record<string, string>) =>
    (
      await s.app.request(`/api/${path}`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
    ).json()
  // Asks for the user's own list unless told otherwise; the route refuses any other `beUserId`.
  const status = (fileModel: string, beUserId = String(userId)) => form('activities/fileSend/userIdModel', { beUserId, fileModel })
  // Sets no Content-Type by hand: the multipart boundary is generated with the form body and must
  // match it.
  const upload = async (bytes: Uint8Array, name = 'page.png') => {
    const body = new FormData()
    // `slice()` copies the bytes, so the buffer holds exactly them even when the argument is a
    // view on a larger one.
    body.append('file', new Blob([bytes.slice().buffer]), name)
    return (await s.app.request('/api/file/uploadHandle', { method: 'POST', headers: auth, body })).json()
  }
  return { ...s, token, form, status, upload }
}

type Row = { sendId: number; file: { fileTitle: string; fileOne: string; fileTwo: string }; modelReadList: { isRead: unknown }[]; modelHandleList: { isHandle: unknown }[] }

describe('documents of the signed-in user (FileStatus)', () => {
  it('answers the sendings to read with their read entries, and the ones to handle with their handling entries', async () => {
    const s = server()
    const reading = await s.status('1')
    expect(reading.code).toBe(200)
    const rows = reading.data as Row[]
    expect(rows.map((r) => r.sendId)).toEqual([201, 202, 203, 204, 205])
    // Sending 202 holds the number 5 where others hold the text '5'. Entries are passed on
    // unconverted, so clients must cope with both.
    expect(rows.map((r) => r.modelReadList.map((e) => e.isRead))).toEqual([['5'], [5], ['6'], ['5', '6'], ['5']])
    // `u=2` ties the address to the signed-in user; the expiry and signature vary, so only their
    // form is checked.
    expect(rows[0].file.fileOne).toMatch(new RegExp(`^${ORIGIN}/documents/1\\?u=2&e=\\d+&k=[\\w-]+&s=[\\w-]+$`))
    // A document without paragraphs has no page to open, so its address is empty rather than a
    // dead link.
    expect(rows[4].file.fileOne).toBe('')

    const handling = (await s.status('2')).data as Row[]
    expect(handling.map((r) => r.modelHandleList.map((e) => e.isHandle))).toEqual([['7'], ['7'], ['8'], ['7']])
    expect(handling[0].file.fileTwo.split('?')[0]).toBe(`${ORIGIN}/static/demo/documents/opening-ceremony.png`)
    expect(handling[1].file.fileTwo).toBe('')
  })

  it.each([
    ['another user', { beUserId: '1', fileModel: '1' }],
    ['no user', { beUserId: '', fileModel: '1' }],
    ['an unknown model', { beUserId: '2', fileModel: '3' }],
  ])('refuses %s without a list', async (_label, fields) => {
    // The refusal must carry null data, so that a client cannot take it for an empty list.
    const reply = await server().form('activities/fileSend/userIdModel', fields)
    expect(reply.code).toBe(500)
    expect(reply.data).toBeNull()
  })
})

describe('reading and handling', () => {
  it('ReadModel marks every unread entry of the own sending read', async () => {
    const s = server()
    // 204 starts as ['5', '6'] and 202 as the number 5, which covers a mixed list and the need to
    // compare entries as text.
    expect(await s.form('activities/fileSend/readModel', { sendId: '204' })).toMatchObject({ code: 200 })
    expect(await s.form('activities/fileSend/readModel', { sendId: '202' })).toMatchObject({ code: 200 })
    const rows = (await s.status('1')).data as Row[]
    expect(rows.find((r) => r.sendId === 204)?.modelReadList).toEqual([{ sendId: 204, isRead: '6' }, { sendId: 204, isRead: '6' }])
    expect(rows.find((r) => r.sendId === 202)?.modelReadList).toEqual([{ sendId: 202, isRead: '6' }])
  })

  // Each case breaks one condition of the lookup, which needs a matching id, the user's own
  // sending and the reading model.
  it.each([
    ['an empty sendId', ''],
    ["another user's sending", '101'],
    ['a sending to handle', '211'],
    ['an unknown sending', '999'],
  ])('ReadModel refuses %s', async (_label, sendId) => {
    const s = server()
    expect((await s.form('activities/fileSend/readModel', { sendId })).code).toBe(500)
    // Sending 101 belongs to someone else and must stay unread after each refusal.
    expect(s.state.documents.sendings.find((x) => x.sendId === 101)?.readList).toEqual(['5'])
  })

  it('an upload is served back with CORS, and HandleModel makes it the signed page of the sending', async () => {
    const s = server()
    const uploaded = await s.upload(PNG)
    expect(uploaded).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^http:\/\/demo\.test\/uploads\/[0-9a-f]{32}\.png$/) } })
    const url: string = uploaded.data.url
    const served = await s.app.request(url.slice(ORIGIN.length), { headers: { Origin: 'http://localhost:5173' } })
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    expect(await s.form('activities/fileSend/handleModel', { sendId: '211', fileTwo: url })).toMatchObject({ code: 200 })
    // The list is fetched again, so this checks the stored change and not just the reply. The
    // uploaded address comes back as it was sent, without a signed query.
    const row = ((await s.status('2')).data as Row[]).find((r) => r.sendId === 211)
    expect(row?.modelHandleList).toEqual([{ sendId: 211, isHandle: '8' }])
    expect(row?.file.fileTwo).toBe(url)
    // The state lists the upload without its bytes, which are a file of the server's folder.
    const state = await (await s.app.request('/__test__/state')).json()
    expect(state.uploads.files).toEqual([{ id: url.split('/').pop()!.replace('.png', ''), type: 'image/png', size: PNG.length, userId: 2, at: expect.any(Number) }])
    // The folder holds this one file, named by the id in the address, so it is not shared with
    // other tests' uploads.
    expect(readdirSync(s.ctx.uploadDir)).toEqual([url.split('/').pop()])
  })

  // Addresses exist only once the uploads have run, so the table holds functions that receive one.
  // The last two cases use a valid upload of the user's own, leaving the sending as the sole
  // reason to refuse.
  it.each([
    ['an address not uploaded here', () => 'https://elsewhere.example/a.png', '211'],
    ['no address', () => '', '211'],
    ["someone else's upload", (other: string) => other, '211'],
    ["another user's sending", (mine: string) => mine, '111'],
    ['a sending to read', (mine: string) => mine, '201'],
  ])('HandleModel refuses %s and leaves the sending as it was', async (_label, address, sendId) => {
    const s = server()
    const mine: string = (await s.upload(PNG)).data.url
    const otherToken = issueToken(s.state.users, 1)
    const body = new FormData()
    body.append('file', new Blob([PNG.slice().buffer]), 'x.png')
    const other: string = (await (await s.app.request('/api/file/uploadHandle', { method: 'POST', headers: { Authorization: `Bearer ${otherToken}` }, body })).json()).data.url
    // The label decides which address is passed in, so renaming the "someone else's upload" case
    // would quietly change what it tests.
    const fileTwo = address(_label.startsWith('someone') ? other : mine)
    expect((await s.form('activities/fileSend/handleModel', { sendId, fileTwo })).code).toBe(500)
    expect(s.state.documents.sendings.find((x) => String(x.sendId) === sendId)?.signedPage).toBeUndefined()
  })

  it.each([
    ['text that is no picture', new TextEncoder().encode('<svg onload=alert(1)>'), '只能上传PNG或JPEG图片'],
    ['a file over the size limit', (() => {
      // One byte over the limit, and starting with the PNG bytes, so that the size and not the
      // content causes the refusal.
      const big = new Uint8Array(MAX_UPLOAD_BYTES + 1)
      big.set(PNG)
      return big
    })(), '文件过大，请上传10MB以内的图片'],
  ])('the upload refuses %s', async (_label, bytes, msg) => {
    const s = server()
    // The text is sent under the default name page.png, so the refusal shows that the file name
    // alone is not enough.
    expect(await s.upload(bytes)).toMatchObject({ code: 500, msg })
    expect(s.state.uploads.files).toHaveLength(0)
  })

  it('a JPEG is kept as a JPEG', async () => {
    const reply = await server().upload(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'photo.jpg')
    expect(reply.data.url).toMatch(/\.jpg$/)
  })
})

describe('web host', () => {
  it('serves the page images with CORS, the document pages escaped, and the four box icons', async () => {
    const s = server()
    const { app } = s
    const [row] = (await s.status('2')).data as Row[]
    // Only the origin is cut off; the query must stay, since the link's user is read from it.
    const image = await app.request(row.file.fileTwo.slice(ORIGIN.length))
    expect(image.status).toBe(200)
    expect(image.headers.get('access-control-allow-origin')).toBe('*')
    const page = await app.request(row.file.fileOne.slice(ORIGIN.length))
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<h1>开幕式流程确认单</h1>')
    // Sent without a signed link and still 404, not 403: the route checks that there is a page
    // before it checks the link.
    expect((await app.request('/documents/5')).status).toBe(404)
    for (const name of ['isread.png', 'file.png', 'read.png', 'filesignup.png']) {
      const icon = await app.request(`/static/file-icons/file/${name}`)
      expect(icon.status, name).toBe(200)
      expect(icon.headers.get('content-type')).toBe('image/png')
    }
    // The name must be one of the fixed icon names, so a path with encoded slashes finds nothing.
    expect((await app.request('/static/file-icons/file/..%2F..%2Fpackage.json')).status).toBe(404)
  })

  it('MailList answers the companies with their departments and contacts', async () => {
    const s = server()
    // The address book is open only to users with the documents tab, so user 2 must keep that
    // permission in the fixtures.
    const reply = await (await s.app.request('/api/activities/companyFirst/list', { headers: { Authorization: `Bearer ${s.token}` } })).json()
    expect(reply.code).toBe(200)
    expect(reply.rows.length).toBeGreaterThan(2)
    const departments = reply.rows.flatMap((c: { comSecList: { comList: { phone: string }[] }[] }) => c.comSecList)
    // The fixtures must keep at least one department without contacts and one contact without a
    // phone, the gaps a client has to handle.
    expect(departments.some((d: { comList: unknown[] }) => d.comList.length === 0)).toBe(true)
    expect(departments.flatMap((d: { comList: { phone: string }[] }) => d.comList).some((p: { phone: string }) => p.phone === '')).toBe(true)
  })
})
