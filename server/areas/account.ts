import { randomInt, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { Area } from '../core/context'
import type { DemoUser } from '../core/users'
import { dropToken, issueToken, userByPhone } from '../core/users'
import { fail, ok } from '../core/envelope'
import { bodyOf, text } from '../core/body'
import { NEW_USER_PERMISSIONS, NEW_USER_ROLE, SMS_CODE_TTL_MS, TOKEN_EXPIRES_IN } from '../fixtures/account'
import { accountPages } from '../fixtures/accountPages'
import { userPattern } from '../core/pattern'

interface SentCode {
  code: string
  at: number
  /** Wrong codes tried against it. */
  misses: number
}

export interface AccountSlice {
  /** Phone number -> the last code sent to it. */
  codes: Record<string, SentCode>
  /** Phone number -> when codes were sent to it within the last hour (server time, ms). */
  sends: Record<string, number[]>
  /** Phone number -> when the last code that was used had been sent. */
  used: Record<string, number>
}

export function accountSeed(): AccountSlice {
  return { codes: {}, sends: {}, used: {} }
}

/** Wrong tries after which a code is void. */
export const SMS_MAX_MISSES = 5
/** One code per number in this time, unless the last one was used. */
export const SMS_RESEND_MS = 60_000
/** Codes per number per hour. */
export const SMS_PER_HOUR = 10
const HOUR_MS = 60 * 60_000

const PHONE = userPattern(/^1\d{10}$/)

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

/** A password field: text, or a number sent as one. */
function secretOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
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

    /**
     * A code is good once: the login or registration that uses it consumes it.
     * Its fifth wrong try voids it. Answers the refusal's message, or null when the code is taken.
     */
    function takeCode(phone: string, code: string): string | null {
      const codes = slice().codes
      const sent = Object.hasOwn(codes, phone) ? codes[phone] : undefined
      if (!sent || ctx.clock.now() - sent.at > SMS_CODE_TTL_MS) return '验证码错误或已失效'
      if (sent.code !== code) {
        sent.misses = (sent.misses ?? 0) + 1
        if (sent.misses < SMS_MAX_MISSES) return '验证码错误或已失效'
        delete codes[phone]
        return '验证码错误次数过多，已失效，请重新获取'
      }
      delete codes[phone]
      slice().used[phone] = sent.at
      return null
    }

    /** Why no code may be sent to the number now, or null when one may. */
    function sendRefusal(phone: string, now: number): string | null {
      const sends = slice().sends
      const recent = (Object.hasOwn(sends, phone) ? sends[phone] : []).filter((at) => now - at < HOUR_MS)
      sends[phone] = recent
      if (recent.length >= SMS_PER_HOUR) return '该手机号获取验证码次数过多，请一小时后再试'
      const last = recent.at(-1)
      // The last code holds the number for a minute, unless it has been used (registered, then log in).
      const used = Object.hasOwn(slice().used, phone) && slice().used[phone] === last
      if (last !== undefined && !used && now - last < SMS_RESEND_MS) {
        return `验证码发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)}秒后再试`
      }
      return null
    }

    function session(c: Context, user: DemoUser) {
      return ok(c, { access_token: issueToken(users(), user.userId, ctx.clock.now()), expires_in: TOKEN_EXPIRES_IN }, '登录成功')
    }

    router.post('/auth/loginPhonePassword', async (c) => {
      const body = await bodyOf(c)
      const user = userByPhone(users(), text(body, 'phoneNumber'))
      const password = secretOf(body.password)
      if (!user || !passwordMatches(user, password)) return fail(c, 500, '手机号或密码错误')
      return session(c, user)
    })

    router.post('/auth/phoneLogin', async (c) => {
      const body = await bodyOf(c)
      const phone = text(body, 'phoneNumber')
      const user = userByPhone(users(), phone)
      if (!user) return fail(c, 500, '该手机号尚未注册')
      const refused = takeCode(phone, text(body, 'phoneCode'))
      if (refused) return fail(c, 500, refused)
      return session(c, user)
    })

    router.post('/sms/ShortMessageService/phone', async (c) => {
      const phone = text(await bodyOf(c), 'phoneNumber')
      if (!PHONE.test(phone)) return fail(c, 500, '手机号格式不正确')
      const now = ctx.clock.now()
      const refused = sendRefusal(phone, now)
      if (refused) return fail(c, 500, refused)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      slice().codes[phone] = { code, at: now, misses: 0 }
      slice().sends[phone].push(now)
      if (!ctx.testMode) console.log(`SMS code for ${phone}: ${code}`)
      return ok(c, { phoneNumber: phone }, '验证码已发送')
    })

    router.post('/auth/register', async (c) => {
      const body = await bodyOf(c)
      const username = text(body, 'username')
      const password = secretOf(body.password)
      const phone = text(body, 'phoneNumber')
      if (!username) return fail(c, 500, '姓名不能为空')
      if (username.length > 20) return fail(c, 500, '姓名不能超过20个字符')
      if (password.length < 6 || password.length > 20) return fail(c, 500, '密码长度应为6到20位')
      if (!PHONE.test(phone)) return fail(c, 500, '手机号格式不正确')
      if (userByPhone(users(), phone)) return fail(c, 500, '该手机号已注册，请直接登录')
      const refused = takeCode(phone, text(body, 'phoneCode'))
      if (refused) return fail(c, 500, refused)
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
        grantedRoleKeys: [NEW_USER_ROLE.roleKey],
        permissions: [...NEW_USER_PERMISSIONS],
      })
      return ok(c, null, '注册成功')
    })

    router.delete('/auth/logout', (c) => {
      dropToken(users(), bearerOf(c))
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
      for (const [token, id] of Object.entries(slice.tokens)) if (id === user.userId) dropToken(slice, token)
      delete ctx.state.account.codes[user.phonenumber]
      delete ctx.state.account.used[user.phonenumber]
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
      const codes = ctx.state.account.codes
      const phone = c.req.param('phone')
      const sent = Object.hasOwn(codes, phone) ? codes[phone] : undefined
      return sent ? c.json({ code: sent.code }) : c.json({ error: 'no code sent' }, 404)
    })
  },
}
