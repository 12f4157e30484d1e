// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus, registrationCount } from '@/shell/bus'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { decodeMeetingSignUp } from '@/records/dining'

/**
 * vi.hoisted creates the spy ahead of the hoisted vi.mock, so the factory can return this object
 * directly. A plain const would not be initialised yet when the screen's import asks for the
 * dialer.
 */
const dialer = vi.hoisted(() => ({ dial: vi.fn() }))

vi.mock('@/platform/dialer', () => dialer)

import MeetingDesc from './desc.vue'

// As the meetings list hands it on.
const signUp = decodeMeetingSignUp({ signUpId: 501, signName: '林晓', signPhone: '', activObj: { activitiesZh: '冬季运动会', activitiesPlaceImage: 'javascript:alert(1)' } })
/**
 * The stub keeps the bar's own content out of the searches for text and pictures, so they see the
 * details alone.
 */
const mountDesc = () => mount(MeetingDesc, { props: { query: {} }, global: { stubs: { NavBar: true } } })

const PATH = 'activities/signUp/signUpIdSubList'
let server: FakeServer
beforeEach(() => {
  server = fakeServer()
  // Forgets earlier calls of the dialer spy, so that a number dialled in one test cannot satisfy
  // another.
  vi.clearAllMocks()
})
afterEach(() => vi.unstubAllGlobals())

describe('meeting details', () => {
  // Data that is null or no list counts as an empty list. A null entry inside a list is dropped,
  // so the first case shows one date from two entries.
  it.each([
    ['a ride list', [{ rideDate: '2027-01-17', meetCarObj: { driverPhone: '13912340001' }, delivCarObj: null }, null], ['2027-01-17']],
    ['no list in data', { rideDate: '2027-01-17' }, []],
    ['null data', null, []],
    ['an empty list', [], []],
  ])('%s', async (_label, data, dates) => {
    server.on(PATH, { code: 200, data })
    const wrapper = mountDesc()
    // Emitted after mounting, because the screen has to be registered on the bus to receive the
    // signup. The request follows from the event: without it nothing is fetched, as the last test
    // shows.
    bus.emit('descMeetData', { data: signUp })
    await flushPromises()
    // The id went in as the number 501 and is expected as '501', since the fields of a form body
    // are text.
    expect(server.calls.map((c) => [c.path, c.body, c.method, c.contentType])).toEqual([[PATH, { signUpId: '501' }, 'POST', 'application/x-www-form-urlencoded']])
    expect(wrapper.find('.desc__name').text()).toBe('冬季运动会')
    // Not an http(s) address: no picture.
    expect(wrapper.find('img').exists()).toBe(false)
    // signPhone is '' in the signup, so its row is left out and only the name remains.
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['姓名：林晓'])
    expect(wrapper.findAll('.ride__date').map((d) => d.text())).toEqual(dates)
    // No rides once the reply is in: said once, never as an end-of-list footer.
    expect(wrapper.find('.van-empty').exists()).toBe(dates.length === 0)
    if (dates.length === 0) expect(wrapper.find('.van-empty').text()).toBe('暂无数据')
    // Unmounting ends the registration for descMeetData. A screen left mounted would answer the
    // next case's event with a request of its own and spoil the count of calls.
    wrapper.unmount()
  })

  it('a driver\'s number goes to the dialer; a group without a vehicle shows no heading', async () => {
    server.on(PATH, { code: 200, data: [{ rideDate: '2027-01-17', meetCarObj: { driverPhone: '13912340001' } }] })
    const wrapper = mountDesc()
    bus.emit('descMeetData', { data: signUp })
    await flushPromises()
    // One group for the single vehicle given. The text joins the heading 接站车辆, the label 联系电话： and
    // the number.
    expect(wrapper.findAll('.ride__group').map((g) => g.text())).toEqual(['接站车辆联系电话：13912340001'])
    await wrapper.find('[data-test="phone"]').trigger('click')
    expect(dialer.dial).toHaveBeenCalledWith('13912340001')
    wrapper.unmount()
  })

  it('closed without its event: headings only, nothing fetched, no registration left', async () => {
    const wrapper = mountDesc()
    await flushPromises()
    expect(server.calls).toEqual([])
    expect(wrapper.text()).toContain('乘车安排')
    // The empty notice belongs to a reply without rides. Before any reply it must not appear, or
    // it would claim something that is not known yet.
    expect(wrapper.findAll('[data-test="row"], [data-test="ride"], .van-empty')).toHaveLength(0)
    wrapper.unmount()
    expect(registrationCount('descMeetData')).toBe(0)
  })
})
