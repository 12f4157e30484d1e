// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

import Success from './success.vue'
import Errno502 from './errno502.vue'
import Errno503 from './errno503.vue'
import Errno504 from './errno504.vue'
import Errno508 from './errno508.vue'

/**
 * NavBar is stubbed so that the screens mount without it; spread into the mount options beside the
 * props.
 */
const stubs = { global: { stubs: { NavBar: true } } }
/**
 * Each cell becomes a [title, value] pair, so one toEqual checks the texts, their order and that
 * no further row is drawn.
 */
const rows = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])

let server: FakeServer
/**
 * Read through a function because `server` is replaced before each test and its calls grow while a
 * screen is mounted.
 */
const paths = () => server.calls.map((c) => c.path)

beforeEach(() => {
  server = fakeServer()
})
// Takes back the globals replaced through vi.stubGlobal, so that none carries over into the next
// test.
afterEach(() => vi.unstubAllGlobals())

describe('dining success screen', () => {
  // The dinner time ends in :59 on purpose: the screen must cut the seconds to 18:05, not round up
  // to 18:06.
  const query = { hotelId: '12', msg: '扫码就餐成功', hotelNameZh: '湖滨酒店', dinnerType: '晚餐', dinnerTime: '2027-01-19 18:05:59' }

  // The signup travels as JSON text inside the query. A broken text has to leave the heading empty
  // and drop the name row while the rest of the screen still draws.
  it.each([
    ['a signup with a name', JSON.stringify({ activitiesZh: '冬季运动会', signName: '林晓' }), '冬季运动会', true],
    ['a signup without a name', JSON.stringify({ activitiesZh: '冬季运动会' }), '冬季运动会', false],
    ['a signup text that is no JSON', '{"signName"', '', false],
    ['no signup', '', '', false],
  ])('%s', async (_label, signUpObj, heading, named) => {
    const wrapper = mount(Success, { props: { query: { ...query, signUpObj } }, ...stubs })
    expect(wrapper.find('[data-test="heading"]').text()).toBe(heading)
    // The name row is spread in only when the signup has a name, so a nameless one must give three
    // rows, not four with an empty value.
    expect(rows(wrapper)).toEqual([
      ['酒店', '湖滨酒店'],
      ...(named ? [['姓名', '林晓']] : []),
      ['就餐类型', '晚餐'],
      ['就餐时间', '2027-01-19 18:05'],
    ])
    // The query carries a hotelId, yet this screen draws from the query alone and asks the server
    // for nothing.
    expect(paths()).toEqual([])
  })
})

describe('dining refusal screen', () => {
  it('without a reply keeps the bold line and hours empty, and still shows the message and the fixed rules', async () => {
    // No reply ever comes: the request stays pending.
    server.failing('activities/hotel/12')
    const wrapper = mount(Errno502, { props: { query: { hotelId: '12', msg: '当前不在就餐时间内' } }, ...stubs })
    await flushPromises()
    // The request did go out, so the empty heading and hours below come from the absent reply and
    // not from a call that was skipped.
    expect(paths()).toEqual(['activities/hotel/12'])
    expect(wrapper.find('[data-test="heading"]').text()).toBe('')
    expect(wrapper.find('[data-test="msg"]').text()).toBe('当前不在就餐时间内')
    expect(wrapper.findAll('[data-test="meal"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="rules"]').text()).toContain('一人一天只允许早中晚各扫码就餐一次')
  })

  it('fills the bold line and the hours when the hotel arrives', async () => {
    // Lunch hours are left out of the reply, so two meal lines are expected, and "07:30:00" is
    // shown as 07:30.
    server.on('activities/hotel/21', { code: 200, data: { activitiesZh: '冬季运动会', breakfastStartTime: '07:30:00', breakfastEndTime: '09:00:00', dinnerStartTime: '18:00:00', dinnerEndTime: '20:30:00' } })
    const wrapper = mount(Errno502, { props: { query: { hotelId: '21', msg: 'm' } }, ...stubs })
    await flushPromises()
    expect(wrapper.find('[data-test="heading"]').text()).toBe('冬季运动会')
    expect(wrapper.findAll('[data-test="meal"]').map((m) => m.text())).toEqual(['早餐：07:30 - 09:00', '晚餐：18:00 - 20:30'])
  })
})

describe('the four refusals that remind of the meal hours', () => {
  // The four screens get the same hotel and message; the picture is the one expectation that
  // differs between the rows.
  it.each([
    ['errno502', Errno502, '/static/img/meeting.png'],
    ['errno503', Errno503, '/static/img/dining/meal-taken.png'],
    ['errno504', Errno504, '/static/img/warn.png'],
    ['errno508', Errno508, '/static/img/contact.png'],
  ])('%s fetches its hotel and shows its own picture', async (_route, screen, picture) => {
    // Lunch is the one meal with hours here, so a single line proves that breakfast and dinner are
    // dropped on each screen.
    server.on('activities/hotel/15', { code: 200, data: { activitiesZh: '冬季运动会', lunchStartTime: '11:30:00', lunchEndTime: '13:00:00' } })
    const wrapper = mount(screen, { props: { query: { hotelId: '15', msg: '不能就餐' } }, ...stubs })
    await flushPromises()
    expect(paths()).toEqual(['activities/hotel/15'])
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.find('[data-test="msg"]').text()).toBe('不能就餐')
    expect(wrapper.findAll('[data-test="meal"]').map((m) => m.text())).toEqual(['午餐：11:30 - 13:00'])
  })
})
