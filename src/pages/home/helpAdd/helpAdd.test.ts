// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LocalStore } from '@/api'
import { config } from '@/config'
import { fakeServer } from '@/testing/fakeServer'
import HelpAdd from './helpAdd.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to be made
 * in vi.hoisted; a plain const would not be initialised yet. holdFocus hands back a do-nothing
 * function, so a caller can call the result.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), holdFocus: vi.fn(() => () => undefined) }))
const stack = vi.hoisted(() => ({ back: vi.fn(async () => undefined), open: vi.fn(), replace: vi.fn(), relaunch: vi.fn() }))
const dialer = vi.hoisted(() => ({ dial: vi.fn(() => true) }))
// The factory replaces the whole module: a member the form uses but this object lacks would fail
// as a missing export, so new uses of feedback need an entry in the hoisted object.
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/shell/stack', () => stack)
vi.mock('@/platform/dialer', () => dialer)

const TYPES_PATH = 'activities/helpType/uuidList'
const ADD_PATH = 'activities/activHelp'

/** A fake server: `routes` answers by path; a path without a route is a transport failure. */
function serve(routes: Record<string, () => unknown>) {
  const server = fakeServer()
  // Both paths are set up in each case, so a test that routes only the types gets a transport
  // failure if the form is sent after all.
  for (const path of [TYPES_PATH, ADD_PATH]) {
    if (routes[path]) server.on(path, routes[path])
    else server.failing(path)
  }
  return server
}

/**
 * The order matters: pickFirstType takes 医疗救助, while the loading test takes the second entry,
 * 交通出行.
 */
const TYPES = { code: 200, data: [{ helpTypeName: '医疗救助' }, { helpTypeName: '交通出行' }] }
const PLACE = '冰上运动中心二层看台'
const CONTENT = '同行记者在看台不慎扭伤脚踝，需要医护人员到场处理。'

/**
 * The routes must be in place before the mount, because the form asks for its types as it opens;
 * the flush then lets that reply settle before the test goes on.
 */
async function openForm(routes: Record<string, () => unknown>) {
  const server = serve(routes)
  const view = mount(HelpAdd, { props: { query: { activitiesUuid: 'act-2027-winter-games' } } })
  await flushPromises()
  return { view, server }
}

/**
 * Fills the two free texts only. The contact comes from the stored profile and the type needs
 * pickFirstType, so a test can leave the form incomplete by skipping that step.
 */
async function fill(view: ReturnType<typeof mount>, place: string, content: string) {
  await view.find('.help-fields__place input').setValue(place)
  await view.find('.help-fields__content textarea').setValue(content)
}

/**
 * The first flush lets the sheet open before its items are looked up, the second lets the choice
 * reach the form.
 */
async function pickFirstType(view: ReturnType<typeof mount>) {
  await view.find('.help-add__type').trigger('click')
  await flushPromises()
  await view.find('.van-action-sheet__item').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The hoisted mocks live as long as the file, so their recorded calls must be emptied or
  // toHaveBeenCalledTimes and not.toHaveBeenCalled would count earlier tests. Clearing keeps their
  // implementations.
  vi.clearAllMocks()
  // Has to be stored before the mount, since the form takes the phone number from the profile
  // once, when it is built.
  LocalStore.set('userInfo', { userName: '林晓', phonenumber: '13800000001' })
})
afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave fake timers
  // running for the next one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  LocalStore.remove('userInfo')
})

