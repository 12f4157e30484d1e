import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/api/localStore'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { askDefinitionAhead, definitionOf, forgetDefinitionsAhead } from './formAhead'

const PATH = 'activities/signUpForm/14'
let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  forgetDefinitionsAhead()
  LocalStore.set('TokenKey', 't1')
  server = fakeServer().on(PATH, { code: 200, data: { formUrl: '{"formCols":[],"formData":{},"rules":{}}' } })
})
afterEach(() => {
  vi.useRealTimers()
  LocalStore.remove('TokenKey')
})

describe('a definition asked for ahead', () => {
  it('is taken once by the form it was asked for; the next opening asks the server itself', async () => {
    askDefinitionAhead('14')
    await definitionOf('14')
    expect(server.callsTo(PATH)).toHaveLength(1)
    await definitionOf('14')
    expect(server.callsTo(PATH)).toHaveLength(2)
  })

  it.each([
    ['another form', () => undefined, '15'],
    ['another sign-in', () => LocalStore.set('TokenKey', 't2'), '14'],
    ['a reply asked for too long ago', () => vi.advanceTimersByTime(15_000), '14'],
  ])('is not taken by %s', async (_, between, formId) => {
    server.on('activities/signUpForm/15', { code: 200, data: null })
    askDefinitionAhead('14')
    between()
    await definitionOf(formId)
    expect(server.calls).toHaveLength(2)
  })
})
