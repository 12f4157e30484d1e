/*
 * Runs `registerCheck` over a table of forms, each spread from a fully valid or a fully empty base
 * with at most two fields changed, and compares the exact toast or null. Because the function
 * returns at its first failure, a row pins order as well as wording: a three-character code with
 * the box unticked must give the code's message, not the agreement's.
 */
import { describe, expect, it } from 'vitest'
import { registerCheck, type RegisterForm } from './registerChecks'

const valid: RegisterForm = {
  username: '陈一',
  password: 'abc123',
  password_: 'abc123',
  phoneNumber: '13900000009',
  phoneCode: '123456',
}
/**
 * The two empty passwords are equal, so this form gets past the comparison and first fails at the
 * name.
 */
const none: RegisterForm = { username: '', password: '', password_: '', phoneNumber: '', phoneCode: '' }

describe('registration checks', () => {
  it.each<[string, RegisterForm, boolean, string | null]>([
    ['different passwords, all else empty', { ...none, password: 'a', password_: 'b' }, false, '密码不一致！'],
    ['different passwords, all else valid', { ...valid, password_: 'abc124' }, true, '密码不一致！'],
    ['two empty passwords pass on to the name', none, false, '姓名不能为空'],
    ['no name', { ...valid, username: '' }, true, '姓名不能为空'],
    ['no number', { ...valid, phoneNumber: '' }, true, '手机号不能为空'],
    ['10-digit number', { ...valid, phoneNumber: '1390000000' }, true, '手机号输入错误'],
    ['no code', { ...valid, phoneCode: '' }, true, '验证码不能为空！'],
    ['3-character code before the agreement', { ...valid, phoneCode: '123' }, false, '验证码长度不能小于4位！'],
    ['4-character code reaches the agreement', { ...valid, phoneCode: '1234' }, false, '请阅读并同意用户注册协议！'],
    ['box not ticked', valid, false, '请阅读并同意用户注册协议！'],
    ['all valid', valid, true, null],
    ['empty passwords with all else valid go to the server', { ...valid, password: '', password_: '' }, true, null],
  ])('%s', (_name, form, agreed, expected) => {
    expect(registerCheck(form, agreed)).toBe(expected)
  })
})
