/*
 * Checks the two login form rules as pure functions, without a screen or server. Each row builds a
 * form and compares the result with the toast of the first failing check, or null when the request
 * may be sent. Rows with several faults fix the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { passwordLoginCheck, smsLoginCheck, type LoginForm } from './loginChecks'

const form = (phoneNumber: string, password: string, phoneCode: string): LoginForm => ({ phoneNumber, password, phoneCode })

describe('password login checks', () => {
  // "138" without a password fails on length as well as on the password; the expected length
  // message shows that the number is judged first.
  it.each([
    ['everything empty', form('', '', ''), '手机号不能为空'],
    ['empty number with a password', form('', '123456', ''), '手机号不能为空'],
    ['10-digit number', form('1380000000', '123456', ''), '手机号长度不能小于11位！'],
    ['short number and no password', form('138', '', ''), '手机号长度不能小于11位！'],
    ['no password', form('13800000001', '', '1234'), '密码不能为空！'],
    ['valid', form('13800000001', '123456', ''), null],
    ['a code does not stand in for the password', form('13800000001', '', '123456'), '密码不能为空！'],
  ])('%s', (_name, input, expected) => {
    expect(passwordLoginCheck(input)).toBe(expected)
  })
})

// Length plays no part here: a 10-digit number and a one-character code both give null.
describe('SMS login checks', () => {
  it.each([
    ['everything empty', form('', '', ''), '请输入手机号！'],
    ['empty number with a code', form('', '', '123456'), '请输入手机号！'],
    ['no code', form('13800000001', '', ''), '验证码不能为空！'],
    ['a password does not stand in for the code', form('13800000001', '123456', ''), '验证码不能为空！'],
    ['10-digit number is sent', form('1380000000', '', '123456'), null],
    ['one-character code is sent', form('13800000001', '', '1'), null],
  ])('%s', (_name, input, expected) => {
    expect(smsLoginCheck(input)).toBe(expected)
  })
})
