// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

/**
 * The mock factories below are hoisted above the imports, so the objects they return must be
 * created in vi.hoisted or they would not exist yet. `open` resolves to true, meaning the screen
 * opened, unless a test overrides it.
 */
const stack = vi.hoisted(() => ({ open: vi.fn(async (..._args: unknown[]) => true), topScreen: () => undefined }))
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/shell/stack', () => stack)
vi.mock('@/platform/feedback', () => feedback)
const screens = vi.hoisted(() => ({ warmScreen: vi.fn() }))
vi.mock('@/shell/screens', () => screens)

import { bus } from '@/shell/bus'
import SignUpList from './index.vue'

/**
 * The status is left untyped so that rows can carry it as text or as a number. The fixed times let
 * one `times` array serve for all drawn rows.
 */
const activity = (name: string, status: unknown = '0') => ({
  activitiesZh: name,
  status,
  activitiesStartTime: '2027-01-18 09:00:00',
  activitiesEndTime: '2027-01-26 18:00:00',
})
const winterSignUp = { signUpId: 501, signName: '林晓' }
/**
 * Covers the button choice and the filter: number 1 gives 编辑, number 2 gives 查看, while the text
 * '1' and a missing flag both fall to 报名. Status '0' and 0 both count as open; the row with status
 * 1 is not drawn.
 */
const rows = [
  { formId: 11, activitiesUuid: 'act-w', activity: activity('冬季运动会'), flag: 1, signObj: winterSignUp },
  { formId: 12, activitiesUuid: 'act-f', activity: activity('经贸论坛', 0), flag: 2, signObj: { signUpId: 502 } },
  { formId: 13, activitiesUuid: 'act-r', activity: activity('秋季马拉松', 1), flag: 0, signObj: null },
  { formId: 14, activitiesUuid: 'act-c', activity: activity('文化旅游周'), flag: '1', signObj: null },
  { formId: 15, activitiesUuid: 'act-x', activity: activity('冰雪节'), signObj: null },
]

let server: FakeServer

/**
 * The server has to exist before the mount, because the screen asks for its first page while
 * mounting. `total` is what the paging goes by, so passing 25 keeps the list unfinished although
 * the reply holds five rows.
 */
async function mounted(total = rows.length) {
  server = fakeServer().on('activities/signUpForm/list', { code: 200, msg: '查询成功', rows, total })
  const wrapper = mount(SignUpList, { props: { query: {} }, global: { stubs: { NavBar: true } } })
  await flushPromises()
  return wrapper
}

/**
 * Works for drawn rows only: a name that is not on the screen makes the lookup throw.
 */
const buttonOf = (wrapper: Awaited<ReturnType<typeof mounted>>, name: string) =>
  wrapper.findAll('[data-test="signup-row"]').find((r) => r.text().includes(name))!.find('button')

beforeEach(() => {
  // The waits of 300 and 1000 ms before a record screen opens are stepped by hand.
  vi.useFakeTimers()
  // No layout here: with a window of no height the end of the list is never in view, so only taps load.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
})
afterEach(() => {
  vi.useRealTimers()
  // A `once` listener that never got its payload, as when the screen could not open, would
  // otherwise be left for the next test.
  bus.drop('signUpData')
})

