/*
 * Checks the two decisions behind a tap on the home grid: where an entry leads, and what the reply
 * to a news entry leads to. Both functions return plain objects told apart by `kind`, so whole
 * results are compared and no mounted view, timer or server is needed. A `news` action carries
 * just the entry's id; the articles are judged separately by `newsOutcome`.
 */
import { describe, expect, it } from 'vitest'
import { entryAction, newsOutcome } from './homeActions'

const activity = {
  activitiesUuid: 'act-3',
  activitiesZh: '北境文化旅游周',
  activitiesPlaceImage: 'https://web.example/venue-3.png',
}

describe('entryAction', () => {
  // The match is exact: ' 1' is not trimmed and the number 4 is not converted, so both give
  // `none`. Types '5' and '6' share a route and also pass the venue picture.
  it.each([
    ['1', { kind: 'news', newsId: 42 }],
    ['2', { kind: 'open', route: '/pages/home/helpAdd/helpAdd', params: { activitiesUuid: 'act-3' } }],
    ['3', { kind: 'open', route: '/pages/home/reporter/index', params: { activitiesUuid: 'act-3' } }],
    ['4', { kind: 'open', route: '/pages/home/checkIn/index', params: { activitiesUuid: 'act-3' } }],
    [
      '5',
      {
        kind: 'open',
        route: '/pages/home/oneCall/index',
        params: { activitiesUuid: 'act-3', activitiesPlaceImage: 'https://web.example/venue-3.png' },
      },
    ],
    [
      '6',
      {
        kind: 'open',
        route: '/pages/home/oneCall/index',
        params: { activitiesUuid: 'act-3', activitiesPlaceImage: 'https://web.example/venue-3.png' },
      },
    ],
    ['7', { kind: 'none' }],
    ['0', { kind: 'none' }],
    [' 1', { kind: 'none' }],
    ['', { kind: 'none' }],
    [1, { kind: 'none' }],
    [4, { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('newsType %j leads to %j', (newsType, expected) => {
    expect(entryAction({ newsId: 42, newsType, newsTitle: 'x' }, activity)).toEqual(expected)
  })

  it('passes empty texts when no activity is selected', () => {
    // The screen still opens: missing values become '', so the parameters stay strings.
    expect(entryAction({ newsType: '6' }, undefined)).toEqual({
      kind: 'open',
      route: '/pages/home/oneCall/index',
      params: { activitiesUuid: '', activitiesPlaceImage: '' },
    })
  })

  it('does nothing for a missing entry', () => {
    expect(entryAction(undefined, activity)).toEqual({ kind: 'none' })
  })
})

describe('newsOutcome', () => {
  const a = { newsSecondTitle: 'A', newsLinkUrl: 'https://web.example/news/a' }
  const b = { newsSecondTitle: 'B', newsLinkUrl: 'https://web.example/news/b' }

  // The code is checked before the data: the refused reply carries two articles, which under code
  // 200 would open the list.
  it.each([
    ['two articles open the list', { code: 200, data: [a, b] }, { kind: 'list', data: [a, b] }],
    ['one article opens its page', { code: 200, data: [b] }, { kind: 'page', webLinkUrl: 'https://web.example/news/b' }],
    ['no article does nothing', { code: 200, data: [] }, { kind: 'none' }],
    ['a refused reply does nothing', { code: 500, msg: '失败', data: [a, b] }, { kind: 'none' }],
    ['code "200" as text is no success', { code: '200', data: [a] }, { kind: 'none' }],
    ['no reply does nothing', undefined, { kind: 'none' }],
  ])('%s', (_name, reply, expected) => {
    expect(newsOutcome(reply)).toEqual(expected)
  })
})
