// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LocalStore } from '@/api'
import { bus, drop } from '@/shell/bus'
import { encodeParams } from '@/shell/params'
import { fakeServer } from '@/testing/fakeServer'
import CheckIn from './checkIn.vue'
import CheckOut from './checkOut.vue'

/**
 * `vi.mock` calls are hoisted above the imports, so the objects their factories return must be
 * made with `vi.hoisted`; plain constants would not be initialised yet when the screens load the
 * mocked modules.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
const stack = vi.hoisted(() => ({ back: vi.fn(), open: vi.fn(async () => true), replace: vi.fn(async () => true), relaunch: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/shell/stack', () => stack)

type Routes = Record<string, () => unknown>

/** Answers by path; the paths in `lost` get no reply (a lost connection). */
function serve(routes: Routes, lost: string[] = []) {
  const server = fakeServer()
  for (const [path, reply] of Object.entries(routes)) server.on(path, () => reply())
  for (const path of lost) server.failing(path)
  return server
}

/** The parameters of a stack verb's call as the opened screen's query receives them. */
const received = ([route, params]: unknown[]) => [route, encodeParams((route as string).slice(1) as never, params as Record<string, unknown>)]

const HOTEL = { hotelNameZh: '瓦恩霍尔姆湖滨酒店', breakfastStartTime: '07:00:00' }
const SIGNUP = { signUpId: 501, signName: '林晓', activitiesZh: '冬季运动会', signSex: 1, signPhone: '13800000001', roomNum: '1206' }
const ROOMS = { code: 200, data: [{ hotelRoomName: '湖景大床房' }, { hotelRoomName: '标准双床房' }] }
const STAY = { hotelLiveId: 4000, hotelNameZh: '瓦恩霍尔姆湖滨酒店', roomNum: '1206', roomType: '湖景大床房', checkInTime: '2027-01-18 14:30:00', checkOutTime: null }

const rowLabels = (view: ReturnType<typeof mount>) => view.findAll('.row__label').map((r) => r.text())

/**
 * Mounting the form asks for the room types at once, so `sent[0]` is that request and a submission
 * becomes `sent[1]`. `routes` and `query` are spread last, letting a test replace a default reply
 * or parameter.
 */
async function openCheckIn(routes: Routes, query: Record<string, string> = {}) {
  const server = serve({ 'activities/hotelRoom/roomTypeList': () => ROOMS, ...routes })
  const sent = server.calls
  const view = mount(CheckIn, {
    props: { query: { hotelId: '12', hotelNameZh: '瓦恩霍尔姆湖滨酒店', hotel: JSON.stringify(HOTEL), signUpObj: JSON.stringify(SIGNUP), ...query } },
    attachTo: document.body,
  })
  await flushPromises()
  return { view, sent }
}

/**
 * Confirms the picker without moving it, which takes the first entry of `ROOMS`, 湖景大床房. The room
 * types must have arrived before this is called.
 */
