/*
 * Runs loginDataOf over four replies to pin that the presence of data, not the code, decides a
 * login: code 500 with a token still yields a grant.
 */
import { describe, expect, it } from 'vitest'
import { loginDataOf } from './user'

describe('login success by data', () => {
  it.each<[Record<string, unknown>, unknown]>([
    [{ code: 200, data: { access_token: 't', expires_in: 720 } }, { access_token: 't', expires_in: 720 }],
    [{ code: 500, msg: '密码错误', data: null }, null],
    [{ code: 200, msg: '操作成功' }, null],
    [{ code: 500, data: { access_token: 'x' } }, { access_token: 'x' }],
  ])('%j -> %j', (reply, expected) => {
    expect(loginDataOf(reply)).toEqual(expected)
  })
})
