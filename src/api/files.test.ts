/*
 * Checks `fetchImage` against a stubbed global `fetch`, so the replies come from the test and not
 * from a network. One case follows a good reply through to the Blob and then inspects the
 * arguments `fetch` was given; the table of cases expects different failures to end in the same
 * error class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchImage, ImageLoadError } from './files'
import { LocalStore } from './localStore'

afterEach(() => vi.unstubAllGlobals())

function serve(response: () => Response | Promise<Response>) {
  // The async wrapper adopts what `response` returns, so a rejected promise makes the stubbed
  // `fetch` reject as a lost connection does.
  const fetch = vi.fn(async () => response())
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('loading an image as a Blob', () => {
  it('gives the image and sends no token to the image host', async () => {
    // A token has to be stored first, or the missing header below would prove nothing.
    LocalStore.set('TokenKey', 'secret-token')
    const fetch = serve(() => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } }))
    const blob = await fetchImage('https://files.example.test/page.png')
    expect(blob.type).toBe('image/png')
    expect(blob.size).toBe(4)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://files.example.test/page.png')
    expect(init.headers).toBeUndefined()
    expect(init.credentials).toBe('omit')
  })

  it.each([
    { name: 'an address that is not http(s)', address: 'javascript:alert(1)', response: () => new Response('') },
    { name: 'an empty address', address: '', response: () => new Response('') },
    { name: 'a refused request', address: 'http://127.0.0.1/x.png', response: () => new Response('no', { status: 404 }) },
    {
      name: 'a reply that is no image',
      address: 'http://127.0.0.1/x.png',
      // The status defaults to 200, so this reply passes the `ok` check and is refused for its
      // blob type.
      response: () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
    },
    {
      name: 'no connection',
      address: 'http://127.0.0.1/x.png',
      response: () => Promise.reject(new TypeError('Failed to fetch')),
    },
  ])('fails with an ImageLoadError for $name', async ({ address, response }) => {
    serve(response)
    await expect(fetchImage(address)).rejects.toBeInstanceOf(ImageLoadError)
  })
})
