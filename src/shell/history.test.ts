/*
 * Checks the two pure functions between the stack and the address bar: addressOf writes a route
 * and query after a hash, and reopenTarget turns such a hash back into a target, or null when a
 * reload must not reopen it.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, reopenTarget } from './history'

describe('browser addresses of the stack', () => {
  it('shows the top route and its query, encoded so that it comes back whole', () => {
    expect(addressOf('pages/me/info/info', {})).toBe('#/pages/me/info/info')
    // Left unencoded, the &, = and # in this value would split the query or cut the hash. slice(2)
    // drops the leading '#/', and the target starts with '/' instead.
    const address = addressOf('pages/home/helpAdd/helpAdd', { activitiesUuid: 'a&b=#' })
    expect(reopenTarget(address)).toBe(`/${address.slice(2)}`)
  })

  it.each([
    ['a screen rebuilt from its query', '#/pages/home/helpAdd/helpAdd?activitiesUuid=x', '/pages/home/helpAdd/helpAdd?activitiesUuid=x'],
    ['a screen without parameters', '#/pages/me/info/info', '/pages/me/info/info'],
    ['a screen fed by a hand-off (kept for its entry)', '#/pages/me/meeting/desc', '/pages/me/meeting/desc'],
    ['a record view', '#/pages/signup/from/show?formId=9', '/pages/signup/from/show?formId=9'],
    ['the signature pad (app-wide state)', '#/pages/signature/signature', null],
    ['the placement screen (app-wide state)', '#/pages/signature/joinImage', null],
    ['login', '#/pages/login/index', null],
    ['the main screen itself', '#/pages/index/index', null],
    ['a route outside the catalogue', '#/pages/nowhere/x', null],
    ['no hash', '', null],
    ['a foreign hash', '#top', null],
  ])('%s', (_label, hash, target) => {
    expect(reopenTarget(hash)).toBe(target)
  })
})
