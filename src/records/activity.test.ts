/*
 * Feeds `newsArticles` whole reply envelopes and checks that holes keep their place as `{}`, that
 * anything but a list gives `[]`, and that a number becomes text while an object is dropped.
 */
import { describe, expect, it } from 'vitest'
import { newsArticles } from './activity'

describe('the articles of a news group', () => {
  const a = { newsSecondTitle: 'A', newsLinkUrl: 'https://web.example/news/a' }

  it.each([
    ['a list keeps its articles, a hole as an empty one', [a, null, 'x'], [a, {}, {}]],
    ['a missing list reads as none', null, []],
    ['an object instead of a list reads as none', { rows: [a] }, []],
    ['a member of the wrong type is left out', [{ newsSecondTitle: 7, newsLinkUrl: { href: 'x' } }], [{ newsSecondTitle: '7' }]],
  ])('%s', (_name, data, expected) => {
    expect(newsArticles({ code: 200, data })).toEqual(expected)
  })
})
