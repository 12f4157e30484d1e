import { LocalStore } from '@/api'
import type { LoginData } from '@/records/user'

/** Keeps what a login granted: the token and its expiry, each only when the reply carried it. */
export function keepLogin(data: LoginData): void {
  if (data.access_token !== undefined) LocalStore.set('TokenKey', data.access_token)
  if (data.expires_in !== undefined) LocalStore.set('ExpiresInKey', data.expires_in)
}
