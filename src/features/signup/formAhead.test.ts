import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/api/localStore'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { askDefinitionAhead, askIconFontAhead, definitionOf, forgetDefinitionsAhead } from './formAhead'

const PATH = 'activities/signUpForm/14'
let server: FakeServer

beforeEach(() => {
  // With fake timers the clock moves only when a test advances it, so a reply's age is exact.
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

  // Each `between` runs after the early call and before the form opens. Two calls in all mean that
  // the early reply was passed over and the form asked for itself.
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

describe('the icon font asked for at the tap', () => {
  const fontsThat = (loaded: boolean, load = vi.fn(() => Promise.resolve([]))) => ({ check: () => loaded, load }) as unknown as FontFaceSet & { load: typeof load }

  it.each([
    ['still to come', false, 1],
    ['already there', true, 0],
  ])('is asked for when %s', (_, loaded, asked) => {
    const fonts = fontsThat(loaded)
    askIconFontAhead(fonts)
    expect(fonts.load).toHaveBeenCalledTimes(asked)
  })

  it('leaves a failed load to the cells, which ask again as they draw', async () => {
    const fonts = fontsThat(false, vi.fn(() => Promise.reject(new Error('offline'))))
    expect(() => askIconFontAhead(fonts)).not.toThrow()
    // A rejected load throws nothing at the call itself, so the failure is read from the promise
    // the spy returned.
    await expect(fonts.load.mock.results[0].value).rejects.toThrow('offline')
  })
})
