// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

/**
 * Both spies are hoisted together with the mocks below, so the factories can return them before
 * the screen is imported.
 */
const shell = vi.hoisted(() => ({ openWith: vi.fn(async () => true) }))
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

vi.mock('@/shell/handOff', () => shell)
vi.mock('@/platform/feedback', () => feedback)

import MyMeetings from './index.vue'

const winter = { signUpId: 501, activObj: { activitiesZh: '冬季运动会', activitiesStartTime: '2027-01-18 09:00:00', activitiesEndTime: '2027-01-26 18:00:00' } }
/**
 * A signup without an activity. It still gets a row, with empty texts, and can be opened like the
 * others.
 */
const forum = { signUpId: 502, activObj: null }

let server: FakeServer

/**
 * The server has to be in place before mounting, since the screen asks for its list without a tap.
 * The flush lets the reply arrive and the rows render. The list sits one level deeper than usual,
 * in data.data.
 */
async function mounted() {
  server = fakeServer().on('activities/signUp/userIdList', { code: 200, data: { data: [winter, forum] } })
  const wrapper = mount(MyMeetings, { props: { query: {} }, global: { stubs: { NavBar: true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  // The 500 ms between a tap and the details then pass only when a test advances them.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('my meetings', () => {
  it('asks once with an empty JSON body and shows the rows in the order received', async () => {
    const wrapper = await mounted()
    expect(server.calls.map((c) => [c.path, c.body, c.method, c.contentType])).toEqual([['activities/signUp/userIdList', {}, 'POST', 'application/json']])
    // The second row is the signup without an activity. Its times are empty, and text() trims the
    // space after the colon, so the bare label is left.
    expect(wrapper.findAll('[data-test="meeting"]').map((row) => row.findAll('.meeting__info span').map((s) => s.text()))).toEqual([
      ['冬季运动会', '开始时间: 2027-01-18 09:00:00', '结束时间: 2027-01-26 18:00:00'],
      ['', '开始时间:', '结束时间:'],
    ])
  })

  it('a tap shows "正在跳转..." without mask and opens the details with the row after 500 ms', async () => {
    const wrapper = await mounted()
    // Index 1 is the row without an activity, so the test also shows that a signup is handed on
    // whole even when it has no details to show.
    await wrapper.findAll('.meeting__info')[1].trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在跳转...', mask: false })
    // 499 + 1 ms pin the wait to 500 ms. The indicator closes and the details open in the same
    // step, with no flush between.
    vi.advanceTimersByTime(499)
    expect(shell.openWith).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(shell.openWith).toHaveBeenCalledWith('/pages/me/meeting/desc', 'descMeetData', { data: forum })
  })

  it('leaving the list during the wait opens nothing and closes the indicator', async () => {
    const wrapper = await mounted()
    await wrapper.find('.meeting__info').trigger('click')
    wrapper.unmount()
    // Unmounting closes the indicator itself. The 1000 ms that follow are twice the wait, so a
    // timer still running would have opened the details by then.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(shell.openWith).not.toHaveBeenCalled()
  })

  it('shows a skeleton while the list is on its way, then the rows', async () => {
    // Assigned inside the promise, which is only created when the request comes in. It can
    // therefore be called only after the first flush; the assertion tells the compiler so.
    let answer!: (reply: unknown) => void
    server = fakeServer().on('activities/signUp/userIdList', () => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(MyMeetings, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    // While the request is pending the placeholder rows stand alone: the empty notice would be
    // wrong before the reply is known.
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(3)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    answer({ code: 200, data: { data: [winter] } })
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="meeting"]')).toHaveLength(1)
  })

  // A reply with code 200 but null data is treated like an empty list, not like a failure.
  it.each([
    ['an empty list', { code: 200, data: { data: [] } }],
    ['a reply without the nested list', { code: 200, data: null }],
  ])('%s says "暂无数据"', async (_label, reply) => {
    server = fakeServer().on('activities/signUp/userIdList', reply)
    const wrapper = mount(MyMeetings, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(wrapper.find('.van-empty').text()).toBe('暂无数据')
  })

  it('a list that got no reply says so and may be asked for again', async () => {
    server = fakeServer().failing('activities/signUp/userIdList')
    const wrapper = mount(MyMeetings, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    // The failure uses the same .van-empty element as an empty list, so only the text tells them
    // apart. That is why the absence of 暂无数据 is checked as well.
    expect(wrapper.find('.van-empty').text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('暂无数据')
    // The connection is back: the next call is answered.
    vi.unstubAllGlobals()
    // A new server with its own call list, while the screen stays mounted. The single call counted
    // below is thus the retry alone, and the failed first request is not in it.
    const again = fakeServer().on('activities/signUp/userIdList', { code: 200, data: { data: [winter, forum] } })
    await wrapper.find('.meetings__retry').trigger('click')
    await flushPromises()
    expect(again.calls).toHaveLength(1)
    expect(wrapper.findAll('[data-test="meeting"]')).toHaveLength(2)
    // Once the retry succeeds, the failure notice has to give way to the rows.
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })
})
