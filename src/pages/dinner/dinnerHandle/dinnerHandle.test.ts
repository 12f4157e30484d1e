// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ toast: vi.fn() }))
const shell = vi.hoisted(() => ({ openWith: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))

vi.mock('@/api', async (original) => ({ ...(await original<typeof import('@/api')>()), toast: api.toast }))
vi.mock('@/shell/handOff', () => shell)
vi.mock('@/platform/feedback', () => feedback)

import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import DinnerHandle from './dinnerHandle.vue'

const hotel = { hotelNameZh: '湖滨酒店', addressZh: '湖滨大道88号', hotelPhone: '0471-6612345' }

let server: FakeServer

async function pressConfirm(reply: unknown, opened = true) {
  server = fakeServer()
    .on('system/user/getInfo', { code: 200, user: { userName: '林晓', sex: '0', avatar: '' } })
    .on('activities/hotel/12', { code: 200, data: hotel })
    .on('activities/hotelDining', reply)
  shell.openWith.mockResolvedValue(opened)
  const wrapper = mount(DinnerHandle, { props: { query: { hotelId: '12' } }, global: { stubs: { NavBar: true } } })
  await flushPromises()
  await wrapper.find('button.van-button').trigger('click')
  await flushPromises()
  return wrapper
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.unstubAllGlobals())

describe('confirming a meal', () => {
  it('shows the profile and the hotel, and sends hotel, hotel name and user name', async () => {
    const wrapper = await pressConfirm({ code: 500, msg: 'x' })
    const text = wrapper.text()
    for (const part of ['林晓', '男', '湖滨酒店', '湖滨大道88号', '0471-6612345']) expect(text).toContain(part)
    // The profile is asked for before the hotel, both before the meal.
    expect(server.calls.map((c) => [c.path, c.method, c.contentType])).toEqual([
      ['system/user/getInfo', 'GET', 'application/json'],
      ['activities/hotel/12', 'GET', 'application/json;'],
      ['activities/hotelDining', 'POST', 'application/json'],
    ])
    expect(server.callsTo('activities/hotelDining').map((c) => c.body)).toEqual([{ hotelId: '12', hotelNameZh: '湖滨酒店', username: '林晓' }])
  })

  it.each([
    ['200 as a number', 200],
    ['200 as text', '200'],
  ])('%s replaces the screen by the meal result and hands it the record', async (_label, code) => {
    const data = { hotelNameZh: '湖滨酒店', dinnerType: '午餐', dinnerTime: '2027-01-19 12:00:00' }
    await pressConfirm({ code, msg: 'ok', data })
    expect(shell.openWith).toHaveBeenCalledWith('/pages/dinner/dinner', 'dinnerAdd', { hotelId: '12', data }, 'replace')
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['no meal', { code: 200, msg: 'ok' }],
    ['a meal that is null', { code: 200, msg: 'ok', data: null }],
    ['a meal that is no record', { code: 200, msg: 'ok', data: '午餐' }],
  ])('a reply with %s hands the result an empty record', async (_label, reply) => {
    await pressConfirm(reply)
    expect(shell.openWith).toHaveBeenCalledWith('/pages/dinner/dinner', 'dinnerAdd', { hotelId: '12', data: {} }, 'replace')
  })

  it('a result screen that cannot replace this one gives the error toast with a mask for 500 ms', async () => {
    await pressConfirm({ code: 200, data: { dinnerType: '早餐' } }, false)
    expect(feedback.toast).toHaveBeenCalledWith({ title: '跳转失败，请重试', icon: 'error', mask: true, duration: 500 })
  })

  it('an empty meal type opens the refusal above with the server\'s message', async () => {
    const data = { hotelNameZh: '湖滨酒店', dinnerType: '' }
    await pressConfirm({ code: 200, msg: '当前不在就餐时间内', data })
    expect(shell.openWith).toHaveBeenCalledWith('/pages/dinner/dinner-error', 'dinnerError', { hotelId: '12', data, msg: '当前不在就餐时间内' })
  })

  it('any other code shows the server\'s message and opens nothing', async () => {
    await pressConfirm({ code: 503, msg: '您今天已用过早餐', data: { dinnerType: '' } })
    expect(api.toast).toHaveBeenCalledWith('您今天已用过早餐')
    expect(shell.openWith).not.toHaveBeenCalled()
  })
})