describe('signup list', () => {
  it('asks for page 1 of 10 and draws only open activities, each with its times and the button by flag', async () => {
    const wrapper = await mounted()
    // Query values are compared as text, the way they travel in the address.
    expect(server.callsTo('activities/signUpForm/list').map((c) => [c.method, c.query])).toEqual([['GET', { pageNum: '1', pageSize: '10' }]])
    const drawn = wrapper.findAll('[data-test="signup-row"]').map((r) => [
      r.find('.signup-row__name').text(),
      r.findAll('.signup-row__time').map((t) => t.text()),
      r.find('button').text(),
      r.find('button').classes('signup-row__action--edit'),
    ])
    const times = ['开始时间:2027-01-18 09:00:00', '结束时间:2027-01-26 18:00:00']
    expect(drawn).toEqual([
      ['冬季运动会', times, '编辑', true],
      ['经贸论坛', times, '查看', false],
      ['文化旅游周', times, '报名', false],
      ['冰雪节', times, '报名', false],
    ])
    // Five rows and a total of 5: the list has ended even though one row is not drawn.
    expect(wrapper.find('.signup-list__more').exists()).toBe(false)
  })

  it('"报名" shows the indicator without mask, opens the form at once with the row, and hides it once open', async () => {
    const wrapper = await mounted()
    await buttonOf(wrapper, '文化旅游周').trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在跳转...', mask: false })
    // The reply's numeric formId 14 has become the text '14' by the time it is passed on.
    expect(stack.open).toHaveBeenCalledWith('/pages/signup/from/from', { formId: '14', activitiesUuid: 'act-c', activitiesZh: '文化旅游周' })
    // The form's definition is asked for on the tap, while the form's code is still on its way.
    expect(server.callsTo('activities/signUpForm/14')).toHaveLength(1)
    // The indicator is hidden in the `finally` of the promise from `open`, so it takes a flush
    // before the call can be seen.
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Columns: button, row name, wait in ms, route, the signup handed over, the route's parameters.
  // The first four fill the title.
  it.each([
    ['查看', '经贸论坛', 1000, '/pages/signup/from/show', { signUpId: 502 }, { formId: '12', activitiesUuid: 'act-f', activitiesZh: '经贸论坛' }],
    ['编辑', '冬季运动会', 300, '/pages/signup/from/signUpEdit', winterSignUp, { formId: '11', activitiesUuid: 'act-w', activitiesZh: '冬季运动会' }],
  ])('"%s" on %s masks for %i ms, then opens %s with the row and hands it the row\'s signup', async (_label, name, ms, route, record, params) => {
    const wrapper = await mounted()
    const received: unknown[] = []
    // Listening starts before the tap, as the opened screen would. The payload wraps the row's
    // signObj in `data`.
    bus.once('signUpData', (payload) => received.push(payload.data))
    await buttonOf(wrapper, name).trigger('click')
    // The second tap falls within the wait, while the row actions are still busy, so it must start
    // neither another indicator nor another opening.
    await buttonOf(wrapper, name).trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在跳转...', mask: true })
    // One millisecond short, at 999 or 299, nothing has opened; the next one triggers it.
    vi.advanceTimersByTime(ms - 1)
    expect(stack.open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(stack.open).toHaveBeenCalledTimes(1)
    expect(stack.open).toHaveBeenCalledWith(route, params)
    // The signup is emitted after `open` has resolved, not in the timer's own step.
    await flushPromises()
    expect(received).toEqual([record])
  })

  // The second list keeps rows 11 and 12. The strict comparison drops the row with the text '1',
  // which is drawn with 报名 and would cause a fetch.
  it.each([
    ['some rows offer 报名', rows, 1],
    ['every open row is 编辑 or 查看', rows.filter((r) => r.flag === 1 || r.flag === 2), 0],
  ])('the form\'s code is fetched ahead when %s', async (_label, list, warmed) => {
    // Mounting the list in earlier tests may have called this mock too, so the count starts afresh
    // here.
    screens.warmScreen.mockClear()
    server = fakeServer().on('activities/signUpForm/list', { code: 200, rows: list, total: list.length })
    mount(SignUpList, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    expect(screens.warmScreen).toHaveBeenCalledTimes(warmed)
    // The screen's name has no leading slash here, unlike the route given to `open`.
    if (warmed) expect(screens.warmScreen.mock.calls[0][0]).toBe('pages/signup/from/from')
  })

  it('hands nothing over when the screen could not be opened', async () => {
    const wrapper = await mounted()
    // Applies to the next opening alone; after that the default of true is back.
    stack.open.mockResolvedValueOnce(false)
    const received: unknown[] = []
    bus.once('signUpData', (payload) => received.push(payload))
    await buttonOf(wrapper, '冬季运动会').trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(received).toEqual([])
  })

  it('a tap on the footer loads the next page; one that fails leaves the rows and can be tapped again', async () => {
    // One page of 10 does not reach 25, so the footer stays. The paging multiplies pages by page
    // size and does not count the rows received.
    const wrapper = await mounted(25)
    expect(wrapper.find('.signup-list__more').text()).toBe('点击加载更多')
    server.failing('activities/signUpForm/list')
    await wrapper.find('.signup-list__more').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="signup-row"]')).toHaveLength(4)
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重新加载')
    // A new server starts with an empty call log, so the single '2' below is the retry. It shows
    // that the failed load did not advance the page number.
    server = fakeServer().on('activities/signUpForm/list', { code: 200, rows, total: 25 })
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(server.callsTo('activities/signUpForm/list').map((c) => c.query.pageNum)).toEqual(['2'])
    // The same five rows are appended again without merging duplicates, and four of them are drawn
    // each time.
    expect(wrapper.findAll('[data-test="signup-row"]')).toHaveLength(8)
  })
})
