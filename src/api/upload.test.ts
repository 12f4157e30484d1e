/*
 * Checks what a user is told when an upload stores nothing, and which address an upload requests.
 * Each test stubs `fetch` with a fixed status and body, uploads a small picture and reads the
 * decoded reply; `uploadRefusal` turns that reply into the text to show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadImage, uploadSignedPage } from './files'
import { UPLOAD_FAILED, UPLOAD_TOO_LARGE, uploadRefusal } from './upload'

afterEach(() => vi.unstubAllGlobals())

/** The upload answered with this status and body, as the server (or a proxy on the way) sends it. */
function answer(status: number, body: string, type = 'application/json') {
  // Builds a new Response for each call because a body can be read only once, and the last test
  // uploads twice.
  const fetch = vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': type } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const PNG = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

describe('why an upload stored nothing', () => {
  // Text in `msg` is shown as it is; a blank, missing or non-text one falls back to UPLOAD_FAILED.
  // A 413 page that is no JSON reaches the decoder as code 413 with an empty msg and gives
  // UPLOAD_TOO_LARGE, whereas a 413 with an envelope keeps the envelope's own code, here 500.
  it.each<[string, number, string, string, string]>([
    ['a 413 with the server\'s reason', 413, '{"code":500,"msg":"文件过大，请上传10MB以内的图片","data":null}', 'application/json', '文件过大，请上传10MB以内的图片'],
    ['a 429 over the quota', 429, '{"code":500,"msg":"上传的文件已达64个的上限，请一小时后再试","data":null}', 'application/json', '上传的文件已达64个的上限，请一小时后再试'],
    ['a refused picture (code 500)', 200, '{"code":500,"msg":"只能上传PNG或JPEG图片"}', 'application/json', '只能上传PNG或JPEG图片'],
    ['a proxy\'s own 413 page', 413, '<html><body>413 Request Entity Too Large</body></html>', 'text/html', UPLOAD_TOO_LARGE],
    ['a 413 envelope whose msg is an object', 413, '{"code":500,"msg":{"text":"过大"}}', 'application/json', UPLOAD_FAILED],
    ['a msg that is an object', 200, '{"code":500,"msg":{"a":1}}', 'application/json', UPLOAD_FAILED],
    ['a msg that is a list', 200, '{"code":500,"msg":["过大"]}', 'application/json', UPLOAD_FAILED],
    ['a msg that is a number', 200, '{"code":500,"msg":500}', 'application/json', UPLOAD_FAILED],
    ['a blank msg', 200, '{"code":500,"msg":"  "}', 'application/json', UPLOAD_FAILED],
    ['no msg', 200, '{"code":503}', 'application/json', UPLOAD_FAILED],
    ['a 200 without an address', 200, '{"code":200,"msg":"上传成功","data":{}}', 'application/json', UPLOAD_FAILED],
    ['an address in a refusal', 200, '{"code":500,"msg":"已拒绝","data":{"url":"http://x/uploads/1.png"}}', 'application/json', '已拒绝'],
  ])('%s', async (_label, status, body, type, shown) => {
    answer(status, body, type)
    const reply = await uploadImage(PNG, 'page.png')
    // The address stays empty even when a refusal carries one, as in the last row.
    expect(reply.data.url).toBe('')
    expect(uploadRefusal(reply)).toBe(shown)
    expect(uploadRefusal(reply)).not.toContain('[object')
  })

  it('a stored file gives its address', async () => {
    answer(200, '{"code":200,"msg":"上传成功","data":{"url":"http://127.0.0.1/uploads/1.png"}}')
    expect((await uploadImage(PNG, 'page.png')).data.url).toBe('http://127.0.0.1/uploads/1.png')
  })

  it('a signed page is sent as one, under its own limit; a photo is not', async () => {
    const fetch = answer(200, '{"code":200,"data":{"url":"http://127.0.0.1/uploads/1.png"}}')
    await uploadSignedPage(PNG, 'signed.png')
    await uploadImage(PNG, 'photo.png')
    const urls = fetch.mock.calls.map((call) => String((call as unknown as [string])[0]))
    // Strips everything up to "/api/", leaving the path and the purpose parameter that only the
    // signed page adds.
    expect(urls.map((url) => url.replace(/^.*\/api\//, ''))).toEqual(['file/uploadHandle?purpose=signedPage', 'file/uploadHandle'])
  })
})
