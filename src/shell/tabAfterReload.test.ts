// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** A fresh start of the history module on a page whose current entry holds `state`. */
async function startOn(state: unknown) {
  // Emptying the module registry makes the import below evaluate the history module anew, as a
  // page load would. The state goes into the current entry first, so it is there when the module
  // starts.
  vi.resetModules()
  window.history.replaceState(state, '', '#/pages/index/index')
  const history = await import('./history')
  history.startBrowserHistory(window)
  return history
}

beforeEach(() => sessionStorage.clear())

describe('the main screen\'s tab after a start', () => {
  // Columns are the entry's state, the user the tab is kept under, the user asking and the
  // expected tab. The last row has matching users but no state, so it still gives an empty tab.
  it.each([
    ['a reload, same user', { vq: 'base' }, 7, 7, 'me'],
    ['a reload onto the guard entry, same user', { vq: 'guard', key: 'k' }, 7, 7, 'me'],
    ['a reload, another user signed in since', { vq: 'base' }, 7, 8, ''],
    ['a first start in this browser tab', null, 7, 7, ''],
  ])('%s', async (_label, state, keptBy, signedIn, tab) => {
    const { rememberTab, restoredTab } = await startOn(state)
    rememberTab('me', keptBy)
    expect(restoredTab(signedIn)).toBe(tab)
  })

  it('is given back once: a later sign-in starts on the first tab', async () => {
    const { rememberTab, restoredTab } = await startOn({ vq: 'base' })
    rememberTab('file', 7)
    expect(restoredTab(7)).toBe('file')
    expect(restoredTab(7)).toBe('')
  })
})
