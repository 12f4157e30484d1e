import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'
import { screenLoaders } from './screens'

// Routes whose screens have not been built yet. Opening one fails like a route outside the catalogue.
const NOT_YET_BUILT: readonly string[] = []

// Tab contents live beside the screens but are drawn inside the main screen, not opened as routes.
const TAB_CONTENTS = ['pages/home/index', 'pages/file/index', 'pages/me/index']

describe('the route catalogue and the screen files', () => {
  it('every route has its screen file, or is listed as not yet built', () => {
    const missing = ROUTES.filter((route) => !(route in screenLoaders))
    expect(missing).toEqual(NOT_YET_BUILT)
  })

  it('every screen file is a route of the catalogue or a tab content of the main screen', () => {
    const known = new Set<string>([...ROUTES, ...TAB_CONTENTS])
    expect(Object.keys(screenLoaders).filter((route) => !known.has(route))).toEqual([])
  })
})
