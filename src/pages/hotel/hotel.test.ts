// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LocalStore } from '@/api'
import { fakeServer } from '@/testing/fakeServer'
import Hotel from './hotel.vue'

afterEach(() => {
  vi.unstubAllGlobals()
  // The name is written to a store that outlives the mounted view, so it is removed by hand.
  LocalStore.remove('userName')
})

describe('stay confirmation', () => {
  it('fetches the hotel with GET and shows the whole meal hours joined by "-"', async () => {
    // The lunch times are left out on purpose: the lunch row must then show a bare "-".
    const server = fakeServer().on('activities/hotel/21', {
      code: 200,
      data: { hotelNameZh: '雪原驿站宾馆', breakfastStartTime: '07:30:00', breakfastEndTime: '09:00:00', dinnerStartTime: '18:00:00', dinnerEndTime: '20:30:00' },
    })
    // The guest's name comes from the local store; the reply carries only the hotel's data.
    LocalStore.set('userName', '何川')
    const w = mount(Hotel, { props: { query: { hotelId: '21', date: '2027-01-18 12:00', house: '305', roomType: '雪景标间' } } })
    await flushPromises()
    // Comparing the whole list of calls also proves that a single request was sent, with the id
    // from the page's query in its path.
    expect(server.calls.map((c) => ({ path: c.path, method: c.method, type: c.contentType }))).toEqual([
      { path: 'activities/hotel/21', method: 'GET', type: 'application/json;' },
    ])
    expect(w.findAll('.stay-done__meal').map((m) => m.text())).toEqual(['早餐：07:30:00-09:00:00', '午餐：-', '晚餐：18:00:00-20:30:00'])
    expect(w.findAll('.info-rows__row').map((r) => r.text())).toEqual(['姓名何川', '酒店雪原驿站宾馆', '房间号305', '房间类型雪景标间', '就餐时间2027-01-18 12:00'])
  })
})
