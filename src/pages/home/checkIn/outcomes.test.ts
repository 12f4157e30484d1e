// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { LocalStore } from '@/api'
import { encodeParams } from '@/shell/params'
import Errno501 from './errno501.vue'
import Errno502 from './errno502.vue'
import Errno503 from './errno503.vue'
import Errno504 from './errno504.vue'
import Errno506 from './errno506.vue'
import Errno508 from './errno508.vue'
import Errno509 from './errno509.vue'
import Success from './success.vue'
import CheckInQuery from './checkInQuery.vue'
import CheckOutSuccess from './checkOutSuccess.vue'

const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
const stack = vi.hoisted(() => ({ back: vi.fn(), open: vi.fn(async () => true), replace: vi.fn(async () => true), relaunch: vi.fn() }))
const dialer = vi.hoisted(() => ({ dial: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/shell/stack', () => stack)
vi.mock('@/platform/dialer', () => dialer)

const STAY = { hotelLiveId: 3002, userName: '何川', hotelNameZh: '雪原驿站宾馆', roomNum: '305', roomType: '雪景标间', checkInTime: '2026-12-20 18:40:00', checkOutTime: null }
const SIGNUP = { signUpId: 503, signName: '何川', activitiesZh: '冬季运动会' }
const HOTEL = { hotelNameZh: '瓦恩霍尔姆湖滨酒店', breakfastStartTime: '07:00:00', breakfastEndTime: '09:30:00', lunchStartTime: '11:30', lunchEndTime: '13:30' }

/** The parameters of the n-th REPLACE as the opened screen's query receives them. */
const replacedWith = (n = 0) => {
  // Destructuring throws when there was no n-th call, so a missing jump fails here rather than as
  // a mismatch. The leading slash is cut off because `encodeParams` is given the route without it.
  const [route, params] = stack.replace.mock.calls[n] as unknown[]
  return [route, encodeParams((route as string).slice(1) as never, params as Record<string, unknown>)] as const
}

const view = (screen: Component, query: Record<string, string>) => mount(screen, { props: { query } })
const bold = (w: ReturnType<typeof mount>) => w.findAll('.outcome__bold').map((b) => b.text())
const picture = (w: ReturnType<typeof mount>) => w.find('.outcome__picture').attributes('src')
/**
 * Pairs each label with its value, so a value under the wrong label fails too.
 */
const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('.info-rows__row').map((r) => [r.find('.info-rows__label').text(), r.find('.info-rows__value').text()])

beforeEach(() => {
  vi.clearAllMocks()
  // The stored user is 林晓 while the stay belongs to 何川, so the name on a screen tells its source:
  // the success screen reads the stored user, the stay details read the stay.
  LocalStore.set('userInfo', { userName: '林晓' })
})
afterEach(() => vi.useRealTimers())

describe('hotel outcome screens', () => {
  // The columns after the query are bold lines, picture and message. errno501 gets an activity but
  // bolds just the hotel; errno506 bolds the activity before the hotel; errno502 puts its own
  // 该酒店不能办理入住 in front of the server's message.
  it.each([
    ['errno501', Errno501, { hotelNameZh: '湖滨', msg: '未报名', activitiesZh: 'A' }, ['湖滨'], '/static/img/contact.png', '未报名'],
    ['errno503', Errno503, { hotelNameZh: '湖滨', msg: '未开放' }, ['湖滨'], '/static/img/warn.png', '未开放'],
    ['errno506', Errno506, { hotelNameZh: '湖滨', msg: '已结束', activitiesZh: '文化周' }, ['文化周', '湖滨'], '/static/img/warn.png', '已结束'],
    ['errno508', Errno508, { msg: '不存在', activitiesZh: '未知' }, ['未知'], '/static/img/contact.png', '不存在'],
    ['errno509', Errno509, { hotel: JSON.stringify(STAY), activitiesZh: '冬季运动会', msg: '请先退房' }, ['冬季运动会'], '/static/img/notice.png', '请先退房'],
    ['errno502', Errno502, { hotelId: '15', checkHotelName: '会议中心', msg: '请前往分配酒店', hotelNameZh: '湖滨', activitiesZh: 'A', hotelPhone: '0471', addressZh: '湖滨大道' }, ['A'], '/static/img/question.png', '该酒店不能办理入住请前往分配酒店'],
  ])('%s shows its bold lines, picture and message', (_name, screen, query, lines, src, message) => {
    const w = view(screen, query)
    expect(bold(w)).toEqual(lines)
    expect(picture(w)).toBe(src)
    // Whitespace is removed because template line breaks and indentation would otherwise end up in
    // the compared text.
    expect(w.find('.outcome__message').text().replace(/\s+/g, '')).toBe(message)
    expect(w.find('.cu-bar__content').text()).toBe('入住办理')
    expect(w.find('.cu-bar__back-text').text()).toBe('返回')
  })

  it('errno502 names the replied hotel in its rows and dials its phone', async () => {
    // The two hotel names differ so that their sources can be told apart: the rows show
    // `hotelNameZh`, not `checkHotelName`.
    const w = view(Errno502, { checkHotelName: '会议中心', msg: 'm', hotelNameZh: '湖滨', hotelPhone: '0471-6612345', addressZh: '湖滨大道88号' })
    expect(rows(w)).toEqual([['酒店名称', '湖滨'], ['酒店地址', '湖滨大道88号'], ['酒店联系方式', '0471-6612345']])
    await w.find('.info-rows__phone').trigger('click')
    expect(dialer.dial).toHaveBeenCalledWith('0471-6612345')
  })

  it('errno504 builds its sentence, hides msg, and "前往退房" replaces itself with check-out 300 ms later', async () => {
    vi.useFakeTimers()
    const query = { hotelId: '21', checkHotelName: '雪原驿站宾馆', msg: '不显示的消息', hotel: JSON.stringify(STAY), role: '嘉宾', hotelNameZh: '雪原驿站宾馆', addressZh: '雪原街3号', hotelPhone: '0471-6655001', signUpObj: JSON.stringify(SIGNUP) }
    const w = view(Errno504, query)
    // The activity comes from the signup record and the room number from the stay, as the query
    // has neither on its own.
    expect(bold(w)).toEqual(['冬季运动会'])
    expect(w.find('.sentence').text().replace(/\s+/g, '')).toBe('您在当前酒店雪原驿站宾馆有未退的房间305')
    expect(w.find('.room').text()).toBe('305')
    expect(w.text()).not.toContain('不显示的消息')
    expect(w.text()).toContain('温馨提示：如果您需要重新办理入住，请先点击下方退房按钮进行退房！')
    await w.find('.actions button').trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '跳转中...', mask: false })
    // One millisecond short of the 300 nothing may have been replaced; the next step completes the
    // wait.
    await vi.advanceTimersByTimeAsync(299)
    expect(stack.replace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.replace).toHaveBeenCalledTimes(1)
    // `hotelId`, `checkHotelName`, `msg` and `role` are dropped on the way to check-out; passing
    // one of them on would fail this comparison.
    expect(replacedWith()).toEqual([
      '/pages/home/checkIn/checkOut',
      {
        hotel: JSON.stringify(STAY),
        signUpObj: JSON.stringify(SIGNUP),
        hotelNameZh: '雪原驿站宾馆',
        addressZh: '雪原街3号',
        hotelPhone: '0471-6655001',
      },
    ])
    // The comparison above ignores key order, so the order is fixed separately.
    expect(Object.keys(replacedWith()[1])).toEqual(['hotel', 'signUpObj', 'hotelNameZh', 'addressZh', 'hotelPhone'])
  })

  it('errno509 "前往退房" masks, then passes the stay and the activity on', async () => {
    vi.useFakeTimers()
    const w = view(Errno509, { hotel: JSON.stringify(STAY), activitiesZh: '冬季运动会', msg: 'm' })
    expect(w.text()).toContain('温馨提示：如果您想要重新订购房间，请先点击下方按钮进行退房后，再次扫码入住。')
    await w.find('.actions button').trigger('click')
    // Unlike errno504, this jump shows its indicator with `mask: true`.
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '跳转中...', mask: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(stack.replace).toHaveBeenCalledTimes(1)
    // Here the activity goes on by name, since this screen was given no signup record to pass;
    // `msg` stays behind.
    expect(replacedWith()).toEqual(['/pages/home/checkIn/checkOut', { hotel: JSON.stringify(STAY), activitiesZh: '冬季运动会' }])
  })

  it('leaving errno504 before the jump closes the indicator and jumps nowhere', async () => {
    vi.useFakeTimers()
    const w = view(Errno504, { hotel: JSON.stringify(STAY) })
    await w.find('.actions button').trigger('click')
    // Leaves inside the 300 ms wait. Unmounting must cancel the timer and close the indicator, or
    // the user would be thrown from another screen into check-out.
    w.unmount()
    expect(feedback.hideLoading).toHaveBeenCalled()
    // 500 ms is well past the 300 ms delay, so a timer still pending would have fired by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(stack.replace).not.toHaveBeenCalled()
  })

  // '{oops' fails to parse, while 'null' parses fine and yields null, so the screen has to cope
  // with both before reading fields.
  it.each([
    ['a bad stay parameter', { hotel: '{oops', signUpObj: 'null' }],
    ['no parameters', {}],
  ])('errno504 with %s still opens, with empty texts', (_name, query) => {
    const w = view(Errno504, query)
    expect(w.find('.room').text()).toBe('')
    // The bold line is still drawn, though empty: the result is [''] and not [].
    expect(bold(w)).toEqual([''])
  })

  it('the success screen cuts the meal hours to five characters and formats its own time', () => {
    const w = view(Success, { hotel: JSON.stringify(HOTEL), checkInTime: '2027-01-18 14:30:00', activitiesZh: '冬季运动会', roomNum: '1206', roomType: '湖景大床房' })
    expect(w.find('.cu-bar__content').text()).toBe('入住成功')
    expect(w.find('.cu-bar__back-text').text()).toBe('返回')
    expect(bold(w)).toEqual(['冬季运动会'])
    expect(w.find('.meals__tip').text()).toBe('温馨提示:酒店安排三餐，具体时间如下，请按规定时间用餐。')
    // 07:00:00 is cut to 07:00, 11:30 stays as it is, and the absent dinner hours leave just the
    // dash. Runs of whitespace become one space so the template's layout does not matter.
    expect(w.findAll('.meals__line').map((l) => l.text().replace(/\s+/g, ' '))).toEqual(['早餐:07:00 - 09:30', '午餐:11:30 - 13:30', '晚餐: -'])
    expect(rows(w)).toEqual([['姓名', '林晓'], ['酒店', '瓦恩霍尔姆湖滨酒店'], ['房间号', '1206'], ['房间类型', '湖景大床房'], ['入住时间', '2027-01-18 14:30']])
  })

  it('the stay details show the check-in time as received', () => {
    const w = view(CheckInQuery, { hotel: JSON.stringify(STAY) })
    expect(w.find('.cu-bar__content').text()).toBe('办理住宿')
    expect(w.find('.query__title').text()).toBe('个人信息')
    // The seconds stay here, 18:40:00, whereas the success screen shows 14:30:00 as 14:30.
    expect(rows(w)).toEqual([['姓名', '何川'], ['酒店', '雪原驿站宾馆'], ['房间号', '305'], ['房间类型', '雪景标间'], ['入住时间', '2026-12-20 18:40:00']])
  })

  it('the check-out confirmation', () => {
    // Opened without parameters, just as the check-out form passes none when it replaces itself
    // with this screen.
    const w = view(CheckOutSuccess, {})
    expect(w.find('.cu-bar__content').text()).toBe('退房办理')
    expect(w.find('.done__picture').attributes('src')).toBe('/static/img/successful.png')
    expect([w.find('.done__title').text(), w.find('.done__note').text()]).toEqual(['退房成功', '期待您再次来到Varnholm市!'])
  })
})
