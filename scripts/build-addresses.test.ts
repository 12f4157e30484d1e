/*
 * Pins down which server addresses a build may be made with, by calling the check directly with a
 * mode and a set of variables. The cases start from one valid set and spoil a single entry, so an
 * expected error can only come from that entry. The last test goes through the Vite config itself,
 * to prove that the check is wired to builds and left out when serving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConfigEnv, UserConfigFnObject } from 'vite'
import config, { checkBuildAddresses } from '../vite.config'

const RELEASE = {
  VITE_API_BASE_URL: 'https://api.example.org/prod-api/',
  VITE_WEB_HOST: 'https://www.example.org',
  VITE_FILE_ICON_BASE: 'https://www.example.org/static/file-icons/',
}
/**
 * Object.keys is typed as string[], so the cast is what lets a name index RELEASE.
 */
const NAMES = Object.keys(RELEASE) as Array<keyof typeof RELEASE>

// Restores the environment, so addresses stubbed by the config test do not leak into another one.
afterEach(() => vi.unstubAllEnvs())

describe('the https rule of builds', () => {
  it.each(['production', 'staging', 'test', 'preview'])('accepts https addresses in mode %s', (mode) => {
    expect(() => checkBuildAddresses(mode, RELEASE)).not.toThrow()
  })

  describe.each(['production', 'staging', 'test'])('mode %s', (mode) => {
    it.each(NAMES)('refuses a plain-http %s', (name) => {
      expect(() => checkBuildAddresses(mode, { ...RELEASE, [name]: RELEASE[name].replace('https:', 'http:') })).toThrow(
        new RegExp(`${name} must use https`),
      )
    })

    it.each(NAMES)('refuses a %s that is no address, or another scheme', (name) => {
      // Without a scheme the text is no absolute URL, so a different message is expected than for
      // ftp, which parses but is not https.
      expect(() => checkBuildAddresses(mode, { ...RELEASE, [name]: 'api.example.org/' })).toThrow(new RegExp(`${name} is not an address`))
      expect(() => checkBuildAddresses(mode, { ...RELEASE, [name]: 'ftp://files.example.org/' })).toThrow(new RegExp(`${name} must use https`))
    })

    it.each(NAMES)('accepts a plain-http %s on this machine', (name) => {
      for (const host of ['localhost', '127.0.0.1', '[::1]']) {
        const local = RELEASE[name].replace(/^https:\/\/[^/]+/, `http://${host}:8787`)
        expect(() => checkBuildAddresses(mode, { ...RELEASE, [name]: local })).not.toThrow()
      }
    })

    it('needs the server base and the web host; the icon base may follow the web host', () => {
      // An empty string must count as unset, just like undefined below.
      expect(() => checkBuildAddresses(mode, { ...RELEASE, VITE_API_BASE_URL: '' })).toThrow(/VITE_API_BASE_URL is not set/)
      expect(() => checkBuildAddresses(mode, { ...RELEASE, VITE_WEB_HOST: undefined })).toThrow(/VITE_WEB_HOST is not set/)
      expect(() => checkBuildAddresses(mode, { ...RELEASE, VITE_FILE_ICON_BASE: undefined })).not.toThrow()
      expect(() => checkBuildAddresses(mode, { ...RELEASE, VITE_API_BASE_URL: 'https://api.example.org/prod-api' })).toThrow(/end with/)
    })
  })

  // Both halves matter here: plain http on a host that is not local, and no variables at all.
  it.each(['development', 'e2e'])('lets mode %s use plain http and leave addresses out', (mode) => {
    const plain = Object.fromEntries(NAMES.map((n) => [n, RELEASE[n].replace('https:', 'http:')]))
    expect(() => checkBuildAddresses(mode, plain)).not.toThrow()
    expect(() => checkBuildAddresses(mode, {})).not.toThrow()
  })

  it('is applied by the config to builds, not to the dev server', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://api.example.org/prod-api/')
    vi.stubEnv('VITE_WEB_HOST', 'https://www.example.org')
    const run = (env: ConfigEnv) => (config as UserConfigFnObject)(env)
    // The next two calls share the same stubbed addresses, so the command alone decides between
    // error and success.
    expect(() => run({ command: 'build', mode: 'staging' })).toThrow(/VITE_API_BASE_URL must use https for a staging build/)
    expect(() => run({ command: 'serve', mode: 'staging' })).not.toThrow()
    // The API base is put right first, leaving the icon base as the only address that can fail the
    // production build.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.org/prod-api/')
    vi.stubEnv('VITE_FILE_ICON_BASE', 'http://cdn.example.org/icons/')
    expect(() => run({ command: 'build', mode: 'production' })).toThrow(/VITE_FILE_ICON_BASE must use https for a production build/)
  })
})
