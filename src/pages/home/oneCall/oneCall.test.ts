// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer } from '@/testing/fakeServer'
import OneCall from './index.vue'

/**
 * Made in vi.hoisted because the mock factory below is moved above the imports and needs this
 * object by then.
 */
const dialer = vi.hoisted(() => ({ dial: vi.fn(() => true) }))
vi.mock('@/platform/dialer', () => dialer)

const LIST_PATH = 'activities/oneCall/list'

/** The directory's one call answered with `reply`, or lost (null). */
function serve(reply: (() => unknown) | null) {
  const server = fakeServer()
  if (reply) server.on(LIST_PATH, reply)
  else server.failing(LIST_PATH)
  return { calls: server.calls }
}

/**
 * Names cycle through one, two and three characters, and the index ends the phone number, so row 1
 * has 0471-6610101. Only row 0 carries 冬季运动会, which shows whether the title comes from the first
 * row.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ callName: ['医', '安保', '交通组'][i % 3], callPhone: `0471-66101${String(i).padStart(2, '0')}`, activitiesZh: i === 0 ? '冬季运动会' : '别的活动' }))

afterEach(() => vi.unstubAllGlobals())

async function openDirectory(query: Record<string, string>, reply: (() => unknown) | null) {
  // The route must exist before the mount, as the directory asks for its list on opening.
  const sent = serve(reply)
  const view = mount(OneCall, { props: { query } })
  await flushPromises()
  return { view, ...sent }
}

describe('one-call directory', () => {
  it('sends the filter nested as queryParams, leaving out the members that are not set', async () => {
    const { calls } = await openDirectory({ activitiesUuid: 'act-2027-winter-games' }, () => ({ code: 200, rows: [] }))
    expect(calls[0].path).toMatch(/activities\/oneCall\/list$/)
    // Comparing the entries as a list fixes their order as well and fails on any further member,
    // such as a filter sent with an empty value.
    expect(Object.entries(calls[0].query)).toEqual([
      ['queryParams[pageNum]', '1'],
      ['queryParams[pageSize]', '10'],
      ['queryParams[activitiesUuid]', 'act-2027-winter-games'],
    ])
    expect(calls[0].contentType).toBe('application/json;charset=utf-8')
  })

  it('shows the rows in reply order with aligned names and the first row\'s activity', async () => {
    const { view } = await openDirectory({ activitiesUuid: 'a' }, () => ({ code: 200, rows: rows(3) }))
    expect(view.findAll('.one-call__name').map((n) => n.element.textContent)).toEqual(['医\u3000', '安\u3000保', '交通组'])
    expect(view.find('.one-call__title').text()).toBe('冬季运动会')
    // The second phone entry belongs to row 1, so the number dialled must end in 01.
    await view.findAll('.one-call__phone')[1].trigger('click')
    expect(dialer.dial).toHaveBeenCalledWith('0471-6610101')
  })

  it('shows only the first 10 entries', async () => {
    const { view, calls } = await openDirectory({ activitiesUuid: 'a' }, () => ({ code: 200, rows: rows(12) }))
    // Twelve rows come back although the request asks for ten, so the screen itself has to cut the
    // list.
    expect(view.findAll('.one-call__row')).toHaveLength(10)
    // A single call also shows that no second page is fetched.
    expect(calls).toHaveLength(1)
  })

  // The refused reply carries two rows on purpose: they must not be drawn when the code is not
  // 200.
  it.each([
    ['no rows', () => ({ code: 200, rows: [] }), '暂无数据'],
    ['a refused call', () => ({ code: 500, msg: 'x', rows: rows(2) }), '暂无数据'],
    // Nothing came back: the screen stays as it was, without claiming there is nothing.
    ['a transport failure', null, null],
  ])('%s: an empty list without activity name', async (_label, reply, empty) => {
    const { view } = await openDirectory({ activitiesUuid: 'a' }, reply)
    expect(view.findAll('.one-call__row')).toHaveLength(0)
    expect(view.find('.one-call__title').exists()).toBe(false)
    // Gives null when the notice is absent, so "no notice" and "a notice with this text" are told
    // apart in one comparison.
    expect(view.find('.van-empty').exists() ? view.find('.van-empty').text() : null).toBe(empty)
  })

  // The address comes from the query, and its scheme decides: the javascript: text is given but
  // must not become a picture.
  it.each([
    ['an http(s) address is shown', 'https://demo.example/place.png', true],
    ['no address: no picture', undefined, false],
    ['a javascript: address is not', 'javascript:alert(1)', false],
  ])('place image: %s', async (_label, address, shown) => {
    // Without an address the member is left out of the query altogether. The empty rows show that
    // the picture does not depend on the list.
    const { view } = await openDirectory(address ? { activitiesUuid: 'a', activitiesPlaceImage: address } : { activitiesUuid: 'a' }, () => ({ code: 200, rows: [] }))
    expect(view.find('.one-call__image').exists()).toBe(shown)
  })
})
