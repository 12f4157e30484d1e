// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

import MyMeals from './index.vue'
import PagedList from '@/components/paged-list/PagedList.vue'

const meal = { username: '林晓', hotelNameZh: '湖滨酒店', dinnerType: '午餐', dinnerTime: '2027-01-19 12:05:00' }
/**
 * Gives one array per card with the text of its lines, so a case compares both the number of cards
 * and their content.
 */
const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="meal"]').map((m) => m.findAll('.meal__row').map((r) => r.text()))

const PATH = 'activities/hotelDining/userIdList'
let server: FakeServer
beforeEach(() => {
  server = fakeServer()
})
afterEach(() => vi.unstubAllGlobals())

describe('my meals', () => {
  // A null row still draws a card here, with its labels and no values.
  it.each([
    ['a full row', [meal], [['姓名：林晓', '酒店名称：湖滨酒店', '就餐类型：午餐', '就餐时间：2027-01-19 12:05:00']]],
    ['a null row beside a full one', [null, meal], [['姓名：', '酒店名称：', '就餐类型：', '就餐时间：'], ['姓名：林晓', '酒店名称：湖滨酒店', '就餐类型：午餐', '就餐时间：2027-01-19 12:05:00']]],
    ['a row with fields missing', [{ hotelNameZh: '湖滨酒店' }], [['姓名：', '酒店名称：湖滨酒店', '就餐类型：', '就餐时间：']]],
  ])('%s', async (_label, rows, shown) => {
    server.on(PATH, { code: 200, rows, total: rows.length })
    const wrapper = mount(MyMeals, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    // Comparing the whole list of calls also proves that mounting sends exactly one request.
    expect(server.calls.map((c) => [c.path, c.query, c.method, c.contentType])).toEqual([[PATH, { pageNum: '1', pageSize: '35' }, 'GET', 'application/json']])
    expect(cards(wrapper)).toEqual(shown)
  })
})

describe('no meals', () => {
  // A reply with no rows field at all counts as an empty page, not as a failure.
  it.each([
    ['an empty first page', { code: 200, rows: [], total: 0 }, true],
    ['a reply without rows', { code: 200 }, true],
    ['one meal', { code: 200, rows: [meal], total: 1 }, false],
  ])('%s', async (_label, reply, empty) => {
    server.on(PATH, reply)
    const wrapper = mount(MyMeals, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(empty)
    if (empty) expect(wrapper.find('.van-empty').text()).toBe('暂无数据')
    expect(wrapper.classes('meals--empty')).toBe(empty)
  })

  // Without a reply it is unknown whether there are meals, so the screen must not claim there are
  // none.
  it('a first page that got no reply says nothing of an empty list', async () => {
    server.failing(PATH)
    const wrapper = mount(MyMeals, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })
})

describe('paging my meals by 35', () => {
  // The total is 80 in both rows, so it does not decide the end. The row count does: 34 is short
  // of a page of 35 and closes the list, while 35 fills the page and leaves it open.
  it.each([
    ['34 meals end the list: the bottom asks for nothing', 34, 'nomore', [1]],
    ['35 meals: the bottom asks for page 2', 35, 'loading', [1, 2]],
  ])('%s', async (_label, count, status, pages) => {
    server.on(PATH, { code: 200, rows: Array.from({ length: count }, () => meal), total: 80 })
    const wrapper = mount(MyMeals, { props: { query: {} }, global: { stubs: { NavBar: true } } })
    await flushPromises()
    expect(wrapper.find('.paged-list__footer').attributes('data-status')).toBe(status)
    // Set before the load event so that a request for page 2 finds an empty page.
    server.on(PATH, { code: 200, rows: [], total: 80 })
    // Emits the event straight from the list component, so no scrolling or layout is needed. After
    // 34 meals the event still fires, but the closed list sends no request.
    wrapper.findComponent(PagedList).vm.$emit('load')
    await flushPromises()
    expect(server.calls.map((c) => Number(c.query.pageNum))).toEqual(pages)
  })
})
