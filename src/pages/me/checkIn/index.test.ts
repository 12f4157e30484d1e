// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer } from '@/testing/fakeServer'
import Stays from './index.vue'

afterEach(() => vi.unstubAllGlobals())

describe('my stays screen', () => {
  it('shows a card per stay, skipping a null row, with the status of each', async () => {
    const rows = [
      { hotelLiveId: 1, hotelNameZh: '雪原驿站宾馆', roomNum: '305', checkInTime: '2026-12-20 18:40:00', checkOutTime: null },
      null,
      { hotelLiveId: 2, hotelNameZh: '北境国际会议中心酒店', roomNum: '806', checkInTime: '2026-11-20 15:10:00', checkOutTime: '2026-11-22 11:30:00' },
    ]
    // The total counts the null row too, so it is 3 while only two cards are expected.
    fakeServer().on('activities/hotelCheckIn/userIdList', { code: 200, rows, total: 3 })
    const view = mount(Stays, { props: { query: {} } })
    await flushPromises()
    const cards = view.findAll('.stay')
    expect(cards.map((c) => c.find('p').text())).toEqual(['酒店名称：雪原驿站宾馆', '酒店名称：北境国际会议中心酒店'])
    // The status follows checkOutTime alone: null gives "未退房", a time gives "已退房".
    expect(cards.map((c) => c.find('.stay__in, .stay__out').text())).toEqual(['未退房', '已退房'])
    // The fourth line of the card keeps its label and shows nothing after it while checkOutTime is
    // null, not the word "null".
    expect(cards[0].findAll('p')[3].text()).toBe('退房时间：')
  })

  // Emptiness is judged by the cards that can be drawn, not by the rows received. The page [null,
  // 'x'] holds two rows but no stay, so it reads as empty.
  it.each([
    ['no stays', [], true],
    ['a page of rows that are no stays', [null, 'x'], true],
    ['one stay', [{ hotelLiveId: 1, checkOutTime: null }], false],
  ])('%s: "暂无数据" instead of the end-of-list footer only when no card shows', async (_label, rows, empty) => {
    fakeServer().on('activities/hotelCheckIn/userIdList', { code: 200, rows, total: rows.length })
    const view = mount(Stays, { props: { query: {} } })
    await flushPromises()
    expect(view.find('.van-empty').exists()).toBe(empty)
    if (empty) expect(view.find('.van-empty').text()).toBe('暂无数据')
    expect(view.text().includes('没有更多了')).toBe(!empty)
  })

  it('says nothing of an empty list while the first page is on its way', async () => {
    // The promise never settles, which keeps the first page pending. An empty list at this point
    // means "not known yet", so the empty notice must stay away.
    fakeServer().on('activities/hotelCheckIn/userIdList', () => new Promise(() => undefined))
    const view = mount(Stays, { props: { query: {} } })
    await flushPromises()
    expect(view.find('.van-empty').exists()).toBe(false)
  })
})
