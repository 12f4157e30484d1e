import { randomInt, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { Area } from '../core/context'
import type { DemoUser } from '../core/users'
import { issueToken, userByPhone } from '../core/users'
import { fail, ok } from '../core/envelope'
import { bodyOf, text } from '../core/body'
import { NEW_USER_PERMISSIONS, NEW_USER_ROLE, SMS_CODE_TTL_MS, TOKEN_EXPIRES_IN } from '../fixtures/account'
import { accountPages } from '../fixtures/accountPages'

interface SentCode {
  code: string
  at: number
}

export interface AccountSlice {
  /** Phone number -> the last code sent to it. */
  codes: Record<string, SentCode>
}

export function accountSeed(): AccountSlice {
  return { codes: {} }
}

const PHONE = /^1\d{10}$/

// Registered passwords are kept as salted scrypt hashes; the seeded demo users keep their plain 123456.
function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `scrypt:${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(user: DemoUser, password: string): boolean {
  const [kind, salt, hash] = user.password.split(':')
  if (kind === 'scrypt' && salt && hash) {
    const expected = Buffer.from(hash, 'hex')
    const given = scryptSync(password, salt, 32)
    return expected.length === given.length && timingSafeEqual(expected, given)
  }
  return user.password === password
}

function bearerOf(c: Context): string {
  const header = c.req.header('authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

/** Login, SMS codes, registration, logout and account removal. */
export const accountArea: Area = {
  publicPaths: ['auth/loginPhonePassword', 'auth/phoneLogin', 'auth/register', 'sms/ShortMessageService/phone'],

  api(router, ctx) {
    const slice = () => ctx.state.account
    const users = () => ctx.state.users

    /** A code is good once: the login or registration that uses it consumes it. */
    function takeCode(phone: string, code: string): boolean {
      const sent = slice().codes[phone]
      if (!sent || sent.code !== code || Date.now() - sent.at > SMS_CODE_TTL_MS) return false
      delete slice().codes[phone]
      return true
    }

    function session(c: Context, user: DemoUser) {
      return ok(c, { access_token: issueToken(users(), user.userId), expires_in: TOKEN_EXPIRES_IN }, '登录成功')
    }

    router.post('/auth/loginPhonePassword', async (c) => {
      const body = await bodyOf(c)
      const user = userByPhone(users(), text(body, 'phoneNumber'))
      const password = body.password === undefined || body.password === null ? '' : String(body.password)
      if (!user || !passwordMatches(user, password)) return fail(c, 500, '手机号或密码错误')
      return session(c, user)
    })

    router.post('/auth/phoneLogin', async (c) => {
      const body = await bodyOf(c)
      const phone = text(body, 'phoneNumber')
      const user = userByPhone(users(), phone)
      if (!user) return fail(c, 500, '该手机号尚未注册')
      if (!takeCode(phone, text(body, 'phoneCode'))) return fail(c, 500, '验证码错误或已失效')
      return session(c, user)
    })

    router.post('/sms/ShortMessageService/phone', async (c) => {
      const phone = text(await bodyOf(c), 'phoneNumber')
      if (!PHONE.test(phone)) return fail(c, 500, '手机号格式不正确')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      slice().codes[phone] = { code, at: Date.now() }
      if (!ctx.testMode) console.log(`SMS code for ${phone}: ${code}`)
      return ok(c, { phoneNumber: phone }, '验证码已发送')
    })

    router.post('/auth/register', async (c) => {
      const body = await bodyOf(c)
      const username = text(body, 'username')
      const password = body.password === undefined || body.password === null ? '' : String(body.password)
      const phone = text(body, 'phoneNumber')
      if (!username) return fail(c, 500, '姓名不能为空')
      if (username.length > 20) return fail(c, 500, '姓名不能超过20个字符')
      if (password.length < 6 || password.length > 20) return fail(c, 500, '密码长度应为6到20位')
      if (!PHONE.test(phone)) return fail(c, 500, '手机号格式不正确')
      if (userByPhone(users(), phone)) return fail(c, 500, '该手机号已注册，请直接登录')
      if (!takeCode(phone, text(body, 'phoneCode'))) return fail(c, 500, '验证码错误或已失效')
      const slice = users()
      const userId = slice.nextUserId++
      slice.users.push({
        userId,
        userName: username,
        nickName: username,
        avatar: '',
        sex: '',
        email: null,
        phonenumber: phone,
        password: hashPassword(password),
        roles: [{ ...NEW_USER_ROLE }],
        roleKeys: [NEW_USER_ROLE.roleKey],
        permissions: [...NEW_USER_PERMISSIONS],
      })
      return ok(c, null, '注册成功')
    })

    router.delete('/auth/logout', (c) => {
      delete users().tokens[bearerOf(c)]
      return ok(c, null, '退出成功')
    })

    router.post('/system/user/logoffUser', async (c) => {
      const user = c.get('user')
      const body = await bodyOf(c)
      const caller = bearerOf(c)
      if (text(body, 'userid') !== String(user.userId) || text(body, 'token') !== caller) {
        return fail(c, 500, '账号信息不符，无法注销')
      }
      const slice = users()
      slice.users = slice.users.filter((u) => u.userId !== user.userId)
      for (const [token, id] of Object.entries(slice.tokens)) if (id === user.userId) delete slice.tokens[token]
      delete ctx.state.account.codes[user.phonenumber]
      return ok(c, null, '注销成功')
    })
  },

  web(router) {
    for (const page of accountPages) {
      router.get(page.path, (c) => c.html(page.html))
      router.get(page.path.replace(/\/$/, ''), (c) => c.redirect(page.path))
    }
  },

  test(router, ctx) {
    router.get('/sms/:phone', (c) => {
      const sent = ctx.state.account.codes[c.req.param('phone')]
      return sent ? c.json({ code: sent.code }) : c.json({ error: 'no code sent' }, 404)
    })
  },
}
