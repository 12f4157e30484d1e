import { loginDataOf, userInfoOf, type LoginData, type UserInfo } from '@/records/user'
import { endpoint, noData } from './endpoint'

// The account calls: login, registration, the SMS code, the profile, logout and account removal.

export interface PasswordLogin {
  phoneNumber: string
  password: string
}

export interface SmsLogin {
  phoneNumber: string
  phoneCode: string
}

export interface Registration {
  username: string
  password: string
  phoneNumber: string
  phoneCode: string
}

/** `Login`: the token on success (data present, whatever the code), null otherwise. */
export const login = endpoint<PasswordLogin, LoginData | null>(
  { path: 'Login', method: 'POST', body: ({ phoneNumber, password }) => ({ phoneNumber, password }) },
  loginDataOf,
)

/** `PhoneLogin`: as `Login`, with the SMS code. */
export const phoneLogin = endpoint<SmsLogin, LoginData | null>(
  { path: 'PhoneLogin', method: 'POST', body: ({ phoneNumber, phoneCode }) => ({ phoneNumber, phoneCode }) },
  loginDataOf,
)

/** `Register`: read for its code and message. */
export const register = endpoint<Registration>(
  {
    path: 'Register',
    method: 'POST',
    body: ({ username, password, phoneNumber, phoneCode }) => ({ username, password, phoneNumber, phoneCode }),
  },
  noData,
)

/** `SendSms`: true when the reply carries data (the code went out), whatever the code says. */
export const sendSms = endpoint<{ phoneNumber: string }, boolean>(
  { path: 'SendSms', method: 'POST', body: ({ phoneNumber }) => ({ phoneNumber }) },
  (reply) => reply.data !== undefined && reply.data !== null,
)

/** `GetInfo`: the profile, permissions and role keys beside the code. */
export const getInfo = endpoint<void, UserInfo>({ path: 'GetInfo', method: 'GET' }, userInfoOf)

/** `Logout`: any reply counts. */
export const logout = endpoint<void>({ path: 'Logout', method: 'DELETE' }, noData)

/** `LogOff`: removes the account; read for its code and message. */
export const logOff = endpoint<{ userid: unknown; token: unknown }>(
  { path: 'LogOff', method: 'POST', body: ({ userid, token }) => ({ userid, token }) },
  noData,
)
