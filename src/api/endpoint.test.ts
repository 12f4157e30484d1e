/*
 * Runs declared endpoints and direct form posts against a fake server, checking the fields sent,
 * the decoded reply and what a caller sees when no reply comes. The last group follows `msg` from
 * the raw reply through `wrap` to `refusalText`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { text, list } from '@/records/decode'
import { endpoint, formPost, refusalText, FORM_TYPE } from './endpoint'
import { TransportError } from './request'

// Undoes global stubs after each test, so none carries over into the next.
afterEach(() => vi.unstubAllGlobals())

const hotels = endpoint<{ activitiesUuid: string }, { names: string[]; total: number }>(
  { path: 'HotelList', method: 'POST', contentType: FORM_TYPE },
  (reply) => ({ names: list(reply.rows, (row) => text(row.hotelNameZh)), total: typeof reply.total === 'number' ? reply.total : 0 }),
)

describe('typed endpoints', () => {
  it('sends the declared method, content type and fields, and decodes the reply', async () => {
    // Of four rows, `null` and 'x' are dropped and the number 7 becomes '7'; `total` stays the
    // server's 4, not the count of names kept.
    const server = fakeServer().on('activities/hotel/list', { code: 200, msg: 'ok', rows: [{ hotelNameZh: '驿站' }, null, 'x', { hotelNameZh: 7 }], total: 4 })
    const reply = await hotels({ activitiesUuid: 'a1' })
    expect(server.calls).toMatchObject([{ method: 'POST', path: 'activities/hotel/list', contentType: FORM_TYPE, body: { activitiesUuid: 'a1' } }])
    expect(reply).toMatchObject({ code: 200, msg: 'ok', data: { names: ['驿站', '7'], total: 4 } })
  })

  it('keeps a business refusal as a reply with its code and message', async () => {
    // Decoding runs whatever the code: `rows` that is no list gives [], and the missing `total`
    // gives 0.
    fakeServer().on('activities/hotel/list', { code: 500, msg: '无权限', rows: 'bad' })
    expect(await hotels({ activitiesUuid: 'a1' })).toMatchObject({ code: 500, msg: '无权限', data: { names: [], total: 0 } })
  })

  it('stays pending on a lost connection, or rejects through orFail', async () => {
    fakeServer().failing('activities/hotel/list')
    const settled = vi.fn()
    // One spy takes both outcomes, so a single check rules out resolving and rejecting. Awaiting
    // the `orFail` call first gives this one time to settle.
    void hotels({ activitiesUuid: 'a1' }).then(settled, settled)
    await expect(hotels.orFail({ activitiesUuid: 'a1' })).rejects.toBeInstanceOf(TransportError)
    expect(settled).not.toHaveBeenCalled()
  })

  it('direct form posts run their failure step', async () => {
    fakeServer().failing('activities/helpType/uuidList')
    const post = formPost<{ activitiesUuid: string }, null>('HelpTypeList', () => null)
    // The post's own promise stays pending on failure, so the test waits on `onFailure` instead;
    // if that never ran, the test would time out.
    const failed = new Promise<void>((resolve) => void post({ activitiesUuid: 'a' }, resolve))
    await expect(failed).resolves.toBeUndefined()
  })
})

describe('the message of a reply', () => {
  const call = endpoint<void, null>({ path: 'SignUpAdd', method: 'POST' }, () => null)

  // Decoded once here, so no screen shows "[object Object]" for a message that is no text.
  it.each<[string, unknown, string]>([
    ['a text', '该活动报名已结束', '该活动报名已结束'],
    ['an object', { zh: '已结束' }, ''],
    ['a list', ['已结束'], ''],
    ['a number', 500, ''],
    ['true', true, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['blanks', '   ', ''],
  ])('%s reads as %j', async (_label, msg, read) => {
    fakeServer().on('activities/signUp', { code: 500, msg, data: null })
    const reply = await call()
    expect(reply.msg).toBe(read)
    // An empty `read` is falsy, so blanks or an object expect the fallback here.
    expect(refusalText(reply, '提交失败，请稍后重试')).toBe(read || '提交失败，请稍后重试')
  })
})