describe('help request form', () => {
  it('asks for the help types with a form post carrying the activity', async () => {
    const { server, view } = await openForm({ 'activities/helpType/uuidList': () => TYPES })
    expect(server.calls[0]).toMatchObject({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
    })
    // The body holds the activity and nothing else; the uuid comes from the query the screen was
    // opened with.
    expect(server.calls[0].body).toEqual({ activitiesUuid: 'act-2027-winter-games' })
    expect((view.find('.help-fields__contact input').element as HTMLInputElement).value).toBe('13800000001')
    // A readonly attribute can be present with an empty value, so the check asks whether it exists
    // and not what it says.
    expect(view.find('.help-fields__time input').attributes('readonly')).toBeDefined()
  })

  // Without a reply the form has only its own text to show; with a refusal the server's msg takes
  // its place.
  it.each([
    ['a transport failure', {}, '获取求助类型失败'],
    ['a refused call', { 'activities/helpType/uuidList': () => ({ code: 500, msg: '活动不存在' }) }, '活动不存在'],
  ])('shows a 3000 ms toast on %s', async (_label, routes, title) => {
    await openForm(routes)
    expect(feedback.toast).toHaveBeenCalledWith({ title, icon: 'none', duration: 3000 })
  })

  it('the type list shows it is loading until the types arrive, then one button per type', async () => {
    // Holds a no-op until the request arrives and its promise hands over the real resolve. Calling
    // `answer` before that would do nothing and leave the list loading.
    let answer: (reply: unknown) => void = () => undefined
    fakeServer().on(TYPES_PATH, () => new Promise((resolve) => (answer = resolve)))
    const view = mount(HelpAdd, { props: { query: { activitiesUuid: 'act-2027-winter-games' } } })
    await view.find('.help-add__type').trigger('click')
    await flushPromises()
    // Looked up anew on each use, because the sheet's content changes between loading and loaded.
    const sheet = () => view.find('.help-add__types')
    expect(sheet().find('.van-loading').text()).toBe('加载中...')
    // Opening the sheet takes hold of the focus exactly once, even though the types have not
    // arrived yet.
    expect(feedback.holdFocus).toHaveBeenCalledTimes(1)
    answer(TYPES)
    await flushPromises()
    expect(sheet().find('.van-loading').exists()).toBe(false)
    expect(sheet().findAll('button.van-action-sheet__item').map((b) => b.text())).toEqual(['医疗救助', '交通出行'])
    await sheet().findAll('button.van-action-sheet__item')[1].trigger('click')
    await flushPromises()
    expect(view.find('.help-add__picked').text()).toBe('交通出行')
  })

  // An empty list and a lost reply must both end the loading state; otherwise the sheet would show
  // its spinner for good.
  it.each([
    ['no types', { 'activities/helpType/uuidList': () => ({ code: 200, data: [] }) }],
    ['no reply', {}],
  ])('with %s the list stops loading and says "暂无数据"', async (_label, routes) => {
    const { view } = await openForm(routes)
    await view.find('.help-add__type').trigger('click')
    await flushPromises()
    expect(view.find('.help-add__types .van-loading').exists()).toBe(false)
    expect(view.find('.help-add__types .van-empty').text()).toBe('暂无数据')
  })

  it('sends the six fields with the time taken at load, then goes back 300 ms after "提交成功"', async () => {
    // Only the clock and setTimeout are faked; the other timing functions stay real, so awaited
    // promises can settle between the steps.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Months count from zero, so this is 18 January, 08:12:40, which must come out as "2027-01-18
    // 08:12:40" in hpDate.
    vi.setSystemTime(new Date(2027, 0, 18, 8, 12, 40))
    const { view, server } = await openForm({
      'activities/helpType/uuidList': () => TYPES,
      'activities/activHelp': () => ({ code: 200, msg: '提交成功' }),
    })
    // The clock moves on by over an hour between opening and sending. If the time were taken at
    // the tap, hpDate would read 09:30:00 and the comparison below would fail.
    vi.setSystemTime(new Date(2027, 0, 18, 9, 30, 0))
    await fill(view, PLACE, CONTENT)
    await pickFirstType(view)
    expect(view.find('.help-add__picked').text()).toBe('医疗救助')
    await view.find('.help-fields__submit').trigger('click')
    await flushPromises()
    const add = server.callsTo(ADD_PATH)[0]
    expect(add).toMatchObject({ method: 'POST', contentType: 'application/json' })
    // toStrictEqual also refuses additional members, so a seventh field in the body breaks this
    // test.
    expect(add.body).toStrictEqual({
      activitiesUuid: 'act-2027-winter-games',
      hpType: '医疗救助',
      hpDate: '2027-01-18 08:12:40',
      hpContact: '13800000001',
      hpAddress: PLACE,
      hpContent: CONTENT,
    })
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '提交成功' })
    // 299 ms and then one more pin the delay to exactly 300 ms: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(stack.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.back).toHaveBeenCalledWith(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
    // A second tap while it closes files nothing more.
    await view.find('.help-fields__submit').trigger('click')
    await flushPromises()
    // After a success the sending flag stays set, so the later tap returns before it makes a call.
    expect(server.callsTo(ADD_PATH)).toHaveLength(1)
  })

  it('shows the check message and sends nothing while the form is incomplete', async () => {
    const { view, server } = await openForm({ 'activities/helpType/uuidList': () => TYPES })
    // Place and description are filled and the contact is prefilled, which leaves the unpicked
    // type as the gap the message must name.
    await fill(view, PLACE, CONTENT)
    await view.find('.help-fields__submit').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请选择求助类型！' }))
    expect(server.callsTo(ADD_PATH)).toHaveLength(0)
  })

  it('keeps the form and shows msg when the request is refused, and lets it be sent again', async () => {
    // The route reads this variable at each call, so setting it to 200 later turns the second
    // attempt into a success without a new server.
    let code = 500
    const { view, server } = await openForm({
      'activities/helpType/uuidList': () => TYPES,
      'activities/activHelp': () => ({ code, msg: '服务繁忙' }),
    })
    await fill(view, PLACE, CONTENT)
    await pickFirstType(view)
    await view.find('.help-fields__submit').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    // The typed place is still in the field, so the user can send again without filling in the
    // form anew.
    expect((view.find('.help-fields__place input').element as HTMLInputElement).value).toBe(PLACE)
    expect(stack.back).not.toHaveBeenCalled()
    code = 200
    await view.find('.help-fields__submit').trigger('click')
    await flushPromises()
    // Two calls show that a refusal releases the sending flag; if it stayed set, the second tap
    // would be swallowed.
    expect(server.callsTo(ADD_PATH)).toHaveLength(2)
  })

  it('a success reply that comes after the user left shows nothing and closes no other screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (reply: unknown) => void = () => undefined
    // Set up directly and not through openForm, because the test needs hold of the reply to the
    // send: the types answer at once, the send waits for `answer`.
    fakeServer()
      .on(TYPES_PATH, TYPES)
      .on(ADD_PATH, () => new Promise((resolve) => (answer = resolve)))
    const view = mount(HelpAdd, { props: { query: { activitiesUuid: 'act-2027-winter-games' } } })
    await flushPromises()
    await fill(view, PLACE, CONTENT)
    await pickFirstType(view)
    await view.find('.help-fields__submit').trigger('click')
    // The order is the point: the request is already travelling when the screen goes, so the reply
    // meets a closed form and must return before it shows or schedules anything.
    view.unmount()
    answer({ code: 200, msg: '提交成功' })
    await flushPromises()
    // Well past the 300 ms of the success path, so a timer started in spite of the unmount would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(stack.back).not.toHaveBeenCalled()
  })

  // The twelfth character is refused by the field itself (checked in the browser journey).
  it('keeps digits only in the contact field', async () => {
    const { view } = await openForm({ 'activities/helpType/uuidList': () => TYPES })
    const input = view.find('.help-fields__contact input')
    // The letter is dropped and the digits close up: 139a1234567 becomes 1391234567.
    await input.setValue('139a1234567')
    expect((input.element as HTMLInputElement).value).toBe('1391234567')
  })

  it('dials the hotline', async () => {
    const { view } = await openForm({ 'activities/helpType/uuidList': () => TYPES })
    await view.find('.help-fields__number').trigger('click')
    expect(dialer.dial).toHaveBeenCalledTimes(1)
    // Compared with the configured number, so a changed hotline needs no change here.
    expect(dialer.dial).toHaveBeenCalledWith(config.hotline)
  })
})