async function pickRoom(view: ReturnType<typeof mount>) {
  await view.find('.row__pick').trigger('click')
  await flushPromises()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so `open` and `replace` still resolve to
  // true.
  vi.clearAllMocks()
  // The two stored role lists differ, which shows where each form reads: check-in prints 嘉宾,工作人员
  // from `roleList`, check-out just 嘉宾 from `userInfo`.
  LocalStore.set('roleList', [{ roleName: '嘉宾' }, { roleName: '工作人员' }])
  LocalStore.set('userInfo', { userName: '林晓', roles: [{ roleName: '嘉宾' }] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  drop('getData')
  // No test here unmounts its view, so the body is emptied by hand; otherwise `pickRoom`, which
  // searches the whole document, could click the confirm button of an earlier picker.
  document.body.innerHTML = ''
})

describe('check-in form', () => {
  it('asks for the room types as a form post and shows the signup rows it has', async () => {
    const { view, sent } = await openCheckIn({})
    expect(sent[0]).toMatchObject({ contentType: 'application/x-www-form-urlencoded', body: { hotelId: '12' } })
    expect(view.find('.form-screen__name').text()).toBe('林晓')
    expect(rowLabels(view)).toEqual(['会务', '性别', '手机号', '人员类型', '酒店名称', '房间号', '房间类型', '入住时间'])
    expect(view.text()).toContain('嘉宾,工作人员')
    expect((view.find('input').element as HTMLInputElement).value).toBe('1206')
    // Twelve digits go in and ten stay: the field cuts the room number to its first ten
    // characters.
    await view.find('input').setValue('123456789012')
    expect((view.find('input').element as HTMLInputElement).value).toBe('1234567890')
  })

  // Signup rows depend on what the record holds. Unreadable JSON counts as no record, and the form
  // still opens with its other five rows. The second record has no activity or phone, so 会务 and
  // 手机号 are missing while 公司 comes first.
  it.each([
    ['a bad signup parameter', { signUpObj: '{oops' }, ['人员类型', '酒店名称', '房间号', '房间类型', '入住时间']],
    ['sex 2 and a company', { signUpObj: JSON.stringify({ signSex: 2, signCompany: '日报社' }) }, ['公司', '性别', '人员类型', '酒店名称', '房间号', '房间类型', '入住时间']],
  ])('%s', async (_name, query, labels) => {
    const { view } = await openCheckIn({}, query)
    expect(rowLabels(view)).toEqual(labels)
  })

  it('stops at the first failing check, in order', async () => {
    // An empty record leaves the room number blank while the hotel id is still given, so the first
    // message is about the room. Each step then fills one field to reach the next check.
    const { view } = await openCheckIn({}, { signUpObj: '{}' })
    const submit = () => view.find('.form-screen__actions button').trigger('click')
    await submit()
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: '房间号不能为空！', icon: 'none' })
    await view.find('input').setValue('808')
    await submit()
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: '请选择房间类型！', icon: 'none' })
    await pickRoom(view)
    await submit()
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: '请选择入住时间！', icon: 'none' })
  })

  // Both codes replace the form, but `hotel` differs: after 200 it is the hotel the form was
  // opened with, after 509 the unfinished stay from the reply.
  it.each([
    [
      200,
      { code: 200, msg: '入住办理成功', data: { checkInTime: '2027-01-18 14:30:00', activitiesZh: '冬季运动会' } },
      '/pages/home/checkIn/success',
      { hotel: JSON.stringify(HOTEL), checkInTime: '2027-01-18 14:30:00', activitiesZh: '冬季运动会', roomNum: '1206', roomType: '湖景大床房' },
    ],
    [
      509,
      { code: 509, msg: '请先退房', data: { checkIn: STAY, activitiesZh: '冬季运动会' } },
      '/pages/home/checkIn/errno509',
      { hotel: JSON.stringify(STAY), activitiesZh: '冬季运动会', msg: '请先退房' },
    ],
  ])('sends the six fields 300 ms after the tap; %i replaces the form', async (_code, reply, route, params) => {
    // Fakes just the two timeout functions, so the 300 ms wait can be stepped by hand while other
    // schedulers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { view, sent } = await openCheckIn({ 'activities/hotelCheckIn': () => reply })
    await pickRoom(view)
    // The chosen time reaches the form as a `getData` event, so the form must be mounted and
    // listening before this is sent.
    bus.emit('getData', '2027-01-18 14:30:00')
    await flushPromises()
    await view.find('.form-screen__actions button').trigger('click')
    await vi.advanceTimersByTimeAsync(299)
    // At 299 ms the one request is still the room types; the submission leaves at the 300th.
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sent[1].contentType).toBe('application/json;charset=UTF8')
    expect(sent[1].body).toEqual({
      hotelId: '12',
      checkInTime: '2027-01-18 14:30:00',
      hotelNameZh: '瓦恩霍尔姆湖滨酒店',
      roomNum: '1206',
      roomType: '湖景大床房',
      signUpId: 501,
    })
    expect(stack.replace).toHaveBeenCalledTimes(1)
    const [replaced, query] = received(stack.replace.mock.calls[0] as unknown[])
    expect([replaced, query]).toEqual([route, params])
    // `toEqual` ignores key order, so the names are compared again as arrays to fix their order in
    // the query.
    expect(Object.keys(query as object)).toEqual(Object.keys(params))
  })

  it('another code shows the server message for 3000 ms and keeps the form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { view } = await openCheckIn({ 'activities/hotelCheckIn': () => ({ code: 500, msg: '房间号不正确' }) })
    await pickRoom(view)
    bus.emit('getData', '2027-01-18 14:30:00')
    await view.find('.form-screen__actions button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // The server's message carries a duration of 3000, whereas the form's own check messages pass
    // none.
    expect(feedback.toast).toHaveBeenCalledWith({ title: '房间号不正确', icon: 'none', duration: 3000 })
    expect(stack.replace).not.toHaveBeenCalled()
  })
})

/**
 * The check-out form sends nothing on opening, so `sent[0]` is the submission.
 */
async function openCheckOut(routes: Routes, query: Record<string, string> = {}, lost: string[] = []) {
  const sent = serve(routes, lost).calls
  const view = mount(CheckOut, { props: { query: { hotel: JSON.stringify(STAY), ...query } }, attachTo: document.body })
  await flushPromises()
  return { view, sent }
}

/**
 * Needs fake timers already switched on by the caller, because it steps through the 300 ms between
 * tap and request. The time is picked first, since without one the form sends nothing.
 */
async function submitCheckOut(view: ReturnType<typeof mount>) {
  bus.emit('getData', '2027-01-20 11:00:00')
  await flushPromises()
  await view.find('.form-screen__actions button').trigger('click')
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

describe('check-out form', () => {
  it('from the stay menu shows only roles and stay rows, with the room number and "室" joined', async () => {
    const { view } = await openCheckOut({})
    expect(rowLabels(view)).toEqual(['人员类型', '酒店名称', '房间号', '房间类型', '入住时间', '退房时间'])
    // Six labels but five values: 退房时间 has no value until a time is picked. The check-in time
    // loses its seconds, from 14:30:00 to 14:30.
    expect(view.findAll('.row__value').map((v) => v.text())).toEqual(['嘉宾', '瓦恩霍尔姆湖滨酒店', '1206室', '湖景大床房', '2027-01-18 14:30'])
  })

  it('with a signup record shows its rows first', async () => {
    const { view } = await openCheckOut({}, { signUpObj: JSON.stringify(SIGNUP), activitiesZh: '不显示' })
    expect(rowLabels(view).slice(0, 4)).toEqual(['会务', '性别', '手机号', '人员类型'])
    expect(view.text()).not.toContain('不显示')
  })

  it('without a time says so and sends nothing', async () => {
    const { view, sent } = await openCheckOut({})
    await view.find('.form-screen__actions button').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '请选择退房时间！', icon: 'none', duration: 3000 })
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['200 leads to the confirmation', { code: 200, msg: '退房成功' }, true, null],
    ['a refusal shows its message and stays', { code: 500, msg: '该房间已办理退房' }, false, '该房间已办理退房'],
  ])('%s', async (_name, reply, replaced, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { view, sent } = await openCheckOut({ 'activities/hotelCheckIn/checkOut': () => reply })
    await submitCheckOut(view)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: false })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(sent[0]).toMatchObject({ contentType: 'application/x-www-form-urlencoded' })
    // The form post carries text, so the numeric `hotelLiveId` 4000 arrives as '4000'.
    expect(sent[0].body).toEqual({ hotelLiveId: '4000', checkOutTime: '2027-01-20 11:00:00' })
    if (replaced) expect(stack.replace).toHaveBeenCalledWith('/pages/home/checkIn/checkOutSuccess')
    else expect(stack.replace).not.toHaveBeenCalled()
    if (message) expect(feedback.toast).toHaveBeenCalledWith({ title: message, icon: 'none', duration: 3000 })
  })

  it('no reply shows "退房失败，请重试！" and the form may be sent again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { view, sent } = await openCheckOut({}, {}, ['activities/hotelCheckIn/checkOut'])
    await submitCheckOut(view)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '退房失败，请重试！', icon: 'none', duration: 3000 })
    await view.find('.form-screen__actions button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The lost attempt counts as one, so a second request proves the form accepts another tap
    // after the failure; a form still locked would leave the count at 1.
    expect(sent).toHaveLength(2)
    expect(stack.replace).not.toHaveBeenCalled()
  })
})
